/*
 * Lints short strings of code with the project's own ESLint config and keeps the messages of the
 * two rules that can restrict Intl. The path passed with each string needs no file on disk; it
 * decides which parts of the config apply, so the same PluralRules call is refused in probe.ts and
 * accepted in probe.test.ts.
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

async function messagesFor(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  // Other rules may report on a probe too, so they are filtered out before the lists are compared.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-properties' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

describe('the lint rule for what Hermes lacks', () => {
  it.each([
    ["new Intl.PluralRules('ru-RU').select(2);", 'PluralRules'],
    ["new Intl.RelativeTimeFormat('ru').format(-1, 'day');", 'RelativeTimeFormat'],
    ["new Intl.ListFormat('ru').format(['а', 'б']);", 'ListFormat'],
    ["new Intl.Segmenter('ru');", 'Segmenter'],
    ["const { PluralRules } = Intl;\nnew PluralRules('ru');", 'PluralRules'],
    ["new globalThis.Intl.PluralRules('ru');", 'Intl member'],
  ])('refuses %s in app code', async (code, named) => {
    const messages = await messagesFor(`${code}\nexport {};\n`, 'src/care-plan/probe.ts');
    // The one-element array also fixes the count: a use reported by both rules would fail here.
    expect(messages).toEqual([expect.stringContaining(named)]);
  });

  it.each([
    "new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 1 }).format(2.5);",
    "new Intl.DateTimeFormat('ru-RU').format(0);",
  ])('lets %s through', async (code) => {
    expect(await messagesFor(`${code}\nexport {};\n`, 'src/screens/today/probe.tsx')).toEqual([]);
  });

  it('leaves tests free to compare with the engine', async () => {
    const code = "new Intl.PluralRules('ru-RU').select(2);\nexport {};\n";
    expect(await messagesFor(code, 'src/care-plan/probe.test.ts')).toEqual([]);
  });
});
