// Who may call the server and how slowly: the Host check, time-outs against trickling sockets,
// and the limit on log posts per session. Real sockets on the loopback address.
import net from 'node:net';
import os from 'node:os';

import { DEFAULT_TIMEOUTS } from './app';
import type { ServerTimeouts } from './index';
import { aLogBody, bearer, login, rawRequest, testServer, type TestServer } from './test-helpers';

/**
 * A test starts its own server, with the settings it needs, and the hook closes it. Helpers that
 * read this variable, such as `view` and `post`, work only after the test has assigned it.
 */
let server: TestServer;
afterEach(async () => {
  await server.close();
});

/**
 * Takes the first IPv4 address that is not a loopback one, over all interfaces; undefined on a
 * machine that has none.
 */
function lanAddress(): string | undefined {
  return Object.values(os.networkInterfaces())
    .flat()
    .find((entry) => entry !== undefined && !entry.internal && entry.family === 'IPv4')?.address;
}

describe('the Host check', () => {
  // A function, because the patient's id is known only once the test has started its server; the
  // tables of cases are built before that.
  const view = () => server.viewPath(`/dev/patients/${server.patientId}`);

  // The host is a function of the port for the same reason. Rows with and without a port both
  // occur, so a match may depend neither on the port being there nor on its absence, and the name
  // in capitals must match the lower-case one given in `allowedHosts`.
  it.each<[string, number, (port: number) => string]>([
    ['localhost', 200, (port) => `localhost:${port}`],
    ['the loopback address', 200, (port) => `127.0.0.1:${port}`],
    ['the IPv6 loopback', 200, (port) => `[::1]:${port}`],
    ['a name given with --allowed-host', 200, () => 'morvane.lan'],
    ['that name in capitals with a final dot', 200, (port) => `MORVANE.LAN.:${port}`],
    ['a foreign name', 421, (port) => `rebind.attacker.example:${port}`],
    ['a foreign name ending in localhost', 421, () => 'localhost.attacker.example'],
    ['a name that spells a loopback address', 421, () => '127.0.0.1.nip.io'],
    ['an address that is not this machine’s', 421, () => '203.0.113.9'],
  ])('answers %s with %i', async (_label, status, host) => {
    server = await testServer({ allowedHosts: ['morvane.lan'] });
    const res = await rawRequest(server, {
      method: 'GET',
      url: view(),
      headers: { host: host(server.port) },
    });
    expect(res.statusCode).toBe(status);
    // `toEqual` allows no further members in the refusal, and the patient's id, which stands in
    // the requested path, must not be echoed.
    if (status === 421) {
      expect(res.json()).toEqual({ error: 'unknown_host', message: expect.any(String) });
      expect(res.body).not.toContain(server.patientId);
    }
  });

  it('answers by the address the phone uses on the home network', async () => {
    const address = lanAddress();
    if (address === undefined) return;
    // No `allowedHosts` here: the machine's own address has to be accepted without being
    // configured.
    server = await testServer();
    const res = await rawRequest(server, {
      method: 'GET',
      url: view(),
      headers: { host: `${address}:${server.port}` },
    });
    expect(res.statusCode).toBe(200);
  });

  // The same POST goes to every path, whether or not a route there takes one. Expecting 421
  // throughout means the Host answer comes ahead of anything the route would say.
  it.each(['/api/v1/auth/login-by-code', '/api/v1/logs', '/dev', '/'])(
    'refuses a foreign name before %s does anything',
    async (url) => {
      server = await testServer();
      // A fresh, valid code, so a login that did run would have something to spend.
      const code = server.mintCode();
      const res = await rawRequest(server, {
        method: 'POST',
        url,
        headers: { host: 'rebind.attacker.example' },
        payload: { code },
      });
      expect(res.statusCode).toBe(421);
      // The code was not spent by the refused request.
      expect(server.db.prepare('SELECT used_at FROM login_codes').get()).toEqual({ used_at: null });
    },
  );

  it('refuses a request without a Host', async () => {
    server = await testServer();
    // Written on a bare socket, since HTTP clients add a Host themselves. It speaks HTTP/1.0,
    // where Host is optional; for HTTP/1.1 Node may answer 400 on its own before the application
    // sees the request.
    const answer = await new Promise<string>((resolve) => {
      const socket = net.connect(server.port, '127.0.0.1');
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('utf8')));
      socket.on('close', () => resolve(text));
      socket.end('GET /dev HTTP/1.0\r\n\r\n');
    });
    // Either minor version is accepted, because Node answers a 1.0 request with a 1.1 status line.
    expect(answer).toMatch(/^HTTP\/1\.\d 421/);
  });
});

