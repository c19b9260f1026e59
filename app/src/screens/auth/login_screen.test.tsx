/*
 * Drives the login screen through its two ways in, SMS code and Google, with both service calls
 * mocked. Every test gets a new render at /login and decides how the service answers: by capturing
 * the callbacks, calling one at once, or settling the Google promise. Results are read from the
 * alert, the state of the buttons and the navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { FirebaseError } from 'firebase/app';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigation } from '../../navigation/navigation';
import { renderPage } from '../../widgets/testing/render_page';
import type { PhoneVerificationCallbacks } from '../../services/auth_service';
import { LoginScreen } from './login_screen';

/**
 * Hoisted so that the functions exist when the lifted vi.mock factory refers to them.
 */
const auth = vi.hoisted(() => ({ verifyPhoneNumber: vi.fn(), signInWithGoogle: vi.fn() }));
vi.mock('../../services/service_locator', () => ({ ServiceLocator: { auth } }));

let nav: Navigation;
// Resetting before rendering drops the calls and implementations of the previous test.
beforeEach(() => {
  auth.verifyPhoneNumber.mockReset();
  auth.signInWithGoogle.mockReset();
  ({ navigation: nav } = renderPage(<LoginScreen />, { location: '/login' }));
});

const phoneField = () => screen.getByLabelText('Número de teléfono');
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Iniciar sesión' }));
/**
 * Awaiting an empty async act lets pending promise callbacks run and their state updates reach the
 * DOM.
 */
const flush = () => act(async () => undefined);

describe('LoginScreen', () => {
  // The second input has ten or more characters but nine digits, which shows that punctuation is
  // not counted.
  it.each([
    ['   ', 'Ingresa tu número de teléfono'],
    ['(300) 123-456', 'El número debe tener al menos 10 dígitos'],
  ])('refuses %j with "%s"', async (input, message) => {
    fireEvent.change(phoneField(), { target: { value: input } });
    submit();
    await flush();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(auth.verifyPhoneNumber).not.toHaveBeenCalled();
  });

  it('sends one request for two quick presses and opens the code screen with its values', async () => {
    let sent: PhoneVerificationCallbacks | undefined;
    // Resolves without calling back, so the screen stays in its sending state until the test
    // itself invokes codeSent.
    auth.verifyPhoneNumber.mockImplementation(async (_p: string, callbacks: PhoneVerificationCallbacks) => {
      sent = callbacks;
    });
    // The digits already start with 57, so only the plus sign is added: +573001234567.
    fireEvent.change(phoneField(), { target: { value: '57 300 123 4567' } });
    const button = screen.getByRole('button', { name: 'Iniciar sesión' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(button).toBeDisabled();
    await flush();
    expect(auth.verifyPhoneNumber).toHaveBeenCalledTimes(1);
    expect(auth.verifyPhoneNumber.mock.calls[0][0]).toBe('+573001234567');
    // Called outside a React event, hence the act around it to apply the state change and
    // navigation.
    act(() => sent!.codeSent('vid', null));
    expect(nav.current.location).toBe('/otp');
    expect(nav.current.extra).toEqual({
      verificationId: 'vid',
      phoneNumber: '+573001234567',
      resendToken: null,
    });
  });

  // The 'auth/' prefix is stripped before the lookup, so the Spanish text replaces the error's own
  // message 'x'.
  it('maps a failed verification to its text', async () => {
    auth.verifyPhoneNumber.mockImplementation(async (_p: string, callbacks: PhoneVerificationCallbacks) => {
      callbacks.verificationFailed(new FirebaseError('auth/too-many-requests', 'x'));
    });
    fireEvent.change(phoneField(), { target: { value: '300 123 4567' } });
    submit();
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Demasiados intentos. Intenta más tarde.');
    expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeEnabled();
  });

  // A null user stands for a closed chooser: no alert, and the button is usable again. A rejection
  // shows its message after the Google prefix.
  it('stays as it was when the Google chooser is cancelled, and reports a failure', async () => {
    auth.signInWithGoogle.mockResolvedValueOnce(null);
    fireEvent.click(screen.getByRole('button', { name: 'Google' }));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Google' })).toBeEnabled();

    auth.signInWithGoogle.mockRejectedValueOnce(new Error('popup bloqueado'));
    fireEvent.click(screen.getByRole('button', { name: 'Google' }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Error al iniciar con Google: popup bloqueado');
  });
});
