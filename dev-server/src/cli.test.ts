/*
 * Checks option parsing in-process, then runs the real command line as a child process through
 * tsx. Most command tests start a server inside the test process on a temporary data file, run one
 * command against that same file, and ask the running server over HTTP whether it sees the result.
 * The two processes meet only through the data file and the secrets kept beside it. The last test
 * turns this round: the server itself is the child, and its address and login code are read from
 * what it prints.
 */
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { REPO_ROOT, startDevServer } from './index';
import { parseCliOptions } from './options';
import { login, tempDataFile } from './test-helpers';

const TSX = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
const CLI = path.join(REPO_ROOT, 'dev-server', 'src', 'cli.ts');
/**
 * Group 1 is the code: exactly eight characters from A to Z and 2 to 9, so a 0 or 1 never matches.
 * The label has to stay the one that codeBanner prints in cli.ts.
 */
const CODE_LINE = /Код входа:\s+([A-Z2-9]{8})/;

describe('options', () => {
  it('takes flags before the environment', () => {
    const options = parseCliOptions(['--port', '9000', '--data', 'a.db'], {
      DEV_SERVER_PORT: '8000',
      DEV_SERVER_DATA: 'b.db',
      DEV_SERVER_ACCESS_TTL: '30',
    });
    // Port 9000 wins over 8000 and a.db over b.db, while the access lifetime has no flag here and
    // comes from the environment as the number 30. With no command word the command is serve.
    expect(options).toMatchObject({
      command: 'serve',
      port: 9000,
      dataFile: 'a.db',
      accessTokenTtlSeconds: 30,
    });
  });

  it('reads how often log posts fail on purpose, from a flag or the environment', () => {
    expect(parseCliOptions(['--fail-log-posts', '3'], {}).failEveryKthLogPost).toBe(3);
    expect(parseCliOptions([], { DEV_SERVER_FAIL_LOG_POSTS: '5' }).failEveryKthLogPost).toBe(5);
    // Unset is undefined rather than 0: serve in cli.ts tests for undefined to decide whether any
    // post should fail.
    expect(parseCliOptions([], {}).failEveryKthLogPost).toBeUndefined();
    expect(parseCliOptions(['--plan', 'a.json'], { DEV_SERVER_PLAN: 'b.json' }).planFile).toBe(
      'a.json',
    );
    expect(parseCliOptions([], { DEV_SERVER_PLAN: 'b.json' }).planFile).toBe('b.json');
  });

  it('reads the command and turns the static directory off', () => {
    expect(parseCliOptions(['mint-code', '--no-static'], {})).toMatchObject({
      command: 'mint-code',
      staticDir: null,
    });
  });

  it.each<[string, string[], Record<string, string>, string[]]>([
    [
      'repeated flags',
      ['--allowed-host', 'a.lan', '--allowed-host', 'b.lan'],
      {},
      ['a.lan', 'b.lan'],
    ],
    [
      'the environment, comma-separated',
      [],
      { DEV_SERVER_ALLOWED_HOSTS: 'a.lan, b.lan' },
      ['a.lan', 'b.lan'],
    ],
    [
      'a flag before the environment',
      ['--allowed-host', 'a.lan'],
      { DEV_SERVER_ALLOWED_HOSTS: 'b' },
      ['a.lan'],
    ],
    ['none', [], {}, []],
  ])('reads the allowed host names from %s', (_label, argv, env, names) => {
    // A flag replaces the environment's list instead of adding to it, and the space after a comma
    // is dropped. No names give an empty array, which serve maps over without a check.
    expect(parseCliOptions(argv, env).allowedHosts).toEqual(names);
  });

  // Each argv sits in an array of its own because it.each spreads a row into arguments. Any thrown
  // error passes, so the wording of the messages is not fixed here.
  it.each([
    [['--allowed-host', 'a b']],
    [['--allowed-host', 'http://a.lan/']],
    [['--port', 'abc']],
    [['--port', '70000']],
    [['--access-ttl', '0']],
    [['--fail-log-posts', '0']],
    [['start']],
    [['add-patient', '--name', ' ']],
    [['--verbose']],
  ])('refuses %j', (argv) => {
    expect(() => parseCliOptions(argv, {})).toThrow();
  });
});

