// What metro.config.js decides while resolving imports for app bundles.
import path from 'node:path';

type Resolution = { type: string; filePath?: string };
type Context = {
  dev: boolean;
  originModulePath: string;
  resolveRequest: (context: Context, name: string, platform: string | null) => Resolution;
};

const ROOT = path.resolve(__dirname, '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(path.join(ROOT, 'metro.config.js')) as {
  resolver: { resolveRequest: Context['resolveRequest'] };
  transformer: {
    getTransformOptions: (
      entryPoints: readonly string[],
      options: { dev: boolean; hot: boolean; platform: string | null },
      getDependencies: () => Promise<string[]>,
    ) => Promise<{ transform?: { inlineRequires?: unknown; experimentalImportSupport?: unknown } }>;
  };
};

const FROM_DEFAULT: Resolution = { type: 'sourceFile', filePath: '/resolved.js' };

function resolve(name: string, origin: string, dev = false): Resolution {
  const context: Context = {
    dev,
    originModulePath: path.join(ROOT, origin),
    resolveRequest: () => FROM_DEFAULT,
  };
  return config.resolver.resolveRequest(context, name, 'android');
}

describe('metro.config.js resolution', () => {
  it('lets src/contract/v.ts import valibot', () => {
    expect(resolve('valibot', 'src/contract/v.ts')).toBe(FROM_DEFAULT);
  });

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
    expect(resolve('expo/devtools', 'node_modules/other/index.js')).toBe(FROM_DEFAULT);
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
