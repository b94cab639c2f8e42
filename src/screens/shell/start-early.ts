/*
 * Importing this module is enough to run the early start.
 */
import { startEarly } from './early-start';

startEarly();
