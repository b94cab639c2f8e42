import { checkWire, LogBodySchema } from '@/contract';
import type { LogBody } from '@/server';

/**
 * Reads a stored body text back for sending. The parsed record itself is returned, so the text
 * on the wire is the stored one, members and numbers as they were written.
 */
export function readLogBody(text: string): LogBody {
  const body: unknown = JSON.parse(text);
  // The server's own check of a log body, so a stored body is sent only if it would be taken.
  const checked = checkWire(LogBodySchema, body);
  if (!checked.ok) throw new Error(`Stored log body has an unexpected shape: ${checked.message}`);
  return body as LogBody;
}
