import {
  type DayBounds,
  localDayBounds,
  type MedicationsMap,
  isBeforePlanStart,
  planOccurrences,
  type Schedule,
  type SkipReason,
  type TimePoint,
  type WeightPhase,
} from '@/care-plan';
import {
  currentLogClause,
  exclusive,
  getDb,
  loadPlanSince,
  patientClause,
  patientParams,
  TAKEN_AT,
} from '../../store';
import { loadSessionPatientOrNull } from '../../session';
import { SKIP_REASONS } from '@/contract';
import type { SqlDatabase, SqlParam } from '@/platform/sqlite';

import { historyDosesSql, readDoses, type DoseRecord } from './doses';

export const HISTORY_PERIODS = [7, 30, 90] as const;
export type HistoryPeriod = (typeof HISTORY_PERIODS)[number];

export interface BpPoint {
  /** The record it comes from, for putting it right. */
  logId?: string;
  takenAt: TimePoint;
  systolic: number;
  diastolic: number;
  pulse: number;
}

export interface WeightPoint {
  logId?: string;
  takenAt: TimePoint;
  kg: number;
  /** Before or after the session, as the patient said on a dialysis day. */
  dialysis?: WeightPhase;
}

/** A dose or a drink of the last seven days, as recorded: the patient may still put it right. */
export interface RecentRecord {
  logId: string;
  taskType: 'medication' | 'fluid_intake';
  scheduleId?: string;
  takenAt: TimePoint;
  /** Millilitres of a drink. */
  ml?: number;
  /** A dose marked not taken, and why; absent for one taken. */
  notTaken?: { reason?: SkipReason };
}

/** How many days back the recent doses and drinks are listed, whatever the period. */
export const RECENT_RECORD_DAYS = 7;

export interface HistoryDay {
  /** Local midnight that begins the day. */
  start: TimePoint;
  /** The next local midnight: 23 or 25 hours later on a day when the clocks change. */
  end: TimePoint;
  /** Millilitres recorded that day; none when nothing was recorded (a gap, not a zero). */
  fluidMl: number | undefined;
  /** Occurrences of the plan due that day (up to now, on today). */
  planned: number;
  /** Of those, the ones with a completed log. */
  done: number;
  /** Whether any log at all was written for that day. */
  hasLogs: boolean;
  /** Whether this phone had the patient's plan that day; a day before is no data, not a miss. */
  hasData: boolean;
}

export interface MedicationAdherence {
  medicationId: string;
  name: string;
  dosage: string;
  planned: number;
  done: number;
}

export interface History {
  days: HistoryPeriod;
  start: TimePoint;
  end: TimePoint;
  /** Oldest day first. */
  dayList: HistoryDay[];
  bp: BpPoint[];
  weight: WeightPoint[];
  medications: MedicationAdherence[];
  /** Doses and drinks of the last seven days, newest first; none when not read. */
  recent?: RecentRecord[];
  /** The period's doses taken or marked not taken, by due time; none when not read. */
  doses?: DoseRecord[];
}

export interface HistoryRequest {
  days: HistoryPeriod;
  now?: TimePoint;
  schedules: readonly Schedule[];
  medications?: MedicationsMap;
  /** Only this patient's logs and the unbound ones; null: the unbound ones alone; absent: all. */
  patientId?: string | null;
  /**
   * When this phone first had the patient's plan: earlier days are no data, and of that day only
   * what was due from then on counts. Absent: the plan counts over the whole period.
   */
  planSince?: TimePoint;
}

/** The local days of the period, oldest first; the last one is the day of `now`. */
export function historyDays(now: TimePoint, days: number): DayBounds[] {
  const list: DayBounds[] = [];
  for (let back = days - 1; back >= 0; back--) {
    list.push(localDayBounds(now, -back));
  }
  return list;
}

// Measurement readings taken in the period, through idx_logs_type_taken; values are checked in
// JS, where one bad row is skipped. Every read here takes the current version of each record.
export function historyReadingsSql(byPatient: boolean): string {
  return `SELECT id, task_type, scheduled_at, completed_at, value_json FROM logs
WHERE task_type IN ('bp_measurement', 'weight') AND ${TAKEN_AT} >= ? AND ${TAKEN_AT} < ? AND value_json IS NOT NULL${byPatient ? patientClause() : ''}${currentLogClause()}
ORDER BY ${TAKEN_AT} ASC, scheduled_at ASC, rowid ASC`;
}

/**
 * Doses and drinks taken in a window, and doses marked not taken, newest first, through
 * idx_logs_type_taken.
 */
