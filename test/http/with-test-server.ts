// Wires a test file to the scriptable server: the app configuration names the server's base URL,
// the server starts before the module under test loads, and script and records are reset before
// each test. Import this file before anything that loads src/platform/config.
//
//   const ctx = withTestServer(() => requireAppLink());
// (a plain require at that point; dynamic import() does not run under Jest without VM modules)
//   it('…', async () => { ctx.server.answer('GET /patients/me', ok({…})); await ctx.module.getMe(); });
import { appConfig, TEST_PUSH_PROJECT_ID } from './test-config';
import { startTestServer, type TestServer } from './test-server';

jest.mock('../../src/platform/config/app-config', () => jest.requireActual('./test-config'));

export type TestServerContext<T> = { server: TestServer; module: T };

export function withTestServer<T>(load: () => T): TestServerContext<T> {
  const context = {} as TestServerContext<T>;
  beforeAll(async () => {
    context.server = await startTestServer();
    appConfig.apiBaseUrl = context.server.baseUrl;
    context.module = load();
  });
  beforeEach(() => {
    context.server.reset();
    appConfig.pushProjectId = TEST_PUSH_PROJECT_ID;
  });
  afterAll(async () => {
    await context.server?.close();
  });
  return context;
}
