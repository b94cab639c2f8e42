// Command line of the local server; run with tsx. `--help` lists the options.
import path from 'node:path';

import { mintLoginCode, revokePatientSessions } from './auth';
import {
  DEFAULT_CODE_TTL_SECONDS,
  DEFAULT_DATA_FILE,
  DEFAULT_PORT,
  everyNthLogPost,
  exposureWarning,
  formatSecurityEvent,
  readPlanFile,
  startDevServer,
  type RunningDevServer,
} from './index';
import { DEFAULT_NEW_PATIENT_NAME, parseCliOptions, USAGE, type CliOptions } from './options';
import { builtInPlan, createPatient, ensureSeededPatient, findPatient } from './patients';
import { loadServerSecrets } from './secrets';
import { openStore } from './store';
import { patientPagesPath, viewKeyFor } from './view-access';

/**
 * The padding is counted for an eight-character code: 3 + 10 + 3 + 8 + 6 = 30 columns between the
 * borders, so another length would shift the right edge. The expiry is shown in this machine's
 * time zone. The tests read the code by its label, so both change together.
 */
function codeBanner(code: string, expiresAt: number): string {
  const until = new Date(expiresAt).toLocaleString('ru-RU');
  return [
    '',
    '  ┌──────────────────────────────┐',
    `  │   Код входа:   ${code}      │`,
    '  └──────────────────────────────┘',
    `  one use, valid until ${until}; a new code replaces it`,
    '',
  ].join('\n');
}

/**
 * Works on the data file directly, whether or not a server is running. A server on the same file
 * accepts the code because both load the code key that belongs to that file.
 */
function mintCode(options: CliOptions): void {
  const dataFile = path.resolve(options.dataFile ?? DEFAULT_DATA_FILE);
  const { codeKey } = loadServerSecrets(dataFile);
  const db = openStore(dataFile);
  try {
    const now = Date.now();
    const patientId = options.patientId ?? ensureSeededPatient(db, now);
    // An unknown id stops here, before a code is minted for it; the finally block still closes the
    // store.
    if (findPatient(db, patientId) === null)
      throw new Error(`no patient ${patientId} in ${dataFile}`);
    const { code, expiresAt } = mintLoginCode(
      db,
      patientId,
      now,
      options.codeTtlSeconds ?? DEFAULT_CODE_TTL_SECONDS,
      codeKey,
    );
    console.log(`Patient ${patientId} (${dataFile})`);
    console.log(codeBanner(code, expiresAt));
  } finally {
    db.close();
  }
}

