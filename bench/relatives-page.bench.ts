// The relative's page (GET /dev/patients/<id>, the newest 200 records) as the file grows: one
// data file grown to 1 000, 100 000 and 1 000 000 logs of the patient, the page asked for over
// real HTTP after a warm-up at each size, median and spread of the rounds.
//
//   npx tsx bench/relatives-page.bench.ts [largest]
//
// Writes its figures to $BENCH_FIGURES when set (npm run bench).
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startDevServer } from '../dev-server/src';
import { median, printTable, withSpread, type Figure } from './figures';

const LARGEST = Math.max(10_000, Number(process.argv[2]) || 1_000_000);
const SIZES = [1_000, 100_000, LARGEST].filter((n, i, all) => all.indexOf(n) === i && n <= LARGEST);
const WARM_UP = 5;
const ROUNDS = 30;
const GOAL = 2;

const VALUES = [
  '{"kind":"bp","systolic":128,"diastolic":82,"pulse":71}',
  '{"kind":"weight","kg":72.4}',
  '{"kind":"fluid","ml":200}',
  null,
];
const TASKS = ['bp_measurement', 'weight', 'fluid_intake', 'medication'];

// A connection of its own each time: a kept-alive one may be closed while the seeding holds the
// server's loop, and every size pays the same connect.
function get(url: string): Promise<{ status: number; html: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (res) => {
        let html = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (html += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, html }));
      })
      .on('error', reject);
  });
}

async function main(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-bench-page-'));
  const server = await startDevServer({
    port: 0,
    dataFile: path.join(folder, 'server.db'),
    staticDir: null,
  });
  const { db } = server;
  const url = `${server.url}${server.viewPath(`/dev/patients/${server.patientId}`)}`;
  const insert = db.prepare(
    `INSERT INTO logs (id, patient_id, schedule_id, task_type, scheduled_at, completed_at, status,
                       value_json, received_at, received_count, idempotency_key)
     VALUES (?, ?, ?, ?, ?, ?, 'completed', ?, ?, 1, ?)`,
  );
  const start = Date.parse('2020-01-01T06:00:00.000Z');
  let kept = 0;
  // Seeding only: the rows need not each reach the disk on their own.
  const grow = (to: number) => {
    db.pragma('synchronous = OFF');
    db.transaction(() => {
      for (; kept < to; kept += 1) {
        const at = new Date(start + kept * 60_000).toISOString();
        const kind = kept % 4;
        insert.run(
          `log-${kept}`,
          server.patientId,
          kind === 3 ? 'sch-bisoprolol' : null,
          TASKS[kind],
          at,
          at,
          VALUES[kind],
          start + kept * 60_000,
          `key-${kept}`,
        );
      }
    })();
    db.pragma('synchronous = FULL');
  };

  const timeOnce = async () => {
    const began = performance.now();
    const { status, html } = await get(url);
    const took = performance.now() - began;
    if (status !== 200 || !html.includes(`Записей: ${kept}`))
      throw new Error(`the page did not show ${kept} records (HTTP ${status})`);
    return took;
  };

  const times = new Map<number, number[]>();
  try {
    for (const size of SIZES) {
      grow(size);
      for (let i = 0; i < WARM_UP; i++) await timeOnce();
      const samples: number[] = [];
      for (let i = 0; i < ROUNDS; i++) samples.push(await timeOnce());
      times.set(size, samples);
      console.log(`${size} logs: ${withSpread(samples, 1, ' ms')}`);
    }
  } finally {
    await server.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }

  const base = median(times.get(SIZES[0]!)!);
  const figures: Figure[] = SIZES.map((size) => {
    const samples = times.get(size)!;
    const ratios = samples.map((ms) => ms / base);
    return {
      figure: `Relative's page at ${size.toLocaleString('en-US')} logs, ms (ratio to 1,000)`,
      value: `${withSpread(samples, 1)} ×${median(ratios).toFixed(2)}`,
      goal: `≤ ${GOAL}× the 1,000-log time`,
      met: median(ratios) <= GOAL,
    };
  });
  printTable("The relative's page as the file grows", figures);
  if (process.env.BENCH_FIGURES)
    fs.writeFileSync(process.env.BENCH_FIGURES, JSON.stringify(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
