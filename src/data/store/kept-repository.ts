import type { TimePoint } from '@/care-plan';
import { checkWire, FontScaleSchema, type FontScaleWire } from '@/contract';
import { readDialysisDays, type DialysisDays } from '@/dialysis';
import type { SqlDatabase } from '@/platform/sqlite';

import { quickStore } from '@/platform/quick-store';

import { dayWrite } from './day-snapshot';
import { exclusive } from './exclusive';
import { readKeptPlan, type KeptPlan } from './kept-plan';

export type { KeptPlan } from './kept-plan';

export type KeptScale = FontScaleWire;

const PLAN_KEY = 'plan';
const FONT_SCALE_KEY = 'font_scale';

const UPSERT_SQL = `INSERT INTO kept_values (key, value_json, saved_at) VALUES (?, ?, ?)
ON CONFLICT (key) DO UPDATE SET value_json = excluded.value_json, saved_at = excluded.saved_at`;

function writeValue(db: SqlDatabase, key: string, value: unknown, savedAt: TimePoint) {
  return exclusive(db, async () => {
    await db.runAsync(UPSERT_SQL, [key, JSON.stringify(value), savedAt]);
  });
}

// A value that no longer parses reads as none: what was kept is a convenience, never a reason to fail.
function readValue(db: SqlDatabase, key: string): Promise<unknown> {
  return exclusive(db, async () => {
    const row = await db.getFirstAsync<{ value_json?: unknown }>(
      'SELECT value_json FROM kept_values WHERE key = ?',
      [key],
    );
    if (typeof row?.value_json !== 'string') return undefined;
    try {
      return JSON.parse(row.value_json) as unknown;
    } catch {
      return undefined;
    }
  });
}

export function saveKeptPlan(db: SqlDatabase, plan: KeptPlan): Promise<void> {
  return writeValue(db, PLAN_KEY, plan, plan.loadedAt);
}

/**
 * The last plan kept on this phone, read through the same schemas it was checked with when it
 * arrived; null when none was ever loaded (or it no longer reads).
 */
export async function loadKeptPlan(db: SqlDatabase): Promise<KeptPlan | null> {
  return readKeptPlan(await readValue(db, PLAN_KEY));
}

/** Forgets the kept plan, so another patient's session never sees it. */
export function clearKeptPlan(db: SqlDatabase): Promise<void> {
  return dayWrite(db, async () => {
    await db.runAsync('DELETE FROM kept_values WHERE key = ?', [PLAN_KEY]);
  });
}

const PLAN_SINCE_KEY = 'plan_since';

function readSince(value: unknown): Record<string, number> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const since: Record<string, number> = {};
  for (const [patientId, moment] of Object.entries(value)) {
    if (typeof moment === 'number' && Number.isFinite(moment)) since[patientId] = moment;
  }
  return since;
}

/**
 * Notes that this phone has had the patient's plan since `moment`, unless it had it earlier. Kept
 * per patient and through logouts: the days before are no data for the patient's adherence.
 */
export async function notePlanSince(
  db: SqlDatabase,
  patientId: string,
  moment: TimePoint,
): Promise<void> {
  const since = readSince(await readValue(db, PLAN_SINCE_KEY));
  const earlier = since[patientId] ?? (await keptBefore(db, patientId));
  if (earlier !== undefined && earlier <= moment) {
    if (since[patientId] === undefined) {
      await writeValue(db, PLAN_SINCE_KEY, { ...since, [patientId]: earlier }, moment);
    }
    return;
  }
  await writeValue(db, PLAN_SINCE_KEY, { ...since, [patientId]: moment }, moment);
}

/**
 * For a phone that kept the patient's plan or records before it noted the first receipt: the
 * earliest of the kept plan's load and the patient's first record made here. Undefined when
 * neither is there, so the phone is new to the plan.
 */
async function keptBefore(db: SqlDatabase, patientId: string): Promise<TimePoint | undefined> {
  const kept = readKeptPlan(await readValue(db, PLAN_KEY));
  const planAt = kept?.profile.id === patientId ? kept.loadedAt : undefined;
  const row = await exclusive(db, () =>
    db.getFirstAsync<{ first?: unknown }>(
      'SELECT MIN(created_at) AS first FROM logs WHERE patient_id = ?',
      [patientId],
    ),
  );
  const recordAt =
    typeof row?.first === 'number' && Number.isFinite(row.first) ? row.first : undefined;
  const found = [planAt, recordAt].filter((moment): moment is number => moment !== undefined);
  return found.length > 0 ? Math.min(...found) : undefined;
}

/** When this phone first had the patient's plan; undefined when it never had it. */
export async function loadPlanSince(
  db: SqlDatabase,
  patientId: string,
): Promise<TimePoint | undefined> {
  return readSince(await readValue(db, PLAN_SINCE_KEY))[patientId];
}

export function saveFontScale(db: SqlDatabase, scale: KeptScale, now: TimePoint = Date.now()) {
  keepQuickFontScale(scale);
  return writeValue(db, FONT_SCALE_KEY, scale, now);
}

/** The font size chosen on this phone, or null when none was chosen yet. */
export async function loadFontScale(db: SqlDatabase): Promise<KeptScale | null> {
  const scale = readScale(await readValue(db, FONT_SCALE_KEY));
  // The next start reads it without waiting for the store.
  keepQuickFontScale(scale ?? 'regular');
  return scale;
}

/** A kept font size, through the schema it is kept with; null for anything else. */
export function readScale(value: unknown): KeptScale | null {
  const checked = checkWire(FontScaleSchema, value);
  return checked.ok ? checked.value : null;
}

// One entry per patient: two people sharing the phone keep their own days.
const dialysisKey = (patientId: string | null) => `dialysis_days:${patientId ?? ''}`;

export function saveDialysisDays(
  db: SqlDatabase,
  patientId: string | null,
  days: DialysisDays,
  now: TimePoint = Date.now(),
): Promise<void> {
  // The day's list depends on the session's hours: the start's copy of it is no longer the day.
  return dayWrite(db, async () => {
    await db.runAsync(UPSERT_SQL, [dialysisKey(patientId), JSON.stringify(days), now]);
  });
}

/**
 * The dialysis days kept for the patient, or null when none were set (or they no longer read).
 * Days chosen before the patient was known become that patient's at the first read that knows.
 */
export async function loadDialysisDays(
  db: SqlDatabase,
  patientId: string | null,
): Promise<DialysisDays | null> {
  const own = readDialysisDays(await readValue(db, dialysisKey(patientId)));
  if (own || patientId === null) return own;
  const unbound = readDialysisDays(await readValue(db, dialysisKey(null)));
  if (!unbound) return null;
  await exclusive(db, async () => {
    await db.runAsync(UPSERT_SQL, [dialysisKey(patientId), JSON.stringify(unbound), Date.now()]);
    await db.runAsync('DELETE FROM kept_values WHERE key = ?', [dialysisKey(null)]);
  });
  return unbound;
}

// The chosen size beside the store, so a start draws at it before the store is open.
const SCALE_KEY = 'font-scale';

export function keepQuickFontScale(scale: KeptScale): void {
  quickStore.set(SCALE_KEY, scale);
}

/** The font size as last read or chosen, without the store; null when not known here. */
export function quickFontScale(): KeptScale | null {
  return readScale(quickStore.get(SCALE_KEY));
}
