// How fast an attacker on the network can test login codes: wrong guesses from one client and
// from 50 clients at once, for a few seconds each, against the local server with its login
// limits and with them lifted (as it was before the limits), side by side.
//
//   npx tsx bench/login-guessing.bench.ts [seconds]
//
// Loopback only, and a fresh data folder that is removed afterwards.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  DEFAULT_LOGIN_LIMITS,
  startDevServer,
  type LoginLimits,
  type RunningDevServer,
} from '../dev-server/src';

const SECONDS = Number(process.argv[2] ?? 3);
const CODE_SPACE = 32 ** 8;
const UNLIMITED: LoginLimits = {
  attemptsPerAddressPerMinute: Number.MAX_SAFE_INTEGER,
  failuresPerAddressPerHour: Number.MAX_SAFE_INTEGER,
};

type Tally = { tested: number; refused: number; seconds: number };

async function guessFor(
  server: RunningDevServer,
  clients: number,
  distinctAddresses: boolean,
): Promise<Tally> {
  const tally = { tested: 0, refused: 0 };
  const until = performance.now() + SECONDS * 1000;
  const started = performance.now();
  const client = async (n: number) => {
    for (let i = 0; performance.now() < until; i++) {
      const res = await fetch(`${server.apiBaseUrl}/auth/login-by-code`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(distinctAddresses ? { 'x-forwarded-for': `10.${n}.${i >> 8}.${i & 255}` } : {}),
        },
        body: JSON.stringify({ code: 'OOOOOOOO' }),
      });
      await res.arrayBuffer();
      if (res.status === 401) tally.tested += 1;
      else if (res.status === 429) tally.refused += 1;
      else throw new Error(`unexpected answer ${res.status}`);
    }
  };
  await Promise.all(Array.from({ length: clients }, (_, n) => client(n)));
  return { ...tally, seconds: (performance.now() - started) / 1000 };
}

async function measure(label: string, loginLimits: LoginLimits | undefined) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'login-bench-'));
  const server = await startDevServer({
    port: 0,
    dataFile: path.join(dir, 'server.db'),
    staticDir: null,
    loginLimits,
    // Only so one run can play many addresses; a real server trusts no forwarded header.
    trustProxy: true,
  });
  try {
    server.mintCode();
    for (const [clients, distinct] of [
      [1, false],
      [50, false],
      [50, true],
    ] as const) {
      const t = await guessFor(server, clients, distinct);
      const rate = t.tested / t.seconds;
      const days = CODE_SPACE / 2 / Math.max(rate, 1e-9) / 86400;
      console.log(
        `${label.padEnd(10)} ${String(clients).padStart(2)} client(s)${distinct ? ', each request from a new address' : ''}: ` +
          `${rate.toFixed(1)} codes tested/s (${t.tested} tested, ${t.refused} refused with 429 in ${t.seconds.toFixed(1)} s); ` +
          `half the code space in ${days < 1e6 ? days.toFixed(0) : days.toExponential(1)} days at that rate`,
      );
    }
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  await measure('no limits', UNLIMITED);
  await measure('limits', undefined);
  const { attemptsPerAddressPerMinute, failuresPerAddressPerHour } = DEFAULT_LOGIN_LIMITS;
  const perAddressPerDay =
    Math.min(attemptsPerAddressPerMinute * 60, failuresPerAddressPerHour) * 24;
  console.log(
    `With limits each address tests at most ${perAddressPerDay} codes in a code's day of life; ` +
      `A addresses together ${perAddressPerDay}·A, a hit with chance ${perAddressPerDay}·A / 32^8 ` +
      `(${(perAddressPerDay / CODE_SPACE).toExponential(1)} per address). No address's limit touches another's.`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
