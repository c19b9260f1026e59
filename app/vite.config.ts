/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { pictures } from './build/pictures';
import { precompress } from './build/precompress';

// The messaging service worker is built beside the app, under a fixed name at the site's root.
const MESSAGING_WORKER = 'messaging-sw';

export default defineConfig({
  plugins: [pictures(), react(), precompress()],
  build: {
    rollupOptions: {
      input: { index: 'index.html', [MESSAGING_WORKER]: 'src/platform/messaging_sw.ts' },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === MESSAGING_WORKER ? `${MESSAGING_WORKER}.js` : 'assets/[name]-[hash].js',
      },
    },
  },
  test: {
    name: 'app',
    root: import.meta.dirname,
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'jsdom',
    setupFiles: ['src/test_setup.ts'],
    // screens driven through user events are slow on a busy machine; a limit, not a speed target
    testTimeout: 15_000,
  },
});
