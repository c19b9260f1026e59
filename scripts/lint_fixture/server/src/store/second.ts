/*
 * The other half of the cycle; linting never calls either function.
 */
import { first } from './first.js';

export const second = (): number => first() - 1;
