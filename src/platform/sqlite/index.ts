export type { SqlDatabase, SqlParam, SqlRunResult } from './types';
export { openDatabase } from './open-database';
