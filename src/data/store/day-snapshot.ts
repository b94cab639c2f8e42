// A small copy of today beside the store, in the device's quick storage: the plan in force and
// the day's records as the store gave them, so a start can paint the day before the store's
// engine is up. Every write of a record or of the kept plan drops it first, and only a list just
// read from the store puts it back, so a start never paints a dose open that was taken.
import { getTodayBounds, type TaskLog, type TimePoint } from '@/care-plan';
import { readDialysisDays, type DialysisDays } from '@/dialysis';
import { quickStore } from '@/platform/quick-store';
import type { SqlDatabase } from '@/platform/sqlite';

import { exclusive } from './exclusive';
import { readKeptPlan, type KeptPlan } from './kept-plan';
import { logToRow, readLogRow, rowToLog } from './log-row';

const DAY_KEY = 'today';

export interface DaySnapshot {
  plan: KeptPlan;
  /** The day's records of `patientId` (and the unbound ones), as the store listed them. */
  logs: TaskLog[];
  /** The session's patient filter the records were read with. */
  patientId: string | null;
  /** When this phone first had the patient's plan, when known: the day's earlier tasks don't count. */
  planSince?: TimePoint;
  /** The patient's dialysis days: the tasks during a session wait for its end. */
  dialysisDays?: DialysisDays;
}

// Bumped by every drop: a copy made from reads begun before a write is not put back after it.
let generation = 0;

// The copy this run kept, with the text it wrote: while that text is still the copy, reading
// it back gives this, without parsing and checking it again (the first render reads it).
let keptHere: { text: string; day: TimePoint; snapshot: DaySnapshot } | undefined;

/** Forgets the copy kept in memory, as a new app run would. Tests only. */
export function forgetKeptDayForTests(): void {
  keptHere = undefined;
}

/** Taken before the reads a snapshot is made of; `keepDaySnapshot` refuses a stale one. */
export function daySnapshotTicket(): number {
  return generation;
}

export function dropDaySnapshot(): void {
  generation += 1;
  quickStore.remove(DAY_KEY);
}

/** Keeps the day as just read, unless a write came since `ticket` was taken. */
export function keepDaySnapshot(ticket: number, now: TimePoint, snapshot: DaySnapshot): void {
  if (ticket !== generation) return;
  const day = getTodayBounds(now).start;
  let text: string;
  try {
    text = JSON.stringify({
      day,
      patientId: snapshot.patientId,
      planSince: snapshot.planSince,
      dialysisDays: snapshot.dialysisDays,
      plan: snapshot.plan,
      logs: snapshot.logs.map(logToRow),
    });
  } catch {
    dropDaySnapshot();
    return;
  }
  quickStore.set(DAY_KEY, text);
  keptHere = { text, day, snapshot: { ...snapshot, logs: [...snapshot.logs] } };
}

/**
 * The day kept for `now`'s date and this session's patient filter, read through the same checks
 * as the store's own rows and kept plan; null when there is none or it does not read.
 */
export function readDaySnapshot(now: TimePoint, patientId: string | null): DaySnapshot | null {
  const text = quickStore.get(DAY_KEY);
  if (text === null) return null;
  if (keptHere?.text === text) {
    const { day, snapshot } = keptHere;
    return day === getTodayBounds(now).start && snapshot.patientId === patientId ? snapshot : null;
  }
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    if (value.day !== getTodayBounds(now).start || value.patientId !== patientId) return null;
    const plan = readKeptPlan(value.plan);
    if (!plan || !Array.isArray(value.logs)) return null;
    const logs = value.logs.map((row: Record<string, unknown>) => rowToLog(readLogRow(row)));
    const since = value.planSince;
    const planSince = typeof since === 'number' && Number.isFinite(since) ? since : undefined;
    const dialysisDays =
      value.dialysisDays === undefined ? null : readDialysisDays(value.dialysisDays);
    return {
      plan,
      logs,
      patientId,
      ...(planSince === undefined ? {} : { planSince }),
      ...(dialysisDays === null ? {} : { dialysisDays }),
    };
  } catch {
    return null;
  }
}

/**
 * A write to the day's records or the kept plan, in its turn on the handle: the copy above is
 * dropped when the write is asked for, again as its turn begins (before any row changes), and
 * once more when it ends, so a start never paints the day as it was before the write and a day
 * read while the rows were changing is not kept. The one place records' writes drop the copy.
 */
export function dayWrite<T>(db: SqlDatabase, write: () => Promise<T>): Promise<T> {
  dropDaySnapshot();
  return exclusive(db, async () => {
    dropDaySnapshot();
    try {
      return await write();
    } finally {
      dropDaySnapshot();
    }
  });
}
