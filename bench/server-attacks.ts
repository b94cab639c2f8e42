// What someone on the same network can do to the local server, each attack with its figure:
// login lockout, a foreign Host, slow bodies, a flood of log posts, a reused Idempotency-Key,
// contradictory records, an open data folder and the token tables' growth. Real sockets on
// loopback addresses of their own (127.0.x.y), fresh data folders removed afterwards.
//
//   npx tsx bench/server-attacks.ts
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startDevServer, type RunningDevServer } from '../dev-server/src';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const folders: string[] = [];
/**
 * Each folder is remembered so that the end of the run can remove it. On POSIX systems mkdtemp
 * creates it with mode 0700, which is why dataFolder has to widen it by hand.
 */
function freshFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'server-attacks-'));
  folders.push(dir);
  return dir;
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Opens a new connection for each call, since agent is false, so options.from decides the source
 * address every time. Resolves with whatever status the server gives, refusals included; it
 * rejects only when the connection itself fails.
 */
function request(
  server: RunningDevServer,
  method: string,
  url: string,
  options: { from?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<Answer> {
  // An undefined body sends no payload and no content headers, while null would be sent as the
  // JSON text null. The length is counted in bytes, because a character such as é takes two in
  // UTF-8.
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        path: url,
        method,
        localAddress: options.from,
        agent: false,
        headers: {
          ...(payload === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }),
          ...options.headers,
        },
      },
      (res) => {
        let body = '';
        // The decoder holds back a multi-byte character split between two chunks, so joining the
        // strings cannot garble it.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

// The server's clock runs in real time from now; a test moves it on with advance().
async function serverWithClock(extra: Record<string, unknown> = {}) {
  // Milliseconds added to the real time. The server reads the same closure, so a change made
  // through advance() shows at its next look at the clock.
  let offset = 0;
  const clock = () => Date.now() + offset;
  // Port 0 lets the system pick a free port, so several servers can run side by side. The extra
  // options are spread last and therefore win over the defaults.
  const server = await startDevServer({
    port: 0,
    dataFile: path.join(freshFolder(), 'server.db'),
    staticDir: null,
    now: clock,
    ...extra,
  });
  return { server, advance: (ms: number) => (offset += ms), now: clock };
}

const login = (server: RunningDevServer, code: string, from?: string) =>
  request(server, 'POST', '/api/v1/auth/login-by-code', { from, body: { code } });

/**
 * Trades a newly minted code for a token pair, so each call logs in afresh. The status isn't
 * checked: a refused login shows up later, as a parse error or as missing tokens.
 */
async function session(server: RunningDevServer) {
  const res = await login(server, server.mintCode());
  return (JSON.parse(res.body) as { tokens: { accessToken: string; refreshToken: string } }).tokens;
}

/**
 * Sent wherever a wrong code is needed. The callers count a 401 as a code that was checked and
 * leave other statuses out of the tally.
 */
const WRONG = 'OOOOOOOO';

/**
 * Takes the server's time rather than the machine's, so a record stays one minute old after the
 * clock has been moved on. Overrides replace whole fields: a new value object is not merged with
 * the default one.
 */
function logBody(now: number, overrides: Record<string, unknown> = {}) {
  const at = new Date(now - MINUTE).toISOString();
  return {
    scheduleId: 'sch-bp-morning',
    taskType: 'bp_measurement',
    scheduledAt: at,
    completedAt: at,
    status: 'completed',
    value: { kind: 'bp', systolic: 120, diastolic: 80, pulse: 70 },
    ...overrides,
  };
}

async function lockout(): Promise<void> {
  const { server } = await serverWithClock();
  try {
    const code = server.mintCode();
    let spent = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: 20 }, async (_, a) => {
        for (let i = 0; i < 5; i++)
          if ((await login(server, WRONG, `127.0.1.${a + 1}`)).status === 401) spent += 1;
      }),
    );
    const took = (performance.now() - started) / 1000;
    // This address has made no try before, so a refusal here cannot come from its own count.
    const patient = await login(server, code, '127.0.2.1');
    console.log(
      `Lockout: 20 addresses spent ${spent} wrong tries in ${took.toFixed(2)} s; the patient from a fresh address with the right code: ${patient.status}` +
        (patient.headers['retry-after'] ? ` (Retry-After ${patient.headers['retry-after']})` : ''),
    );
  } finally {
    await server.close();
  }
}

