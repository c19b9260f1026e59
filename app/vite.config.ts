/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { pictures } from './build/pictures';
import { precompress } from './build/precompress';
import { shellPrecache } from './build/shell_precache';

// The app's service worker is built beside the app, under a fixed name at the site's root (the name
// push subscriptions were made under).
const APP_WORKER = 'messaging-sw';

export default defineConfig({
  plugins: [pictures(), react(), shellPrecache(`${APP_WORKER}.js`), precompress()],
  build: {
    rollupOptions: {
      input: { index: 'index.html', [APP_WORKER]: 'src/platform/app_worker.ts' },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === APP_WORKER ? `${APP_WORKER}.js` : 'assets/[name]-[hash].js',
      },
    },
  },
  test: {
    name: 'app',
    root: import.meta.dirname,
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test_setup.ts'],
    // screens driven through user events are slow on a busy machine; a limit, not a speed target
    testTimeout: 15_000,
  },
});
