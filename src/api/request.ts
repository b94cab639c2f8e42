import { checkWire, ErrorBodySchema } from '@/contract';

import { APIError } from './api-error';
import { credentials, type AuthTokens } from './credentials';
import { noteServerDate } from './server-clock';
import { readTokens } from './parsers';
import { apiBaseUrl, REQUEST_TIMEOUT_MS } from './settings';

export interface RequestOptions {
  /** "GET" when omitted. */
  method?: string;
  /** Sent as compact JSON text; no body when omitted. */
  body?: unknown;
  /** Attach the stored access token and renew it on 401; on when omitted. */
  auth?: boolean;
  /**
   * Send only within this session (see `currentSessionEpoch`): after a login or logout since,
   * the request fails with `SessionChangedError` rather than go out with another patient's token.
   */
  sessionEpoch?: number;
  /** Extra headers, for a request that needs one beyond the usual (an idempotency key). */
  headers?: Record<string, string>;
  /**
   * The session's access token as the caller holds it for a run of requests (a backlog of
   * posts), so each one does not read the store again; a renewal on 401 puts the new one here
   * for the requests after. Used only with `sessionEpoch`.
   */
  token?: { current: string };
}

/** Shown on the screens when the server does not answer in time. */
export const TIMEOUT_MESSAGE = 'Сервер не отвечает. Проверьте подключение к интернету.';

export class RequestTimeoutError extends Error {
  constructor() {
    super(TIMEOUT_MESSAGE);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RequestTimeoutError';
  }
}

/** Shown when an answer came from somewhere else than the server (a Wi-Fi login page, a proxy). */
export const REDIRECTED_MESSAGE = 'Сеть перенаправила запрос. Проверьте подключение к интернету.';

export class RedirectedAnswerError extends Error {
  constructor() {
    super(REDIRECTED_MESSAGE);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RedirectedAnswerError';
  }
}

/** The session this request belonged to ended (logout or another login) before it went out. */
export class SessionChangedError extends Error {
  constructor() {
    super('session changed');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'SessionChangedError';
  }
}

type Exchange = {
  status: number;
  text: string | undefined;
  retryAfter: string | null;
  /** The answer's `Date`, with when the request went and the answer came, on the phone's clock. */
  clock: { date: string | null; sentAt: number; receivedAt: number };
};

