// What a data query may ask for.

/** The most values one "in" filter may list. */
export const MAX_IN_VALUES = 30;
