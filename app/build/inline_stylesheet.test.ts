// @vitest-environment node
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { withStylesheetsInline } from './inline_stylesheet';

/**
 * Only the three fields that withStylesheetsInline reads are given; the cast through unknown
 * stands in for the rest of Rolldown's asset type.
 */
const asset = (fileName: string, source: string) =>
  ({ type: 'asset', fileName, source }) as unknown as Rolldown.OutputAsset;

describe('withStylesheetsInline', () => {
  it('writes a linked stylesheet into the page and drops its file, leaving other files and links', () => {
    const bundle: Rolldown.OutputBundle = {
      'assets/index-Aa1.css': asset('assets/index-Aa1.css', '.a{color:var(--x)}'),
      'assets/other-Bb2.css': asset('assets/other-Bb2.css', '.b{}'),
      'assets/logo-Cc3.svg': asset('assets/logo-Cc3.svg', '<svg/>'),
    };
    const html =
      '<head><link rel="icon" href="/assets/logo-Cc3.svg" />' +
      '<link rel="stylesheet" crossorigin href="/assets/index-Aa1.css"></head>';

    expect(withStylesheetsInline(html, bundle)).toBe(
      '<head><link rel="icon" href="/assets/logo-Cc3.svg" /><style>.a{color:var(--x)}</style></head>',
    );
    // The second stylesheet stays because no link in the page names it, and the picture stays
    // because only names ending in .css are considered, even though the page links it.
    expect(Object.keys(bundle)).toEqual(['assets/other-Bb2.css', 'assets/logo-Cc3.svg']);
  });

  // In a replacement string, "$&" would insert the matched link tag into the CSS. It survives
  // because the replacement is passed as a function, whose result is inserted literally.
  it('keeps replacement patterns in the stylesheet as they are', () => {
    const bundle: Rolldown.OutputBundle = {
      'assets/s.css': asset('assets/s.css', ".q::after{content:'$&'}"),
    };
    const page = withStylesheetsInline('<link rel="stylesheet" href="/assets/s.css">', bundle);
    expect(page).toBe("<style>.q::after{content:'$&'}</style>");
  });
});
