/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { pictures } from './build/pictures';
import { precompress } from './build/precompress';
import { shellPrecache } from './build/shell_precache';

// The app's service worker is built beside the app, under a fixed name at the site's root (the name
// push subscriptions were made under).
const APP_WORKER = 'messaging-sw';

// The version this build reports to the backend's minimum-version check: VITE_APP_VERSION when the build
// is given one, else the app package's own.
const appPackage = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const BUILD_VERSION = process.env.VITE_APP_VERSION || appPackage.version;

export default defineConfig({
  plugins: [
    pictures(),
    react(),
    // The staff console and the back-office are opened online by staff, never by a customer offline.
    shellPrecache(`${APP_WORKER}.js`, ['src/screens/workshop', 'src/screens/admin']),
    precompress(),
  ],
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(BUILD_VERSION) },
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
