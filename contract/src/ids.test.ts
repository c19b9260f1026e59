import { describe, expect, it } from 'vitest';
import { ID_ALPHABET, ID_LENGTH, newDocumentId } from './ids.js';

describe('newDocumentId', () => {
  it('gives ids of the agreed length from the agreed alphabet, a new one each time', () => {
    const ids = Array.from({ length: 300 }, () => newDocumentId());
    expect(ID_LENGTH).toBe(20);
    expect(ID_ALPHABET).toHaveLength(62);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(new Set(ids).size).toBe(ids.length);
    // 6000 draws leave no character of the alphabet out unless some can never be drawn.
    expect(new Set(ids.join(''))).toEqual(new Set(ID_ALPHABET));
  });
});
