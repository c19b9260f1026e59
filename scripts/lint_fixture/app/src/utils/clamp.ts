/**
 * Raises negatives to zero: -3 gives 0, 4 stays 4.
 */
export const clamp = (n: number) => Math.max(0, n);
