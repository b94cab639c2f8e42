// The browser build registers the router's app itself (src/screens/shell/mount-router.web.tsx),
// from the router's public parts, the way the router's entry does but without its transition.
// An upgrade that changes that entry must be looked at again, not followed silently.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

describe('the web mount mirrors the router entry', () => {
  const entry = fs.readFileSync(require.resolve('expo-router/entry-classic'), 'utf8');
  const mount = fs.readFileSync(
    path.join(ROOT, 'src', 'screens', 'shell', 'mount-router.web.tsx'),
    'utf8',
  );

  it("draws the same app: the page head's provider around the root with the route context", () => {
    expect(entry).toMatch(/import \{ App \} from 'expo-router\/build\/qualified-entry'/);
    expect(entry).toMatch(/^renderRootComponent\(App\);$/m);
    const app = fs.readFileSync(require.resolve('expo-router/build/qualified-entry'), 'utf8');
    expect(app).toMatch(/require\("expo-router\/_ctx"\)/);
    expect(app).toMatch(
      /jsx\)\(head_1\.Head\.Provider, \{ children: \(0, jsx_runtime_1\.jsx\)\(ExpoRoot_1\.ExpoRoot, \{ context: _ctx_1\.ctx \}\) \}\)/,
    );
    expect(mount).toMatch(/<Head\.Provider>\s*<ExpoRoot context=\{ctx\} \/>\s*<\/Head\.Provider>/);
  });

  it('imports only public entries of the router', () => {
    const imported = [...mount.matchAll(/require\('([^']+)'\)/g)].map((match) => match[1]);
    expect(imported).toEqual(['expo-router/_ctx', 'expo-router', 'expo-router/head', 'expo']);
  });

  it('does only what the web mount repeats: register, inside a transition', () => {
    const render = fs.readFileSync(
      require.resolve('expo-router/build/renderRootComponent'),
      'utf8',
    );
    expect(render).toMatch(
      /React\.startTransition\(\(\) => \{\s*\(0, expo_1\.registerRootComponent\)\(Component\);\s*\}\);/,
    );
  });
});
