/*
 * Checks both halves of the phone rule: 10 to 15 digits, and no characters beyond those a phone
 * field takes.
 */
import { describe, expect, it } from 'vitest';
import { isPhoneNumber, phoneDigitCount } from './phones.js';

describe('phone numbers', () => {
  it('counts only digits', () => {
    expect(phoneDigitCount('(300) 123-456')).toBe(9);
  });

  // Parentheses fail even around ten digits, because isPhoneNumber refuses text that stripping
  // would change.
  it.each([
    ['+573001234567', true],
    ['300 123 4567', true],
    ['+57 300-123-4567', true],
    ['+1 555 555 0100', true],
    ['123456789012345', true],
    ['300 123 456', false],
    ['1234567890123456', false],
    ['(300) 123 4567', false],
    ['300 123 4567 ext 2', false],
    ['3001234567<img>', false],
    ['', false],
  ])('%j is a phone number: %s', (text, expected) => {
    expect(isPhoneNumber(text)).toBe(expected);
  });
});
