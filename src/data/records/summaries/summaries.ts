import {
  addLocalDays,
  getTodayBounds,
  type TaskLog,
  type TimePoint,
  type WeightPhase,
} from '@/care-plan';
import { getDb, newestLogWithValue, sumFluidBetween } from '../../store';
import { loadSessionPatientOrNull } from '../../session';

/** The daily fluid allowance, in millilitres. */
export const FLUID_DAILY_TARGET_ML = 1000;

const BP_WINDOW_DAYS = 14;
const WEIGHT_WINDOW_DAYS = 30;

export interface LastBpReading {
  /** The record shown, for putting it right. */
  logId?: string;
  systolic: number;
  diastolic: number;
  pulse: number;
  takenAt: TimePoint;
}

export interface LastWeightReading {
  logId?: string;
  kg: number;
  takenAt: TimePoint;
  /** Before or after the session, as the patient said on a dialysis day. */
  dialysis?: WeightPhase;
}

function effectiveTime(log: TaskLog): TimePoint {
  return Date.parse(log.completedAt ?? log.scheduledAt);
}

/** The newest log of a task type that has a value; on a tie, the first in due-time order. */
async function newestWithValue(
  taskType: string,
  days: number,
  now: TimePoint,
): Promise<{ log: TaskLog; takenAt: TimePoint } | undefined> {
  const db = await getDb();
  const log = await newestLogWithValue(
    db,
    taskType,
    addLocalDays(now, -days),
    // A reading taken this very millisecond is already the latest.
    now + 1,
    await loadSessionPatientOrNull(),
  );
  return log && { log, takenAt: effectiveTime(log) };
}

/** The latest pressure and pulse taken in the last 14 days. */
export async function getLastBp(now: TimePoint = Date.now()): Promise<LastBpReading | undefined> {
  const newest = await newestWithValue('bp_measurement', BP_WINDOW_DAYS, now);
  // Only the newest log's kind counts; an older reading is not fished out.
  const value = newest?.log.value;
  if (!newest || value?.kind !== 'bp') return undefined;
  const { systolic, diastolic, pulse } = value;
  return { logId: newest.log.id, systolic, diastolic, pulse, takenAt: newest.takenAt };
}

/** The latest weight taken in the last 30 days. */
export async function getLastWeight(
  now: TimePoint = Date.now(),
): Promise<LastWeightReading | undefined> {
  return getRecentWeight(WEIGHT_WINDOW_DAYS, now);
}

/**
 * The latest weight taken in the last `days` days: the one a new weight is compared with before
 * it is saved.
 */
export async function getRecentWeight(
  days: number,
  now: TimePoint = Date.now(),
): Promise<LastWeightReading | undefined> {
  const newest = await newestWithValue('weight', days, now);
  const value = newest?.log.value;
  if (!newest || value?.kind !== 'weight') return undefined;
  return {
    logId: newest.log.id,
    kg: value.kg,
    takenAt: newest.takenAt,
    ...(value.dialysis ? { dialysis: value.dialysis } : {}),
  };
}

/**
 * Millilitres drunk on the local day of `now`, by the time each was recorded. With `shiftMs` (the
 * true clock's lead over the phone's), the true day, read from records kept on the phone's clock.
 */
export async function getFluidToday(now: TimePoint = Date.now(), shiftMs = 0): Promise<number> {
  const db = await getDb();
  const { start, end } = getTodayBounds(now + shiftMs);
  return sumFluidBetween(db, start - shiftMs, end - shiftMs, await loadSessionPatientOrNull());
}
