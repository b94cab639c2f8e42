// Limits on guessing login codes. Each address gets a few attempts a minute (the rate-limit
// plugin), and the whole server a budget of failed attempts an hour, so that many addresses
// together cannot sweep the code space either.
export interface LoginLimits {
  /** Login attempts one client address may make per minute. */
  attemptsPerAddressPerMinute: number;
  /** Failed login attempts the whole server takes per hour; past it every login waits. */
  failuresPerHour: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  attemptsPerAddressPerMinute: 10,
  failuresPerHour: 100,
};

const HOUR_MS = 60 * 60 * 1000;

/** Failed attempts over a sliding hour, on the server's clock. */
export class FailureBudget {
  private readonly failures: number[] = [];

  constructor(
    private readonly limit: number,
    private readonly windowMs = HOUR_MS,
  ) {}

  private prune(now: number): void {
    while (this.failures.length > 0 && (this.failures[0] as number) <= now - this.windowMs)
      this.failures.shift();
  }

  /** Milliseconds until another attempt is taken, or 0 while the budget lasts. */
  waitMs(now: number): number {
    this.prune(now);
    if (this.failures.length < this.limit) return 0;
    const oldest = this.failures[0] as number;
    return Math.max(1, oldest + this.windowMs - now);
  }

  recordFailure(now: number): void {
    this.prune(now);
    this.failures.push(now);
  }
}

/** Thrown by the limits; the error handler answers it with 429 and the wait. */
export class TooManyAttempts extends Error {
  readonly statusCode = 429;

  constructor(readonly retryAfterSeconds: number) {
    super(`Too many login attempts; try again in ${retryAfterSeconds} s`);
    this.name = 'TooManyAttempts';
  }
}
