// The app opens its database through better-sqlite3 on a temp file instead of expo-sqlite.
import { disposeSqliteHarness, resetSqliteHarness } from './harness';

jest.mock('../../src/platform/sqlite/open-database', () => ({
  openDatabase: (name: string, settings?: string) =>
    jest.requireActual<typeof import('./harness')>('./harness').openDatabaseForApp(name, settings),
}));

jest.mock('../../src/platform/sqlite/set-aside', () => ({
  setDatabaseAside: (name: string, asideName: string) =>
    jest
      .requireActual<typeof import('./harness')>('./harness')
      .setDatabaseAsideForApp(name, asideName),
}));

beforeEach(() => {
  resetSqliteHarness();
});

afterAll(() => {
  disposeSqliteHarness();
});
