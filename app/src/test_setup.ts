import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A screen's first read goes through lazy chunks and polled streams; on a busy machine that takes more than
// the library's default second, which made findBy* fail where nothing was wrong.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
