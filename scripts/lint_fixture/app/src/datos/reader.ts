/*
 * Imports one layer above datos, which is reported, and one below.
 */
import { write } from '../services/writer';
import { clamp } from '../utils/clamp';

export const read = () => write(clamp(1));
