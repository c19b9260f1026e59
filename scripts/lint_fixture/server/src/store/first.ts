/*
 * Depends on `second`, which depends back on it, closing the cycle.
 */
import { second } from './second.js';

export const first = (): number => second() + 1;
