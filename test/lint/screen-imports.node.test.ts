/*
 * Checks the import limits between layers by linting one import at a time under a made-up path and
 * reading what no-restricted-imports says. The path stands for the importing layer and the string
 * for what it reaches for, so a case is a pair of the two. The same getDb import is refused in a
 * screen, and accepted in a screen's test or in src/plan-reminders.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '..', '..');
// The project's own config, handed over whole: Jest's module system cannot run ESLint's import of it.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: require(path.join(ROOT, 'eslint.config.js')),
});

async function importRefusals(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\nexport {};\n`, {
    filePath: path.join(ROOT, file),
  });
  // An empty list means this one rule stayed silent; messages of other rules are dropped.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

describe('what a screen may import', () => {
  it.each([
    ["import { getDb } from '@/data/store';", 'src/screens/today/probe.ts'],
    ["import { getDb } from '@/data/store';", 'src/screens/settings/probe.tsx'],
    ["import { apiRequest } from '@/api';", 'src/screens/history/probe.ts'],
    ["import { getMe } from '@/api';", 'src/screens/login/probe.tsx'],
    ["import { loadTodayPlan } from '@/data/plan';", 'src/screens/today/probe.ts'],
  ])('refuses %s in %s', async (code, file) => {
    // Looks for the message among those returned, so a further refusal of the same import would
    // not fail the case.
    expect(await importRefusals(code, file)).toContainEqual(
      expect.stringContaining('Screens reach stored and server data through @/data only'),
    );
  });

  it.each([
    "import { recordMeasurement } from '@/data';",
    "import { buildTodayTasks } from '@/care-plan';",
    "import { AppText } from '@/ui';",
    "import { failureText } from '@/failures';",
  ])('lets %s through', async (code) => {
    expect(await importRefusals(code, 'src/screens/today/probe.ts')).toEqual([]);
  });

  it("lets a screen's test set up the store", async () => {
    expect(
      await importRefusals(
        "import { getDb } from '@/data/store';",
        'src/screens/today/probe.test.ts',
      ),
    ).toEqual([]);
  });

  // The path comes first in these rows because the title's single %s takes the first value.
  it.each([
    ['src/plan-reminders/probe.ts', "import { getDb } from '@/data/store';"],
    ['src/failures/probe.ts', "import { apiRequest } from '@/api';"],
  ])(
    'leaves the store and the client to the layers beside the data layer (%s)',
    async (file, code) => {
      expect(await importRefusals(code, file)).toEqual([]);
    },
  );

  it("still asks the data layer's neighbours for faces, not inner files", async () => {
    // These layers may import '@/data/store' itself, but a path below it such as log-row is
    // refused, with exactly one message.
    expect(
      await importRefusals(
        "import { logToRow } from '@/data/store/log-row';",
        'src/plan-reminders/probe.ts',
      ),
    ).toEqual([expect.stringContaining('index.ts face')]);
  });
});
