import { APIError } from './api-error';
import { readTokens } from './parsers';
import { API_BASE_URL, REQUEST_TIMEOUT_MS } from './settings';
import { clearTokens, loadTokens, saveTokens, type AuthTokens } from './tokens';

export interface RequestOptions {
  /** "GET" when omitted. */
  method?: string;
  /** Sent as compact JSON text; no body when omitted. */
  body?: unknown;
  /** Attach the stored access token and renew it on 401; on when omitted. */
  auth?: boolean;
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

type Exchange = { status: number; text: string | undefined };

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
    const response = await fetch(url, { ...init, signal: controller.signal });
    if (response.status === 204) return { status: 204, text: undefined };
    return { status: response.status, text: await response.text() };
  };
  try {
    return await Promise.race([send(), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

function requestInit(method: string, body: unknown, accessToken: string | undefined): RequestInit {
  const headers: Record<string, string> = { accept: 'application/json' };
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
  const { method = 'GET', body, auth = true } = options;
  const url = `${API_BASE_URL}${path}`;
  const accessToken = auth ? (await loadTokens())?.accessToken : undefined;

  let answer = await watchedExchange(url, requestInit(method, body, accessToken));
  if (answer.status === 401 && auth) {
    const renewed = await refreshTokens();
    if (renewed) {
      answer = await watchedExchange(url, requestInit(method, body, renewed.accessToken));
    }
  }

  if (!isSuccess(answer.status)) throw new APIError(answer.status, readErrorBody(answer.text));
  if (answer.status === 204) return undefined;
  return JSON.parse(answer.text ?? '');
}

let refreshInFlight: Promise<AuthTokens | undefined> | undefined;

/**
 * A new token pair from the server, or undefined when none could be had. Single-flight: callers
 * that arrive while a refresh runs share its result.
 */
export function refreshTokens(): Promise<AuthTokens | undefined> {
  if (refreshInFlight) return refreshInFlight;
  const refresh = runRefresh().finally(() => {
    if (refreshInFlight === refresh) refreshInFlight = undefined;
  });
  refreshInFlight = refresh;
  return refresh;
}

// Only a refusal of the refresh token ends the session; a server fault, a time-out (408) or a
// rate limit (429) passes, and the same pair can be tried again later.
const isRefusal = (status: number) =>
  status >= 400 && status <= 499 && status !== 408 && status !== 429;

async function runRefresh(): Promise<AuthTokens | undefined> {
  const stored = await loadTokens();
  if (!stored) return undefined;
  try {
    const answer = await exchange(`${API_BASE_URL}/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: stored.refreshToken }),
    });
    if (!isSuccess(answer.status)) {
      if (isRefusal(answer.status)) await clearTokens();
      return undefined;
    }
    const tokens = readTokens(JSON.parse(answer.text ?? ''));
    if (!tokens) return undefined;
    await saveTokens(tokens);
    return tokens;
  } catch {
    return undefined;
  }
}
