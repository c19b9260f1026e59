/*
 * Re-exports another feature's text, crossing the boundary that `featureZones` draws.
 */
import { storeTitle } from '../store/store_texts';

export const homeTitle = storeTitle;
