// Document ids: the app reserves them before a booking and the server makes them for "crear"; both draw
// from the same alphabet so either side's ids pass the other's checks.

export const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const ID_LENGTH = 20;

interface RandomSource {
  getRandomValues<T extends Uint8Array>(array: T): T;
}

// Web Crypto is a global in browsers and in Node 20 alike.
const secureRandom = (globalThis as unknown as { crypto: RandomSource }).crypto;

/** A new id of `ID_LENGTH` characters, each drawn uniformly from `ID_ALPHABET` by a secure generator. */
export function newDocumentId(): string {
  // Rejection sampling keeps every character equally likely (256 is not a multiple of 62).
  const limit = 256 - (256 % ID_ALPHABET.length);
  let id = '';
  while (id.length < ID_LENGTH) {
    for (const byte of secureRandom.getRandomValues(new Uint8Array(ID_LENGTH * 2))) {
      if (byte < limit && id.length < ID_LENGTH) id += ID_ALPHABET[byte % ID_ALPHABET.length];
    }
  }
  return id;
}
