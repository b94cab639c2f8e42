// The outbox as stored, read behind the app's back.
import { openDatabaseFile } from '../sqlite';

export interface OutboxRow {
  seq: number;
  log_id: string;
  body_json: string;
  patient_id: string | null;
  attempts: number;
  next_attempt_at: number;
  last_error: string | null;
}

export async function outboxRows(): Promise<OutboxRow[]> {
  return openDatabaseFile().getAllAsync<OutboxRow>('SELECT * FROM outbox ORDER BY seq');
}
