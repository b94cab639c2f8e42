/** A value bound to a positional `?` parameter. */
export type SqlParam = string | number | null;

export type SqlRunResult = {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
};

/**
 * What the app needs of one open SQLite connection. Parameters are positional; rows come back
 * as plain records keyed by column name.
 */
export interface SqlDatabase {
  /** Runs a script of one or more statements; nothing is bound or returned. */
  execAsync(sql: string): Promise<void>;
  /** The first row of a query, or null when it yields none. */
  getFirstAsync<T>(sql: string, params?: readonly SqlParam[]): Promise<T | null>;
  /** Runs one statement. */
  runAsync(sql: string, params?: readonly SqlParam[]): Promise<SqlRunResult>;
  /** Every row of a query, in the order the query gives them. */
  getAllAsync<T>(sql: string, params?: readonly SqlParam[]): Promise<T[]>;
  /**
   * Runs `task` between BEGIN and COMMIT, rolling back when it fails. Other calls on the same
   * handle made while the task awaits also land inside the transaction.
   */
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
}
