/** A non-success answer of the server: its HTTP status and parsed error body. */
export class APIError extends Error {
  readonly status: number;
  /** The parsed body; an empty object when the body was not readable JSON. */
  readonly body: unknown;
  /** The wait the answer asked for (its `Retry-After`), in milliseconds; absent when none. */
  readonly retryAfterMs: number | undefined;

  constructor(status: number, body: unknown, retryAfterMs?: number) {
    super(apiErrorMessage(status, body));
    // Keeps `instanceof APIError` true whatever the compiler does with subclasses of Error.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'APIError';
    this.status = status;
    this.body = body;
    this.retryAfterMs = retryAfterMs;
  }
}

function memberText(body: unknown, key: string): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const value = (body as Record<string, unknown>)[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The body's `error`, else its `message`, else "HTTP {status}". */
export function apiErrorMessage(status: number, body: unknown): string {
  return memberText(body, 'error') ?? memberText(body, 'message') ?? `HTTP ${status}`;
}