// Opens a connection, sends `start` and then a byte every `everyMs`, and resolves with how long
// the server took to close it (or Infinity when it was still open at `watchMs`).
function trickle(port: number, start: string, everyMs: number, watchMs: number): Promise<number> {
  return new Promise((resolve) => {
    const opened = performance.now();
    const socket = net.connect(port, '127.0.0.1');
    // Writing to a connection the server has just cut can raise an error, and without a listener
    // Node would throw it. The close event still follows and gives the result.
    socket.on('error', () => undefined);
    // Read what comes, or a close from the server would wait unseen behind unread bytes.
    socket.resume();
    socket.write(start);
    // The space is valid wherever it lands: one more byte of the body, or one more character of
    // the unfinished header value.
    const timer = setInterval(() => socket.write(' '), everyMs);
    // Resolves before the close event that `destroy` causes, so the later resolve with a number
    // has no effect and Infinity stands.
    const watch = setTimeout(() => {
      clearInterval(timer);
      socket.destroy();
      resolve(Infinity);
    }, watchMs);
    socket.on('close', () => {
      // Both timers must go, or the interval would keep writing to a closed socket and the watch
      // would hold the process open.
      clearInterval(timer);
      clearTimeout(watch);
      resolve(performance.now() - opened);
    });
  });
}

/**
 * The headers are complete, so only the body is late. At a byte every 50 ms, 5 seconds bring about
 * 100 of the 100000 announced.
 */
const SLOW_BODY =
  'POST /api/v1/logs HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n';
/**
 * No line end after `X-Slow: `, so each further byte lengthens that value and the headers stay
 * open.
 */
const SLOW_HEADERS = 'GET /dev HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ';

describe('time-outs', () => {
  // Bytes every 50 ms keep restarting the 600 ms idle limit, so it cannot be what cuts the
  // trickling sockets.
  const SHORT: ServerTimeouts = { headersMs: 300, requestMs: 800, idleMs: 600, keepAliveMs: 300 };

  it.each([
    ['a body that never ends', SLOW_BODY, SHORT.requestMs],
    ['headers that never end', SLOW_HEADERS, SHORT.headersMs],
  ])('cuts %s though bytes keep coming', async (_label, start, limitMs) => {
    server = await testServer({ timeouts: SHORT });
    // Three connections at once, so the cut must reach each of them. The watch of 5000 ms lies
    // beyond the upper bound below, so a socket left open gives Infinity and fails.
    const took = await Promise.all([1, 2, 3].map(() => trickle(server.port, start, 50, 5000)));
    for (const ms of took) {
      // The 50 ms are slack for timers. A body must last at least 750 ms, which rules out a cut by
      // the 300 ms header limit.
      expect(ms).toBeGreaterThanOrEqual(limitMs - 50);
      // Node looks for overdue requests at intervals; the cut comes within one of them.
      expect(ms).toBeLessThan(limitMs + 1500);
    }
  });

  it('closes a connection that sends nothing', async () => {
    server = await testServer({ timeouts: SHORT });
    // The first byte would come after a minute, long past the 5-second watch, so nothing is sent.
    // Only an upper bound is checked, 2100 ms; which limit closes the socket is left open.
    const took = await trickle(server.port, '', 60_000, 5000);
    expect(took).toBeLessThan(SHORT.idleMs + 1500);
  });

  it('takes a body sent slowly within the limits', async () => {
    server = await testServer({ timeouts: SHORT });
    const tokens = await login(server);
    const body = JSON.stringify(aLogBody());
    const answer = await new Promise<string>((resolve) => {
      const socket = net.connect(server.port, '127.0.0.1');
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk.toString('utf8');
        // The end of the response headers is enough, as only the status line is checked; closing
        // here saves waiting for the kept-alive connection to run out.
        if (text.includes('\r\n\r\n')) socket.destroy();
      });
      socket.on('close', () => resolve(text));
      socket.write(
        `POST /api/v1/logs HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${tokens.accessToken}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`,
      );
      // The headers go at once and the halves at about 200 and 400 ms: no pause reaches the idle
      // limit of 600 ms, and the whole stays under the 800 ms for a request.
      const half = Math.floor(body.length / 2);
      setTimeout(() => socket.write(body.slice(0, half)), 200);
      setTimeout(() => socket.write(body.slice(half)), 400);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 201/);
  });

  // The cuts themselves are watched above with short limits; here, that a server started without
  // any is given the documented ones (headers 10 s, whole request 20 s, idle 15 s, kept-alive 10 s).
  it('starts with the documented time-outs when none are given', async () => {
    // Spelled out as numbers, so that changing a default fails here until the test is changed with
    // it.
    expect(DEFAULT_TIMEOUTS).toEqual({
      headersMs: 10_000,
      requestMs: 20_000,
      idleMs: 15_000,
      keepAliveMs: 10_000,
    });
    server = await testServer();
    // Read from Node's own HTTP server, which shows that the defaults were really applied and not
    // merely defined.
    const node = server.app.server;
    expect({
      headersTimeout: node.headersTimeout,
      requestTimeout: node.requestTimeout,
      timeout: node.timeout,
      keepAliveTimeout: node.keepAliveTimeout,
    }).toEqual({
      headersTimeout: 10_000,
      requestTimeout: 20_000,
      timeout: 15_000,
      keepAliveTimeout: 10_000,
    });
  });
});

