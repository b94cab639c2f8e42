export {
  corruptDatabaseFile,
  removeDatabaseFile,
  databaseOpenCount,
  databasePath,
  databaseFolderFiles,
  failNextOpen,
  failOpensUntilReleased,
  holdOpensUntilReleased,
  freshDatabaseFile,
  openDatabaseFile,
  simulateAppRestart,
  type NodeDatabase,
} from './harness';
export { openNodeDatabase } from './node-database';
export { aLog } from './fixtures';
