import { describe, expect, it } from 'vitest';
import { errorText, NETWORK_ERROR_TEXT } from './error_text';

describe('errorText', () => {
  it.each([
    [new TypeError('Failed to fetch'), NETWORK_ERROR_TEXT],
    [new TypeError('fetch failed'), NETWORK_ERROR_TEXT],
    [new TypeError('Load failed'), NETWORK_ERROR_TEXT],
    [new TypeError('NetworkError when attempting to fetch resource.'), NETWORK_ERROR_TEXT],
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
