import type { TaskLog, TimePoint } from '@/care-plan';
import type { LogBody } from '@/contract';

import {
  countPendingOutboxEntries,
  countUnboundRecords,
  getDb,
  listLogsBetween,
  listOutboxEntries,
  listRefusedOutboxEntries,
  type RefusedOutboxEntry,
} from '../../store';
import { loadSessionPatientOrNull, sessionPatientFilter } from '../../session';
import { isHeldBack } from '../delivery';
import { shownLogBody } from '../delivery/log-body';

/** The session patient's records kept on this phone between two instants (and those of nobody yet). */
export async function readRecordsBetween(start: TimePoint, end: TimePoint): Promise<TaskLog[]> {
  const [db, patientId] = await Promise.all([getDb(), loadSessionPatientOrNull()]);
  return listLogsBetween(db, start, end, patientId);
}

/** Records of this session waiting to be sent. */
export async function countUnsentRecords(): Promise<number> {
  const [db, patientId] = await Promise.all([getDb(), sessionPatientFilter()]);
  return countPendingOutboxEntries(db, patientId);
}

/** Records written before any patient was known: a logout now would set them aside. */
export async function countRecordsOfNobody(): Promise<number> {
  return countUnboundRecords(await getDb());
}

/** Records that may still be taken back, so they wait out their time before they are sent. */
export async function countHeldRecords(): Promise<number> {
  const entries = await listOutboxEntries(await getDb());
  return entries.filter((entry) => isHeldBack(entry.logId)).length;
}

/** A refused record with its stored body read; `body` is null when that no longer reads. */
export interface RefusedRecordEntry extends RefusedOutboxEntry {
  body: LogBody | null;
}

/** The session patient's records the server refused, newest first. */
export async function listRefusedRecords(): Promise<RefusedRecordEntry[]> {
  const [db, patientId] = await Promise.all([getDb(), sessionPatientFilter()]);
  const entries = await listRefusedOutboxEntries(db, patientId);
  return entries.map((entry) => ({ ...entry, body: shownLogBody(entry.bodyJson) }));
}
