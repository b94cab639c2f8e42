// Command-line flags, with environment variables as the fallback.
import { parseArgs } from 'node:util';

/**
 * Only the help text uses this here: parseCliOptions leaves `name` undefined when --name is
 * absent.
 */
export const DEFAULT_NEW_PATIENT_NAME = 'Новый пациент';

/**
 * The defaults quoted here are documentation only. The parser hands back undefined for a flag that
 * was not given, so the text has to be kept in step with whoever fills the value in.
 */
export const USAGE = `Usage:
  npx tsx dev-server/src/cli.ts [serve] [options]   start the server, seed the patient, print a login code
  npx tsx dev-server/src/cli.ts mint-code [options] print a fresh login code (same data file; server may run)
  npx tsx dev-server/src/cli.ts add-patient [--name <name>] [--plan <file>] [options]
                                                    add a patient; print their login code and view address
  npx tsx dev-server/src/cli.ts end-sessions [--patient <id>] [options]
                                                    end every session of a patient (default: the seeded one)

Options (environment variable in brackets):
  --port <n>          port, default 8787; 0 takes a free one        [DEV_SERVER_PORT]
  --host <addr>       address to listen on, default 127.0.0.1       [DEV_SERVER_HOST]
  --data <file>       SQLite data file, default .dev-data/dev-server.db  [DEV_SERVER_DATA]
  --access-ttl <s>    access-token lifetime in seconds, default 300  [DEV_SERVER_ACCESS_TTL]
  --code-ttl <s>      login-code lifetime in seconds, default 86400  [DEV_SERVER_CODE_TTL]
  --static <dir>      exported web app to serve, default dist/       [DEV_SERVER_STATIC]
  --no-static         serve the API alone
  --allowed-host <name>  a name the server may be called by, beside localhost and this
                      machine's addresses; repeat for more     [DEV_SERVER_ALLOWED_HOSTS, comma-separated]
  --fail-log-posts <k> answer every k-th log post with 500, to try the app's retries
                                                                   [DEV_SERVER_FAIL_LOG_POSTS]
  --plan <file>       the seeded patient's plan, in the shape /schedules answers
                      ({ "schedules": [...], "medications": [...] }); default the built-in one
                                                                   [DEV_SERVER_PLAN]
  --patient <id>      mint-code, end-sessions: the patient (default: the seeded one)
  --name <name>       add-patient: the patient's name, default "${DEFAULT_NEW_PATIENT_NAME}"

  -h, --help          this text
`;

/**
 * One list feeds both the Command type and the runtime check, so a new command is added here once.
 * 'help' is left out on purpose: it is reached by the flag, and typing it as a word is rejected as
 * unknown.
 */
const COMMANDS = ['serve', 'mint-code', 'add-patient', 'end-sessions'] as const;
type Command = (typeof COMMANDS)[number];

/**
 * An undefined field means neither flag nor variable set it, which leaves the default to the
 * caller.
 */
export interface CliOptions {
  command: Command | 'help';
  /** add-patient: the new patient's name. */
  name?: string;
  port?: number;
  host?: string;
  dataFile?: string;
  accessTokenTtlSeconds?: number;
  codeTtlSeconds?: number;
  /**
   * Three states: a string is the folder to serve, null means --no-static, undefined means nothing
   * was said.
   */
  staticDir?: string | null;
  patientId?: string;
  /** A file holding the seeded patient's plan. */
  planFile?: string;
  /** Every k-th log post fails on purpose. */
  failEveryKthLogPost?: number;
  /** Further names the Host header may carry. */
  allowedHosts: string[];
}

/**
 * An empty string counts as not given, so a variable set to nothing leaves the default in force.
 */
function numberOption(name: string, raw: string | undefined, min: number): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  // Text that is no number becomes NaN and fails the integer test, as do "2.5" and "Infinity";
  // "1e3" passes as 1000.
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be a whole number of at least ${min}`);
  return value;
}

/**
 * Flags replace the variable's list and are not merged with it. Only the variable is split at
 * commas: "a.test, ,b.test" gives a.test and b.test, the blank piece being filtered out.
 */
function allowedHostsOption(flags: string[] | undefined, env: string | undefined): string[] {
  const names = (flags ?? (env ?? '').split(',')).map((name) => name.trim()).filter(Boolean);
  for (const name of names) {
    if (!/^(\[[0-9a-fA-F:.]+\]|[0-9a-fA-F:.]*:[0-9a-fA-F:.]*|[A-Za-z0-9.-]+)$/.test(name))
      throw new Error(`--allowed-host: not a host name or address: ${name}`);
  }
  return names;
}

export function parseCliOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): CliOptions {
  // parseArgs is strict by default, so an unknown flag or a missing value throws here before any
  // check below runs.
  const { values, positionals } = parseArgs({
    args: [...argv],
    allowPositionals: true,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      'access-ttl': { type: 'string' },
      'code-ttl': { type: 'string' },
      static: { type: 'string' },
      'no-static': { type: 'boolean' },
      'fail-log-posts': { type: 'string' },
      'allowed-host': { type: 'string', multiple: true },
      patient: { type: 'string' },
      name: { type: 'string' },
      plan: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const [first, ...rest] = positionals;
  if (rest.length > 0) throw new Error(`unexpected argument: ${rest.join(' ')}`);
  // The cast only lets `includes` accept the word; the check that follows is what makes the type
  // true.
  const command = first as Command | undefined;
  if (command !== undefined && !COMMANDS.includes(command)) {
    throw new Error(`unknown command: ${first}`);
  }
  // A name of blanks trims to '' and is refused, while an absent flag stays undefined and passes.
  const name = values.name?.trim();
  if (name === '') throw new Error('--name must not be empty');
  // `??` turns to the variable only when the flag is absent. The minimum is 0 because port 0 asks
  // for a free one.
  const port = numberOption('--port', values.port ?? env.DEV_SERVER_PORT, 0);
  if (port !== undefined && port > 65535) throw new Error('--port must be at most 65535');
  // --no-static wins over both --static and the variable. `||` turns an empty variable into
  // undefined.
  const staticDir =
    values['no-static'] === true ? null : (values.static ?? (env.DEV_SERVER_STATIC || undefined));
  // --help wins over a command, yet the other options are still checked, so a bad number beside it
  // throws.
  return {
    command: values.help === true ? 'help' : (command ?? 'serve'),
    name,
    port,
    host: values.host ?? (env.DEV_SERVER_HOST || undefined),
    dataFile: values.data ?? (env.DEV_SERVER_DATA || undefined),
    accessTokenTtlSeconds: numberOption(
      '--access-ttl',
      values['access-ttl'] ?? env.DEV_SERVER_ACCESS_TTL,
      1,
    ),
    codeTtlSeconds: numberOption('--code-ttl', values['code-ttl'] ?? env.DEV_SERVER_CODE_TTL, 1),
    staticDir,
    patientId: values.patient,
    planFile: values.plan ?? (env.DEV_SERVER_PLAN || undefined),
    failEveryKthLogPost: numberOption(
      '--fail-log-posts',
      values['fail-log-posts'] ?? env.DEV_SERVER_FAIL_LOG_POSTS,
      1,
    ),
    allowedHosts: allowedHostsOption(values['allowed-host'], env.DEV_SERVER_ALLOWED_HOSTS),
  };
}
