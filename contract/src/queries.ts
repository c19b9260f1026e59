// What a data query may ask for.

/** The most values one "in" filter may list. */
export const MAX_IN_VALUES = 30;

/** The most documents one query may ask for (`limite`) or answer: beyond it a client pages with
 * `despuesDe`. The app's own queries ask for a few dozen at most. */
export const MAX_QUERY_DOCUMENTS = 1000;

/** The most motorcycles one customer keeps; the app lists them all on one screen. */
export const MAX_MOTORCYCLES_PER_OWNER = 20;

/** The most writes one batch (`mutar`) may carry. */
export const MAX_BATCH_OPERATIONS = 500;
