/**
 * Gives the home feature something to import from a sibling folder.
 */
export const storeTitle = 'Tienda';
