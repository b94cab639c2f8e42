// Log posts per session: a bucket that a phone's long offline backlog fits in whole, refilled at a
// pace no person's recordings come near, so one stolen or broken session cannot flood the store.
export interface LogPostLimit {
  /** Posts a session may make at once: its backlog drains without a pause. */
  burst: number;
  /** Posts a second the bucket regains. */
  perSecond: number;
}

export const DEFAULT_LOG_POST_LIMIT: LogPostLimit = { burst: 5000, perSecond: 5 };

interface Bucket {
  tokens: number;
  at: number;
}

export class SessionPostLimit {
  private readonly buckets = new Map<string, Bucket>();

  constructor(private readonly limit: LogPostLimit) {}

  /** Takes one post for the session; milliseconds to wait when none is left, else 0. */
  take(session: string, now: number): number {
    const bucket = this.refilled(session, now);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      this.buckets.set(session, bucket);
      return 0;
    }
    return Math.max(1, Math.ceil(((1 - bucket.tokens) * 1000) / this.limit.perSecond));
  }

  private refilled(session: string, now: number): Bucket {
    const bucket = this.buckets.get(session);
    if (bucket === undefined) {
      // A full bucket is no different from none: forget those, so memory follows busy sessions.
      if (this.buckets.size >= 1000) this.forgetFull(now);
      return { tokens: this.limit.burst, at: now };
    }
    const gained = (Math.max(0, now - bucket.at) / 1000) * this.limit.perSecond;
    return { tokens: Math.min(this.limit.burst, bucket.tokens + gained), at: now };
  }

  private forgetFull(now: number): void {
    for (const [session, bucket] of this.buckets) {
      const gained = (Math.max(0, now - bucket.at) / 1000) * this.limit.perSecond;
      if (bucket.tokens + gained >= this.limit.burst) this.buckets.delete(session);
    }
  }
}