// One request and its whole answer under one time limit, so a dead connection fails instead of
// leaving a screen waiting for ever. A 204 answer's body is not read.
async function exchange(url: string, init: RequestInit): Promise<Exchange> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutError());
      controller.abort();
    }, REQUEST_TIMEOUT_MS);
  });
  const send = async (): Promise<Exchange> => {
    const sentAt = Date.now();
    const response = await fetch(url, { ...init, signal: controller.signal });
    // The app's server never redirects: whatever answered at the end of one is not its word.
    if (response.redirected) throw new RedirectedAnswerError();
    const clock = { date: response.headers.get('date'), sentAt, receivedAt: Date.now() };
    const retryAfter = response.headers.get('retry-after');
    if (response.status === 204) return { status: 204, text: undefined, retryAfter, clock };
    return { status: response.status, text: await response.text(), retryAfter, clock };
  };
  try {
    return await Promise.race([send(), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

function requestInit(
  method: string,
  body: unknown,
  accessToken: string | undefined,
  extra: Record<string, string> | undefined,
): RequestInit {
  const headers: Record<string, string> = { ...extra, accept: 'application/json' };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (accessToken !== undefined) headers.authorization = `Bearer ${accessToken}`;
  return body === undefined ? { method, headers } : { method, headers, body: JSON.stringify(body) };
}

function readErrorBody(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '');
  } catch {
    return {};
  }
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

// Seconds (the server's form) or an HTTP date; anything else is no wait at all.
function readRetryAfter(header: string | null): number | undefined {
  if (header === null || header.trim() === '') return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isFinite(at) ? Math.max(0, at - Date.now()) : undefined;
}

/** How long a 429 asked to wait: its `Retry-After`, else its body's `retryAfterSeconds`. */
export function retryAfterMs(error: APIError): number | undefined {
  if (error.retryAfterMs !== undefined) return error.retryAfterMs;
  const body = checkWire(ErrorBodySchema, error.body);
  const seconds = body.ok ? body.value.retryAfterSeconds : undefined;
  return seconds === undefined ? undefined : seconds * 1000;
}

// Whether the server last answered as it should; the header's family pill is honest about it.
let contactOk = true;
const contactListeners = new Set<() => void>();

function noteContact(ok: boolean): void {
  if (ok === contactOk) return;
  contactOk = ok;
  for (const listener of contactListeners) listener();
}

/** False after a request that got no answer or a server fault, until one succeeds again. */
export function lastContactSucceeded(): boolean {
  return contactOk;
}

/** Calls `listener` whenever the outcome of the last contact changes; returns the unsubscribe. */
export function subscribeContact(listener: () => void): () => void {
  contactListeners.add(listener);
  return () => contactListeners.delete(listener);
}

async function watchedExchange(url: string, init: RequestInit): Promise<Exchange> {
  try {
    const answer = await exchange(url, init);
    if (isSuccess(answer.status)) noteContact(true);
    else if (answer.status >= 500) noteContact(false);
    return answer;
  } catch (error) {
    noteContact(false);
    throw error;
  }
}

/**
 * Sends one request to the server. Completes with the parsed JSON of a success answer (nothing
 * for 204); fails with APIError for any other final status, and with a general error when the
 * request cannot be sent, times out, or a success body is not JSON.
 */
export async function apiRequest(path: string, options: RequestOptions = {}): Promise<unknown> {
  const { method = 'GET', body, auth = true, sessionEpoch, headers } = options;
  const held = sessionEpoch !== undefined ? options.token : undefined;
  const url = `${apiBaseUrl()}${path}`;
  const inSession = () => {
    if (sessionEpoch !== undefined && sessionEpoch !== credentials().epoch()) {
      throw new SessionChangedError();
    }
  };
  inSession();
  const accessToken = auth
    ? (held?.current ?? (await credentials().load())?.accessToken)
    : undefined;
  inSession();

  let answer = await watchedExchange(url, requestInit(method, body, accessToken, headers));
  if (answer.status === 401 && auth) {
    const renewed = await tokenAfterRefusal(accessToken);
    inSession();
    if (renewed) {
      if (held) held.current = renewed;
      answer = await watchedExchange(url, requestInit(method, body, renewed, headers));
    }
  }

  const noteClock = () =>
    noteServerDate(answer.clock.date, answer.clock.sentAt, answer.clock.receivedAt);
  if (!isSuccess(answer.status)) {
    const errorBody = readErrorBody(answer.text);
    // Only the server's own answers set the clock: a portal's or a proxy's page may be off.
    if (isServerErrorBody(errorBody)) noteClock();
    throw new APIError(answer.status, errorBody, readRetryAfter(answer.retryAfter));
  }
  if (answer.status === 204) return undefined;
  const parsed: unknown = JSON.parse(answer.text ?? '');
  if (typeof parsed === 'object' && parsed !== null) noteClock();
  return parsed;
}

// A token replaced while the request was on its way (a refresh or a login finished meanwhile) is
// simply used: a second refresh would spend the new pair for nothing.
async function tokenAfterRefusal(sent: string | undefined): Promise<string | undefined> {
  const stored = await credentials().load();
  if (stored && sent !== undefined && stored.accessToken !== sent) return stored.accessToken;
  return (await refreshTokens())?.accessToken;
}

let refreshInFlight: { epoch: number; result: Promise<AuthTokens | undefined> } | undefined;

/**
 * A new token pair from the server, or undefined when none could be had. Single-flight within a
 * session: callers that arrive while its refresh runs share the result.
 */
export function refreshTokens(): Promise<AuthTokens | undefined> {
  const epoch = credentials().epoch();
  if (refreshInFlight?.epoch === epoch) return refreshInFlight.result;
  const flight = {
    epoch,
    result: runRefresh().finally(() => {
      if (refreshInFlight === flight) refreshInFlight = undefined;
    }),
  };
  refreshInFlight = flight;
  return flight.result;
}

/**
 * Whether an answer is the server's own refusal: a 4xx other than a time-out (408) or a rate limit
 * (429), with its JSON error body. A server fault or a proxy's page is not; it may pass.
 */
export function isServerRefusal(
  status: number,
  body: unknown,
): body is { error: string; message?: unknown } {
  if (status < 400 || status > 499 || status === 408 || status === 429) return false;
  return isServerErrorBody(body);
}

// The server's own error body: a JSON object with an error code in its own form (lower case with
// underscores). A framework's or a gateway's body says "Not Found" or "Forbidden" instead.
const SERVER_ERROR_CODE = /^[a-z][a-z0-9]*(_[a-z0-9]+)*$/;

function isServerErrorBody(body: unknown): body is { error: string; message?: unknown } {
  const checked = checkWire(ErrorBodySchema, body);
  return checked.ok && SERVER_ERROR_CODE.test(checked.value.error);
}

// The statuses with which the server refuses a record's content; any other may pass.
const CONTENT_REFUSALS = new Set([400, 409, 422]);

/**
 * Whether an answer ends a record for good: the server's own refusal of its content (400, 409 or
 * 422 with the server's error body). Every other answer is worth another try later.
 */
export function isFinalRefusal(
  status: number,
  body: unknown,
): body is { error: string; message?: unknown } {
  return CONTENT_REFUSALS.has(status) && isServerErrorBody(body);
}

async function runRefresh(): Promise<AuthTokens | undefined> {
  // A login or logout while this runs makes its outcome someone else's: it neither stores nor clears.
  const epoch = credentials().epoch();
  const stored = await credentials().load();
  if (!stored) return undefined;
  try {
    const answer = await exchange(`${apiBaseUrl()}/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: stored.refreshToken }),
    });
    if (epoch !== credentials().epoch()) return undefined;
    if (!isSuccess(answer.status)) {
      // Only a refusal ends the session; otherwise the same pair can be tried again later (the
      // server takes a just-spent token back for a short while).
      if (isServerRefusal(answer.status, readErrorBody(answer.text))) {
        // Ended by the server (elsewhere, or for good): as after a logout, nothing stays.
        await credentials().end();
      }
      return undefined;
    }
    const tokens = readTokens(JSON.parse(answer.text ?? ''));
    if (!tokens) return undefined;
    await credentials().save(tokens);
    return tokens;
  } catch {
    return undefined;
  }
}
