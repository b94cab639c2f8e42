export type { SqlDatabase, SqlParam, SqlRunResult } from './types';
export { openDatabase } from './open-database';
export { mayHoldDatabases } from './storage-presence';
export { setDatabaseAside } from './set-aside';