// A day on the server's clock: attackers at each one's allowed pace, the patient trying a
// (wrong) code every five minutes from an address of its own; how many of its tries are checked.
async function sustainedLockout(attackers: number): Promise<void> {
  const { server, advance } = await serverWithClock();
  try {
    server.mintCode();
    let checked = 0;
    let tries = 0;
    let attackerChecked = 0;
    // 1440 simulated minutes. With ten attackers that makes 144,000 attacker logins beside 288 by
    // the patient, so main runs this only when asked with --sustained.
    for (let minute = 0; minute < 24 * 60; minute++) {
      for (let a = 0; a < attackers; a++)
        for (let i = 0; i < 10; i++)
          if ((await login(server, WRONG, `127.0.3.${a + 1}`)).status === 401) attackerChecked += 1;
      // The patient comes after the attackers within the minute, so its try meets whatever limits
      // their tries have already used up.
      if (minute % 5 === 0) {
        tries += 1;
        if ((await login(server, WRONG, '127.0.4.1')).status === 401) checked += 1;
      }
      // Moves the clock on instead of waiting. The real time spent on requests is added as well,
      // so a simulated minute lasts slightly over 60 s.
      advance(MINUTE);
    }
    console.log(
      `Lockout held for a day by ${attackers} address(es) at 10 a minute: the patient's code checked on ${checked} of ${tries} tries; the attackers' codes checked ${attackerChecked} times`,
    );
  } finally {
    await server.close();
  }
}

async function foreignHost(): Promise<void> {
  const { server } = await serverWithClock();
  try {
    const view = server.viewPath(`/dev/patients/${server.patientId}`);
    const foreign = await request(server, 'GET', view, {
      headers: { host: 'rebind.attacker.example' },
    });
    const own = await request(server, 'GET', view);
    console.log(
      `Foreign Host: the relative's view with its key under Host rebind.attacker.example: ${foreign.status}; under 127.0.0.1: ${own.status}`,
    );
  } finally {
    await server.close();
  }
}

// Starts the tricklers at once and reports when they are done: a byte a second of a body that
// never ends.
function slowBodies(server: RunningDevServer, count: number, watchMs: number): Promise<string> {
  const started = performance.now();
  // Seconds from the start to the close of each socket, whether the server or the timer below
  // closed it; the two are told apart at the end.
  const cutAt: number[] = [];
  return new Promise((resolve) => {
    for (let i = 0; i < count; i++) {
      const socket = net.connect(server.port, '127.0.0.1');
      // An error event without a listener would end the process. Nothing is recorded here because
      // a close event follows, and that one does the counting.
      socket.on('error', () => undefined);
      // Discards whatever the server answers; with unread data left in the socket, its end and
      // close might not be reported.
      socket.resume();
      // Announces 100,000 bytes, while one a second for 45 s sends about 45, so the request stays
      // incomplete for the whole watch.
      socket.write(
        'POST /api/v1/logs HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
      );
      const timer = setInterval(() => socket.write(' '), 1000);
      socket.on('close', () => {
        clearInterval(timer);
        cutAt.push((performance.now() - started) / 1000);
      });
      setTimeout(() => {
        clearInterval(timer);
        socket.destroy();
      }, watchMs).unref();
    }
    // The extra 200 ms leave time for the close events of the sockets destroyed at watchMs.
    setTimeout(() => {
      // Closes within the last half second count as this function's own. With a watch of 45 s, a
      // socket closed at 30 s was cut by the server, and one closed at 45 s is reported as still
      // open.
      const cut = cutAt.filter((s) => s < watchMs / 1000 - 0.5);
      resolve(
        `Slow bodies: ${count - cut.length} of ${count} tricklers still open after ${watchMs / 1000} s` +
          (cut.length > 0 ? `; cut after ${Math.max(...cut).toFixed(1)} s at most` : ''),
      );
    }, watchMs + 200);
  });
}

async function flood(): Promise<void> {
  const { server, now } = await serverWithClock();
  try {
    const backlog = await session(server);
    let drained = 0;
    // Posts go one after another, each waiting for its answer, as a client emptying its queue
    // would do. Every key is different, so none of them repeats an earlier post.
    for (let i = 0; i < 2000; i++) {
      const res = await request(server, 'POST', '/api/v1/logs', {
        headers: { authorization: `Bearer ${backlog.accessToken}`, 'idempotency-key': `b-${i}` },
        body: logBody(now()),
      });
      if (res.status === 201) drained += 1;
    }
    // A session of its own, so the flood isn't sent under the token that has just posted the
    // backlog.
    const tokens = await session(server);
    const tally = { created: 0, limited: 0, other: 0, lastSeconds: 0 };
    const seconds = 8;
    const started = performance.now();
    const until = started + seconds * 1000;
    // Shared by the ten loops; the increment happens in one synchronous step, so no two posts get
    // the same key.
    let n = 0;
    let retryAfter: string | undefined;
    await Promise.all(
      Array.from({ length: 10 }, async () => {
        // The time is checked before sending, so an answer that arrives just after the end is
        // still counted.
        while (performance.now() < until) {
          const res = await request(server, 'POST', '/api/v1/logs', {
            headers: {
              authorization: `Bearer ${tokens.accessToken}`,
              'idempotency-key': `f-${n++}`,
            },
            body: logBody(now()),
          });
          if (res.status === 201) {
            tally.created += 1;
            // Counted apart because an allowance for bursts at the start would raise the average;
            // the last two seconds are nearer to the steady rate.
            if (performance.now() > until - 2000) tally.lastSeconds += 1;
          } else if (res.status === 429) {
            tally.limited += 1;
            retryAfter = res.headers['retry-after'] as string | undefined;
          } else tally.other += 1;
        }
      }),
    );
    console.log(
      `Log posts from one session: a backlog of 2000 in a row, ${drained} accepted; a flood for ${seconds} s: ` +
        `${(tally.created / seconds).toFixed(0)} accepted a second on average, ${(tally.lastSeconds / 2).toFixed(0)} a second in its last 2 s, ${tally.limited} answered 429` +
        (retryAfter === undefined ? '' : ` (Retry-After ${retryAfter})`),
    );
  } finally {
    await server.close();
  }
}

