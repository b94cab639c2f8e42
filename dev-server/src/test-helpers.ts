// Shared by the server's tests: a server over a fresh data file with a clock the test moves.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startDevServer, type RunningDevServer, type DevServerOptions } from './index';

/**
 * The same instant as scheduledAt in aLogBody, so the default log is due exactly now on the test
 * clock. A test that shifts one must mind the limits on how far a log may lie from the other.
 */
export const START = Date.parse('2026-03-29T06:00:00.000Z');

export interface TestServer extends RunningDevServer {
  advance(ms: number): void;
}

/**
 * Each call makes a new folder, open to the owner alone, so keepFolderPrivate accepts it and tests
 * share no data.
 */
export function tempDataFile(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-server-'));
  return path.join(dir, 'server.db');
}

/**
 * Port 0 lets the system pick a free one, so servers can run side by side. The options are spread
 * last: passing the dataFile of a closed server restarts on its data, with the clock back at
 * START.
 */
export async function testServer(options: DevServerOptions = {}): Promise<TestServer> {
  let clock = START;
  const server = await startDevServer({
    port: 0,
    dataFile: tempDataFile(),
    staticDir: null,
    // Reads the variable at each call, which is how a later advance reaches the running server.
    now: () => clock,
    ...options,
  });
  return {
    ...server,
    advance: (ms) => {
      clock += ms;
    },
  };
}

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

export interface Answer {
  statusCode: number;
  headers: Headers;
  body: string;
  /**
   * Parses only when asked, so an HTML page or the empty body of a 204 does no harm until a test
   * calls this on it.
   */
  json(): unknown;
}

// Real HTTP on the loopback address: an object payload goes as JSON, a text as it is.
export async function inject(
  server: RunningDevServer,
  request: {
    method: string;
    url: string;
    headers?: Record<string, string>;
    payload?: object | string;
  },
): Promise<Answer> {
  const { payload } = request;
  // A copy, so the content type added next does not end up in the caller's object.
  const headers: Record<string, string> = { ...request.headers };
  if (typeof payload === 'object') headers['content-type'] ??= 'application/json';
  const res = await fetch(`${server.url}${request.url}`, {
    method: request.method,
    headers,
    body:
      payload === undefined
        ? undefined
        : typeof payload === 'string'
          ? payload
          : JSON.stringify(payload),
  });
  const body = await res.text();
  return {
    statusCode: res.status,
    headers: res.headers,
    body,
    json: () => JSON.parse(body) as unknown,
  };
}

export async function login(server: RunningDevServer, code = server.mintCode()): Promise<Tokens> {
  const res = await inject(server, {
    method: 'POST',
    url: '/api/v1/auth/login-by-code',
    payload: { code },
  });
  // Fails here with the server's answer, rather than later in a test that would be using undefined
  // tokens.
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  return (res.json() as { tokens: Tokens }).tokens;
}

export function bearer(tokens: Tokens): { authorization: string } {
  return { authorization: `Bearer ${tokens.accessToken}` };
}

/** Posts a log body under its idempotency key with the caller's tokens. */
export function postLog(server: RunningDevServer, as: Tokens, body: unknown, key: string) {
  return inject(server, {
    method: 'POST',
    url: '/api/v1/logs',
    headers: { ...bearer(as), 'idempotency-key': key },
    payload: body as object,
  });
}

/** The relative's page of the test's patient, as its HTML; anything but a 200 fails. */
export async function relativesPage(server: TestServer): Promise<string> {
  const res = await inject(server, {
    method: 'GET',
    url: server.viewPath(`/dev/patients/${server.patientId}`),
  });
  if (res.statusCode !== 200) throw new Error(`the relative's page answered ${res.statusCode}`);
  return res.body;
}

/**
 * The overrides replace whole top-level fields: a value given by a test has to be complete, as its
 * parts are not merged with the default reading.
 */
export function aLogBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    scheduleId: 'sch-bp-morning',
    taskType: 'bp_measurement',
    scheduledAt: '2026-03-29T06:00:00.000Z',
    completedAt: '2026-03-29T06:12:34.567Z',
    status: 'completed',
    value: { kind: 'bp', systolic: 120, diastolic: 80, pulse: 70 },
    ...overrides,
  };
}

/**
 * Real HTTP with what fetch will not do: a Host header of the test's choosing and a source
 * address of its own on the loopback network (127.0.x.y), as another machine would have.
 */
export function rawRequest(
  server: RunningDevServer,
  request: {
    method: string;
    url: string;
    from?: string;
    headers?: Record<string, string>;
    payload?: object;
  },
): Promise<Answer> {
  const payload = request.payload === undefined ? undefined : JSON.stringify(request.payload);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        path: request.url,
        method: request.method,
        localAddress: request.from,
        agent: false,
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...request.headers,
        },
      },
      (res) => {
        let body = '';
        // Decodes across chunk borders; without it a Cyrillic letter, two bytes in UTF-8, could be
        // split and garbled.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => {
          const headers = new Headers();
          // Node gives set-cookie as an array, so it is left out of the answer.
          for (const [name, value] of Object.entries(res.headers))
            if (typeof value === 'string') headers.set(name, value);
          resolve({
            statusCode: res.statusCode ?? 0,
            headers,
            body,
            json: () => JSON.parse(body) as unknown,
          });
        });
      },
    );
    // Rejects when the request itself fails, for example when the source address cannot be bound;
    // an HTTP error status still resolves.
    req.on('error', reject);
    req.end(payload);
  });
}

/** A card of the relative's view, as its parts' text. */
export interface ViewCard {
  classes: string[];
  time: string;
  what: string;
  status: string;
  value: string;
  /** The patient's date of the day the card is listed under. */
  date: string;
}

const textOf = (html: string | undefined) =>
  (html ?? '').replace(/<[^>]+>/g, '').replace(/\u00A0/g, ' ');

/** The view's cards in page order; the plan's missed occurrences only with `withMissed`. */
export function viewCards(html: string, withMissed = false): ViewCard[] {
  const cards: ViewCard[] = [];
  for (const section of html.matchAll(
    /<section class="day" data-date="([^"]+)">([\s\S]*?)<\/section>/g,
  )) {
    for (const m of (section[2] ?? '').matchAll(/<li class="(card[^"]*)">([\s\S]*?)<\/li>/g)) {
      const body = m[2] ?? '';
      const card: ViewCard = {
        classes: (m[1] ?? '').split(' '),
        time: textOf(/<span class="time">([\s\S]*?)<\/span>/.exec(body)?.[1]),
        what: textOf(/<span class="what">([\s\S]*?)<\/span><\/p>/.exec(body)?.[1]),
        status: textOf(/<p class="status">([\s\S]*?)<\/p>/.exec(body)?.[1]),
        value: textOf(/<p class="value">([\s\S]*?)<\/p>/.exec(body)?.[1]),
        date: section[1] ?? '',
      };
      if (withMissed || !card.classes.includes('missed')) cards.push(card);
    }
  }
  return cards;
}