export function recentRecordsSql(byPatient: boolean): string {
  return `SELECT id, schedule_id, task_type, scheduled_at, completed_at, value_json, status, skip_reason FROM logs
WHERE task_type IN ('medication', 'fluid_intake') AND ${TAKEN_AT} >= ? AND ${TAKEN_AT} < ?
  AND (status = 'completed' OR (status = 'skipped' AND task_type = 'medication'))${byPatient ? patientClause() : ''}${currentLogClause()}
ORDER BY ${TAKEN_AT} DESC, rowid DESC`;
}

const daysTable = (dayCount: number) =>
  `WITH days(day, day_start, day_end) AS (VALUES ${Array.from({ length: dayCount }, () => '(?, ?, ?)').join(', ')})`;

/**
 * Per local day of its occurrence (bounds passed in, so daylight saving is the app's own
 * calendar's business) and schedule: how many logs, how many completed, summed by SQLite. The days
 * go first (CROSS JOIN keeps that order): with the patient's filter and a long period SQLite would
 * otherwise walk every log of the patient.
 */
export function historyDaysSql(dayCount: number, byPatient = false): string {
  return `${daysTable(dayCount)}
SELECT days.day AS day, logs.schedule_id AS schedule_id, COUNT(*) AS logs,
  SUM(logs.status = 'completed') AS completed
FROM days CROSS JOIN logs ON logs.scheduled_at >= days.day_start AND logs.scheduled_at < days.day_end${byPatient ? patientClause('logs.patient_id') : ''}${currentLogClause()}
GROUP BY days.day, logs.schedule_id`;
}

/** Per local day, the fluid drunk by the time it was recorded, through idx_logs_type_taken. */
export function historyFluidSql(dayCount: number, byPatient = false): string {
  const taken = `COALESCE(logs.completed_at, logs.scheduled_at)`;
  return `${daysTable(dayCount)}
SELECT days.day AS day, SUM(json_extract(logs.value_json, '$.ml')) AS fluid_ml, COUNT(*) AS fluid_logs
FROM days CROSS JOIN logs ON logs.task_type = 'fluid_intake' AND ${taken} >= days.day_start AND ${taken} < days.day_end
  AND json_valid(logs.value_json) AND json_extract(logs.value_json, '$.kind') = 'fluid'
  AND json_type(logs.value_json, '$.ml') IN ('integer', 'real')${byPatient ? patientClause('logs.patient_id') : ''}${currentLogClause()}
GROUP BY days.day`;
}

export function historyDaysParams(bounds: readonly DayBounds[]): SqlParam[] {
  const params: SqlParam[] = [];
  bounds.forEach((day, index) => params.push(index, day.start, day.end));
  return params;
}

interface ReadingRow {
  id?: unknown;
  task_type: unknown;
  scheduled_at: unknown;
  completed_at: unknown;
  value_json: unknown;
}

interface RecentRow {
  id: unknown;
  schedule_id: unknown;
  task_type: unknown;
  scheduled_at: unknown;
  completed_at: unknown;
  value_json: unknown;
  status?: unknown;
  skip_reason?: unknown;
}

interface DayRow {
  day: unknown;
  schedule_id: unknown;
  logs: unknown;
  completed: unknown;
}

interface FluidRow {
  day: unknown;
  fluid_ml: unknown;
  fluid_logs: unknown;
}

/** Pressure, weight, fluid per day and adherence over the last `days` local days up to `now`. */
export async function getHistory(request: HistoryRequest): Promise<History> {
  const db = await getDb();
  const patientId = await loadSessionPatientOrNull();
  // Never having had the patient's plan, no day of theirs has data.
  const since = patientId === null ? undefined : await loadPlanSince(db, patientId);
  return readHistory(db, { patientId, planSince: since ?? Infinity, ...request });
}

