// Tests that provoke a failure on purpose capture the warning or error the app logs for it, check
// it, and keep it off the test output; anything else logged still shows, stack and all.
type Method = 'warn' | 'error';

function textOf(args: readonly unknown[]): string {
  return args
    .map((arg) => (arg instanceof Error ? `${arg.name}: ${arg.message}` : String(arg)))
    .join(' ');
}

interface Watch {
  readonly patterns: RegExp[];
  /** Each captured call as one line of text (errors by name and message, no stack). */
  readonly texts: string[];
  restore(): void;
}

const watches = new Map<Method, Watch>();

function watch(method: Method): Watch {
  const existing = watches.get(method);
  if (existing) return existing;
  const original = console[method];
  const patterns: RegExp[] = [];
  const texts: string[] = [];
  const spy = jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
    const text = textOf(args);
    if (patterns.some((pattern) => pattern.test(text))) texts.push(text);
    else original.apply(console, args);
  });
  const made: Watch = { patterns, texts, restore: () => spy.mockRestore() };
  watches.set(method, made);
  return made;
}

function settle(method: Method): string[] {
  const current = watches.get(method);
  if (!current) return [];
  watches.delete(method);
  current.restore();
  return current.patterns
    .filter((pattern) => !current.texts.some((text) => pattern.test(text)))
    .map(String);
}

/**
 * For the rest of this test, `console.warn` calls matching `pattern` are captured instead of
 * printed; the test fails unless at least one came.
 */
export function expectConsoleWarning(pattern: RegExp): void {
  watch('warn').patterns.push(pattern);
}

/** The same for `console.error` (React reports an error a boundary caught there). */
export function expectConsoleError(pattern: RegExp): void {
  watch('error').patterns.push(pattern);
}

/** What this test captured so far, as text lines. */
export function capturedConsole(method: Method): readonly string[] {
  return watches.get(method)?.texts ?? [];
}

/** Run after every test (test/jest-setup.ts): restores the console, checks what was expected. */
export function checkExpectedConsole(): void {
  const missing = [...settle('warn'), ...settle('error')];
  if (missing.length > 0) {
    throw new Error(`expected console output that never came: ${missing.join(', ')}`);
  }
}

/** Runs `run` expecting `console.error` with `expected`; other errors still print. */
export async function withConsoleErrors<T>(
  expected: RegExp,
  run: () => T | Promise<T>,
): Promise<T> {
  expectConsoleError(expected);
  try {
    return await run();
  } finally {
    checkExpectedConsole();
  }
}
