import { formatDateTime, getTaskTypeLabel } from '@/care-plan';
import { refusalReasonText } from '@/failures';
import { listRefusedRecords } from '@/data';

/** A record the server did not accept, as the settings screen lists it. */
export interface RefusedRecord {
  logId: string;
  /** What was recorded, e.g. "Давление". */
  what: string;
  /** When it was recorded, local date and time "дд.мм.гггг, чч:мм". */
  when: string;
  reason: string;
  /** The reason as kept: the server's code, or the app's own for a record it could not read. */
  code: string;
}

/**
 * The logged-in patient's records the server refused, newest first. A record whose stored body no
 * longer reads is still listed: as "Запись", at the time it was refused.
 */
export async function loadRefusedRecords(): Promise<RefusedRecord[]> {
  const entries = await listRefusedRecords();
  return entries.map(({ body, ...entry }) => {
    const recordedAt = body ? Date.parse(body.completedAt) : NaN;
    return {
      logId: entry.logId,
      what: getTaskTypeLabel(body?.taskType) ?? 'Запись',
      when: formatDateTime(Number.isFinite(recordedAt) ? recordedAt : entry.refusedAt),
      reason: refusalReasonText(entry.reason),
      code: entry.reason,
    };
  });
}
