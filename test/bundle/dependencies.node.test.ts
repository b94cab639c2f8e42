// What the app imports is what package.json declares, and no more native code than it uses.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  expo?: { autolinking?: { exclude?: string[] } };
};

function appFiles(folder: string): string[] {
  return fs
    .readdirSync(path.join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => path.join(folder, file));
}

// The package a bare import names: "expo-router/head" → "expo-router", "@expo/x/y" → "@expo/x".
function packageOf(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('@/') || specifier.startsWith('node:'))
    return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

const imported = new Set<string>();
for (const file of ['index.ts', ...appFiles('src')]) {
  const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
  for (const match of text.matchAll(
    /(?:from\s+|import\s+|require\()\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]/g,
  )) {
    const name = packageOf(match[1] ?? match[2]!);
    if (name) imported.add(name);
  }
}

describe('dependencies', () => {
  it('declares every package the app imports', () => {
    const undeclared = [...imported].filter((name) => !(name in pkg.dependencies)).sort();
    expect(undeclared).toEqual([]);
  });

  it.each(['react-native-gesture-handler', 'react-native-reanimated', 'expo-device'])(
    'neither declares nor imports %s',
    (name) => {
      expect(pkg.dependencies[name]).toBeUndefined();
      expect(imported.has(name)).toBe(false);
    },
  );

  it("keeps the router's unused native peers out of the phone build", () => {
    // They stay installed as peers of the router's drawer, which the app does not use.
    const out = execFileSync(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      { cwd: ROOT, encoding: 'utf8' },
    );
    const linked = Object.keys((JSON.parse(out) as { dependencies: object }).dependencies);
    expect(pkg.expo?.autolinking?.exclude).toEqual([
      'react-native-gesture-handler',
      'react-native-reanimated',
    ]);
    expect(linked).not.toContain('react-native-gesture-handler');
    expect(linked).not.toContain('react-native-reanimated');
    // Expo UI, inside the router, loads worklets when present: its native side stays.
    expect(linked).toEqual(expect.arrayContaining(['react-native-worklets', 'react-native-svg']));
  });
});
