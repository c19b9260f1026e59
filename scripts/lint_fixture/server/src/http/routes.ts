/*
 * The imported path matches no file, so resolution is reported here.
 */
import { nowhere } from '../store/nowhere.js';

export const routes = nowhere;
