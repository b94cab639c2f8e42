// In the browser the store's worker starts only once the page's thread is free. Giving it that
// moment before the rest of the app is evaluated and first drawn lets the engine load and the
// store open alongside, instead of after.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated a moment later on purpose
setTimeout(() => require('expo-router/entry'), 0);
