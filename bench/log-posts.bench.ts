// How fast the local server takes log posts: POST /logs at 10 and 50 connections beside a bare
// Fastify route doing one INSERT on the same kind of store, each server in its own process,
// measured in turns in one run (client load spread over worker threads).
//
//   npx tsx bench/log-posts.bench.ts [seconds per turn]
//
// Writes its figures to $BENCH_FIGURES when set (npm run bench).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import { Worker } from 'node:worker_threads';

import { median, printTable, type Figure } from './figures';

const SECONDS = Number(process.argv[2] ?? 3);
const ROUNDS = 5;
const CONNECTIONS = [10, 50] as const;
const CLIENT_THREADS = 5;
const GOAL = 0.6;

interface Target {
  port: number;
  token?: string;
}

function startServer(kind: 'app' | 'bare'): Promise<{ target: Target; child: ChildProcess }> {
  // A group of its own: npx runs tsx, which runs node, and the whole group is stopped at the end.
  const child = spawn('npx', ['tsx', path.join(__dirname, 'log-posts-server.ts'), kind], {
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    lines.once('line', (line) => resolve({ target: JSON.parse(line) as Target, child }));
    child.once('exit', (code) => reject(new Error(`${kind} server exited (${code})`)));
  });
}

// Each thread keeps its share of the connections busy, one request at a time per connection.
const CLIENT = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, token, connections, seconds, prefix } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
let created = 0, other = 0, n = 0;
const until = Date.now() + seconds * 1000;
function body() {
  const at = new Date(Date.now() - 60000).toISOString();
  return JSON.stringify({ scheduleId: 'sch-bp-morning', taskType: 'bp_measurement', scheduledAt: at,
    completedAt: at, status: 'completed', value: { kind: 'bp', systolic: 120, diastolic: 80, pulse: 70 } });
}
function post() {
  return new Promise((resolve) => {
    const payload = body();
    const headers = { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload),
      'idempotency-key': prefix + '-' + (n += 1) };
    if (token) headers.authorization = 'Bearer ' + token;
    const req = http.request({ host: '127.0.0.1', port, path: '/api/v1/logs', method: 'POST', agent, headers }, (res) => {
      res.resume();
      res.on('end', () => { if (res.statusCode === 201) created += 1; else other += 1; resolve(); });
    });
    req.on('error', () => { other += 1; resolve(); });
    req.end(payload);
  });
}
async function loop() { while (Date.now() < until) await post(); }
Promise.all(Array.from({ length: connections }, loop)).then(() => {
  agent.destroy();
  parentPort.postMessage({ created, other });
});
`;

let turn = 0;
async function load(target: Target, connections: number): Promise<number> {
  const started = performance.now();
  turn += 1;
  const shares = Array.from(
    { length: CLIENT_THREADS },
    (_, i) => Math.floor(connections / CLIENT_THREADS) + (i < connections % CLIENT_THREADS ? 1 : 0),
  ).filter((share) => share > 0);
  const results = await Promise.all(
    shares.map(
      (share, i) =>
        new Promise<{ created: number; other: number }>((resolve, reject) => {
          const worker = new Worker(CLIENT, {
            eval: true,
            workerData: {
              ...target,
              connections: share,
              seconds: SECONDS,
              prefix: `t${turn}w${i}`,
            },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const other = results.reduce((sum, r) => sum + r.other, 0);
  if (other > 0) throw new Error(`${other} posts were not answered 201`);
  return results.reduce((sum, r) => sum + r.created, 0) / seconds;
}

async function main(): Promise<void> {
  const app = await startServer('app');
  const bare = await startServer('bare');
  const figures: Figure[] = [];
  try {
    // Warm both up before anything is counted.
    await load(app.target, 10);
    await load(bare.target, 10);
    for (const connections of CONNECTIONS) {
      const appRates: number[] = [];
      const bareRates: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // Rotating order, so neither always runs on a warmer machine.
        if (round % 2 === 0) {
          appRates.push(await load(app.target, connections));
          bareRates.push(await load(bare.target, connections));
        } else {
          bareRates.push(await load(bare.target, connections));
          appRates.push(await load(app.target, connections));
        }
      }
      const appRate = median(appRates);
      const bareRate = median(bareRates);
      const ratio = appRate / bareRate;
      console.log(
        `POST /logs, ${connections} connections: ${appRate.toFixed(0)} /s, bare INSERT route ${bareRate.toFixed(0)} /s: ${ratio.toFixed(2)}×`,
      );
      figures.push({
        figure: `Local server POST /logs at ${connections} connections vs a bare INSERT route`,
        value: `${ratio.toFixed(2)}× (${appRate.toFixed(0)} / ${bareRate.toFixed(0)} /s)`,
        goal: `≥ ${GOAL}×`,
        met: ratio >= GOAL,
      });
    }
  } finally {
    for (const { child } of [app, bare]) {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    }
  }
  printTable('Local server', figures);
  const out = process.env.BENCH_FIGURES;
  if (out) fs.writeFileSync(out, JSON.stringify(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
