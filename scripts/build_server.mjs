// Compiles the server's entry points to plain JavaScript in server/dist, so production runs them with node
// alone. The workspace's own packages (the contract) are compiled in; every other package stays an import
// resolved from node_modules at run time, as the server's dependencies.
import { build } from 'esbuild';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const server = join(dirname(fileURLToPath(import.meta.url)), '..', 'server');
const WORKSPACE_PACKAGE = /^@ruedalta\//;

/** Bare imports (packages and node's built-in modules) stay imports, except the workspace's own. */
const packagesStayExternal = {
  name: 'packages-stay-external',
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) =>
      WORKSPACE_PACKAGE.test(args.path) ? undefined : { path: args.path, external: true },
    );
  },
};

rmSync(join(server, 'dist'), { recursive: true, force: true });
await build({
  absWorkingDir: server,
  entryPoints: ['src/main.ts', 'src/staff_cli.ts', 'src/seed/cli.ts', 'src/backup/cli.ts'],
  outdir: 'dist',
  // main.js sits at the same depth below the workspace root as src/main.ts, so the paths the server
  // finds from its own location (the built app) stay the same.
  outbase: 'src',
  bundle: true,
  splitting: true,
  platform: 'node',
  format: 'esm',
  target: 'node20.19',
  sourcemap: true,
  plugins: [packagesStayExternal],
  logLevel: 'warning',
});