// The address the server would answer on with these options, for printed view addresses.
function serverOrigin(options: CliOptions): string {
  // Built from the options alone, without asking a server, so --host and --port have to match
  // those the server was started with.
  const host = options.host ?? '127.0.0.1';
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${options.port ?? DEFAULT_PORT}`;
}

/** A new patient (another one of the family) with a plan, a login code and the view address. */
function addPatient(options: CliOptions): void {
  const dataFile = path.resolve(options.dataFile ?? DEFAULT_DATA_FILE);
  const secrets = loadServerSecrets(dataFile);
  // Read before the store is opened, so a plan file that cannot be read ends the command with no
  // patient created and no database to close.
  const plan = options.planFile === undefined ? builtInPlan() : readPlanFile(options.planFile);
  const db = openStore(dataFile);
  try {
    const now = Date.now();
    // The first patient of a data file is the seeded demo patient; a new one comes after it.
    ensureSeededPatient(db, now);
    const patientId = createPatient(db, options.name ?? DEFAULT_NEW_PATIENT_NAME, plan, now);
    const { code, expiresAt } = mintLoginCode(
      db,
      patientId,
      now,
      options.codeTtlSeconds ?? DEFAULT_CODE_TTL_SECONDS,
      secrets.codeKey,
    );
    // The key is derived from the view secret and the patient id, so a running server on the same
    // file reaches the same key without being told of the new patient.
    const key = encodeURIComponent(viewKeyFor(secrets.viewKey, patientId));
    console.log(`Patient ${patientId} (${dataFile})`);
    console.log(`  Logs:       ${serverOrigin(options)}${patientPagesPath(patientId)}?key=${key}`);
    console.log(codeBanner(code, expiresAt));
  } finally {
    db.close();
  }
}

/**
 * Ends the sessions of one patient, the one named or else the seeded one. A running server learns
 * of it through the shared file and answers 401 to the old access tokens, even those still within
 * their lifetime.
 */
function endSessions(options: CliOptions): void {
  const dataFile = path.resolve(options.dataFile ?? DEFAULT_DATA_FILE);
  const db = openStore(dataFile);
  try {
    const now = Date.now();
    const patientId = options.patientId ?? ensureSeededPatient(db, now);
    if (findPatient(db, patientId) === null)
      throw new Error(`no patient ${patientId} in ${dataFile}`);
    const ended = revokePatientSessions(db, patientId, now);
    console.log(`Patient ${patientId}: ${ended} sessions ended; every device needs a new code`);
  } finally {
    db.close();
  }
}

/**
 * Returns once the banner is printed and the signal handlers are set; the listening socket then
 * keeps the process alive. Options left undefined take the defaults of createDevServer. For
 * staticDir, undefined means the default directory and null means the API alone.
 */
async function serve(options: CliOptions): Promise<void> {
  let server: RunningDevServer;
  try {
    server = await startDevServer({
      port: options.port ?? DEFAULT_PORT,
      host: options.host,
      dataFile: options.dataFile,
      accessTokenTtlSeconds: options.accessTokenTtlSeconds,
      codeTtlSeconds: options.codeTtlSeconds,
      staticDir: options.staticDir,
      allowedHosts: options.allowedHosts,
      plan: options.planFile === undefined ? undefined : readPlanFile(options.planFile),
      failLogPosts:
        options.failEveryKthLogPost === undefined
          ? undefined
          : everyNthLogPost(options.failEveryKthLogPost),
      onSecurityEvent: (event) => console.warn(formatSecurityEvent(event)),
      onLogReceived: (patientId, repeat) =>
        console.log(
          `[dev-server] log ${repeat ? 'repeated (kept once)' : 'received'} for patient ${patientId}`,
        ),
    });
  } catch (error) {
    // Only a busy port gets a message of its own. Other failures from the block above, such as a
    // plan file that cannot be read, pass through unchanged.
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE')
      throw new Error(`port ${options.port ?? DEFAULT_PORT} is in use; pick another with --port`);
    throw error;
  }
  // Every start mints a fresh code. The server's mintCode returns the code without its expiry, so
  // the time shown is worked out again here from the same lifetime and can differ from the stored
  // one by a moment.
  const code = server.mintCode();
  const expiresAt = Date.now() + (options.codeTtlSeconds ?? DEFAULT_CODE_TTL_SECONDS) * 1000;
  console.log(`Local server: ${server.url}`);
  console.log(`  API:        ${server.apiBaseUrl}`);
  console.log(
    server.webAppDir === null
      ? '  Web app:    not built (run: npx expo export --platform web), API only'
      : `  Web app:    ${server.url}/  (from ${server.webAppDir})`,
  );
  console.log(`  Logs:       ${server.url}${server.viewPath(`/dev/patients/${server.patientId}`)}`);
  console.log(`  Data file:  ${server.dataFile}`);
  if (options.planFile !== undefined) {
    console.log(`  Plan:       ${path.resolve(options.planFile)}`);
  }
  if (options.failEveryKthLogPost !== undefined) {
    console.log(`  Failing:    one log post in ${options.failEveryKthLogPost}, on purpose`);
  }
  console.log(
    `  Answers:    localhost, this machine's addresses${options.allowedHosts.map((n) => `, ${n}`).join('')}` +
      ' (other names: 421; add one with --allowed-host)',
  );
  // Null for a loopback address, which is also the default host, so the warning appears only when
  // other machines may connect.
  const warning = exposureWarning(server.host);
  if (warning !== null) console.warn(warning);
  console.log(codeBanner(code, expiresAt));
  // Repeats --data when it was given, since a code minted in another data file would be unknown to
  // this server.
  console.log(
    'New code: npx tsx dev-server/src/cli.ts mint-code' +
      (options.dataFile ? ` --data ${options.dataFile}` : ''),
  );

  // Closing stops the app first and then the database; the exit status tells whether that worked.
  // The handlers are set with once, so repeating the same signal while closing hangs falls back to
  // the default action and ends the process.
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/**
 * Exit status 2 means the options could not be read, and the usage goes to stderr with the reason.
 * Status 1 means that a command failed.
 */
async function main(): Promise<void> {
  let options: CliOptions;
  try {
    options = parseCliOptions(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (options.command === 'help') {
    console.log(USAGE);
    return;
  }
  // The first three commands are synchronous, and the process ends by itself after them. What they
  // throw still rejects main's promise and reaches the handler below.
  if (options.command === 'mint-code') mintCode(options);
  else if (options.command === 'add-patient') addPatient(options);
  else if (options.command === 'end-sessions') endSessions(options);
  else await serve(options);
}

// A thrown value without a message, such as a plain string, is printed as it is.
main().catch((error: unknown) => {
  console.error(`[dev-server] ${(error as Error).message ?? String(error)}`);
  process.exit(1);
});
