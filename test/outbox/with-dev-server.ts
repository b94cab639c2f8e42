// Wires a test file to the local stand-in server (dev-server/): the app configuration names its
// base URL, the server starts before the modules under test load, and a test can take it offline
// (connections refused) and bring it back on the same port and data file.
// Import this file before anything that loads src/platform/config.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  startDevServer,
  type LogPostFailure,
  type RunningDevServer,
} from '../../dev-server/src/index';
import { startFaultProxy, type FaultProxy } from '../http/fault-proxy';
import { appConfig } from '../http/test-config';

jest.mock('../../src/platform/config/app-config', () => jest.requireActual('../http/test-config'));

export type FailureRule = (n: number) => LogPostFailure | boolean | undefined;

export interface DevServerContext<T> {
  readonly server: RunningDevServer;
  readonly module: T;
  /** Decides, for the n-th log post the server would keep (from 1), whether it fails. */
  failLogPosts: FailureRule;
  /** Closes the server: the app's requests find no one listening. */
  goOffline(): Promise<void>;
  /** The same server back on the same port, with everything it kept. */
  goOnline(): Promise<void>;
  /** With `behindProxy`: the proxy the app talks through; its faults are reset before each test. */
  readonly proxy: FaultProxy;
}

export function withDevServer<T>(
  load: () => T,
  options: { behindProxy?: boolean } = {},
): DevServerContext<T> {
  let proxy: FaultProxy | undefined;
  let dir = '';
  let server: RunningDevServer | undefined;
  let port = 0;
  let loaded: T | undefined;
  const context: DevServerContext<T> = {
    get server() {
      if (!server) throw new Error('the dev server is offline');
      return server;
    },
    get module() {
      if (loaded === undefined) throw new Error('modules load once the server is up');
      return loaded;
    },
    failLogPosts: () => false,
    async goOffline() {
      await server?.close();
      server = undefined;
    },
    async goOnline() {
      await start();
    },
    get proxy() {
      if (!proxy) throw new Error('this server has no proxy in front');
      return proxy;
    },
  };

  async function start(): Promise<void> {
    server = await startDevServer({
      port,
      dataFile: path.join(dir, 'server.db'),
      staticDir: null,
      failLogPosts: (n) => context.failLogPosts(n),
      // Read at each call, so the server keeps the test's clock (fake or not) and tokens expire
      // when the test moves it.
      now: () => Date.now(),
      // These tests log in and out many times a (fake) minute; the guard has tests of its own.
      loginLimits: { attemptsPerAddressPerMinute: 10_000 },
    });
    port = server.port;
  }

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'outbox-dev-server-'));
    await start();
    if (options.behindProxy) {
      const origin = server!.url;
      proxy = await startFaultProxy(() => origin);
      appConfig.apiBaseUrl = `${proxy.url}/api/v1`;
    } else {
      appConfig.apiBaseUrl = server!.apiBaseUrl;
    }
    loaded = load();
  });
  beforeEach(async () => {
    context.failLogPosts = () => false;
    if (proxy) {
      proxy.fault = () => undefined;
      proxy.met.clear();
    }
    if (!server) await start();
  });
  afterAll(async () => {
    await proxy?.close();
    await server?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return context;
}
