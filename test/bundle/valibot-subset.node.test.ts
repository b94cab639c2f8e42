// The app bundle's valibot: only what src/contract/v.ts lists, and working the same.
import { transformSync } from '@babel/core';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as valibot from 'valibot';

import * as listed from '@/contract/v';

const ROOT = path.resolve(__dirname, '..', '..');
const PLUGIN = path.join(ROOT, 'config', 'valibot-subset.js');
/**
 * The ES module build is the one file the plugin can cut; other builds in dist are refused for
 * release, as tested below.
 */
const ENTRY = path.join(ROOT, 'node_modules', 'valibot', 'dist', 'index.mjs');

type Valibot = typeof valibot;

type Caller = { name: string; isDev?: boolean };
/**
 * Babel hands `caller` to plugins, and the subset plugin decides by it: the name must be metro and
 * `isDev` false for the cut to happen.
 */
const RELEASE: Caller = { name: 'metro', isDev: false };

/**
 * Compiles a valibot build with the subset plugin, then turns its exports into CommonJS so `load`
 * can run the text. Project Babel config is switched off, leaving these two plugins alone to shape
 * the result. `options` go to the subset plugin; `list` there replaces the file of allowed names.
 */
function transformEntry(
  caller: Caller,
  options: Record<string, unknown> = {},
  file = ENTRY,
): string {
  const result = transformSync(fs.readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    caller,
    plugins: [[PLUGIN, options], '@babel/plugin-transform-modules-commonjs'],
  });
  if (!result?.code) throw new Error('no output');
  return result.code;
}

/**
 * Evaluates the compiled text with its own `exports` and `module`. No `require` is passed in, so
 * the code has to be self-contained.
 */
function load(code: string): Partial<Valibot> {
  const module = { exports: {} as Partial<Valibot> };
  new Function('exports', 'module', code)(module.exports, module);
  return module.exports;
}

/**
 * Built once while the file loads, so a plugin failure here stops the whole file and not a single
 * test.
 */
const bundled = load(transformEntry(RELEASE));

/**
 * Turns a missing export into an error that names it, instead of a vague "not a function" later
 * on.
 */
function required<K extends keyof Valibot>(name: K): Valibot[K] {
  const value = bundled[name];
  if (value === undefined) throw new Error(`${name} is missing from the bundled valibot`);
  return value as Valibot[K];
}

