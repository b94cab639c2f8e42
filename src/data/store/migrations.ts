import type { SqlDatabase } from '@/platform/sqlite';

// Every statement creates only what is absent, so a run cut short can simply run again.
export const MIGRATION_001_INIT = `CREATE TABLE IF NOT EXISTS logs (
  id TEXT PRIMARY KEY,
  patient_id TEXT NOT NULL,
  schedule_id TEXT,
  task_type TEXT NOT NULL,
  scheduled_at INTEGER NOT NULL,
  completed_at INTEGER,
  status TEXT NOT NULL,
  value_json TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_logs_patient_scheduled ON logs (patient_id ASC, scheduled_at DESC);
CREATE INDEX IF NOT EXISTS idx_logs_schedule ON logs (schedule_id ASC, scheduled_at ASC);`;

// The day and window reads filter on scheduled_at alone, which neither index above serves.
export const MIGRATION_002_SCHEDULED_AT_INDEX = `CREATE INDEX IF NOT EXISTS idx_logs_scheduled_at ON logs (scheduled_at ASC);`;

// Logs still to be posted, oldest first by seq. The body is kept as the exact text to send, and
// the patient is the one known when the log was recorded (NULL when no plan was loaded yet).
export const MIGRATION_003_OUTBOX = `CREATE TABLE IF NOT EXISTS outbox (
  seq INTEGER PRIMARY KEY,
  log_id TEXT NOT NULL UNIQUE,
  body_json TEXT NOT NULL,
  patient_id TEXT,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at INTEGER NOT NULL,
  last_error TEXT
);`;

// Entries the server refused move out of the outbox into their own table, kept on the phone with
// the moment and the server's reason. The pick index serves the next-entry read: one patient's
// range in recording order, due times read off the index, so other patients' entries cost nothing.
export const MIGRATION_004_OUTBOX_REFUSALS = `CREATE TABLE IF NOT EXISTS outbox_refused (
  log_id TEXT PRIMARY KEY,
  body_json TEXT NOT NULL,
  patient_id TEXT,
  refused_at INTEGER NOT NULL,
  reason TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_outbox_pick ON outbox (patient_id, seq, next_attempt_at);
CREATE INDEX IF NOT EXISTS idx_outbox_refused_patient ON outbox_refused (patient_id, refused_at);`;

// Small values the app keeps between runs (the last plan, the chosen font size), one row per key,
// each value the JSON text the app wrote.
export const MIGRATION_005_KEPT_VALUES = `CREATE TABLE IF NOT EXISTS kept_values (
  key TEXT PRIMARY KEY,
  value_json TEXT NOT NULL,
  saved_at INTEGER NOT NULL
);`;

// The summaries pick the newest reading of one task type in a window, and sum a day's fluid:
// this index hands them just that type's rows of the window.
export const MIGRATION_006_TYPE_SCHEDULED_INDEX = `CREATE INDEX IF NOT EXISTS idx_logs_type_scheduled ON logs (task_type ASC, scheduled_at ASC);`;

/** When a reading was taken, as SQL: the very expression idx_logs_type_taken holds. */
export const TAKEN_AT = 'COALESCE(completed_at, scheduled_at)';

// Readings are shown by the time they were taken (completion, else due time), whatever
// occurrence they fill: this index hands the summaries and История one type's readings of a window.
export const MIGRATION_007_TYPE_TAKEN_INDEX = `CREATE INDEX IF NOT EXISTS idx_logs_type_taken ON logs (task_type ASC, COALESCE(completed_at, scheduled_at) ASC);`;

// A correction or a withdrawal is a new log naming the one it replaces; nothing is changed in
// place. The link is kept beside the log, written with it, and its index answers "is this log
// replaced?" for every read of the current logs.
export const MIGRATION_008_REPLACES = `CREATE TABLE IF NOT EXISTS log_replaces (
  log_id TEXT PRIMARY KEY,
  replaces TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_log_replaces_replaced ON log_replaces (replaces);`;

// A dose marked not taken keeps why. One column beside the rest, so every read of a log carries it;
// the column comes with its version bump in one transaction, so a cut-short run leaves no half.
export const MIGRATION_009_SKIP_REASON = `ALTER TABLE logs ADD COLUMN skip_reason TEXT;`;

/**
 * The condition that keeps a read to the current version of each record: a log no later log
 * replaces, and not itself a withdrawal. `alias` names the logs table in the query.
 */
export function currentLogClause(alias = 'logs'): string {
  return ` AND ${alias}.status <> 'withdrawn' AND NOT EXISTS (SELECT 1 FROM log_replaces AS later WHERE later.replaces = ${alias}.id)`;
}

/** Entry i takes the schema from version i to i + 1; an empty entry is passed over. */
export const MIGRATIONS: readonly string[] = Object.freeze([
  MIGRATION_001_INIT,
  MIGRATION_002_SCHEDULED_AT_INDEX,
  MIGRATION_003_OUTBOX,
  MIGRATION_004_OUTBOX_REFUSALS,
  MIGRATION_005_KEPT_VALUES,
  MIGRATION_006_TYPE_SCHEDULED_INDEX,
  MIGRATION_007_TYPE_TAKEN_INDEX,
  MIGRATION_008_REPLACES,
  MIGRATION_009_SKIP_REASON,
]);

export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Runs every migration above the file's `user_version`, each with its version bump in one
 * transaction: one commit per migration, and a failed script leaves the file as the migrations
 * before it left it, to rerun from there next time. All go to the engine as one script, so a
 * fresh phone waits for one round trip to the engine, not one per migration.
 */
export async function applyMigrations(db: SqlDatabase): Promise<void> {
  const { from, empty } = await readStart(db);
  const steps: string[] = [];
  for (let index = from; index < MIGRATIONS.length; index++) {
    const script = MIGRATIONS[index];
    if (!script || script.trim() === '') continue;
    steps.push(`BEGIN;\n${script}\nPRAGMA user_version = ${index + 1};\nCOMMIT;`);
  }
  if (steps.length === 0) return;
  // A brand-new file has nothing to keep: its whole schema goes in with one commit.
  const script = from === 0 && empty ? asOneTransaction(from) : steps.join('\n');
  try {
    await db.execAsync(script);
  } catch (error) {
    // The statement that failed leaves its migration's transaction open.
    await db.execAsync('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

function asOneTransaction(from: number): string {
  const scripts = MIGRATIONS.slice(from).filter((script) => script.trim() !== '');
  return `BEGIN;\n${scripts.join('\n')}\nPRAGMA user_version = ${MIGRATIONS.length};\nCOMMIT;`;
}

// One read at every start, the schema's version and whether the file is brand new: on the web
// each statement is a trip to the engine's worker, and the start waits for all of them.
async function readStart(db: SqlDatabase): Promise<{ from: number; empty: boolean }> {
  const row = await db.getFirstAsync<{ user_version?: unknown; objects?: unknown }>(
    'SELECT user_version, (SELECT count(*) FROM sqlite_master) AS objects FROM pragma_user_version',
  );
  const version = row?.user_version;
  return {
    from: typeof version === 'number' && Number.isInteger(version) && version > 0 ? version : 0,
    empty: row?.objects === 0,
  };
}
