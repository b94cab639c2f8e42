// Browser journeys: a fresh web build, then every e2e/*.e2e.ts file under Node's test runner.
// Extra arguments go to the runner, e.g. `--test-name-pattern=login`; `--no-build` reuses dist/.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb, ROOT, webBuildExists } from '../scripts/build-web';
import { findChromium } from './support/browser';
import { SCREENSHOT_DIR } from './support/paths';

const E2E_DIR = path.join(ROOT, 'e2e');

// The longest walks start first, so none of them is left running alone at the end.
const LONG_FIRST = ['report', 'offline', 'gain', 'session-end', 'a11y'];
const rank = (file: string) => {
  const at = LONG_FIRST.findIndex((name) => path.basename(file) === `${name}.e2e.ts`);
  return at === -1 ? LONG_FIRST.length : at;
};

// Each journey has its own server and browser, and spends most of its time waiting on the page:
// two at a time on a small machine, one more for every three cores, up to five.
const CONCURRENCY = Math.max(2, Math.min(5, Math.floor(os.availableParallelism() / 3)));

function journeyFiles(only: readonly string[]): string[] {
  const all = fs
    .readdirSync(E2E_DIR)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => path.join('e2e', name))
    .sort((a, b) => rank(a) - rank(b));
  if (only.length === 0) return all;
  const chosen = all.filter((file) => only.some((wanted) => file.includes(wanted)));
  if (chosen.length === 0) throw new Error(`no journey file matches ${only.join(', ')}`);
  return chosen;
}

function main(): number {
  const args = process.argv.slice(2);
  const reuseBuild = args.includes('--no-build');
  const runnerArgs = args.filter((arg) => arg !== '--no-build' && arg.startsWith('--'));
  const files = journeyFiles(args.filter((arg) => !arg.startsWith('--')));

  // Fail early, with the way out, rather than in every journey.
  console.log(`[e2e] Chromium: ${findChromium()}`);
  if (reuseBuild && webBuildExists()) {
    console.log('[e2e] reusing the web build in dist/');
  } else {
    console.log('[e2e] building the web app…');
    buildWeb();
  }

  // Only this run's screenshots, so a failure shot is never an old one.
  fs.rmSync(SCREENSHOT_DIR, { recursive: true, force: true });
  console.log(`[e2e] screenshots go to ${path.relative(ROOT, SCREENSHOT_DIR)}/`);

  const result = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      `--test-concurrency=${CONCURRENCY}`,
      ...runnerArgs,
      ...files,
    ],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
  );
  if (result.error) throw result.error;
  return result.status ?? 1;
}

try {
  process.exit(main());
} catch (error) {
  console.error(`[e2e] ${(error as Error).message}`);
  process.exit(1);
}
