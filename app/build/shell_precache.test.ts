// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readShellManifest } from '../src/platform/shell_cache';
import { writeShellManifest } from './shell_precache';

const WORKER = 'messaging-sw.js';
let dir: string;

/** A small build output: the worker as the minifier leaves it (placeholder in backticks). */
function build(files: Record<string, string>) {
  // `dir` is shared by the helpers and the cleanup, so a test that builds twice must remove the
  // first folder itself before this line replaces its path.
  dir = mkdtempSync(join(tmpdir(), 'shell-precache-'));
  // `files` is spread last, so a test can replace the worker's text by passing the same name.
  const all = { [WORKER]: 'var m=r(`__SHELL_MANIFEST__`);self.x=m;', ...files };
  for (const [path, text] of Object.entries(all)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
}

/** The manifest as the built worker will read it. */
function manifestInWorker() {
  const source = readFileSync(join(dir, WORKER), 'utf8');
  // Accepts nothing but one double-quoted literal in the placeholder's position, so a broken
  // statement or a leftover backtick gives undefined here. The JSON.parse below undoes the outer
  // of the two stringify calls, and the reader gets the inner JSON text.
  const literal = /^var m=r\((".*")\);self\.x=m;$/.exec(source)?.[1];
  expect(literal).toBeDefined();
  return readShellManifest(JSON.parse(literal!) as string);
}

const OUTPUT = {
  'index.html': '<script type="module" src="/assets/index-AbCd1234.js"></script>',
  'assets/index-AbCd1234.js': 'console.log(1)',
  'assets/index-AbCd1234.js.br': 'br',
  'assets/index-AbCd1234.js.gz': 'gz',
  'assets/index-AbCd1234.js.map': '{}',
  'assets/home_screen-Zz9_yy-0.js': 'export{}',
  'assets/index-Qq1w2e3r.css': 'a{}',
  'assets/images/logo.png': 'png',
  'manifest.webmanifest': '{}',
  [`${WORKER}.br`]: 'br',
};

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('shell precache list', () => {
  it('lists the shell from the build output, without compressed copies, maps or the worker', () => {
    build(OUTPUT);
    const written = writeShellManifest(dir, WORKER);
    // The order is by plain string comparison of the paths, whatever order the folder was read in:
    // "images" comes before "index" because "m" sorts before "n".
    expect(written.files).toEqual([
      '/assets/home_screen-Zz9_yy-0.js',
      '/assets/images/logo.png',
      '/assets/index-AbCd1234.js',
      '/assets/index-Qq1w2e3r.css',
      '/index.html',
      '/manifest.webmanifest',
    ]);
    expect(written.version).toMatch(/^[0-9a-f]{16}$/);
    expect(manifestInWorker()).toEqual(written);
  });

  // The last value of each row says whether the version must differ: true for files the worker
  // lists, false for the `.br` and `.map` copies that are left out of both list and hash.
  it.each([
    ['a page under a fixed name changes', { 'index.html': '<script src="/assets/index-XyZw9876.js">' }, true],
    ['a picture under a fixed name changes', { 'assets/images/logo.png': 'png2' }, true],
    ['a chunk is added', { 'assets/ai_chat_screen-Ab12Cd34.js': 'x' }, true],
    ['only a compressed copy changes', { 'assets/index-AbCd1234.js.br': 'other' }, false],
    ['only a map changes', { 'assets/index-AbCd1234.js.map': '{"v":3}' }, false],
  ])('the version changes when %s: %s', (_, change, changes) => {
    build(OUTPUT);
    const before = writeShellManifest(dir, WORKER).version;
    rmSync(dir, { recursive: true, force: true });
    build({ ...OUTPUT, ...change });
    expect(writeShellManifest(dir, WORKER).version !== before).toBe(changes);
  });

  it('writes the list again after a later step changed the output', () => {
    build(OUTPUT);
    // This first run uses up the placeholder, so the second can only find its place by recognising
    // the manifest already written there.
    const first = writeShellManifest(dir, WORKER);
    writeFileSync(
      join(dir, 'index.html'),
      '<script type="module" src="/assets/index-AbCd1234.js"></script>\n',
    );
    const second = writeShellManifest(dir, WORKER);
    // One added newline is enough: the path stays the same, but the hash of the page's bytes goes
    // into the version.
    expect(second.version).not.toBe(first.version);
    expect(manifestInWorker()).toEqual(second);
  });

  it('fails the build when the worker has no place for the list', () => {
    build({ ...OUTPUT, [WORKER]: 'self.x=1;' });
    expect(() => writeShellManifest(dir, WORKER)).toThrow(/no shell manifest placeholder/);
  });
});
