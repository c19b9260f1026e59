/*
 * Gathers the listed configurations into a single Vitest run, in which each project keeps its own
 * files and settings.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      'contract/vitest.config.ts',
      'server/vitest.config.ts',
      'server/vitest.postgres.config.ts',
      'app/vite.config.ts',
      'dev/vitest.config.ts',
      'e2e/vitest.config.ts',
      'e2e/vitest.postgres.config.ts',
      'scripts/vitest.config.ts',
    ],
  },
});
