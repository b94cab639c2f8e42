import {
  LogStatus,
  toIsoTimestamp,
  type DialysisValue,
  type LogValue,
  type MeasurementValue,
  type SkipReason,
  type TaskLog,
  type TaskType,
  type TimePoint,
  type WireText,
} from '@/care-plan';
import {
  checkWire,
  DIALYSIS_SESSION_TASK,
  LogBodySchema,
  UtcOffsetMinutesSchema,
  WrittenLogBodySchema,
  type LogBody,
} from '@/contract';
import {
  getDb,
  listLogsBetween,
  UNBOUND_PATIENT_ID,
  withdrawHeldLog,
  writeLogWithOutboxEntry,
} from '../../store';
import { randomUUID } from '@/platform/uuid';
import { clockCorrectionMs, phoneClock } from '@/api';
import { currentPatientId } from '../../session';

import {
  deliverPendingLogs,
  holdBack,
  isHeldBack,
  notifyOutboxChanged,
  OUTBOX_RETRY_MAX_MS,
  releaseHold,
} from '../delivery';
import { shiftedLogBody } from '../delivery/log-body';

export interface CompletionRequest {
  scheduleId: string;
  taskType: WireText<TaskType>;
  /** The occurrence's due time. */
  scheduledAt: TimePoint;
  /** When it was taken, if not now: a dose taken on time and marked later. Never in the future. */
  takenAt?: TimePoint;
}

export interface MeasurementRequest {
  /** The occurrence filled; none for an unplanned reading. */
  scheduleId?: string;
  taskType: WireText<TaskType>;
  /** The occurrence's due time; for an unplanned reading the moment it was taken. */
  scheduledAt: TimePoint;
  value: MeasurementValue;
}

export interface RecordOptions {
  /** Keeps the record from the server this long, so the patient can still take it back. */
  holdMs?: number;
}

const recordedListeners = new Set<(log: TaskLog) => void>();
const withdrawnListeners = new Set<(log: TaskLog) => void>();

/** Calls `listener` after every log written here; returns the unsubscribe. */
export function onRecorded(listener: (log: TaskLog) => void): () => void {
  recordedListeners.add(listener);
  return () => {
    recordedListeners.delete(listener);
  };
}

// None known (an unreadable store, no login yet) leaves the log unbound.
async function sessionPatient(): Promise<string | undefined> {
  return (await currentPatientId()) ?? undefined;
}

/** Calls `listener` after a record was taken back; returns the unsubscribe. */
export function onWithdrawn(listener: (log: TaskLog) => void): () => void {
  withdrawnListeners.add(listener);
  return () => {
    withdrawnListeners.delete(listener);
  };
}

/** Tells the listeners of `onRecorded` (a correction) or `onWithdrawn` (a removal) of `log`. */
export function announceChange(log: TaskLog, kind: 'recorded' | 'withdrawn'): void {
  tell(kind === 'recorded' ? recordedListeners : withdrawnListeners, log);
}

function tell(listeners: Set<(log: TaskLog) => void>, log: TaskLog): void {
  for (const listener of [...listeners]) {
    try {
      listener(log);
    } catch {
      // A listener's trouble is its own; the record stands.
    }
  }
}

/** A new log identifier: a random version-4 UUID text. */
export function generateLogId(): string {
  return randomUUID();
}

/** What the server's copy is made from: the server knows whose it is by the session's token. */
type SentLog = Omit<TaskLog, 'patientId'>;

// The phone's zone and the clock's offset when it was done; a value the contract would refuse is
// left out, so the record itself never waits on it.
function zoneOf(log: SentLog): { timeZone?: string; utcOffsetMinutes?: number } {
  const zone: { timeZone?: string; utcOffsetMinutes?: number } = {};
  const timeZone = phoneClock.timeZone();
  if (timeZone !== undefined) zone.timeZone = timeZone;
  const offset = phoneClock.utcOffsetMinutesAt(Date.parse(log.completedAt ?? log.createdAt));
  if (checkWire(UtcOffsetMinutesSchema, offset).ok) zone.utcOffsetMinutes = offset;
  return zone;
}