export async function readHistory(
  db: SqlDatabase,
  {
    days,
    now = Date.now(),
    schedules,
    medications = new Map(),
    patientId,
    planSince,
  }: HistoryRequest,
): Promise<History> {
  const bounds = historyDays(now, days);
  const start = bounds[0]!.start;
  const end = bounds[bounds.length - 1]!.end;
  const byPatient = patientId !== undefined;
  const patientParam = patientParams(patientId);
  // The reads in one turn on the handle, so a recording's open transaction is never seen.
  const recentStart = historyDays(now, RECENT_RECORD_DAYS)[0]!.start;
  const [readingRows, dayRows, fluidRows, recentRows, doseRows] = await exclusive(
    db,
    async () =>
      [
        await db.getAllAsync<ReadingRow>(historyReadingsSql(byPatient), [
          start,
          end,
          ...patientParam,
        ]),
        await db.getAllAsync<DayRow>(historyDaysSql(bounds.length, byPatient), [
          ...historyDaysParams(bounds),
          ...patientParam,
        ]),
        await db.getAllAsync<FluidRow>(historyFluidSql(bounds.length, byPatient), [
          ...historyDaysParams(bounds),
          ...patientParam,
        ]),
        await db.getAllAsync<RecentRow>(recentRecordsSql(byPatient), [
          recentStart,
          end,
          ...patientParam,
        ]),
        await db.getAllAsync<Parameters<typeof readDoses>[0][number]>(historyDosesSql(byPatient), [
          start,
          end,
          ...patientParam,
        ]),
      ] as const,
  );
  const { bp, weight } = readReadings(readingRows);
  const perDay = foldDays(bounds, dayRows, fluidRows);
  const adherence = planAdherence({
    days: bounds,
    completed: perDay.map((day) => day.completedBySchedule),
    schedules,
    now,
    planSince,
  });
  const dayList = bounds.map((day, index): HistoryDay => {
    const folded = perDay[index]!;
    return {
      start: day.start,
      end: day.end,
      fluidMl: folded.fluidLogs > 0 ? folded.fluidMl : undefined,
      planned: adherence.days[index]!.planned,
      done: adherence.days[index]!.done,
      hasLogs: folded.logs > 0,
      hasData: adherence.days[index]!.hasData,
    };
  });
  return {
    days,
    start,
    end,
    dayList,
    bp,
    weight,
    medications: adherenceByMedication(adherence.bySchedule, schedules, medications),
    recent: readRecent(recentRows),
    doses: readDoses(doseRows),
  };
}

/**
 * The weights taken in the last `days` local days up to `now`, oldest first, each with what the
 * patient said of it around the session: what the gain between dialyses is told from.
 */
export async function getRecentWeights(
  days: number,
  now: TimePoint = Date.now(),
): Promise<WeightPoint[]> {
  const db = await getDb();
  const patientId = await loadSessionPatientOrNull();
  const start = historyDays(now, days)[0]!.start;
  // In turn with the writes, as every read here, so a save still open is never seen.
  const rows = await exclusive(db, () =>
    db.getAllAsync<ReadingRow>(historyReadingsSql(true), [
      start,
      // A weight taken this very millisecond is already among them.
      now + 1,
      ...patientParams(patientId),
    ]),
  );
  return readReadings(rows).weight;
}

function readRecent(rows: readonly RecentRow[]): RecentRecord[] {
  const recent: RecentRecord[] = [];
  for (const row of rows) {
    const due = toNumber(row.scheduled_at);
    if (typeof row.id !== 'string' || due === undefined) continue;
    const takenAt = toNumber(row.completed_at) ?? due;
    const scheduleId =
      typeof row.schedule_id === 'string' && row.schedule_id !== '' ? row.schedule_id : undefined;
    const base = { logId: row.id, ...(scheduleId ? { scheduleId } : {}), takenAt };
    if (row.task_type === 'medication') {
      recent.push({
        ...base,
        taskType: 'medication',
        ...(row.status === 'skipped' ? { notTaken: notTakenOf(row.skip_reason) } : {}),
      });
    } else if (row.task_type === 'fluid_intake') {
      const value = parseJson(row.value_json);
      if (value?.kind === 'fluid' && isWhole(value.ml)) {
        recent.push({ ...base, taskType: 'fluid_intake', ml: value.ml });
      }
    }
  }
  return recent;
}

const notTakenOf = (reason: unknown): { reason?: SkipReason } =>
  typeof reason === 'string' && (SKIP_REASONS as readonly string[]).includes(reason)
    ? { reason: reason as SkipReason }
    : {};

function readReadings(rows: readonly ReadingRow[]): { bp: BpPoint[]; weight: WeightPoint[] } {
  const bp: BpPoint[] = [];
  const weight: WeightPoint[] = [];
  for (const row of rows) {
    const value = parseJson(row.value_json);
    const due = toNumber(row.scheduled_at);
    if (value === undefined || due === undefined) continue;
    const takenAt = toNumber(row.completed_at) ?? due;
    const source = typeof row.id === 'string' ? { logId: row.id } : {};
    if (row.task_type === 'bp_measurement' && value.kind === 'bp') {
      const { systolic, diastolic, pulse } = value;
      if (isWhole(systolic) && isWhole(diastolic) && isWhole(pulse)) {
        bp.push({ ...source, takenAt, systolic, diastolic, pulse });
      }
    } else if (row.task_type === 'weight' && value.kind === 'weight') {
      if (typeof value.kg === 'number' && Number.isFinite(value.kg)) {
        const phase =
          value.dialysis === 'before' || value.dialysis === 'after' ? value.dialysis : undefined;
        weight.push({ ...source, takenAt, kg: value.kg, ...(phase ? { dialysis: phase } : {}) });
      }
    }
  }
  // Shown in the order they were taken; ties keep due order (the sort is stable).
  const byTime = (a: { takenAt: number }, b: { takenAt: number }) => a.takenAt - b.takenAt;
  return { bp: bp.sort(byTime), weight: weight.sort(byTime) };
}

