// The local server for one journey: a fresh data file, a free port, and a clock the journey
// can move forward to expire the access token without waiting.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  startDevServer,
  type LoginLimits,
  type Plan,
  type RunningDevServer,
  type StoredLog,
} from '../../dev-server/src';
import { WEB_DIST } from '../../scripts/build-web';

export type { StoredLog };

export interface JourneyServer {
  readonly url: string;
  readonly patientId: string;
  readonly accessTokenTtlSeconds: number;
  mintCode(): string;
  /** What the server kept for the patient, read the way the relative's page reads it. */
  logs(): Promise<StoredLog[]>;
  /** Changes the patient's plan on the server, as the relative would in the family app. */
  setMedicationDosage(medicationId: string, dosage: string): void;
  /** Moves the server's clock past the access token's lifetime. */
  expireAccessTokens(): void;
  /** Sets the server's clock to a moment, as the page's clock was set, running on from there. */
  moveClockTo(moment: number): void;
  /** Moves the server's clock on by as much as the page's clock was moved. */
  shiftClock(ms: number): void;
  /** How many refresh tokens the app has spent so far (each renewal spends one). */
  renewals(): number;
  /** Sessions the server still honours: refresh tokens neither spent nor revoked. */
  liveSessions(): number;
  /** A path of the relative's views with the view key of the patient it names. */
  viewPath(pathname: string): string;
  /** Another patient of the family, with the built-in plan; their id. */
  addPatient(name: string): string;
  /** Stops answering, keeping the data file for a restart. */
  stop(): Promise<void>;
  /** Starts again on the same port and data file. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface JourneyServerOptions {
  accessTokenTtlSeconds?: number;
  /** The moment the server's clock starts at, running on in real time (default: now). */
  clockStart?: number;
  loginLimits?: Partial<LoginLimits>;
  /** The patient's plan in place of the built-in one. */
  plan?: Plan;
}

export async function startJourneyServer(
  options: JourneyServerOptions = {},
): Promise<JourneyServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-e2e-'));
  const dataFile = path.join(dir, 'server.db');
  const accessTokenTtlSeconds = options.accessTokenTtlSeconds ?? 60;
  let skewMs = 0;
  // On the page's clock, so the times the app sends are as plausible as on the phone.
  const clockOffsetMs = options.clockStart === undefined ? 0 : options.clockStart - Date.now();
  const start = (port: number) =>
    startDevServer({
      port,
      dataFile,
      accessTokenTtlSeconds,
      staticDir: WEB_DIST,
      loginLimits: options.loginLimits,
      plan: options.plan,
      now: () => Date.now() + clockOffsetMs + skewMs,
    });

  let server: RunningDevServer | null = await start(0);
  const { url, port, patientId } = server;
  // Kept from the first start: the key stays the same across restarts, and a stopped server's
  // view address is still wanted.
  const viewPath = server.viewPath;
  const running = (): RunningDevServer => {
    if (server === null) throw new Error('the journey server is stopped');
    return server;
  };

  // As a server that went away: connections still open (a request in flight, a keep-alive
  // socket) are cut rather than waited for, so a stop never hangs on the browser.
  const stop = async (): Promise<void> => {
    const current = server;
    server = null;
    if (current === null) return;
    const closing = current.close();
    current.app.server.closeAllConnections();
    await closing;
  };

  return {
    url,
    patientId,
    accessTokenTtlSeconds,
    mintCode: () => running().mintCode(),
    async logs() {
      const logsPath = `/dev/patients/${encodeURIComponent(patientId)}/logs`;
      const response = await fetch(`${url}${viewPath(logsPath)}`);
      if (!response.ok) throw new Error(`logs page answered ${response.status}`);
      const body = (await response.json()) as { logs: StoredLog[] };
      return body.logs;
    },
    setMedicationDosage(medicationId, dosage) {
      const changed = running()
        .db.prepare('UPDATE medications SET dosage = ? WHERE patient_id = ? AND id = ?')
        .run(dosage, patientId, medicationId);
      if (changed.changes !== 1) throw new Error(`no medication ${medicationId} in the plan`);
    },
    expireAccessTokens() {
      skewMs += (accessTokenTtlSeconds + 1) * 1000;
    },
    moveClockTo(moment) {
      skewMs = moment - (Date.now() + clockOffsetMs);
    },
    shiftClock(ms) {
      skewMs += ms;
    },
    renewals() {
      const row = running()
        .db.prepare('SELECT COUNT(*) AS spent FROM refresh_tokens WHERE used_at IS NOT NULL')
        .get() as { spent: number };
      return row.spent;
    },
    liveSessions() {
      const row = running()
        .db.prepare(
          'SELECT COUNT(*) AS live FROM refresh_tokens WHERE used_at IS NULL AND revoked_at IS NULL',
        )
        .get() as { live: number };
      return row.live;
    },
    viewPath,
    addPatient: (name) => running().createPatient(name),
    stop,
    async restart() {
      if (server !== null) return;
      server = await startWithRetry(() => start(port));
    },
    async close() {
      await stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

// The port just released can stay busy for a moment.
async function startWithRetry(
  start: () => Promise<RunningDevServer>,
  attempts = 20,
): Promise<RunningDevServer> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await start();
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'EADDRINUSE' || attempt >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}
