// The app's database interface over better-sqlite3, for tests and benchmarks in Node.
// better-sqlite3 is synchronous; every call is wrapped so results and errors arrive as promises.
import Database from 'better-sqlite3';

import type { SqlDatabase, SqlParam } from '../../src/platform/sqlite/types';

export interface NodeDatabase extends SqlDatabase {
  readonly path: string;
  readonly isOpen: boolean;
  close(): void;
}

export function openNodeDatabase(path: string): NodeDatabase {
  const db = new Database(path);
  // Prepared once per text, as a native driver's statement cache would; better-sqlite3
  // re-prepares by itself when the schema changes.
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string): Database.Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };

  // expo-sqlite answers a statement without rows with no rows; better-sqlite3 would throw.
  const rows = <T>(sql: string, params: readonly SqlParam[]): T[] => {
    const statement = prepare(sql);
    if (!statement.reader) {
      statement.run(...params);
      return [];
    }
    return statement.all(...params) as T[];
  };

  return {
    path,
    get isOpen() {
      return db.open;
    },
    close: () => {
      if (db.open) db.close();
    },
    execAsync: async (sql) => {
      db.exec(sql);
    },
    getFirstAsync: async <T>(sql: string, params: readonly SqlParam[] = []) => {
      const statement = prepare(sql);
      if (!statement.reader) {
        statement.run(...params);
        return null;
      }
      return (statement.get(...params) as T | undefined) ?? null;
    },
    runAsync: async (sql, params = []) => {
      const result = prepare(sql).run(...params);
      return { changes: result.changes };
    },
    getAllAsync: async <T>(sql: string, params: readonly SqlParam[] = []) => rows<T>(sql, params),
    withTransactionAsync: async (task) => {
      db.exec('BEGIN');
      try {
        await task();
        db.exec('COMMIT');
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
  };
}
