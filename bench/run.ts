// npm run bench: every benchmark in turn, then one table of the figures against their goals.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { printTable, type Figure } from './figures';

/**
 * The working directory of every benchmark, so the relative bench/ paths below resolve wherever
 * the command is started.
 */
const ROOT = path.resolve(__dirname, '..');
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-bench-figures-'));

const failed: string[] = [];

/**
 * Runs one benchmark to its end, its output going straight to the terminal, and returns the text
 * of the JSON file it wrote, or undefined if there is none. The name also names that file, so it
 * must be unique.
 */
function run(name: string, command: string, args: string[]): string | undefined {
  const out = path.join(folder, `${name}.json`);
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, BENCH_FIGURES: out, EXPO_NO_TELEMETRY: '1' },
  });
  // The status is null when the command could not start or was killed, and that counts as a
  // failure too. The remaining benchmarks still run.
  if (result.status !== 0) {
    console.error(`${name} failed (exit ${result.status})`);
    failed.push(name);
  }
  return fs.existsSync(out) ? fs.readFileSync(out, 'utf8') : undefined;
}

const figures: Figure[] = [];
const reads = run('reads', 'npx', [
  'tsx',
  '--tsconfig',
  'bench/tsconfig.json',
  'bench/reads.bench.ts',
]);
const builder = run('builder', 'npx', [
  'tsx',
  '--tsconfig',
  'bench/tsconfig.json',
  'bench/builder.bench.ts',
]);
const redraws = run('redraws', 'npx', [
  'jest',
  '--config',
  'bench/jest.config.js',
  '--silent=false',
]);
const web = run('web', 'npx', ['tsx', 'bench/web-start.bench.ts']);
if (web) figures.push(...(JSON.parse(web) as Figure[]));
// The Jest benchmark writes one object with two counts instead of a list of figures, so its row is
// made here.
if (redraws) {
  const { redrawn, cards } = JSON.parse(redraws) as { redrawn: number; cards: number };
  figures.push({
    figure: 'Task cards redrawn when the today tab regains focus, nothing changed',
    value: `${redrawn} of ${cards}`,
    goal: '0',
    met: redrawn === 0,
  });
}
// Pushed after the web and redraw rows although it ran first: the order of the pushes sets the
// order of the table.
if (reads) figures.push(...(JSON.parse(reads) as Figure[]));
if (builder) figures.push(...(JSON.parse(builder) as Figure[]));
const bundle = run('bundle', 'npx', ['tsx', 'bench/bundle-size.ts']);
if (bundle) figures.push(...(JSON.parse(bundle) as Figure[]));
const history = run('history', 'npx', [
  'tsx',
  '--tsconfig',
  'bench/tsconfig.json',
  'bench/history.bench.ts',
]);
if (history) figures.push(...(JSON.parse(history) as Figure[]));
const drain = run('drain', 'npx', ['tsx', 'bench/drain.bench.ts']);
if (drain) figures.push(...(JSON.parse(drain) as Figure[]));
const page = run('relatives-page', 'npx', ['tsx', 'bench/relatives-page.bench.ts']);
if (page) figures.push(...(JSON.parse(page) as Figure[]));
const server = run('server', 'npx', ['tsx', 'bench/log-posts.bench.ts']);
if (server) figures.push(...(JSON.parse(server) as Figure[]));
// Every result is already held as a string by now.
fs.rmSync(folder, { recursive: true, force: true });
printTable('All figures', figures);
// The table is printed first, so one failed benchmark does not hide the others' figures.
if (failed.length > 0) {
  console.error(`\nNo figures from: ${failed.join(', ')}`);
  process.exitCode = 1;
}