/**
 * The server's copy of a log, members in the order the server expects, read through the shape
 * this app writes: a task type or value it does not know is refused here.
 */
export function toLogBody(log: SentLog): LogBody {
  const written = checkWire(WrittenLogBodySchema, {
    scheduleId: log.scheduleId ? log.scheduleId : null,
    taskType: log.taskType,
    scheduledAt: log.scheduledAt,
    completedAt: log.completedAt ?? log.createdAt,
    status: sentStatus(log.status),
    ...(log.value !== undefined ? { value: log.value } : {}),
    ...(log.skipReason !== undefined ? { skipReason: log.skipReason } : {}),
    ...(log.replaces !== undefined ? { replaces: log.replaces } : {}),
    ...zoneOf(log),
  });
  if (!written.ok) throw new InvalidRecordError(written.message);
  return written.value;
}

function sentStatus(status: TaskLog['status']): LogStatus {
  if (status === LogStatus.Withdrawn) return LogStatus.Withdrawn;
  if (status === LogStatus.Skipped) return LogStatus.Skipped;
  return LogStatus.Completed;
}

/** A record the contract refuses (a contradiction), stopped before it is stored. */
export class InvalidRecordError extends Error {
  constructor(reason: string) {
    super(`Record refused before storing: ${reason}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'InvalidRecordError';
  }
}

/**
 * The server's copy, checked by the contract before anything is stored. With the phone's clock
 * known to be off, its times are the server's: the local log keeps the phone's own, which the day's
 * list on this phone matches against.
 */
export function bodyToSend(log: SentLog): string {
  const correction = clockCorrectionMs();
  const body = correction === 0 ? toLogBody(log) : shiftedLogBody(toLogBody(log), correction);
  const checked = checkWire(LogBodySchema, body);
  if (!checked.ok) throw new InvalidRecordError(checked.message);
  return JSON.stringify(body);
}

function dueTimestamp(scheduledAt: TimePoint): string {
  if (typeof scheduledAt !== 'number' || !Number.isFinite(scheduledAt)) {
    throw new RangeError(`Invalid due time: ${String(scheduledAt)}`);
  }
  // Throws a RangeError for a moment beyond what a date can hold.
  return toIsoTimestamp(scheduledAt);
}

/** What a record says beyond its occurrence: a value, when it was taken, or why it was not. */
interface Outcome {
  value?: LogValue;
  takenAt?: TimePoint;
  skipReason?: SkipReason;
}

// A taken time is the patient's word for the past: one in the future, or not a moment, is now.
function takenTimestamp(takenAt: TimePoint | undefined, moment: TimePoint): string {
  if (takenAt === undefined || !Number.isFinite(takenAt) || takenAt > moment) {
    return toIsoTimestamp(moment);
  }
  return dueTimestamp(takenAt);
}

async function record(
  request: Omit<MeasurementRequest, 'value'>,
  { value, takenAt, skipReason }: Outcome,
  options: RecordOptions,
): Promise<TaskLog> {
  const moment = Date.now();
  const now = toIsoTimestamp(moment);
  const scheduledAt = dueTimestamp(request.scheduledAt);
  // Asked first: the record and its body are made while the session's store answers.
  const patientRead = sessionPatient();
  const made: SentLog = {
    id: generateLogId(),
    ...(request.scheduleId ? { scheduleId: request.scheduleId } : {}),
    taskType: request.taskType,
    scheduledAt,
    // Not taken, it keeps when it was marked so.
    completedAt: skipReason === undefined ? takenTimestamp(takenAt, moment) : now,
    status: skipReason === undefined ? LogStatus.Completed : LogStatus.Skipped,
    ...(value !== undefined ? { value } : {}),
    ...(skipReason !== undefined ? { skipReason } : {}),
    createdAt: now,
  };
  const bodyJson = bodyToSend(made);
  const patientId = await patientRead;
  const log: TaskLog = { ...made, patientId: patientId ?? UNBOUND_PATIENT_ID };
  const db = await getDb();
  const holdMs = Math.max(0, options.holdMs ?? 0);
  if (holdMs > 0) holdBack(log.id, moment + holdMs);
  // The pending post is stored with the log, so a lost connection or a closed app loses nothing;
  // its first try is due when the hold ends, so the hold is kept by the same write.
  try {
    await writeLogWithOutboxEntry(db, log, {
      bodyJson,
      patientId: patientId ?? null,
      nextAttemptAt: moment + holdMs,
    });
  } catch (error) {
    releaseHold(log.id);
    throw error;
  }
  notifyOutboxChanged();
  // The server's copy is never waited for; delivery keeps trying until it is taken.
  void deliverPendingLogs();
  tell(recordedListeners, log);
  return log;
}

/** Whether `log` was just recorded and can still be taken back. */
export function canWithdraw(log: TaskLog): boolean {
  return isHeldBack(log.id);
}

/**
 * Takes back a record still held from the server: it is removed here, and nothing of it is ever
 * posted. False when it can no longer be taken back.
 */
export async function withdrawRecord(log: TaskLog): Promise<boolean> {
  if (!isHeldBack(log.id)) return false;
  const db = await getDb();
  // The store decides, in its own turn: a post the delivery has picked is never taken back here,
  // and one still held there never goes out.
  const removed = await withdrawHeldLog(db, log.id, Date.now(), OUTBOX_RETRY_MAX_MS);
  releaseHold(log.id);
  if (!removed) return false;
  notifyOutboxChanged();
  tell(withdrawnListeners, log);
  return true;
}

/** Records a task done with one tap: written here with its pending post, sent without waiting. */
export function recordCompletion(
  request: CompletionRequest,
  options: RecordOptions = {},
): Promise<TaskLog> {
  return record(request, { takenAt: request.takenAt }, options);
}

/** Records a measurement with its value: written here with its pending post, sent without waiting. */
export function recordMeasurement(
  request: MeasurementRequest,
  options: RecordOptions = {},
): Promise<TaskLog> {
  return record(request, { value: request.value }, options);
}

/**
 * Records how the day's session went: a record of its own, at the session's start and of no
 * schedule. A change later is a correction of it (`correctRecord`), as for any record.
 */
export function recordDialysisSession(
  request: { scheduledAt: TimePoint; value: DialysisValue },
  options: RecordOptions = {},
): Promise<TaskLog> {
  return record(
    { taskType: DIALYSIS_SESSION_TASK, scheduledAt: request.scheduledAt },
    { value: request.value },
    options,
  );
}

const MINUTE_MS = 60_000;
const completing = new Map<string, Promise<TaskLog>>();

/**
 * Records the occurrence done unless it already is: a second press, from the card or a
 * notification, gives back the log of the first instead of another record.
 */
export function recordCompletionOnce(
  request: CompletionRequest,
  options: RecordOptions = {},
): Promise<TaskLog> {
  return recordOnce(request, { takenAt: request.takenAt }, options);
}

/**
 * Records a dose not taken, with why: status skipped, no value, marked now. Like a completion,
 * once per occurrence: an occurrence already recorded gives back that record.
 */
export function recordNotTakenOnce(
  request: Omit<CompletionRequest, 'takenAt'>,
  reason: SkipReason,
  options: RecordOptions = {},
): Promise<TaskLog> {
  return recordOnce(request, { skipReason: reason }, options);
}

function recordOnce(
  request: CompletionRequest,
  outcome: Outcome,
  options: RecordOptions,
): Promise<TaskLog> {
  const minute = Math.floor(request.scheduledAt / MINUTE_MS);
  const key = `${request.scheduleId}|${minute}`;
  const running = completing.get(key);
  if (running) return running;
  const done = (async () => {
    const db = await getDb();
    const patientId = (await sessionPatient()) ?? null;
    const logs = await listLogsBetween(db, minute * MINUTE_MS, (minute + 1) * MINUTE_MS, patientId);
    const earlier = logs.find((log) => log.scheduleId === request.scheduleId);
    return earlier ?? (await record(request, outcome, options));
  })().finally(() => completing.delete(key));
  completing.set(key, done);
  return done;
}
