// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readShellManifest } from '../src/platform/shell_cache';
import { chunksOfAreasLeftOut, writeShellManifest, type ShellChunk } from './shell_precache';

const WORKER = 'messaging-sw.js';
/**
 * Set by build() to a fresh temporary folder; the helpers and the cleanup act on the latest one
 * only.
 */
let dir: string;

/** A small build output: the worker as the minifier leaves it (placeholder in backticks). */
function build(files: Record<string, string>) {
  dir = mkdtempSync(join(tmpdir(), 'shell-precache-'));
  // The given files are spread last, so a test can replace the worker's text by passing its own
  // entry under WORKER.
  const all = { [WORKER]: 'var m=r(`__SHELL_MANIFEST__`);self.x=m;', ...files };
  for (const [path, text] of Object.entries(all)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
}

/** The manifest as the built worker will read it. */
function manifestInWorker() {
  // The manifest is encoded twice: as JSON text, then as a string literal in the script. The
  // capture includes the literal's outer quotes, so JSON.parse gives back the inner JSON text,
  // which readShellManifest then reads.
  const source = readFileSync(join(dir, WORKER), 'utf8');
  const literal = /^var m=r\((".*")\);self\.x=m;$/.exec(source)?.[1];
  expect(literal).toBeDefined();
  return readShellManifest(JSON.parse(literal!) as string);
}

/**
 * Holds one example of each kind the list must tell apart: hashed names, fixed names, compressed
 * copies, a map, and a compressed copy of the worker, which its .br ending excludes rather than
 * the worker's name.
 */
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
    // The order is by path, compared as plain strings, and not by the folder's own order:
    // "assets/images" comes before "assets/index" because "m" sorts before "n". Each path gains a
    // leading slash.
    expect(written.files).toEqual([
      '/assets/home_screen-Zz9_yy-0.js',
      '/assets/images/logo.png',
      '/assets/index-AbCd1234.js',
      '/assets/index-Qq1w2e3r.css',
      '/index.html',
      '/manifest.webmanifest',
    ]);
    // The version is the first 16 of the 64 hex digits of a SHA-256.
    expect(written.version).toMatch(/^[0-9a-f]{16}$/);
    expect(manifestInWorker()).toEqual(written);
  });

  it.each([
    ['a page under a fixed name changes', { 'index.html': '<script src="/assets/index-XyZw9876.js">' }, true],
    ['a picture under a fixed name changes', { 'assets/images/logo.png': 'png2' }, true],
    ['a chunk is added', { 'assets/ai_chat_screen-Ab12Cd34.js': 'x' }, true],
    ['only a compressed copy changes', { 'assets/index-AbCd1234.js.br': 'other' }, false],
    ['only a map changes', { 'assets/index-AbCd1234.js.map': '{"v":3}' }, false],
  ])('the version changes when %s: %s', (_, change, changes) => {
    build(OUTPUT);
    const before = writeShellManifest(dir, WORKER).version;
    // The next build() points dir at a new folder, so the first one must be removed here;
    // afterEach would only remove the second.
    rmSync(dir, { recursive: true, force: true });
    // The change is spread over OUTPUT, so it either replaces a file's text under the same path or
    // adds a new path. Both enter the version, which hashes each kept path with its content hash.
    build({ ...OUTPUT, ...change });
    expect(writeShellManifest(dir, WORKER).version !== before).toBe(changes);
  });

  it('writes the list again after a later step changed the output', () => {
    build(OUTPUT);
    const first = writeShellManifest(dir, WORKER);
    // One added newline is enough: the path stays the same, but the hash of the page's bytes
    // differs.
    writeFileSync(
      join(dir, 'index.html'),
      '<script type="module" src="/assets/index-AbCd1234.js"></script>\n',
    );
    // The placeholder is gone after the first write, so this call has to find the manifest literal
    // written before and replace it. The worker is not among the hashed files, so rewriting it
    // does not itself alter the version.
    const second = writeShellManifest(dir, WORKER);
    expect(second.version).not.toBe(first.version);
    expect(manifestInWorker()).toEqual(second);
  });

  it('leaves out the files it is told to, and their changes do not change the version', () => {
    // Paths to leave out have no leading slash, unlike the entries of the resulting list.
    const leftOut = new Set(['assets/home_screen-Zz9_yy-0.js']);
    build(OUTPUT);
    const written = writeShellManifest(dir, WORKER, leftOut);
    expect(written.files).not.toContain('/assets/home_screen-Zz9_yy-0.js');
    expect(written.files).toContain('/assets/index-AbCd1234.js');
    rmSync(dir, { recursive: true, force: true });
    build({ ...OUTPUT, 'assets/home_screen-Zz9_yy-0.js': 'export{x}' });
    expect(writeShellManifest(dir, WORKER, leftOut).version).toBe(written.version);
  });

  it('fails the build when the worker has no place for the list', () => {
    // The worker's text here has neither the placeholder nor an earlier manifest, so the call
    // throws before it writes anything.
    build({ ...OUTPUT, [WORKER]: 'self.x=1;' });
    expect(() => writeShellManifest(dir, WORKER)).toThrow(/no shell manifest placeholder/);
  });
});

describe('chunks of the areas left out', () => {
  // The trailing slash keeps the prefix test from also matching a sibling folder whose name merely
  // begins with "workshop".
  const STAFF = '/app/src/screens/workshop/';
  const chunk = (fileName: string, more: Partial<ShellChunk> = {}): ShellChunk => ({
    fileName,
    isEntry: false,
    facadeModuleId: null,
    imports: [],
    dynamicImports: [],
    ...more,
  });
  // The entry opens a customer screen and the staff console; the console has a chunk of its own and
  // shares one with the customer screen; a chart is fetched from the console only.
  const chunks = [
    chunk('index.js', { isEntry: true, dynamicImports: ['home.js', 'console.js'] }),
    chunk('home.js', { facadeModuleId: '/app/src/screens/home/home_screen.tsx', imports: ['Chip.js'] }),
    chunk('console.js', {
      facadeModuleId: `${STAFF}workshop_console_screen.tsx`,
      imports: ['Chip.js', 'Tabs.js'],
      dynamicImports: ['charts.js', 'home.js'],
    }),
    chunk('Chip.js'),
    chunk('Tabs.js'),
    chunk('charts.js', { facadeModuleId: '/app/src/widgets/figures_panel.tsx' }),
    chunk('worker.js', { isEntry: true }),
  ];

  // Traced from index.js: home.js is followed and brings in Chip.js, while console.js is skipped
  // as a dynamic import inside the area. Tabs.js and charts.js are then never reached. The module
  // of charts.js lies outside the folder, so it is left out by reachability and not by its path.
  it.each([
    ['the area’s own chunk', 'console.js', true],
    ['a chunk only the area imports', 'Tabs.js', true],
    ['a chunk only the area fetches later', 'charts.js', true],
    ['a chunk the area shares with a customer screen', 'Chip.js', false],
    ['a customer screen the area also opens', 'home.js', false],
    ['the entry', 'index.js', false],
  ])('%s (%s): left out %s', (_, name, leftOut) => {
    expect(chunksOfAreasLeftOut(chunks, ['index.js', 'worker.js'], [STAFF]).has(name)).toBe(leftOut);
  });

  // With no folders every dynamic import is followed, so index.js leads to all the chunks but
  // worker.js, which is reached because it is passed as an entry itself.
  it('keeps every chunk when no area is left out', () => {
    expect(chunksOfAreasLeftOut(chunks, ['index.js', 'worker.js'], [])).toEqual(new Set());
  });
});
