// The app opens its database through better-sqlite3 on a temp file instead of expo-sqlite.
import { disposeSqliteHarness, resetSqliteHarness } from './harness';

jest.mock('../../src/platform/sqlite/open-database', () => ({
  openDatabase: (name: string, settings?: string) =>
    jest.requireActual<typeof import('./harness')>('./harness').openDatabaseForApp(name, settings),
}));

beforeEach(() => {
  resetSqliteHarness();
});

afterAll(() => {
  disposeSqliteHarness();
});
