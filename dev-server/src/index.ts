/**
 * Local stand-in for the app's server: the app's API under /api/v1, the exported web app on
 * the same origin, and the logs it received for the relative under /dev.
 *
 * For tests (a fresh temp data file per test file keeps them apart):
 *
 *   const server = await startDevServer({ port: 0, dataFile, accessTokenTtlSeconds: 5, staticDir: null });
 *   server.url          // "http://127.0.0.1:<port>", where the web app is served
 *   server.apiBaseUrl   // server.url + "/api/v1": the app's `apiBaseUrl`
 *   server.patientId    // the seeded patient, whose plan is the built-in one
 *   server.mintCode()   // a fresh eight-character one-time login code for that patient
 *   server.listLogs()   // what the server kept; a repeat (same Idempotency-Key, same patient)
 *                       // appears once, with receivedCount > 1 and its idempotencyKey
 *   server.viewPath('/dev/patients/' + id)  // a relative's view, with that patient's view key
 *   await server.close()
 *
 * Options (all optional):
 *   port                    default 8787; 0 takes a free port
 *   host                    default "127.0.0.1"
 *   dataFile                SQLite file, default ".dev-data/dev-server.db" at the repo root;
 *                           ":memory:" keeps nothing
 *   accessTokenTtlSeconds   default 300, short so the app's refresh path runs
 *   refreshTokenTtlSeconds  default 30 days
 *   codeTtlSeconds          how long a login code stays valid, default 24 hours
 *   staticDir               the exported web app, default "dist" at the repo root; null serves
 *                           the API alone (as does a directory without index.html)
 *   now                     the clock, in epoch milliseconds (tests move it to expire codes and tokens)
 *   onLogReceived           called after each log is received
 *   onSecurityEvent         told of failed logins, reused refresh tokens and 429s (time, kind,
 *                           address, patient; never a code or a token)
 *   loginLimits             attempts and failed attempts per client address, a minute and an
 *                           hour (default 10 and 20); no limit is shared between addresses
 *   logPostLimit            log posts per session: a burst and a refill a second (5 000, 5)
 *   allowedHosts            names the Host header may carry beside localhost and the
 *                           machine's own addresses (others get 421)
 *   timeouts                headers, whole request, idle and keep-alive, in ms (10, 20, 15, 10 s)
 *   trustProxy              take the client address from X-Forwarded-For (tests of many clients)
 *   plan                    the seeded patient's plan in place of the built-in one (readPlanFile)
 *   failLogPosts            (n) => fail the n-th well-formed, authorised log post (from 1): true or
 *                           "before-store" answers 500 and keeps nothing, "after-store" keeps the
 *                           log and drops the connection unanswered; `everyNthLogPost(k)` fails
 *                           every k-th. For tests of the app's retries.
 *
 * `createDevServer` builds the same server without listening.
 * The command line is in cli.ts.
 */
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import {
  buildApp,
  DEFAULT_TIMEOUTS,
  type LogPostFailure,
  type LogPostFailures,
  type SecurityEvent,
  type ServerTimeouts,
} from './app';
import { createHostCheck } from './host-check';
import { mintLoginCode } from './auth';
import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from './login-guard';
import { DEFAULT_LOG_POST_LIMIT, type LogPostLimit } from './post-limit';
import { listLogs, type StoredLog } from './logs';
import {
  builtInPlan,
  createPatient,
  DEFAULT_PATIENT_NAME,
  ensureSeededPatient,
  replacePlan,
  type Plan,
} from './patients';
import { loadServerSecrets } from './secrets';
import { openStore, type Db } from './store';
import { viewKeyFor } from './view-access';
import { hasWebApp } from './web-app';

export type { StoredLog } from './logs';
export type { LogPostFailure, LogPostFailures, ServerTimeouts, SecurityEvent } from './app';
export { formatSecurityEvent } from './app';
export { DEFAULT_LOGIN_LIMITS, type LoginLimits } from './login-guard';
export type { LogPostLimit } from './post-limit';
export { readPlanFile, type Plan } from './patients';

/** Fails every k-th log post the given way. */
export function everyNthLogPost(
  k: number,
  failure: LogPostFailure = 'before-store',
): LogPostFailures {
  if (!Number.isInteger(k) || k < 1)
    throw new Error(`k must be a whole number of at least 1, got ${k}`);
  return (n) => (n % k === 0 ? failure : false);
}

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATA_FILE = path.join(REPO_ROOT, '.dev-data', 'dev-server.db');
export const DEFAULT_STATIC_DIR = path.join(REPO_ROOT, 'dist');
export const DEFAULT_ACCESS_TOKEN_TTL_SECONDS = 300;
export const DEFAULT_REFRESH_TOKEN_TTL_SECONDS = 30 * 24 * 60 * 60;
export const DEFAULT_CODE_TTL_SECONDS = 24 * 60 * 60;

export interface DevServerOptions {
  port?: number;
  host?: string;
  dataFile?: string;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  codeTtlSeconds?: number;
  staticDir?: string | null;
  now?: () => number;
  onLogReceived?: (patientId: string, repeat: boolean) => void;
  onSecurityEvent?: (event: SecurityEvent) => void;
  failLogPosts?: LogPostFailures;
  loginLimits?: Partial<LoginLimits>;
  logPostLimit?: Partial<LogPostLimit>;
  allowedHosts?: readonly string[];
  timeouts?: Partial<ServerTimeouts>;
  trustProxy?: boolean;
  plan?: Plan;
}

