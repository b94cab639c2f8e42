/*
 * Puts the console capture on top of a plain recording function, so each test can tell calls that
 * were held back from calls that reached the console underneath. Both tests settle their own
 * expectation through checkExpectedConsole, which leaves nothing for the shared check that runs
 * after every test.
 */
import { capturedConsole, checkExpectedConsole, expectConsoleWarning } from './console';

describe('expected console output', () => {
  const saved = console.warn;
  let printed: string[];

  beforeEach(() => {
    printed = [];
    // A plain function, not a spy: the helper puts its own spy over it.
    console.warn = (...args: unknown[]) => void printed.push(args.map(String).join(' '));
  });
  afterEach(() => {
    console.warn = saved;
  });

  it('captures the expected warning as one line and lets any other through', () => {
    expectConsoleWarning(/database is locked/);
    console.warn('[outbox] delivery failed:', new Error('database is locked'));
    console.warn('[outbox] something new');
    expect(capturedConsole('warn')).toEqual([
      '[outbox] delivery failed: Error: database is locked',
    ]);
    // Captured lines have to be read before this call: it drops the watch, after which
    // capturedConsole returns an empty list.
    checkExpectedConsole();
    expect(printed).toEqual(['[outbox] something new']);
    console.warn('after the test');
    expect(printed).toEqual(['[outbox] something new', 'after the test']);
  });

  it('fails the test when the expected warning never came', () => {
    expectConsoleWarning(/no service/);
    console.warn('[reminders] sync failed: Error: timeout');
    expect(() => checkExpectedConsole()).toThrow(
      'expected console output that never came: /no service/',
    );
    expect(printed).toEqual(['[reminders] sync failed: Error: timeout']);
  });
});
