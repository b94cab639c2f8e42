// One patient's walk through the app: a server, a headless Chromium page on it, and steps that
// stop the walk at the first failure with a screenshot and the browser's own errors.
import fs from 'node:fs';
import path from 'node:path';
import { after, before, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { watchStart } from './app';
import { launchBrowser } from './browser';
import { START_COVER } from './screen';
import { SCREENSHOT_DIR } from './paths';
import { startJourneyServer, type JourneyServer, type JourneyServerOptions } from './server';

// A weekday morning in a zone with daylight saving: 08:15 in Berlin. The 07:30 medication
// (30 minutes' grace) is already missed, everything else is still ahead.
export const JOURNEY_START = new Date('2026-06-16T06:15:00.000Z');
export const JOURNEY_ZONE = 'Europe/Berlin';

// A phone-sized window, so the screenshots look like the phone.
const VIEWPORT = { width: 412, height: 915 };

const STEP_TIMEOUT_MS = 90_000;
// The longest a jump of the clocks waits for the page's requests to be answered.
const QUIET_BEFORE_JUMP_MS = 2_000;
const ACTION_TIMEOUT_MS = 15_000;

export interface JourneyOptions extends JourneyServerOptions {
  name: string;
  /** The moment the page's (and the server's) clock starts at; default JOURNEY_START. */
  start?: Date;
  /**
   * The browser's motion setting. Journeys ask for less motion, so a dialog opens and closes at
   * once instead of in a 300 ms fade each way; a few keep the fades, so they stay tried.
   */
  motion?: 'reduce' | 'no-preference';
}

export class Journey {
  readonly name: string;
  private readonly serverOptions: JourneyServerOptions;
  private readonly start: Date;
  private readonly motion: 'reduce' | 'no-preference';
  private browser: Browser | null = null;
  private context: BrowserContext | null = null;
  private currentPage: Page | null = null;
  private currentServer: JourneyServer | null = null;
  private failed = false;
  private readonly browserErrors: string[] = [];
  private readonly logBodies: string[] = [];
  private readonly uncaught: string[] = [];

  constructor(options: JourneyOptions) {
    this.name = options.name;
    this.start = options.start ?? JOURNEY_START;
    this.motion = options.motion ?? 'reduce';
    this.serverOptions = {
      accessTokenTtlSeconds: options.accessTokenTtlSeconds,
      loginLimits: options.loginLimits,
      plan: options.plan,
      clockStart: this.start.getTime(),
    };
    before(() => this.open(), { timeout: STEP_TIMEOUT_MS });
    after(() => this.close());
  }

  get page(): Page {
    if (!this.currentPage) throw new Error('the journey has not started');
    return this.currentPage;
  }

  get server(): JourneyServer {
    if (!this.currentServer) throw new Error('the journey has not started');
    return this.currentServer;
  }

  /** Raw bodies of every POST /logs the page sent, in order. */
  get postedLogBodies(): readonly string[] {
    return this.logBodies;
  }

  /** Errors that nothing in the page caught: each one is a crash the patient may have seen. */
  get uncaughtErrors(): readonly string[] {
    return this.uncaught;
  }

  /**
   * One step of the walk; later steps are skipped once one has failed. A `todo` step waits for
   * work not yet in the app: it runs and reports, but its failure neither fails the run nor
   * stops the walk.
   */
  step(name: string, run: (journey: this) => Promise<void>, options: { todo?: string } = {}): void {
    it(name, { timeout: STEP_TIMEOUT_MS, todo: options.todo }, async (t) => {
      if (this.failed) {
        t.skip('an earlier step failed');
        return;
      }
      try {
        await run(this);
      } catch (error) {
        if (options.todo === undefined) this.failed = true;
        await this.report(name);
        throw error;
      }
    });
  }

  async screenshot(name: string): Promise<void> {
    fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await this.page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
  }

  private async open(): Promise<void> {
    this.currentServer = await startJourneyServer(this.serverOptions);
    this.browser = await launchBrowser();
    this.context = await this.browser.newContext({
      viewport: VIEWPORT,
      locale: 'ru-RU',
      timezoneId: JOURNEY_ZONE,
      reducedMotion: this.motion,
    });
    const page = await this.context.newPage();
    page.setDefaultTimeout(ACTION_TIMEOUT_MS);
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') {
        this.browserErrors.push(`[console.${message.type()}] ${message.text()}`);
      }
    });
    page.on('pageerror', (error) => {
      this.uncaught.push(error.message);
      this.browserErrors.push(`[page error] ${error.stack ?? error.message}`);
    });
    page.on('response', (response) => {
      if (response.status() >= 400) {
        const request = response.request();
        this.browserErrors.push(`[http ${response.status()}] ${request.method()} ${request.url()}`);
      }
    });
    page.on('requestfailed', (request) => {
      this.browserErrors.push(
        `[http failed] ${request.method()} ${request.url()}: ${request.failure()?.errorText ?? ''}`,
      );
    });
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/logs') {
        this.logBodies.push(request.postData() ?? '');
      }
    });
    await page.addInitScript(watchStart, START_COVER);
    // The page's clock starts at the journey's morning and runs on in real time from there.
    await page.clock.install({ time: this.start });
    this.keepServerClockInStep(page);
    this.currentPage = page;
  }

  // A phone whose clock is right agrees with its server: every move of the page's clock moves the
  // server's the same way, or the app would rightly say the phone's clock is wrong.
  private keepServerClockInStep(page: Page): void {
    const clock = page.clock;
    const fastForward = clock.fastForward.bind(clock);
    const runFor = clock.runFor.bind(clock);
    const setSystemTime = clock.setSystemTime.bind(clock);
    // A request on its way while both clocks move is answered on one clock and timed on the
    // other: the app would rightly say the phone's clock is hours off. The jumps wait for the
    // page's requests to be answered (a moment at most: one the network holds is not waited for).
    const inFlight = new Set<unknown>();
    page.on('request', (request) => inFlight.add(request));
    page.on('requestfinished', (request) => inFlight.delete(request));
    page.on('requestfailed', (request) => inFlight.delete(request));
    const quiet = async () => {
      const until = Date.now() + QUIET_BEFORE_JUMP_MS;
      while (inFlight.size > 0 && Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    };
    // The server moves first: the timers the jump fires may ask it something at once, and an
    // answer from the old time would tell the app its clock is hours fast.
    clock.fastForward = async (ticks) => {
      await quiet();
      this.currentServer?.shiftClock(ticksMs(ticks));
      await fastForward(ticks);
    };
    clock.runFor = async (ticks) => {
      await quiet();
      await runFor(ticks);
      this.currentServer?.shiftClock(ticksMs(ticks));
    };
    clock.setSystemTime = async (time) => {
      await quiet();
      await setSystemTime(time);
      this.currentServer?.moveClockTo(new Date(time).getTime());
    };
  }

  private async close(): Promise<void> {
    await this.context?.close().catch(() => undefined);
    await this.browser?.close().catch(() => undefined);
    await this.currentServer?.close();
  }

  private async report(step: string): Promise<void> {
    const file = `failure-${this.name}-${step.replace(/[^\p{L}\p{N}]+/gu, '-')}`;
    try {
      await this.screenshot(file);
      console.error(`[e2e] screenshot: ${path.join(SCREENSHOT_DIR, `${file}.png`)}`);
    } catch (error) {
      console.error(`[e2e] no screenshot: ${(error as Error).message}`);
    }
    if (this.currentPage) {
      console.error(`[e2e] page at: ${this.currentPage.url()}`);
      // An alert the step didn't expect usually says what went wrong.
      const dialogs = await this.currentPage
        .getByRole('dialog')
        .allInnerTexts()
        .catch(() => []);
      for (const shown of dialogs)
        console.error(`[e2e] dialog open: ${shown.replace(/\s+/g, ' ')}`);
    }
    console.error(
      this.browserErrors.length === 0
        ? '[e2e] the browser reported no errors'
        : `[e2e] browser errors and warnings:\n${this.browserErrors.join('\n')}`,
    );
  }
}

// The clock's own forms: milliseconds, or "ss", "mm:ss", "hh:mm:ss".
function ticksMs(ticks: number | string): number {
  if (typeof ticks === 'number') return ticks;
  return ticks.split(':').reduce((total, part) => total * 60 + Number(part), 0) * 1000;
}