describe('log posts per session', () => {
  // Each call names its idempotency key, so different keys make separate records and a refused
  // post can be repeated under its old key.
  const post = (tokens: { accessToken: string }, key: string) =>
    rawRequest(server, {
      method: 'POST',
      url: '/api/v1/logs',
      headers: { ...bearer(tokens as never), 'idempotency-key': key },
      payload: aLogBody(),
    });

  it('answers past the burst with 429 and Retry-After, per session, and refills', async () => {
    // Three posts at once, then one more for every 2 seconds, since half a token comes back per
    // second.
    server = await testServer({ logPostLimit: { burst: 3, perSecond: 0.5 } });
    const phone = await login(server);
    const statuses: number[] = [];
    // Sent one after another, so that it is surely the fourth that finds the bucket empty.
    for (let n = 0; n < 4; n++) statuses.push((await post(phone, `p-${n}`)).statusCode);
    expect(statuses).toEqual([201, 201, 201, 429]);
    const refused = await post(phone, 'p-4');
    // One token at 0.5 per second takes 2 seconds; the header and the body must give the same
    // wait.
    expect(refused.headers.get('retry-after')).toBe('2');
    expect(refused.json()).toEqual({
      error: 'too_many_requests',
      message: expect.any(String),
      retryAfterSeconds: 2,
    });
    // Another session of the same patient has a bucket of its own.
    const tablet = await login(server);
    expect((await post(tablet, 't-1')).statusCode).toBe(201);
    // 2000 ms at 0.5 per second give back exactly one token. The post refused as `p-4` then
    // succeeds under the same key, so the refusal did not use the key up.
    server.advance(2000);
    expect((await post(phone, 'p-4')).statusCode).toBe(201);
    // Three from the first burst, one from the tablet and one after the wait; the two refused
    // posts left no record.
    expect(server.listLogs()).toHaveLength(5);
  });

  it('drains a backlog of 2 000 records from one session with the default limit', async () => {
    server = await testServer();
    const tokens = await login(server);
    const statuses = new Map<number, number>();
    // A hundred rounds of 20 posts side by side, each round awaited before the next.
    for (let start = 0; start < 2000; start += 20) {
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) => post(tokens, `b-${start + i}`)),
      );
      for (const a of answers) statuses.set(a.statusCode, (statuses.get(a.statusCode) ?? 0) + 1);
    }
    // Any other status would add a member to the object, so a single 429 fails the test and the
    // tally shows how many there were.
    expect(Object.fromEntries(statuses)).toEqual({ 201: 2000 });
  }, 30_000);
});
