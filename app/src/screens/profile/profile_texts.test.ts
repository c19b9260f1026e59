import { describe, expect, it } from 'vitest';
import { citySuggestions, initials } from './profile_texts';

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

describe('city suggestions', () => {
  const cities = ['Bogotá', 'Cali', 'Medellín', 'Pascal'];
  it.each([
    ['', cities],
    ['cal', ['Cali', 'Pascal']],
    ['CAL', ['Cali', 'Pascal']],
    ['bogotá', ['Bogotá']],
    ['xyz', []],
  ])('typing %j suggests %j', (typed, expected) => {
    expect(citySuggestions(cities, typed)).toEqual(expected);
  });
});
