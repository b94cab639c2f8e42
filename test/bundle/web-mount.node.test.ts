// The browser build registers the router's app itself (src/screens/shell/mount-router.web.ts),
// the way the router's entry does but without its transition. An upgrade that changes that
// entry must be looked at again, not followed silently.
import fs from 'node:fs';

describe('the web mount mirrors the router entry', () => {
  const entry = fs.readFileSync(require.resolve('expo-router/entry-classic'), 'utf8');

  it('registers the same app component', () => {
    expect(entry).toMatch(/import \{ App \} from 'expo-router\/build\/qualified-entry'/);
    expect(entry).toMatch(/^renderRootComponent\(App\);$/m);
    const app = fs.readFileSync(require.resolve('expo-router/build/qualified-entry'), 'utf8');
    expect(app).toMatch(/^exports\.App = App;$/m);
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
