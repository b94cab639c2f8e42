// Limits on guessing login codes, per client address and on the server's clock. There is no
// budget shared between addresses: whatever others spend, an address that has not failed is
// always heard, so no one can lock the patient out from another address.
import net from 'node:net';

export interface LoginLimits {
  /** Login attempts one client address may make per minute. */
  attemptsPerAddressPerMinute: number;
  /** Failed login attempts one client address may make per hour. */
  failuresPerAddressPerHour: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  attemptsPerAddressPerMinute: 10,
  failuresPerAddressPerHour: 20,
};

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * The address a limit counts: an IPv4 address as it is (also when written IPv4-mapped), an
 * IPv6 address by its /64, which one machine is usually given whole.
 */
export function limitKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1] as string;
  if (net.isIPv6(address)) return `${expandIpv6(address).slice(0, 4).join(':')}::/64`;
  return address;
}

function expandIpv6(address: string): string[] {
  const [head = '', tail = ''] = address.split('%')[0]!.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = address.includes('::') ? (tail === '' ? [] : tail.split(':')) : [];
  const missing = 8 - left.length - right.length;
  return [...left, ...Array<string>(Math.max(0, missing)).fill('0'), ...right].map((group) =>
    (parseInt(group, 16) || 0).toString(16),
  );
}

// Times of recent events, oldest first; never longer than the limit.
function within(times: number[], windowMs: number, now: number): number[] {
  let drop = 0;
  while (drop < times.length && (times[drop] as number) <= now - windowMs) drop += 1;
  return drop === 0 ? times : times.slice(drop);
}

interface AddressState {
  attempts: number[];
  failures: number[];
}

/** Attempts over a sliding minute and failures over a sliding hour, for each address alone. */
export class LoginGuard {
  private readonly addresses = new Map<string, AddressState>();
  private lastPrune = 0;

  constructor(private readonly limits: LoginLimits) {}

  /** Milliseconds this address must wait before its next attempt, or 0 when it may try. */
  admit(address: string, now: number): number {
    this.prune(now);
    const key = limitKey(address);
    const state = this.addresses.get(key) ?? { attempts: [], failures: [] };
    state.attempts = within(state.attempts, MINUTE_MS, now);
    state.failures = within(state.failures, HOUR_MS, now);
    this.addresses.set(key, state);
    const waits = [
      this.wait(state.attempts, this.limits.attemptsPerAddressPerMinute, MINUTE_MS, now),
      this.wait(state.failures, this.limits.failuresPerAddressPerHour, HOUR_MS, now),
    ];
    const waitMs = Math.max(...waits);
    if (waitMs === 0) state.attempts.push(now);
    return waitMs;
  }

  recordFailure(address: string, now: number): void {
    const state = this.addresses.get(limitKey(address));
    state?.failures.push(now);
  }

  /** A right code ends the address's run of mistakes. */
  recordSuccess(address: string): void {
    const state = this.addresses.get(limitKey(address));
    if (state !== undefined) state.failures = [];
  }

  private wait(times: number[], limit: number, windowMs: number, now: number): number {
    if (times.length < limit) return 0;
    const oldest = times[times.length - limit] as number;
    return Math.max(1, oldest + windowMs - now);
  }

  // Addresses with nothing left in either window are forgotten, so memory follows the last hour.
  private prune(now: number): void {
    if (now - this.lastPrune < MINUTE_MS) return;
    this.lastPrune = now;
    for (const [key, state] of this.addresses) {
      const recent = state.failures.at(-1) ?? 0;
      const attempted = state.attempts.at(-1) ?? 0;
      if (recent <= now - HOUR_MS && attempted <= now - MINUTE_MS) this.addresses.delete(key);
    }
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
