// The app's database interface over better-sqlite3, for tests and benchmarks in Node.
// better-sqlite3 is synchronous; every call is wrapped so results and errors arrive as promises.
import Database from 'better-sqlite3';

import type { SqlDatabase, SqlParam } from '../../src/platform/sqlite/types';

export interface NodeDatabase extends SqlDatabase {
  readonly path: string;
  readonly isOpen: boolean;
  close(): void;
}

// The native addon keeps the error class of the first test file that loaded it, so later
// files would receive errors from another realm (failing `instanceof Error`): re-made here.
function localError(error: unknown): unknown {
  if (error instanceof Error || typeof error !== 'object' || error === null) return error;
  const { message, name, code } = error as { message?: unknown; name?: unknown; code?: unknown };
  const local = new Error(String(message));
  if (typeof name === 'string') local.name = name;
  if (code !== undefined) Object.assign(local, { code });
  return local;
}

function guarded<A extends unknown[], R>(run: (...args: A) => R): (...args: A) => R {
  return (...args) => {
    try {
      return run(...args);
    } catch (error) {
      throw localError(error);
    }
  };
}

export function openNodeDatabase(path: string): NodeDatabase {
  const db = guarded(() => new Database(path))();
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
  const all = guarded(<T>(sql: string, params: readonly SqlParam[]): T[] => {
    const statement = prepare(sql);
    if (!statement.reader) {
      statement.run(...params);
      return [];
    }
    return statement.all(...params) as T[];
  });
  const first = guarded(<T>(sql: string, params: readonly SqlParam[]): T | null => {
    const statement = prepare(sql);
    if (!statement.reader) {
      statement.run(...params);
      return null;
    }
    return (statement.get(...params) as T | undefined) ?? null;
  });
  const run = guarded((sql: string, params: readonly SqlParam[]) => ({
    changes: prepare(sql).run(...params).changes,
  }));
  const exec = guarded((sql: string) => {
    db.exec(sql);
  });

  return {
    path,
    get isOpen() {
      return db.open;
    },
    close: () => {
      if (db.open) db.close();
    },
    execAsync: async (sql) => exec(sql),
    getFirstAsync: async <T>(sql: string, params: readonly SqlParam[] = []) =>
      first<T>(sql, params),
    runAsync: async (sql, params = []) => run(sql, params),
    getAllAsync: async <T>(sql: string, params: readonly SqlParam[] = []) => all<T>(sql, params),
    withTransactionAsync: async (task) => {
      exec('BEGIN');
      try {
        await task();
        exec('COMMIT');
      } catch (error) {
        if (db.inTransaction) exec('ROLLBACK');
        throw error;
      }
    },
  };
}
