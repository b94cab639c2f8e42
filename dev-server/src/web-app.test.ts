// Real HTTP on 127.0.0.1: the browser sees these headers, not Fastify's inject.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDevServer, type RunningDevServer } from './index';
import { tempDataFile } from './test-helpers';

const INDEX_HTML =
  '<!doctype html><html><body><div id="root"></div><script src="/_expo/app.js"></script></body></html>';
const APP_JS = 'console.log("app");';

/**
 * Builds a throwaway export in a fresh temp directory: a page and one script under dist, which is
 * what gets served, plus a file beside dist that must stay out of reach.
 */
function exportedApp(): { root: string; staticDir: string } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-server-web-'));
  const staticDir = path.join(root, 'dist');
  fs.mkdirSync(path.join(staticDir, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(staticDir, 'index.html'), INDEX_HTML);
  fs.writeFileSync(path.join(staticDir, '_expo', 'app.js'), APP_JS);
  // Lies in the parent of dist, exactly one ".." above the served root, so the traversal test
  // below has a real file to miss.
  fs.writeFileSync(path.join(root, 'secret.txt'), 'not for the web');
  return { root, staticDir };
}

/**
 * Used on successes and on errors alike, since the isolation headers belong on both.
 */
function expectIsolated(res: Response): void {
  expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  expect(res.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
  expect(res.headers.get('cross-origin-resource-policy')).toBe('same-origin');
}

describe('with a built web app', () => {
  let server: RunningDevServer;

  // Port 0 lets the system pick a free port, so the tests build their addresses from server.url
  // and server.apiBaseUrl.
  beforeAll(async () => {
    server = await startDevServer({
      port: 0,
      dataFile: tempDataFile(),
      staticDir: exportedApp().staticDir,
    });
  });

  afterAll(async () => {
    await server.close();
  });

  // Just "/" maps to a file, index.html. The other paths match none and fall back to the shell,
  // because their last segments ("onboarding", "settings", "bp") hold no dot. The dot in "00.000Z"
  // sits in the query, which is cut off before that test.
  it.each([
    '/',
    '/onboarding',
    '/settings',
    '/log/bp?scheduleId=sch-bp-morning&scheduledAt=2026-03-29T06:00:00.000Z',
  ])('answers %s with the app shell, cross-origin isolated', async (route) => {
    const res = await fetch(`${server.url}${route}`, { headers: { accept: 'text/html' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expectIsolated(res);
    expect(await res.text()).toBe(INDEX_HTML);
  });

  it('serves the bundle itself, loadable under require-corp', async () => {
    const res = await fetch(`${server.url}/_expo/app.js`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    expectIsolated(res);
    expect(await res.text()).toBe(APP_JS);
  });

  it('answers a missing script with 404, not with the page', async () => {
    const res = await fetch(`${server.url}/_expo/missing.js`);
    expect(res.status).toBe(404);
    expectIsolated(res);
  });

  it('serves nothing outside the directory', async () => {
    // The slash is encoded because fetch would collapse a plain "/../secret.txt" to "/secret.txt"
    // before sending, and the server would never see the "..".
    const res = await fetch(`${server.url}/..%2fsecret.txt`);
    expect(res.status).not.toBe(200);
    expect(await res.text()).not.toContain('not for the web');
  });

  it('keeps unknown API paths as JSON errors, isolated like the rest', async () => {
    // Asks for text/html on purpose: by that header alone this would pass for a page request, so
    // the JSON answer shows that the API prefix decides first.
    const res = await fetch(`${server.url}/api/v1/nothing-here`, {
      headers: { accept: 'text/html' },
    });
    expect(res.status).toBe(404);
    expectIsolated(res);
    expect(await res.json()).toEqual({ error: 'not_found', message: expect.any(String) });
  });

  it('speaks the API on the same origin, with the headers on refusals too', async () => {
    const res = await fetch(`${server.apiBaseUrl}/auth/login-by-code`, {
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'application/json' },
      body: JSON.stringify({ code: 'WRONG123' }),
    });
    expect(res.status).toBe(401);
    expectIsolated(res);
    expect(await res.json()).toMatchObject({ error: 'invalid_or_expired_code' });
  });
});

describe('without a built web app', () => {
  let server: RunningDevServer;
  let missing: string;

  beforeAll(async () => {
    // mkdtempSync creates the parent only; dist itself does not exist yet. The last test creates
    // it, so the tests in this block depend on their order.
    missing = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'dev-server-none-')), 'dist');
    server = await startDevServer({ port: 0, dataFile: tempDataFile(), staticDir: missing });
  });

  afterAll(async () => {
    await server.close();
  });

  it('still logs in and serves the plan', async () => {
    const login = await fetch(`${server.apiBaseUrl}/auth/login-by-code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: server.mintCode() }),
    });
    expect(login.status).toBe(200);
    const { tokens } = (await login.json()) as { tokens: { accessToken: string } };
    const plan = await fetch(`${server.apiBaseUrl}/patients/${server.patientId}/schedules`, {
      headers: { accept: 'application/json', authorization: `Bearer ${tokens.accessToken}` },
    });
    expect(plan.status).toBe(200);
  });

  // Has to run before the next test, which puts an index.html in place.
  it('says the app is not built instead of failing', async () => {
    const res = await fetch(`${server.url}/`);
    expect(res.status).toBe(404);
    expectIsolated(res);
    expect(await res.text()).toContain('npx expo export --platform web');
  });

  // The directory appears while the server is running, so this passes only if the server looks for
  // the build after start-up and not just once at start.
  it('serves a build that appears after start', async () => {
    fs.mkdirSync(missing);
    fs.writeFileSync(path.join(missing, 'index.html'), INDEX_HTML);
    const res = await fetch(`${server.url}/onboarding`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(INDEX_HTML);
  });
});
