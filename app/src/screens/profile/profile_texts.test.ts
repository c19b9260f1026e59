import { describe, expect, it } from 'vitest';
import { initials } from './profile_texts';

describe('initials', () => {
  it.each([
    ['Juan Pérez', 'JP'],
    ['juan pérez gómez', 'JP'],
    ['Ana', 'A'],
    ['Sin nombre', 'SN'],
    ['  Ana María  ', 'AM'],
    // two blanks: the second part is empty, so only the first letter
    ['Juan  Pérez', 'J'],
    ['', '?'],
    ['   ', '?'],
  ])('%j gives %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