interface FoldedDay {
  logs: number;
  fluidMl: number;
  fluidLogs: number;
  completedBySchedule: Map<string, number>;
}

function foldDays(
  bounds: readonly DayBounds[],
  rows: readonly DayRow[],
  fluidRows: readonly FluidRow[],
): FoldedDay[] {
  const days = bounds.map((): FoldedDay => ({
    logs: 0,
    fluidMl: 0,
    fluidLogs: 0,
    completedBySchedule: new Map(),
  }));
  for (const row of rows) {
    const day = days[toNumber(row.day) ?? -1];
    if (!day) continue;
    day.logs += toNumber(row.logs) ?? 0;
    const completed = toNumber(row.completed) ?? 0;
    if (typeof row.schedule_id === 'string' && row.schedule_id !== '' && completed > 0) {
      day.completedBySchedule.set(row.schedule_id, completed);
    }
  }
  for (const row of fluidRows) {
    const day = days[toNumber(row.day) ?? -1];
    if (!day) continue;
    day.fluidMl += toNumber(row.fluid_ml) ?? 0;
    day.fluidLogs += toNumber(row.fluid_logs) ?? 0;
  }
  return days;
}

interface Counts {
  planned: number;
  done: number;
}

export interface AdherenceRequest {
  /** The local days, oldest first. */
  days: readonly DayBounds[];
  /** Per day, the completed logs by schedule id. */
  completed: readonly ReadonlyMap<string, number>[];
  schedules: readonly Schedule[];
  now: TimePoint;
  /** When this phone first had the plan; absent: the plan counts over every day given. */
  planSince?: TimePoint;
}

export interface Adherence {
  days: (Counts & { hasData: boolean })[];
  bySchedule: Map<string, Counts>;
}

/**
 * How much of the plan was done, per day and per schedule: every occurrence of the plan due by
 * `now` counts, done when its schedule has a completed log that day and missed otherwise, a day
 * with nothing recorded included. What was due before the phone had the plan is no data, unless
 * it was done all the same; what is still ahead today counts only once done.
 */
export function planAdherence({
  days,
  completed,
  schedules,
  now,
  planSince = -Infinity,
}: AdherenceRequest): Adherence {
  const bySchedule = new Map<string, Counts>();
  const perDay = days.map((bound, index) => {
    const counts = { planned: 0, done: 0, hasData: bound.end > planSince };
    const doneBySchedule = completed[index];
    for (const { schedule, dueAt } of planOccurrences(schedules, bound.start)) {
      // One occurrence a day; extra logs for the same schedule don't count twice.
      const done = (doneBySchedule?.get(schedule.id) ?? 0) > 0;
      if (!done && (dueAt > now || isBeforePlanStart(dueAt, planSince))) continue;
      counts.planned += 1;
      if (done) counts.done += 1;
      const total = bySchedule.get(schedule.id) ?? { planned: 0, done: 0 };
      total.planned += 1;
      if (done) total.done += 1;
      bySchedule.set(schedule.id, total);
    }
    return counts;
  });
  return { days: perDay, bySchedule };
}

function adherenceByMedication(
  bySchedule: ReadonlyMap<string, Counts>,
  schedules: readonly Schedule[],
  medications: MedicationsMap,
): MedicationAdherence[] {
  const byMedication = new Map<string, MedicationAdherence>();
  for (const schedule of schedules) {
    if (schedule.taskType !== 'medication' || !schedule.medicationId) continue;
    // A medication the doctor stopped is no longer part of the plan to answer for.
    if (schedule.active === false) continue;
    const counts = bySchedule.get(schedule.id);
    const medication = medications.get(schedule.medicationId);
    const entry = byMedication.get(schedule.medicationId) ?? {
      medicationId: schedule.medicationId,
      name: medication?.name ?? 'Лекарство',
      dosage: medication?.dosage ?? '',
      planned: 0,
      done: 0,
    };
    entry.planned += counts?.planned ?? 0;
    entry.done += counts?.done ?? 0;
    byMedication.set(schedule.medicationId, entry);
  }
  return [...byMedication.values()];
}

function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  return undefined;
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function parseJson(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
