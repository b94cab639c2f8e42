// What metro.config.js decides while resolving imports for app bundles.
import fs from 'node:fs';
import path from 'node:path';

/**
 * An `empty` resolution has no file, hence the optional path.
 */
type Resolution = { type: string; filePath?: string };
type Context = {
  dev: boolean;
  originModulePath: string;
  resolveRequest: (context: Context, name: string, platform: string | null) => Resolution;
};

const ROOT = path.resolve(__dirname, '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(path.join(ROOT, 'metro.config.js')) as {
  transformerPath: string;
  resolver: { resolveRequest: Context['resolveRequest'] };
  transformer: {
    getTransformOptions: (
      entryPoints: readonly string[],
      options: { dev: boolean; hot: boolean; platform: string | null },
      getDependencies: () => Promise<string[]>,
    ) => Promise<{ transform?: { inlineRequires?: unknown; experimentalImportSupport?: unknown } }>;
  };
};

/**
 * Compared with `toBe` below: getting this very object back proves that the config passed on the
 * default resolver's answer untouched, not just one that looks like it.
 */
const FROM_DEFAULT: Resolution = { type: 'sourceFile', filePath: '/resolved.js' };

/**
 * Asks the config's resolver as Metro would, by default for an Android release bundle. `resolved`
 * is what the default resolver answers, so a test can choose it.
 */
function resolve(
  name: string,
  origin: string,
  dev = false,
  platform = 'android',
  resolved: Resolution = FROM_DEFAULT,
): Resolution {
  const context: Context = {
    dev,
    originModulePath: path.join(ROOT, origin),
    // Answers the same whatever the name, so these cases do not depend on how a module would
    // really be found.
    resolveRequest: () => resolved,
  };
  return config.resolver.resolveRequest(context, name, platform);
}

describe('metro.config.js resolution', () => {
  it('lets src/contract/v.ts import valibot', () => {
    expect(resolve('valibot', 'src/contract/v.ts')).toBe(FROM_DEFAULT);
  });

  // The rule goes by the importing file, and packages are not exempt: the last origin lies in
  // `node_modules`.
  it.each(['src/contract/schemas.ts', 'src/screens/login/login-failure.ts', 'node_modules/x/i.js'])(
    'refuses valibot imported from %s',
    (origin) => {
      expect(() => resolve('valibot', origin)).toThrow(/import it through src\/contract\/v\.ts/);
    },
  );

  it('gives expo-sqlite an empty devtools module in release bundles only', () => {
    const origin = 'node_modules/expo-sqlite/build/SQLiteDevToolsClient.js';
    expect(resolve('expo/devtools', origin)).toEqual({ type: 'empty' });
    expect(resolve('expo/devtools', origin, true)).toBe(FROM_DEFAULT);
    // The same import from another package stays whole, so the rule looks at the importer as well
    // as the name.
    expect(resolve('expo/devtools', 'node_modules/other/index.js')).toBe(FROM_DEFAULT);
  });

  const SVG_EXTRACT = 'node_modules/react-native-svg/lib/commonjs/lib/extract';
  const SVG_STUB = path.join(ROOT, 'config', 'svg-transform-stub.js');

  // Both parsers are tried from both places the package keeps `extractTransform`, the compiled
  // code and the TypeScript sources; covering one alone would leave the parser in some bundles.
  it.each([
    ['./transform', `${SVG_EXTRACT}/extractTransform.js`],
    ['./transformToRn', `${SVG_EXTRACT}/extractTransform.js`],
    // The phone resolves the package's react-native entry: its own sources.
    ['./transform', 'node_modules/react-native-svg/src/lib/extract/extractTransform.ts'],
    ['./transformToRn', 'node_modules/react-native-svg/src/lib/extract/extractTransform.ts'],
  ])(
    "gives react-native-svg's %s parser a stub in phone release bundles only (from %s)",
    (name, origin) => {
      expect(resolve(name, origin)).toEqual({ type: 'sourceFile', filePath: SVG_STUB });
      expect(resolve(name, origin, false, 'ios')).toEqual({
        type: 'sourceFile',
        filePath: SVG_STUB,
      });
      expect(resolve(name, origin, true)).toBe(FROM_DEFAULT);
      expect(resolve(name, origin, false, 'web')).toBe(FROM_DEFAULT);
    },
  );

  // A second line of defence. The rule above knows the importer and the name; here neither fits,
  // but the default resolver's answer is the parser itself. The build has to stop, since the
  // parser would otherwise slip in unnoticed.
  it("stops a phone release bundle that reaches react-native-svg's parser another way", () => {
    const parser: Resolution = {
      type: 'sourceFile',
      filePath: path.join(
        ROOT,
        'node_modules/react-native-svg/lib/module/lib/extract/transform.js',
      ),
    };
    const origin = 'node_modules/react-native-svg/lib/module/index.js';
    expect(() => resolve('./lib/extract/transform', origin, false, 'android', parser)).toThrow(
      /no longer covers it/,
    );
    // Development and web bundles keep the parser, so for them reaching it is no error.
    expect(resolve('./lib/extract/transform', origin, true, 'android', parser)).toBe(parser);
    expect(resolve('./lib/extract/transform', origin, false, 'web', parser)).toBe(parser);
  });

  it("leaves react-native-svg's parsers reachable only through the stubbed requires", () => {
    // A new parser file or another user of these would be bundled without a word.
    const source = fs.readFileSync(path.join(ROOT, SVG_EXTRACT, 'extractTransform.js'), 'utf8');
    // The whole list, in order: one more relative require in a new package version fails here, and
    // someone has to decide whether it needs a stub too.
    expect([...source.matchAll(/require\("(\.[^"]+)"\)/g)].map((match) => match[1])).toEqual([
      '../Matrix2D',
      './transform',
      './transformToRn',
    ]);
    // Looks for other users of the two parsers in the compiled code. The pattern takes
    // `./transform` and `../extract/transformToRn`, but not `./extractTransform`, because
    // `transform` must directly follow a slash.
    const users = fs
      .readdirSync(path.join(ROOT, 'node_modules/react-native-svg/lib/commonjs'), {
        recursive: true,
        encoding: 'utf8',
      })
      .filter((file) => file.endsWith('.js'))
      .filter((file) =>
        /require\("\.{1,2}\/(?:[^"]*\/)?transform(?:ToRn)?"\)/.test(
          fs.readFileSync(
            path.join(ROOT, 'node_modules/react-native-svg/lib/commonjs', file),
            'utf8',
          ),
        ),
      );
    expect(users).toEqual([path.join('lib', 'extract', 'extractTransform.js')]);
    // The same search in the sources, which use `from '…'` with single quotes instead of
    // `require`.
    const SOURCES = path.join(ROOT, 'node_modules/react-native-svg/src');
    const sourceUsers = fs
      .readdirSync(SOURCES, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file))
      .filter((file) =>
        /from '\.{1,2}\/(?:[^']*\/)?transform(?:ToRn)?'/.test(
          fs.readFileSync(path.join(SOURCES, file), 'utf8'),
        ),
      );
    expect(sourceUsers).toEqual([path.join('lib', 'extract', 'extractTransform.ts')]);
  });

  // Failing loudly is the point: an empty answer would draw the shape in the wrong place without
  // any sign of why.
  it('throws from the svg stub rather than drawing a transform wrongly', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const stub = require(SVG_STUB) as { parse: (text: string) => number[] };
    expect(() => stub.parse('rotate(45)')).toThrow(/left out of release bundles/);
  });

  it('passes everything else to the default resolver', () => {
    expect(resolve('react-native', 'src/ui/index.ts')).toBe(FROM_DEFAULT);
  });
});