describe('valibot as release bundles carry it', () => {
  it('exports exactly the names src/contract/v.ts lists', () => {
    expect(Object.keys(bundled).sort()).toEqual(Object.keys(listed).sort());
  });

  it('drops the code nothing listed reaches', () => {
    // Looks at the text because unreachable functions could remain in the code without being
    // exported. The `\b` keeps `safeParseAsync` from passing for `safeParse`.
    const code = transformEntry(RELEASE);
    expect(code).not.toMatch(/function ulid\b/);
    expect(code).not.toMatch(/function parseAsync\b/);
    expect(code).toMatch(/function safeParse\b/);
  });

  it.each([
    ['in development bundles', { name: 'metro', isDev: true }],
    ['outside Metro', { name: 'babel-jest' }],
  ])('leaves valibot whole %s', (_where, caller) => {
    expect(Object.keys(load(transformEntry(caller))).sort()).toEqual(
      // `default` is only the test's own interop with valibot's CommonJS build.
      Object.keys(valibot)
        .filter((name) => name !== 'default')
        .sort(),
    );
  });

  it('fails the build when the list names something valibot does not export', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'valibot-list-'));
    const list = path.join(folder, 'v.ts');
    // One real name beside one invented name: the error has to single out the invented one. The
    // folder is removed in `finally`, even when the expectation fails.
    fs.writeFileSync(list, "export { string, notInValibot } from 'valibot';\n");
    try {
      expect(() => transformEntry(RELEASE, { list })).toThrow(
        /valibot no longer exports notInValibot/,
      );
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it.each(['index.cjs', 'index.min.mjs'])(
    'stops a release build that takes valibot from dist/%s, which the subset cannot cut',
    (name) => {
      const other = path.join(path.dirname(ENTRY), name);
      expect(() => transformEntry(RELEASE, {}, other)).toThrow(
        /release bundle takes valibot from .*dist[\\/]index\.(cjs|min\.mjs), not dist\/index\.mjs/,
      );
      // The same file is accepted in development, where nothing is cut.
      expect(() => transformEntry({ name: 'metro', isDev: true }, {}, other)).not.toThrow();
    },
  );

  // One schema built from every listed piece, through both copies: same verdicts, same words.
  function build(v: Pick<Valibot, keyof typeof listed>) {
    // The parameter type holds just the listed names, so using a piece that v.ts does not list is
    // a type error here.
    return v.object({
      id: v.union([
        v.pipe(v.string(), v.minLength(1), v.maxLength(5)),
        v.pipe(v.number(), v.safeInteger(), v.transform(String)),
      ]),
      kind: v.picklist(['bp', 'weight']),
      note: v.fallback(v.optional(v.string()), undefined),
      ok: v.boolean(),
      count: v.pipe(v.number(), v.integer(), v.minValue(0), v.finite()),
      tags: v.array(v.literal('x')),
      at: v.nullable(
        v.pipe(
          v.string(),
          v.check((s) => s.endsWith('Z'), 'must end in Z'),
        ),
      ),
      extra: v.nullish(v.number()),
      shape: v.variant('type', [
        v.object({ type: v.literal('a'), a: v.number() }),
        v.object({ type: v.literal('b'), b: v.string() }),
      ]),
    });
  }
  // Collects every listed name from the cut copy; `required` throws while the file loads if one is
  // absent.
  const fromBundle = build({
    ...(Object.fromEntries(
      Object.keys(listed).map((name) => [name, required(name as keyof Valibot)]),
    ) as Pick<Valibot, keyof typeof listed>),
  });
  const fromValibot = build(valibot);
  // Valid, yet not passed through unchanged: `id` 7 fails the string branch and becomes '7' in the
  // number branch, and `note` 3 is no string, so its fallback gives `undefined`.
  const good = {
    id: 7,
    kind: 'bp',
    note: 3,
    ok: true,
    count: 2,
    tags: ['x'],
    at: '2026-01-01T00:00:00.000Z',
    extra: null,
    shape: { type: 'b', b: 'q' },
  };

  // Apart from the first and last rows, each spoils a single field of `good`, so a difference
  // between the copies points to one piece.
  it.each([
    ['a valid value', good],
    ['an empty id', { ...good, id: '' }],
    ['an id too long', { ...good, id: '123456' }],
    ['a fractional count', { ...good, count: 1.5 }],
    ['a negative count', { ...good, count: -1 }],
    ['an unknown kind', { ...good, kind: 'pulse' }],
    ['a wrong tag', { ...good, tags: ['x', 'y'] }],
    ['a time without Z', { ...good, at: '2026-01-01' }],
    ['a wrong variant member', { ...good, shape: { type: 'a', a: 'q' } }],
    ['an unknown variant', { ...good, shape: { type: 'c' } }],
    ['not an object', 'text'],
  ])('reads %s as valibot does', (_case, input) => {
    // Each copy parses with its own `safeParse` and its own schema; the two are never mixed.
    const ours = required('safeParse')(fromBundle, input);
    const theirs = valibot.safeParse(fromValibot, input);
    expect(ours.success).toBe(theirs.success);
    expect(ours.output).toEqual(theirs.output);
    // Pairs each issue's path with its message, using the full valibot's `getDotPath` for both
    // results. The bundled `getDotPath` is checked separately below. A success has no issues and
    // gives an empty list.
    const where = (result: typeof theirs) =>
      (result.issues ?? []).map((issue) => [valibot.getDotPath(issue), issue.message]);
    expect(where(ours)).toEqual(where(theirs));
    expect((ours.issues ?? []).map((issue) => required('getDotPath')(issue))).toEqual(
      (theirs.issues ?? []).map((issue) => valibot.getDotPath(issue)),
    );
  });
});
