// A small scriptable HTTP server on 127.0.0.1 for tests of the app's server code.
//
// It records every request as it arrived (method, URL, headers, body text) and answers each
// from a script: per "METHOD /path" (the path after the base "/api/v1", undecoded), a queue of
// answers used in order, or a handler that decides from the request. An unscripted request gets
// 404 {"error":"not_scripted"}.
//
// Pointing the app at it: `withTestServer(() => requireAppLink())` (./with-test-server)
// replaces the app configuration module so that `apiBaseUrl` is this server's base URL, starts
// the server before the module under test is first loaded, and
// resets the script and the records before every test.
//
// Real fetch: the request tests run in the `node` Jest project (`*.node.test.ts`), whose fetch is
// Node's own; the jest-expo app environment swaps in a fetch that cannot reach a real socket.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export const BASE_PATH = '/api/v1';

export type RecordedRequest = {
  method: string;
  /** The request target as received, base path included, e.g. "/api/v1/patients/me". */
  url: string;
  /** The target without the base path, e.g. "/patients/me". */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
};

export type Answer =
  /** `json` is sent as JSON text; `body` as raw text. */
  | { status: number; json?: unknown; body?: string; headers?: Record<string, string> }
  /** Never answers; the connection stays open until the client gives up or the server closes. */
  | { hang: true }
  /** Closes the connection without a response. */
  | { drop: true }
  /** Bytes written to the socket as they are (status line, headers and all); then closed. */
  | { raw: string };

export type Handler = (request: RecordedRequest) => Answer | Promise<Answer>;

export type TestServer = {
  baseUrl: string;
  requests: RecordedRequest[];
  /** Queues answers for a route; each request takes the next one. */
  answer(route: string, ...answers: Answer[]): void;
  /** Answers every request of a route with a handler (after any queued answers are used up). */
  handle(route: string, handler: Handler): void;
  /** Requests to one route, in arrival order. */
  requestsTo(route: string): RecordedRequest[];
  /** Completes once at least `count` requests have arrived in all. */
  waitForRequests(count: number): Promise<void>;
  reset(): void;
  close(): Promise<void>;
};

// Headers that Node's fetch adds on its own to every request; the app does not set them.
// `accept: */*` is the fetch default when the caller gives no accept header.
const CLIENT_OWN_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'user-agent',
  'accept-encoding',
  'accept-language',
  'sec-fetch-mode',
]);

/** The headers the app itself set, with the HTTP client's own removed. */
export function appHeaders(request: RecordedRequest): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (CLIENT_OWN_HEADERS.has(name)) continue;
    if (name === 'accept' && value === '*/*') continue;
    result[name] = value;
  }
  return result;
}

export function ok(json: unknown): Answer {
  return { status: 200, json };
}

export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const queues = new Map<string, Answer[]>();
  const handlers = new Map<string, Handler>();
  const waiters: { count: number; resolve: () => void }[] = [];
  const sockets = new Set<import('node:net').Socket>();

  function settleWaiters(): void {
    for (const waiter of [...waiters]) {
      if (requests.length >= waiter.count) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  }

  async function answerFor(request: RecordedRequest): Promise<Answer> {
    const route = `${request.method} ${request.path}`;
    const queued = queues.get(route)?.shift();
    if (queued) return queued;
    const handler = handlers.get(route);
    if (handler) return handler(request);
    return { status: 404, json: { error: 'not_scripted' } };
  }

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '';
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
      }
      const request: RecordedRequest = {
        method: req.method ?? '',
        url,
        path: url.startsWith(BASE_PATH) ? url.slice(BASE_PATH.length) : url,
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      settleWaiters();
      void answerFor(request).then(
        (answer) => send(res, answer),
        (error: unknown) => send(res, { status: 500, body: String(error) }),
      );
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}${BASE_PATH}`,
    requests,
    answer(route, ...answers) {
      queues.set(route, [...(queues.get(route) ?? []), ...answers]);
    },
    handle(route, handler) {
      handlers.set(route, handler);
    },
    requestsTo(route) {
      return requests.filter((r) => `${r.method} ${r.path}` === route);
    },
    waitForRequests(count) {
      return new Promise((resolve) => {
        waiters.push({ count, resolve });
        settleWaiters();
      });
    },
    reset() {
      requests.splice(0);
      queues.clear();
      handlers.clear();
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}

function send(res: http.ServerResponse, answer: Answer): void {
  if ('hang' in answer) return;
  if ('drop' in answer) {
    res.socket?.destroy();
    return;
  }
  if ('raw' in answer) {
    res.socket?.end(answer.raw);
    return;
  }
  const text = answer.json !== undefined ? JSON.stringify(answer.json) : (answer.body ?? '');
  // The server's clock is the test's clock (fake or not), as a server whose time is right would
  // be; a test of a wrong phone clock sets its own `date`.
  const headers: Record<string, string> = { date: new Date().toUTCString(), ...answer.headers };
  if (answer.json !== undefined) headers['content-type'] ??= 'application/json';
  res.writeHead(answer.status, headers);
  res.end(text);
}
