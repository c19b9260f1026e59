/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The messaging service worker is built beside the app, under a fixed name at the site's root.
const MESSAGING_WORKER = 'messaging-sw';

export default defineConfig({
  plugins: [react()],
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
    // Rendering MUI forms in jsdom takes about a second a test; on a loaded machine 5 s is not enough.
    testTimeout: 20_000,
  },
});