async function idempotencyAndContradictions(): Promise<void> {
  const { server, now } = await serverWithClock();
  try {
    const tokens = await session(server);
    const post = (key: string, body: unknown) =>
      request(server, 'POST', '/api/v1/logs', {
        headers: { authorization: `Bearer ${tokens.accessToken}`, 'idempotency-key': key },
        body,
      });
    const first = await post('k-1', logBody(now()));
    const other = await post(
      'k-1',
      logBody(now(), { value: { kind: 'bp', systolic: 180, diastolic: 95, pulse: 70 } }),
    );
    const same = await post('k-1', logBody(now()));
    console.log(
      `One Idempotency-Key, another body: ${other.status} (${other.body.slice(0, 60)}); the same body again: ${same.status}, ${same.body === first.body ? 'the first answer' : 'another answer'}`,
    );
    // Each record below has a key not used before, so its status tells about the body and not
    // about a repeated key.
    const noTime = await post('k-2', logBody(now(), { completedAt: null }));
    const noWeight = await post('k-3', logBody(now(), { taskType: 'weight', value: null }));
    console.log(
      `Contradictory records: completed without completedAt: ${noTime.status}; a weigh-in without a weight: ${noWeight.status}`,
    );
  } finally {
    await server.close();
  }
}

async function dataFolder(): Promise<void> {
  const dir = freshFolder();
  fs.chmodSync(dir, 0o755);
  const dataFile = path.join(dir, 'server.db');
  (await startDevServer({ port: 0, dataFile, staticDir: null })).close();
  const server = await startDevServer({ port: 0, dataFile, staticDir: null });
  await server.close();
  // Widened again because a start may have narrowed the mode; the start measured next then meets
  // an open folder that already holds a data file.
  fs.chmodSync(dir, 0o755);
  try {
    const again = await startDevServer({ port: 0, dataFile, staticDir: null });
    await again.close();
    // The mask drops the file type bits, so a mode of 0o40700 prints as 700.
    console.log(
      `Data folder left 0755: ${(fs.statSync(dir).mode & 0o777).toString(8)} after a start`,
    );
  } catch (error) {
    console.log(`Data folder left 0755: refused to start (${(error as Error).message})`);
  }
}

async function tokenTables(): Promise<void> {
  const { server, advance } = await serverWithClock();
  try {
    let tokens = await session(server);
    for (let day = 0; day < 365; day++) {
      for (let i = 0; i < 20; i++) {
        // A twentieth of a day is 72 minutes; 20 steps on each of 365 days make 7300 refreshes.
        advance(DAY / 20);
        const res = await request(server, 'POST', '/api/v1/auth/refresh', {
          body: { refreshToken: tokens.refreshToken },
        });
        // The pair is replaced each time, so the next refresh presents the newest refresh token.
        // An answer without tokens makes the following round throw, which ends the run with an
        // error.
        tokens = (JSON.parse(res.body) as { tokens: typeof tokens }).tokens;
      }
    }
    // A table name cannot be bound as an SQL parameter, so it is put into the text; both callers
    // pass literals.
    const count = (table: string) =>
      (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    let bytes = '';
    // The dbstat table exists only in SQLite builds that include it. Elsewhere the query throws
    // and the line is printed with row counts alone.
    try {
      const row = server.db
        .prepare(
          "SELECT SUM(pgsize) AS b FROM dbstat WHERE name IN ('access_tokens', 'refresh_tokens') OR name LIKE 'sqlite_autoindex_%_tokens_%' OR name LIKE '%tokens_family'",
        )
        .get() as { b: number };
      bytes = `, ${(row.b / 1024 / 1024).toFixed(2)} MiB`;
    } catch {
      bytes = '';
    }
    console.log(
      `Token tables after a year of 20 refreshes a day: ${count('access_tokens')} access and ${count('refresh_tokens')} refresh rows${bytes}`,
    );
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  // The slow bodies get a server of their own and start first, so their 45 s pass while the other
  // measurements run.
  const { server: slowServer } = await serverWithClock();
  const trickling = slowBodies(slowServer, 5, 45_000);
  await lockout();
  await foreignHost();
  await idempotencyAndContradictions();
  await dataFolder();
  await flood();
  await tokenTables();
  if (process.argv.includes('--sustained')) {
    await sustainedLockout(1);
    await sustainedLockout(10);
  }
  // Awaited before the server is closed, since closing it earlier could end the sockets and pass
  // for a cut.
  console.log(await trickling);
  await slowServer.close();
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => {
    // Setting exitCode instead of calling process.exit lets this cleanup run after a failure too.
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  });
