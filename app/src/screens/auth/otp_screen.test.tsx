/*
 * Drives OtpScreen through its text field and resend button while a mocked auth service plays the
 * backend. Fake timers replace the clock, so the countdown can be crossed at once and pending
 * promises are flushed by settle instead of by waiting. Each test sets the answer of the mock
 * first, then renders, types and settles, and finally reads the page or the recorded calls.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { FirebaseError } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../widgets/testing/render_page';
import type { PhoneVerificationCallbacks } from '../../services/auth_service';
import { OtpScreen, RESEND_COUNTDOWN_S } from './otp_screen';

/**
 * vi.mock is hoisted above the imports, so the object its factory uses has to be created by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const auth = vi.hoisted(() => ({
  signInWithSmsCode: vi.fn(),
  verifyPhoneNumber: vi.fn(),
}));
vi.mock('../../services/service_locator', () => ({ ServiceLocator: { auth } }));

function renderOtp() {
  renderPage(<OtpScreen verificationId="vid-1" phoneNumber="+573001234567" resendToken={null} />);
}
/**
 * Looked up on every call, so a test reads the field as it is after the latest render.
 */
const codeInput = () => screen.getByLabelText('Código de verificación') as HTMLInputElement;
const type = (code: string) => fireEvent.change(codeInput(), { target: { value: code } });
/**
 * Advancing by 0 ms lets the promise callbacks of a sign-in or resend run without moving the
 * countdown, and act applies the state updates they cause before the next expect.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });

// jsdom has no layout; the code field asks for it to place its caret.
document.elementFromPoint ??= () => null;

// mockReset drops recorded calls and also the answers set by the previous test, so call counts
// start from 0.
beforeEach(() => {
  vi.useFakeTimers();
  auth.signInWithSmsCode.mockReset();
  auth.verifyPhoneNumber.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('OtpScreen', () => {
  it('masks the number and verifies once all six digits are in', async () => {
    auth.signInWithSmsCode.mockResolvedValue({ uid: 'u1' });
    renderOtp();
    expect(screen.getByText(/enviado a \+573001 \*\*\* 4567/)).toBeInTheDocument();
    // Five digits are one short of the code length, so no sign-in may start yet; the sixth digit
    // alone triggers it, with no button involved.
    type('12345');
    await settle();
    expect(auth.signInWithSmsCode).not.toHaveBeenCalled();
    type('123456');
    await settle();
    expect(auth.signInWithSmsCode).toHaveBeenCalledWith('123456', 'vid-1');
  });

  it('shows the code error for a wrong code and empties the boxes for a new attempt', async () => {
    auth.signInWithSmsCode.mockRejectedValueOnce(new FirebaseError('auth/invalid-verification-code', 'bad'));
    renderOtp();
    type('000000');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('El código ingresado no es válido.');
    expect(codeInput().value).toBe('');
    // The second attempt proves that the screen left its loading state after the failure: a change
    // during loading is ignored, and the call count would stay at 1.
    auth.signInWithSmsCode.mockResolvedValueOnce({ uid: 'u1' });
    type('123456');
    await settle();
    expect(auth.signInWithSmsCode).toHaveBeenCalledTimes(2);
  });

  it('reports failures that are not Firebase errors as unexpected', async () => {
    auth.signInWithSmsCode.mockRejectedValueOnce(new Error('sin conexión'));
    renderOtp();
    type('123456');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Error inesperado: sin conexión');
  });

  it('allows a resend only after the countdown, and then verifies with the new id', async () => {
    auth.verifyPhoneNumber.mockImplementation(
      async (_phone: string, callbacks: PhoneVerificationCallbacks) => {
        callbacks.codeSent('vid-2', null);
      },
    );
    auth.signInWithSmsCode.mockResolvedValue({ uid: 'u1' });
    renderOtp();
    const button = () => screen.getByRole('button', { name: /Reenviar/ });
    expect(button()).toHaveTextContent(`Reenviar en ${RESEND_COUNTDOWN_S}s`);
    expect(button()).toBeDisabled();
    // 59 of the 60 seconds pass, leaving 1 on the button; the further second below brings the
    // count to 0 and unlocks it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync((RESEND_COUNTDOWN_S - 1) * 1000);
    });
    expect(button()).toHaveTextContent('Reenviar en 1s');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(button()).toHaveTextContent('Reenviar código');
    fireEvent.click(button());
    await settle();
    // The null is the resend token the screen was rendered with, handed back to the service on the
    // first resend.
    expect(auth.verifyPhoneNumber).toHaveBeenCalledWith('+573001234567', expect.anything(), null);
    expect(screen.getByText('Código reenviado')).toBeInTheDocument();
    expect(button()).toHaveTextContent(`Reenviar en ${RESEND_COUNTDOWN_S}s`);
    // The screen was opened with vid-1, so seeing vid-2 here shows that codeSent replaced the id
    // used for checking.
    type('654321');
    await settle();
    expect(auth.signInWithSmsCode).toHaveBeenCalledWith('654321', 'vid-2');
  });
});
