import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadMessageBar } from './widgets/message_bar';

// A screen's first read goes through lazy chunks and polled streams; on a busy machine that takes more than
// the library's default second, which made findBy* fail where nothing was wrong.
configure({ asyncUtilTimeout: 5000 });

// The message bar's code is fetched up front, so a message shows in the same render, as in the app
// once its code is here.
beforeAll(async () => {
  await preloadMessageBar();
});

afterEach(() => cleanup());
