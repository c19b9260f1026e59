/*
 * Checks which text errorText picks for a thrown value and which values isConnectionFailure takes
 * as a failure to connect. Both tables rest on one split: a TypeError counts by its message alone,
 * another value by its `code`.
 */
import { describe, expect, it } from 'vitest';
import { errorText, isConnectionFailure, NETWORK_ERROR_TEXT } from './error_text';

describe('errorText', () => {
  // The '409' row has both a message and a `userMessage`, so it fixes which one wins; the loose
  // string and null have neither and end in String(error).
  it.each([
    [new TypeError('Failed to fetch'), NETWORK_ERROR_TEXT],
    [new TypeError('fetch failed'), NETWORK_ERROR_TEXT],
    [new TypeError('Load failed'), NETWORK_ERROR_TEXT],
    [new TypeError('NetworkError when attempting to fetch resource.'), NETWORK_ERROR_TEXT],
    [
      Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
        code: 'auth/network-request-failed',
      }),
      NETWORK_ERROR_TEXT,
    ],
    // a programming error keeps its own text
    [
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      "Cannot read properties of undefined (reading 'id')",
    ],
    [Object.assign(new Error('409'), { userMessage: 'Ya no quedan unidades.' }), 'Ya no quedan unidades.'],
    [new Error('El documento no existe'), 'El documento no existe'],
    ['texto suelto', 'texto suelto'],
    [null, 'null'],
  ])('%#: %s', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

describe('isConnectionFailure', () => {
  // null and undefined must give false, not throw, because errorText passes on whatever it was
  // given.
  it.each([
    [new TypeError('Failed to fetch'), true],
    [Object.assign(new Error('x'), { code: 'auth/network-request-failed' }), true],
    [new TypeError('Cannot read properties of null'), false],
    [Object.assign(new Error('x'), { code: 'auth/user-token-expired' }), false],
    [Object.assign(new Error('503'), { userMessage: 'Servicio no disponible' }), false],
    [null, false],
    [undefined, false],
  ])('%#: %s → %s', (error, failure) => {
    expect(isConnectionFailure(error)).toBe(failure);
  });
});
