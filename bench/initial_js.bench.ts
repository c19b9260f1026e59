// The JavaScript a phone downloads before the first route can paint: the entry script of the built
// index.html and the modules it preloads, as the server sends them (brotli and gzip copies of the build).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const BUDGET_KIB = 170;
const dist = join(import.meta.dirname, '..', 'app', 'dist');

const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: ['ignore', 'ignore', 'inherit'] });
if (build.status !== 0) throw new Error('the app build failed');

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = [
  ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
].map((match) => match[1]);
if (scripts.length === 0) throw new Error('index.html names no module script');

/** The stored copy the server sends, or the same compression made here when the build wrote none. */
function compressedSize(path: string, extension: 'br' | 'gz'): number {
  const copy = `${path}.${extension}`;
  if (existsSync(copy)) return readFileSync(copy).length;
  const bytes = readFileSync(path);
  return (extension === 'br' ? brotliCompressSync(bytes) : gzipSync(bytes, { level: 9 })).length;
}

const kib = (bytes: number) => bytes / 1024;
let raw = 0;
let gzip = 0;
let brotli = 0;
for (const src of scripts) {
  const path = join(dist, src.replace(/^\//, ''));
  raw += readFileSync(path).length;
  gzip += compressedSize(path, 'gz');
  brotli += compressedSize(path, 'br');
}

console.log(`\nInitial JavaScript of the first route (${scripts.length} files):`);
console.log(`  raw ${kib(raw).toFixed(1)} KiB`);
console.log(
  `  gzip ${kib(gzip).toFixed(1)} KiB (budget ${BUDGET_KIB} KiB): ${kib(gzip) <= BUDGET_KIB ? 'ok' : 'OVER BUDGET'}`,
);
console.log(
  `  brotli ${kib(brotli).toFixed(1)} KiB (budget ${BUDGET_KIB} KiB): ${kib(brotli) <= BUDGET_KIB ? 'ok' : 'OVER BUDGET'}`,
);