export interface DevServer {
  app: FastifyInstance;
  db: Db;
  patientId: string;
  dataFile: string;
  /** The web app directory being served, or null when none was found. */
  webAppDir: string | null;
  /** Opens the seeded patient's views: derived from the secret kept beside the data file. */
  viewKey: string;
  /** The key that opens this patient's views, and no one else's. */
  viewKeyOf(patientId: string): string;
  /**
   * A path of the relative's views with the key it needs: that of the patient the path names,
   * else the seeded patient's.
   */
  viewPath(pathname: string): string;
  mintCode(patientId?: string): string;
  /** Another patient with the built-in plan, for tests of who may read what. */
  createPatient(name?: string): string;
  listLogs(patientId?: string): StoredLog[];
  close(): Promise<void>;
}

export interface RunningDevServer extends DevServer {
  url: string;
  apiBaseUrl: string;
  port: number;
  host: string;
}

function positive(name: string, value: number): number {
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a positive number, got ${value}`);
  return value;
}

// The name the server listens on is one it may be called by, unless it is every address.
function allowedHosts(options: DevServerOptions): string[] {
  const names = [...(options.allowedHosts ?? [])];
  const host = options.host;
  if (host !== undefined && host !== '0.0.0.0' && host !== '::') names.push(host);
  return names;
}

export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const now = options.now ?? Date.now;
  const dataFile =
    options.dataFile === ':memory:'
      ? ':memory:'
      : path.resolve(options.dataFile ?? DEFAULT_DATA_FILE);
  const codeTtlSeconds = positive(
    'codeTtlSeconds',
    options.codeTtlSeconds ?? DEFAULT_CODE_TTL_SECONDS,
  );
  const lifetimes = {
    accessTokenTtlSeconds: positive(
      'accessTokenTtlSeconds',
      options.accessTokenTtlSeconds ?? DEFAULT_ACCESS_TOKEN_TTL_SECONDS,
    ),
    refreshTokenTtlSeconds: positive(
      'refreshTokenTtlSeconds',
      options.refreshTokenTtlSeconds ?? DEFAULT_REFRESH_TOKEN_TTL_SECONDS,
    ),
  };
  const staticDir = options.staticDir === undefined ? DEFAULT_STATIC_DIR : options.staticDir;

  const secrets = loadServerSecrets(dataFile);
  const loginLimits = { ...DEFAULT_LOGIN_LIMITS, ...options.loginLimits };
  const db = openStore(dataFile);
  try {
    const patientId = ensureSeededPatient(db, now());
    if (options.plan) replacePlan(db, patientId, options.plan);
    const app = await buildApp({
      db,
      now,
      lifetimes,
      staticDir,
      secrets,
      loginLimits,
      logPostLimit: { ...DEFAULT_LOG_POST_LIMIT, ...options.logPostLimit },
      hostCheck: createHostCheck(allowedHosts(options)),
      timeouts: { ...DEFAULT_TIMEOUTS, ...options.timeouts },
      trustProxy: options.trustProxy,
      onLogReceived: options.onLogReceived,
      onSecurityEvent: options.onSecurityEvent,
      failLogPosts: options.failLogPosts,
    });
    let closed = false;
    return {
      app,
      db,
      patientId,
      dataFile,
      webAppDir: hasWebApp(staticDir) ? path.resolve(staticDir) : null,
      viewKey: viewKeyFor(secrets.viewKey, patientId),
      viewKeyOf: (forPatient) => viewKeyFor(secrets.viewKey, forPatient),
      viewPath: (pathname) => {
        const named = /^\/dev\/patients\/([^/?]+)/.exec(pathname)?.[1];
        const forPatient = named === undefined ? patientId : decodeURIComponent(named);
        return `${pathname}?key=${encodeURIComponent(viewKeyFor(secrets.viewKey, forPatient))}`;
      },
      mintCode: (forPatient = patientId) =>
        mintLoginCode(db, forPatient, now(), codeTtlSeconds, secrets.codeKey).code,
      createPatient: (name = DEFAULT_PATIENT_NAME) => createPatient(db, name, builtInPlan(), now()),
      listLogs: (forPatient = patientId) => listLogs(db, forPatient),
      close: async () => {
        if (closed) return;
        closed = true;
        try {
          await app.close();
        } finally {
          db.close();
        }
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/i;

/** What listening on this address exposes, or null for the loopback address alone. */
export function exposureWarning(host: string): string | null {
  if (LOOPBACK.test(host)) return null;
  return [
    `Warning: listening on ${host}, beyond this computer. Anyone on the same network can reach the`,
    '  login endpoint, the API and the web app, over plain HTTP (readable on the way). The',
    "  relative's views need the view key in the printed address: share it with no one else.",
  ].join('\n');
}

function originHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const host = options.host ?? DEFAULT_HOST;
  const server = await createDevServer(options);
  try {
    await server.app.listen({ port: options.port ?? DEFAULT_PORT, host });
  } catch (error) {
    await server.close();
    throw error;
  }
  const { port } = server.app.server.address() as AddressInfo;
  const url = `http://${originHost(host)}:${port}`;
  return { ...server, url, apiBaseUrl: `${url}/api/v1`, port, host };
}
