import type { SqlDatabase } from '@/platform/sqlite';

// Every statement made while a transaction awaits lands inside it, and a second BEGIN on the
// same handle fails (its rollback would even undo the first). So statements take turns per handle.
const tails = new WeakMap<SqlDatabase, Promise<unknown>>();

/** Runs `task` once every earlier task on this handle has ended, whatever its outcome. */
export function exclusive<T>(db: SqlDatabase, task: () => Promise<T>): Promise<T> {
  const previous = tails.get(db) ?? Promise.resolve();
  const result = previous.then(task);
  tails.set(
    db,
    result.catch(() => undefined),
  );
  return result;
}
