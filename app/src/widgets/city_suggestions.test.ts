/*
 * Checks the filter on a short list: matches come anywhere in the name, so 'cal' finds Pascal too,
 * in list order.
 */
import { describe, expect, it } from 'vitest';
import { citySuggestions } from './city_suggestions';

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
