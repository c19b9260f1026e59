/*
 * Checks phone formatting, masking and the sign-in error texts through tables of inputs and
 * expected outputs.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { codeErrorText, internationalPhone, loginErrorText, maskPhone } from './auth_texts';

describe('phone numbers', () => {
  // The country code is judged by the leading digits alone: 5712345678 counts as already having it
  // and gets only the plus sign.
  it.each([
    ['300 123 4567', '+573001234567'],
    ['57 300 123 4567', '+573001234567'],
    ['+57 300 123 4567', '+573001234567'],
    ['573001234567', '+573001234567'],
    ['5712345678', '+5712345678'],
    ['(300) 123-4567', '+573001234567'],
  ])('%s → %s', (input, expected) => {
    expect(internationalPhone(input)).toBe(expected);
  });

  // "+57300123" has exactly 9 characters, the longest form that is left unmasked.
  it.each([
    ['+573001234567', '+573001 *** 4567'],
    ['+57300123', '+57300123'],
    ['', ''],
  ])('masks %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});

describe('error texts', () => {
  // A code with its own text wins over the error's message. The network code has none, so the
  // message shows; without a message, the code appears with "auth/" stripped.
  it.each([
    [new FirebaseError('auth/invalid-phone-number', 'x'), 'El número de teléfono no es válido.'],
    [new FirebaseError('auth/too-many-requests', 'x'), 'Demasiados intentos. Intenta más tarde.'],
    [new FirebaseError('auth/network-request-failed', 'Sin red'), 'Sin red'],
    [{ code: 'auth/weird' }, 'Error de verificación: weird'],
  ])('login: %o', (error, text) => {
    expect(loginErrorText(error)).toBe(text);
  });

  // The empty message in the last case counts as no message.
  it.each([
    [new FirebaseError('auth/invalid-verification-code', 'x'), 'El código ingresado no es válido.'],
    [new FirebaseError('auth/code-expired', 'x'), 'El código expiró. Solicita uno nuevo.'],
    [{ code: 'auth/session-expired' }, 'El código expiró. Solicita uno nuevo.'],
    [{ code: 'auth/other', message: '' }, 'Error de verificación: other'],
  ])('code: %o', (error, text) => {
    expect(codeErrorText(error)).toBe(text);
  });
});
