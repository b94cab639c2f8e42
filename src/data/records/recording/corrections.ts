import {
  LogStatus,
  toIsoTimestamp,
  type LogValue,
  type TaskLog,
  type TimePoint,
} from '@/care-plan';
import { findCurrentLog, getDb, UNBOUND_PATIENT_ID, writeLogWithOutboxEntry } from '../../store';

import { deliverPendingLogs, notifyOutboxChanged } from '../delivery';
import { announceChange, bodyToSend, generateLogId } from './recording';

/** How far back a record can still be put right, in local calendar days. */
export const CORRECTABLE_DAYS = 7;

/** Whether a record taken at `takenAt` may still be corrected or removed at `now`. */
export function isCorrectable(takenAt: TimePoint, now: TimePoint = Date.now()): boolean {
  // The same clock time seven dates back, so a change of the clocks moves no record out early.
  const since = new Date(now);
  since.setDate(since.getDate() - CORRECTABLE_DAYS);
  return Number.isFinite(takenAt) && takenAt >= since.getTime();
}

/** The record asked for is no longer the current one (corrected or removed meanwhile), or gone. */
export class RecordNotCurrentError extends Error {
  constructor(logId: string) {
    super(`Record ${logId} is no longer the current version`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RecordNotCurrentError';
  }
}

async function currentRecord(logId: string): Promise<TaskLog> {
  const original = await findCurrentLog(await getDb(), logId);
  if (original === undefined) throw new RecordNotCurrentError(logId);
  return original;
}

// A new log with its pending post, as any record; the outbox sends it after the one it names.
async function writeReplacement(log: TaskLog, kind: 'recorded' | 'withdrawn'): Promise<TaskLog> {
  const bodyJson = bodyToSend(log);
  await writeLogWithOutboxEntry(await getDb(), log, {
    bodyJson,
    patientId: log.patientId === UNBOUND_PATIENT_ID ? null : log.patientId,
    nextAttemptAt: Date.now(),
  });
  notifyOutboxChanged();
  void deliverPendingLogs();
  announceChange(log, kind);
  return log;
}

// The replacement fills the same occurrence at the same taken time; only its own writing is new.
function replacementOf(original: TaskLog, now: TimePoint): TaskLog {
  return {
    id: generateLogId(),
    patientId: original.patientId,
    ...(original.scheduleId ? { scheduleId: original.scheduleId } : {}),
    taskType: original.taskType,
    scheduledAt: original.scheduledAt,
    completedAt: original.completedAt ?? original.createdAt,
    status: LogStatus.Completed,
    createdAt: toIsoTimestamp(now),
    replaces: original.id,
  };
}

/**
 * Corrects a measurement: a new record with `value` that names the one it replaces, which stays
 * stored as it was. Fails with `RecordNotCurrentError` when that one was corrected or removed.
 */
export async function correctRecord(logId: string, value: LogValue): Promise<TaskLog> {
  const original = await currentRecord(logId);
  return writeReplacement({ ...replacementOf(original, Date.now()), value }, 'recorded');
}

/**
 * Removes a record: a withdrawal that names it is written and sent; the record itself stays
 * stored, and the family sees it marked as removed.
 */
export async function removeRecord(logId: string): Promise<TaskLog> {
  const original = await currentRecord(logId);
  const withdrawal: TaskLog = {
    ...replacementOf(original, Date.now()),
    status: LogStatus.Withdrawn,
  };
  return writeReplacement(withdrawal, 'withdrawn');
}
