import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      'server/vitest.config.ts',
      'app/vite.config.ts',
      'dev/vitest.config.ts',
      'e2e/vitest.config.ts',
    ],
  },
});
