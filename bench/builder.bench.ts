// `buildTodayTasks` on the built-in plan with the day's 11 logs, and with more logs on the same
// day: under schedules the plan does not have (another device's, removed ones) and repeats under
// its own schedules at other minutes. Prints µs per build and the cost per added log.
//
//   npx tsx --tsconfig bench/tsconfig.json bench/builder.bench.ts
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import type { TaskLog, TaskSource } from '../src/care-plan';
import { median, printTable, type Figure } from './figures';

type CarePlan = typeof import('../src/care-plan');

/** The day's logs of the built-in plan, one per occurrence, done 4 minutes after due. */
function dayLogs(app: CarePlan, now: number): TaskLog[] {
  const logs: TaskLog[] = [];
  for (const schedule of app.getMockSchedules()) {
    const due = app.parseTimeOfDay(schedule.timeOfDay, now);
    if (due === undefined) continue;
    const done = app.toIsoTimestamp(due + 4 * 60_000);
    logs.push({
      id: `bench-${logs.length}`,
      patientId: 'me',
      scheduleId: schedule.id,
      taskType: schedule.taskType,
      scheduledAt: app.toIsoTimestamp(due),
      completedAt: done,
      status: 'completed',
      createdAt: done,
    });
  }
  return logs;
}

type Extra = 'other schedules' | 'own schedules, other minutes';

function withExtra(app: CarePlan, base: TaskLog[], extra: number, kind: Extra): TaskLog[] {
  const logs = [...base];
  for (let i = 0; i < extra; i++) {
    const log = base[i % base.length]!;
    logs.push(
      kind === 'other schedules'
        ? { ...log, id: `extra-${i}`, scheduleId: `other-${i}` }
        : {
            ...log,
            id: `extra-${i}`,
            scheduledAt: app.toIsoTimestamp(Date.parse(log.scheduledAt) + (1 + (i % 50)) * 60_000),
          },
    );
  }
  return logs.sort((a, b) => Date.parse(a.scheduledAt) - Date.parse(b.scheduledAt));
}

async function micros(app: CarePlan, now: number, logs: TaskLog[]): Promise<number> {
  const schedules = [...app.getMockSchedules()];
  const source: TaskSource = {
    listSchedulesForDate: async () => schedules,
    listLogsForDate: async () => logs,
  };
  const medications = new Map();
  const perBatch = 2000;
  const batches: number[] = [];
  for (let batch = 0; batch < 9; batch++) {
    const started = performance.now();
    for (let i = 0; i < perBatch; i++) await app.buildTodayTasks({ now, source, medications });
    batches.push(((performance.now() - started) * 1000) / perBatch);
  }
  return median(batches.slice(2));
}

async function main() {
  const app = await import('../src/care-plan');
  const nowDate = new Date();
  nowDate.setHours(22, 0, 0, 0);
  const now = nowDate.getTime();
  const base = dayLogs(app, now);
  console.log(`buildTodayTasks, built-in plan, Node ${process.version}`);
  console.log(
    `${'extra logs'.padEnd(30)}${'11'.padStart(9)}${'110'.padStart(9)}${'1100'.padStart(9)}  per added log`,
  );
  const figures: Figure[] = [];
  for (const kind of ['other schedules', 'own schedules, other minutes'] as const) {
    const at = [];
    for (const extra of [0, 99, 1089])
      at.push(await micros(app, now, withExtra(app, base, extra, kind)));
    const slope = (at[2]! - at[0]!) / 1089;
    console.log(
      `${kind.padEnd(30)}${at.map((us) => `${us.toFixed(1)} µs`.padStart(9)).join('')}  ${(slope * 1000).toFixed(0)} ns`,
    );
    figures.push({
      figure: `buildTodayTasks: 11 logs; cost per added log (${kind})`,
      value: `${at[0]!.toFixed(1)} µs; ${(slope * 1000).toFixed(0)} ns (${at[1]!.toFixed(1)} µs at 110)`,
      goal: '≤ 10 µs, flat',
      // Flat: a hundred more logs add less than half of the day's fixed cost.
      met: at[0]! <= 10 && at[1]! <= at[0]! * 1.5,
    });
  }
  printTable('Builder', figures);
  if (process.env.BENCH_FIGURES)
    fs.writeFileSync(process.env.BENCH_FIGURES, JSON.stringify(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