describe('metro.config.js transform options', () => {
  it.each([
    ['web', true],
    ['android', false],
    ['ios', false],
  ])('on %s, requires run where first used: %s', async (platform, inline) => {
    // The last argument would list a module's dependencies; an empty list is enough, as the choice
    // checked here goes by platform.
    const options = await config.transformer.getTransformOptions(
      [path.join(ROOT, 'index.ts')],
      { dev: false, hot: false, platform },
      async () => [],
    );
    expect(options.transform?.inlineRequires).toBe(inline);
    // Expo's own choice stays.
    expect(options.transform?.experimentalImportSupport).toBe(true);
  });
});

describe('tree shaking switches', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const treeShaking = require(path.join(ROOT, 'config', 'tree-shaking.js')) as {
    exportsPhonesOnly: (argv: string[]) => boolean;
    applyTreeShaking: (argv: string[], env: Record<string, string | undefined>) => boolean;
    SWITCHES: string[];
  };
  // Shaped like `process.argv`: the program and the script come first, so the command is the third
  // entry.
  const cli = (...args: string[]) => ['node', '/x/node_modules/expo/bin/cli', ...args];

  // One platform that is not a phone is enough to say no, so android together with web gives
  // false. So do `all`, a missing platform and any command that does not export. The accepted
  // spellings are `--platform x`, `--platform=x` and `-p x`.
  it.each([
    [['export', '--platform', 'android'], true],
    [['export', '-p', 'ios'], true],
    [['export', '--platform=android', '--platform', 'ios'], true],
    [['export:embed', '--platform', 'android', '--dev', 'false'], true],
    [['export', '--platform', 'android', '--platform', 'web'], false],
    [['export', '--platform', 'web'], false],
    [['export', '--platform', 'all'], false],
    [['export'], false],
    [['start', '--android'], false],
  ])('expo %j exports phones only: %s', (args, expected) => {
    expect(treeShaking.exportsPhonesOnly(cli(...args))).toBe(expected);
  });

  it('turns both switches on for a phone export', () => {
    // A plain object in place of `process.env`, so that the switches do not leak into the other
    // tests.
    const env: Record<string, string | undefined> = {};
    expect(treeShaking.applyTreeShaking(cli('export', '--platform', 'android'), env)).toBe(true);
    expect(treeShaking.SWITCHES.map((name) => env[name])).toEqual(['1', '1']);
  });

  it('leaves the environment alone for the web, and when it already decides', () => {
    const web: Record<string, string | undefined> = {};
    expect(treeShaking.applyTreeShaking(cli('export', '--platform', 'web'), web)).toBe(false);
    expect(web).toEqual({});
    // One switch set by hand, even to 0, is enough: the other is not added and the result is
    // false.
    const decided = { EXPO_UNSTABLE_TREE_SHAKING: '0' };
    expect(treeShaking.applyTreeShaking(cli('export', '--platform', 'android'), decided)).toBe(
      false,
    );
    expect(decided).toEqual({ EXPO_UNSTABLE_TREE_SHAKING: '0' });
  });

  // The tests above describe the config as loaded without the switches. Had loading it turned them
  // on, they would be checking another setup.
  it('is off while these tests load metro.config.js', () => {
    expect(process.env.EXPO_UNSTABLE_TREE_SHAKING).toBeUndefined();
  });
});

describe('the transform', () => {
  // Only Expo's public settings: its own transform worker, which an SDK upgrade keeps in step.
  it("is Expo's own worker", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { getDefaultConfig } = require('expo/metro-config') as {
      getDefaultConfig: (root: string) => { transformerPath: string };
    };
    // Compared with the path Expo gives for this project rather than a fixed one, so an upgrade
    // that moves the worker does not break the test.
    expect(config.transformerPath).toBe(getDefaultConfig(ROOT).transformerPath);
  });
});
