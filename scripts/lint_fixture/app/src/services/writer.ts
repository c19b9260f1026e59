/**
 * Returns its input; it exists as the services-side import target.
 */
export const write = (n: number) => n;
