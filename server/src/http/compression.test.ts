/*
 * Pins which encoding answerEncoding picks for a given Accept-Encoding, null meaning the answer
 * goes out uncompressed.
 */
import { describe, expect, it } from 'vitest';
import { answerEncoding } from './compression.js';

describe('the encoding of a data read', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate', null],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['br ; q=0.1', 'br'],
  ])('for Accept-Encoding %j is %j', (header, encoding) => {
    // For "br;q=0.5, gzip;q=0.8" the weights are 0.5 and 0.8, so gzip wins; at 0.8 each, brotli
    // does.
    expect(answerEncoding(header)).toBe(encoding);
  });
});
