// The route types are generated (experiments.typedRoutes); the same generation runs inside
// `expo start`. After it the tree must be as committed: tsconfig.json keeps the includes the
// generator wants, and nothing else is touched.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

function run(command: string, args: string[]): number {
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

if (run('npx', ['expo', 'customize', 'tsconfig.json']) !== 0) {
  console.error('The route types could not be generated.');
  process.exit(1);
}
if (run('git', ['diff', '--exit-code', '--stat']) !== 0) {
  console.error(
    'Generating the route types changed the files above; commit the result (the includes in ' +
      'tsconfig.json, as `expo start` writes them) or undo what changed it.',
  );
  process.exit(1);
}
console.log('The route types generate without changing a committed file.');
