// In the browser the store's worker starts only once the page's thread is free. Giving it that
// moment before the rest of the app is evaluated and first drawn lets the engine load and the
// store open alongside, instead of after.
//
// The router's own entry mounts the app inside a transition, which React renders in slices of
// a few milliseconds, handing the thread back between them: on a slow phone that alone made the
// first screen come a quarter later. Nothing is on screen yet to keep responsive, so the app is
// registered the way that entry does it, minus the transition, and the first render runs whole.
setTimeout(() => {
  /* eslint-disable @typescript-eslint/no-require-imports -- evaluated a moment later on purpose */
  const { App } = require('expo-router/build/qualified-entry') as { App: () => unknown };
  const { registerRootComponent } = require('expo') as {
    registerRootComponent: (component: () => unknown) => void;
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  registerRootComponent(App);
}, 0);
