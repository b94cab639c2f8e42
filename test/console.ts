// Tests that provoke a failure on purpose capture the warning or error the app logs for it, check
// it, and keep it off the test output; anything else logged still shows.
type Method = 'warn' | 'error' | 'log' | 'info';

function textOf(args: readonly unknown[]): string {
  return args
    .map((arg) => (arg instanceof Error ? `${arg.name}: ${arg.message}` : String(arg)))
    .join(' ');
}

export interface CapturedConsole {
  /** Each call's arguments as one line of text (errors by name and message, no stack). */
  readonly texts: string[];
  restore(): void;
}

/** Captures `console[method]` until `restore()`; nothing of it is printed. */
export function captureConsole(method: Method): CapturedConsole {
  const texts: string[] = [];
  const spy = jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
    texts.push(textOf(args));
  });
  return { texts, restore: () => spy.mockRestore() };
}

async function withCaptured<T>(
  method: Method,
  expected: RegExp,
  run: () => T | Promise<T>,
): Promise<T> {
  const captured = captureConsole(method);
  let result: T;
  try {
    result = await run();
  } finally {
    captured.restore();
  }
  const unexpected = captured.texts.filter((text) => !expected.test(text));
  // What was not expected is printed after all, so a new fault is never hidden.
  for (const text of unexpected) console[method](text);
  expect(captured.texts.some((text) => expected.test(text))).toBe(true);
  return result;
}

/** Runs `run` expecting `console.warn` with `expected`; other warnings still print. */
export function withConsoleWarnings<T>(expected: RegExp, run: () => T | Promise<T>): Promise<T> {
  return withCaptured('warn', expected, run);
}

/** Runs `run` expecting `console.error` with `expected`; other errors still print. */
export function withConsoleErrors<T>(expected: RegExp, run: () => T | Promise<T>): Promise<T> {
  return withCaptured('error', expected, run);
}
