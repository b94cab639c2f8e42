// The stand-in server's own SQLite store. Every statement is parameterised; nothing from a
// request is ever spliced into SQL text.
import fs from 'node:fs';

import Database from 'better-sqlite3';

import { keepFolderPrivate, keepPrivate, PRIVATE_FILE_MODE } from './secrets';

export type Db = Database.Database;

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The statement for this SQL, compiled once per connection and reused afterwards. */
export function prepared(db: Db, sql: string): Database.Statement {
  let forDb = statements.get(db);
  if (forDb === undefined) {
    forDb = new Map();
    statements.set(db, forDb);
  }
  let statement = forDb.get(sql);
  if (statement === undefined) {
    statement = db.prepare(sql);
    forDb.set(sql, statement);
  }
  return statement;
}

const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE patients (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE medications (
    patient_id TEXT NOT NULL REFERENCES patients(id),
    id TEXT NOT NULL,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    dosage TEXT NOT NULL,
    category TEXT NOT NULL,
    with_food INTEGER NOT NULL,
    active INTEGER NOT NULL,
    PRIMARY KEY (patient_id, id)
  );
  CREATE TABLE schedules (
    patient_id TEXT NOT NULL REFERENCES patients(id),
    id TEXT NOT NULL,
    position INTEGER NOT NULL,
    medication_id TEXT,
    task_type TEXT NOT NULL,
    time_of_day TEXT NOT NULL,
    days_of_week TEXT NOT NULL,
    meal_anchor TEXT,
    grace_period_minutes INTEGER NOT NULL,
    active INTEGER NOT NULL,
    PRIMARY KEY (patient_id, id)
  );
  CREATE TABLE login_codes (
    code_hash TEXT PRIMARY KEY,
    patient_id TEXT NOT NULL REFERENCES patients(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    patient_id TEXT NOT NULL REFERENCES patients(id),
    family_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX access_tokens_family ON access_tokens (family_id);
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    patient_id TEXT NOT NULL REFERENCES patients(id),
    family_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    revoked_at INTEGER
  );
  CREATE INDEX refresh_tokens_family ON refresh_tokens (family_id);
  CREATE TABLE logs (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    patient_id TEXT NOT NULL REFERENCES patients(id),
    schedule_id TEXT,
    task_type TEXT NOT NULL,
    scheduled_at TEXT NOT NULL,
    completed_at TEXT,
    status TEXT NOT NULL,
    value_json TEXT,
    received_at INTEGER NOT NULL,
    received_count INTEGER NOT NULL,
    repeat_key TEXT NOT NULL,
    UNIQUE (patient_id, repeat_key)
  );
  CREATE TABLE push_tokens (
    patient_id TEXT NOT NULL REFERENCES patients(id),
    token TEXT NOT NULL,
    platform TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (patient_id, token)
  );
  `,
  // Repeats are told by the app's idempotency key, no longer by content: two equal logs are two
  // logs. A refresh token keeps the pair it was rotated into, sealed with itself, for its grace.
  `
  CREATE TABLE logs_keyed (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    patient_id TEXT NOT NULL REFERENCES patients(id),
    schedule_id TEXT,
    task_type TEXT NOT NULL,
    scheduled_at TEXT NOT NULL,
    completed_at TEXT,
    status TEXT NOT NULL,
    value_json TEXT,
    received_at INTEGER NOT NULL,
    received_count INTEGER NOT NULL,
    idempotency_key TEXT,
    answer_json TEXT,
    UNIQUE (patient_id, idempotency_key)
  );
  INSERT INTO logs_keyed (seq, id, patient_id, schedule_id, task_type, scheduled_at, completed_at,
                          status, value_json, received_at, received_count)
    SELECT seq, id, patient_id, schedule_id, task_type, scheduled_at, completed_at, status,
           value_json, received_at, received_count FROM logs;
  DROP TABLE logs;
  ALTER TABLE logs_keyed RENAME TO logs;
  ALTER TABLE refresh_tokens ADD COLUMN successor_sealed TEXT;
  `,
  // A repeat's answer is rebuilt from the row it names, so no copy of it is kept. A patient's
  // time zone (none: the server's own) is how the relative's view shows times.
  `
  ALTER TABLE logs DROP COLUMN answer_json;
  ALTER TABLE patients ADD COLUMN time_zone TEXT;
  `,
  // A correction or a withdrawal names the record it replaces by that record's idempotency key;
  // the replaced record is kept as it came.
  `
  ALTER TABLE logs ADD COLUMN replaces TEXT;
  CREATE INDEX logs_replaces ON logs (patient_id, replaces) WHERE replaces IS NOT NULL;
  `,
  // A session (one login) ends for good some time after it began, however often it is renewed.
  // A token issued by a rotation names the refresh token it replaced, so its first use drops the
  // pair kept for a lost answer.
  `
  CREATE TABLE sessions (
    family_id TEXT PRIMARY KEY,
    patient_id TEXT NOT NULL REFERENCES patients(id),
    started_at INTEGER NOT NULL,
    ends_at INTEGER NOT NULL
  );
  ALTER TABLE access_tokens ADD COLUMN predecessor_hash TEXT;
  ALTER TABLE refresh_tokens ADD COLUMN predecessor_hash TEXT;
  `,
  // The relative's page, newest first, reads one patient's last rows straight off an index, and its
  // total is kept beside the patient rather than counted over the whole file each time.
  `
  CREATE INDEX logs_patient_seq ON logs (patient_id, seq);
  ALTER TABLE patients ADD COLUMN log_count INTEGER NOT NULL DEFAULT 0;
  UPDATE patients SET log_count = (SELECT COUNT(*) FROM logs WHERE logs.patient_id = patients.id);
  CREATE TRIGGER logs_counted AFTER INSERT ON logs
    BEGIN UPDATE patients SET log_count = log_count + 1 WHERE id = NEW.patient_id; END;
  CREATE TRIGGER logs_uncounted AFTER DELETE ON logs
    BEGIN UPDATE patients SET log_count = log_count - 1 WHERE id = OLD.patient_id; END;
  `,
  // Each record keeps the offset the patient's clock read; the patient's zone is the one told
  // last, with the moment it held from, so a late record from a trip does not move it back. The
  // view reads the last days' records by their due time.
  `
  ALTER TABLE logs ADD COLUMN utc_offset_minutes INTEGER;
  ALTER TABLE patients ADD COLUMN time_zone_since TEXT;
  CREATE INDEX logs_patient_due ON logs (patient_id, scheduled_at);
  `,
  // A dose marked not taken keeps why.
  `
  ALTER TABLE logs ADD COLUMN skip_reason TEXT;
  `,
  // The patient's dialysis days as the phone last told them (none: no session window).
  `
  ALTER TABLE patients ADD COLUMN dialysis_days_json TEXT;
  `,
];

// Health records and session digests are for the owner alone. SQLite gives its -wal and -shm
// files the mode of the database file, so creating that one private covers all three.
function createPrivately(dataFile: string): void {
  keepFolderPrivate(dataFile);
  fs.closeSync(fs.openSync(dataFile, 'a', PRIVATE_FILE_MODE));
  // A file made world-readable by an earlier version is narrowed too.
  for (const suffix of ['', '-wal', '-shm']) keepPrivate(dataFile + suffix);
}

export function openStore(dataFile: string): Db {
  if (dataFile !== ':memory:') createPrivately(dataFile);
  const db = new Database(dataFile);
  db.pragma('journal_mode = WAL');
  // Every commit is on disk before its answer goes: an acknowledged record survives a power cut,
  // not only a crash of the process.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // The mint-code command may write while the server runs.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const current = Number(db.pragma('user_version', { simple: true }));
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    const script = MIGRATIONS[version];
    if (script === undefined) break;
    db.transaction(() => {
      db.exec(script);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
