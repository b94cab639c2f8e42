// `npm run demo`: the web app and the local server on one address, with a fresh login code.
// Builds the web app when dist/ has none (or with --rebuild). PORT and HOST choose the address.
import {
  DEFAULT_HOST,
  DEFAULT_PORT,
  exposureWarning,
  startDevServer,
  type RunningDevServer,
} from '../dev-server/src';
import { buildWeb, WEB_DIST, webBuildExists } from './build-web';

const USAGE = `Usage: npm run demo [-- --rebuild]

  --rebuild   build the web app again even when dist/ holds one
  PORT        port to listen on, default ${DEFAULT_PORT}
  HOST        address to listen on, default ${DEFAULT_HOST}
`;

/**
 * An unset and an empty PORT both give the default. `Number` also reads forms such as "8e3"
 * (8000), so the check is on the resulting value; "80.5" and "abc" (NaN) fail `isInteger`, and 0
 * passes.
 */
function readPort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${raw}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    console.log(USAGE);
    return;
  }
  // A mistyped flag stops the run here, before a build or a server has started. Help is handled
  // earlier, so `--help` wins even beside an unknown argument.
  const unknown = args.filter((arg) => arg !== '--rebuild');
  if (unknown.length > 0) throw new Error(`unknown argument: ${unknown.join(' ')}\n\n${USAGE}`);
  const port = readPort(process.env.PORT);
  // `||` rather than `??`, so that an empty HOST falls back to the default just as an empty PORT
  // does.
  const host = process.env.HOST || DEFAULT_HOST;

  // The build has to come before the server starts, because WEB_DIST is the directory handed to it
  // below.
  if (args.includes('--rebuild') || !webBuildExists()) {
    console.log('Building the web app into dist/ …');
    buildWeb();
  } else {
    console.log('Using the web app already built in dist/ (npm run demo -- --rebuild to rebuild).');
  }

  let server: RunningDevServer;
  try {
    server = await startDevServer({
      port,
      host,
      staticDir: WEB_DIST,
      onLogReceived: (_patientId, repeat) =>
        console.log(repeat ? 'Log received again (kept once).' : 'Log received.'),
    });
  } catch (error) {
    // Only a taken port gets a friendlier message; other failures go on unchanged to the handler
    // at the bottom, which prints their message without a stack.
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`port ${port} is in use; choose another: PORT=8788 npm run demo`);
    }
    throw error;
  }
  const code = server.mintCode();

  console.log('');
  console.log(`  Open the app:   ${server.url}/`);
  console.log(`  Login code:     ${code}   (one use)`);
  console.log(
    `  Logs received:  ${server.url}${server.viewPath(`/dev/patients/${server.patientId}`)}`,
  );
  console.log(`  Data file:      ${server.dataFile}`);
  console.log('');
  console.log('  Another code, while this runs: npx tsx dev-server/src/cli.ts mint-code');
  const warning = exposureWarning(server.host);
  if (warning !== null) console.warn(warning);
  // The web build's database needs a secure context; plain http is one only on this machine.
  if (host !== DEFAULT_HOST && host !== 'localhost') {
    console.log(`  Note: over plain http the app works in a browser on this machine only.`);
  }
  console.log('  Stop with Ctrl+C.');

  // The exit waits until `close` has settled: status 0 when it succeeds, 1 when it fails.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once` the handler is gone after the first signal, so a second Ctrl+C during a slow close
  // gets Node's default and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`[demo] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