describe('commands', () => {
  it('mint-code prints a code that the running server accepts', async () => {
    const dataFile = tempDataFile();
    // The server has the data file open before the command runs, so the code has to reach it
    // through the database. Port 0 takes a free port, and a null staticDir needs no built web app.
    const server = await startDevServer({ port: 0, dataFile, staticDir: null });
    try {
      const { stdout } = await promisify(execFile)(TSX, [CLI, 'mint-code', '--data', dataFile], {
        cwd: REPO_ROOT,
      });
      const code = CODE_LINE.exec(stdout)?.[1];
      expect(code).toBeDefined();
      await expect(login(server, code)).resolves.toEqual(
        expect.objectContaining({ accessToken: expect.any(String) }),
      );
    } finally {
      await server.close();
    }
  });

  it('add-patient prints a working code and a view address that opens that patient alone', async () => {
    const dataFile = tempDataFile();
    const planFile = path.join(REPO_ROOT, 'dev-server', 'plans', 'second-plan.json');
    const server = await startDevServer({ port: 0, dataFile, staticDir: null });
    try {
      // The command never contacts the server. It builds the printed address from --port alone, so
      // the free port the server got has to be passed on.
      const { stdout } = await promisify(execFile)(
        TSX,
        [
          CLI,
          'add-patient',
          '--data',
          dataFile,
          '--name',
          'Анна П.',
          '--plan',
          planFile,
          '--port',
          String(server.port),
        ],
        { cwd: REPO_ROOT },
      );
      const code = CODE_LINE.exec(stdout)?.[1];
      const address = /Logs:\s+(\S+)/.exec(stdout)?.[1] ?? '';
      const patientId = /Patient (\S+)/.exec(stdout)?.[1] ?? '';
      // The child and the running server each work out the view key for themselves. The addresses
      // agree only if both derive it from the same secret and the same patient id.
      expect(address).toBe(`${server.url}${server.viewPath(`/dev/patients/${patientId}`)}`);
      const tokens = await login(server, code);
      const me = await fetch(`${server.apiBaseUrl}/patients/me`, {
        headers: { authorization: `Bearer ${tokens.accessToken}` },
      });
      expect(
        ((await me.json()) as { patient: { id: string; name: string } }).patient,
      ).toMatchObject({
        id: patientId,
        name: 'Анна П.',
      });
      const plan = await fetch(`${server.apiBaseUrl}/patients/${patientId}/schedules`, {
        headers: { authorization: `Bearer ${tokens.accessToken}` },
      });
      const planned = (await plan.json()) as { schedules: { id: string }[] };
      const fromFile = JSON.parse(fs.readFileSync(planFile, 'utf8')) as {
        schedules: { id: string }[];
      };
      // The same ids in the same order show that the patient got the plan from the file and not
      // the built-in one.
      expect(planned.schedules.map((s) => s.id)).toEqual(fromFile.schedules.map((s) => s.id));
      const page = await fetch(address);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('Анна П.');
      // The key of the new patient is no key to the seeded one.
      const key = new URL(address).searchParams.get('key') ?? '';
      const seeded = await fetch(
        `${server.url}/dev/patients/${server.patientId}?key=${encodeURIComponent(key)}`,
      );
      expect(seeded.status).toBe(401);
    } finally {
      await server.close();
    }
  });

  it('end-sessions ends every session of the patient while the server runs', async () => {
    const dataFile = tempDataFile();
    const server = await startDevServer({ port: 0, dataFile, staticDir: null });
    try {
      // Two logins make two sessions, which is the count the command must report below.
      const first = await login(server);
      const second = await login(server);
      const { stdout } = await promisify(execFile)(TSX, [CLI, 'end-sessions', '--data', dataFile], {
        cwd: REPO_ROOT,
      });
      expect(stdout).toContain('2 sessions ended');
      for (const tokens of [first, second]) {
        const me = await fetch(`${server.apiBaseUrl}/patients/me`, {
          headers: { authorization: `Bearer ${tokens.accessToken}` },
        });
        expect(me.status).toBe(401);
      }
    } finally {
      await server.close();
    }
  });

  it('serve seeds the patient, prints the address and a working code, and stops on SIGTERM', async () => {
    const child = spawn(TSX, [CLI, '--port', '0', '--data', tempDataFile(), '--no-static'], {
      cwd: REPO_ROOT,
    });
    try {
      let out = '';
      // Output may arrive in pieces that split a line, so the whole text so far is tested each
      // time. The API line is printed before the code, so it is already there once the code
      // matches. An early exit rejects with the output instead of leaving the test to time out.
      const banner = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          if (CODE_LINE.test(out)) resolve(out);
        });
        child.on('exit', (status) => reject(new Error(`server exited (${status}): ${out}`)));
      });
      const apiBaseUrl = /API:\s+(\S+)/.exec(banner)?.[1];
      const code = CODE_LINE.exec(banner)?.[1];
      const res = await fetch(`${apiBaseUrl}/auth/login-by-code`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code }),
      });
      expect(res.status).toBe(200);
    } finally {
      // After the child has ended, no further exit event comes and waiting for one would hang. A
      // child ended by a signal has a null exitCode, hence the second check. The listener is added
      // before the kill so the event cannot be missed.
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
    }
  });
});
