// In the browser the store's worker starts only once the page's thread is free. Giving it that
// moment before the rest of the app is evaluated and first drawn lets the engine load and the
// store open alongside, instead of after.
//
// The router's own entry mounts the app inside a transition, which React renders in slices of
// a few milliseconds, handing the thread back between them: on a slow phone that alone made the
// first screen come a quarter later. Nothing is on screen yet to keep responsive, so the app is
// put together from the router's public parts (its root, the page head, the route context its
// entry imports by the same name) and registered without the transition: the first render runs
// whole. Fast Refresh of a layout reloads the page instead (the entry's dev-only hook is private).
setTimeout(() => {
  /* eslint-disable @typescript-eslint/no-require-imports -- evaluated a moment later on purpose */
  const { ctx } = require('expo-router/_ctx') as typeof import('expo-router/_ctx');
  const { ExpoRoot } = require('expo-router') as typeof import('expo-router');
  const Head = (require('expo-router/head') as typeof import('expo-router/head')).default;
  const { registerRootComponent } = require('expo') as typeof import('expo');
  /* eslint-enable @typescript-eslint/no-require-imports */
  function App() {
    return (
      <Head.Provider>
        <ExpoRoot context={ctx} />
      </Head.Provider>
    );
  }
  registerRootComponent(App);
}, 0);
