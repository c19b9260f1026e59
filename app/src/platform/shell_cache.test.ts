/*
 * Checks the pure decisions behind the offline shell: which requests the worker answers, which
 * manifests it accepts and which assets it finds in a page. No worker or cache is needed, since
 * these functions take plain values.
 */
import { describe, expect, it } from 'vitest';
import { pageAssets, readShellManifest, shellAnswer } from './shell_cache';

const ORIGIN = 'https://app.example';
const FILES = new Set(['/index.html', '/assets/index-AbCd1234.js', '/assets/images/logo.png']);

describe('what the worker answers', () => {
  // The same path can differ by mode: '/appointments' is a page when navigated to. It is not
  // caught by the server path 'app', because that pattern needs a slash or the end of the path
  // right after the word.
  it.each([
    ['GET', '/', 'navigate', 'page'],
    ['GET', '/appointments', 'navigate', 'page'],
    ['GET', '/appointment-detail?x=1', 'navigate', 'page'],
    ['GET', '/assets/index-AbCd1234.js', 'cors', 'kept'],
    ['GET', '/assets/images/logo.png', 'no-cors', 'kept'],
    // live data, files, staff and version requests go to the network untouched
    ['POST', '/datos/consulta', 'cors', null],
    ['POST', '/appointments', 'cors', null],
    ['GET', '/app/version', 'cors', null],
    ['GET', '/workshops/w1/availability?date=2026-01-02', 'cors', null],
    ['GET', '/staff/workshops/w1/board', 'cors', null],
    ['GET', '/archivos/appointments/a1/foto.jpg', 'no-cors', null],
    ['GET', '/archivos/appointments/a1/foto.jpg', 'navigate', null],
    ['GET', '/datos', 'navigate', null],
    // a file of another build, or with a query, is not one of the kept ones
    ['GET', '/assets/index-Old00000.js', 'cors', null],
    ['GET', '/assets/index-AbCd1234.js?v=2', 'cors', null],
    ['POST', '/', 'navigate', null],
  ])('%s %s (%s) → %s', (method, path, mode, answer) => {
    expect(shellAnswer({ method, url: ORIGIN + path, mode }, ORIGIN, FILES)).toBe(answer);
  });

  // The last two would be answered on the app's own origin, one as a kept file and one as a page,
  // so only the origin check can turn them away.
  it.each([
    ['http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:lookup', 'cors'],
    ['https://cdn.example/assets/index-AbCd1234.js', 'cors'],
    ['https://cdn.example/', 'navigate'],
  ])('leaves another origin alone: %s', (url, mode) => {
    expect(shellAnswer({ method: 'GET', url, mode }, ORIGIN, FILES)).toBeNull();
  });
});

describe('shell manifest in the worker', () => {
  // One bad entry rejects the whole manifest, such as a path without its leading slash. The empty
  // version that results makes handleShell add no handlers.
  it.each([
    ['{"version":"abc","files":["/index.html"]}', { version: 'abc', files: ['/index.html'] }],
    ['__SHELL_MANIFEST__', { version: '', files: [] }],
    ['{"version":"","files":[]}', { version: '', files: [] }],
    ['{"version":"abc","files":["index.html"]}', { version: '', files: [] }],
    ['{"version":"abc","files":[1]}', { version: '', files: [] }],
    ['null', { version: '', files: [] }],
  ])('%s reads as %j', (text, manifest) => {
    expect(readShellManifest(text)).toEqual(manifest);
  });
});

describe("a page's own files", () => {
  it('are its scripts, preloads and styles under /assets', () => {
    // The match is on src or href values under /assets/, whatever the tag, so the icon is
    // included. The web manifest lies outside that folder, and the path in the inline script
    // follows neither attribute.
    const html = [
      '<link rel="icon" href="/assets/images/logo.png">',
      '<link rel="manifest" href="/manifest.webmanifest">',
      '<script type="module" crossorigin src="/assets/index-AbCd1234.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/vendor-Xx11Yy22.js">',
      '<link rel="stylesheet" href="/assets/index-Qq1w2e3r.css">',
      '<script>window.ruedaltaConfig = {"a":"/assets/x"};</script>',
    ].join('');
    expect(pageAssets(html)).toEqual([
      '/assets/images/logo.png',
      '/assets/index-AbCd1234.js',
      '/assets/vendor-Xx11Yy22.js',
      '/assets/index-Qq1w2e3r.css',
    ]);
  });
});
