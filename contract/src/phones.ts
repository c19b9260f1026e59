// What counts as a phone number: the app's forms and the server accept the same.

/** The fewest digits a phone number has once every other character is removed. */
export const MIN_PHONE_DIGITS = 10;
/** The most digits an international number has (E.164). */
export const MAX_PHONE_DIGITS = 15;
/** Any character a phone field does not take (it takes digits, "+", blanks and "-"); for `replace`. */
export const NON_PHONE_CHARACTERS = /[^0-9+\s-]/g;

export function phoneDigitCount(input: string): number {
  return input.replace(/\D/g, '').length;
}

/** A phone number as the app takes one: phone characters only, with 10 to 15 digits. */
export function isPhoneNumber(text: string): boolean {
  const digits = phoneDigitCount(text);
  return (
    text.replace(NON_PHONE_CHARACTERS, '') === text &&
    digits >= MIN_PHONE_DIGITS &&
    digits <= MAX_PHONE_DIGITS
  );
}
