// Builds the web app into dist/, talking to the server it is served from.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const WEB_DIST = path.join(ROOT, 'dist');

export function buildWeb(): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIST, '--clear'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        // Same origin as the local server that serves the build.
        MORVANE_API_BASE_URL: process.env.MORVANE_API_BASE_URL ?? '/api/v1',
      },
    },
  );
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
}

export function webBuildExists(): boolean {
  return fs.existsSync(path.join(WEB_DIST, 'index.html'));
}

if (require.main === module) buildWeb();
