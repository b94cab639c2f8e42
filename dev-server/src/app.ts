// The HTTP face of the stand-in: the app's API under /api/v1, the relative's log views under
// /dev, and the exported web app on the same origin.
import path from 'node:path';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import {
  checkAccessToken,
  redeemLoginCode,
  revokePatientSessions,
  revokeSession,
  rotateRefreshToken,
  startSession,
  sweepTokens,
  type TokenLifetimes,
} from './auth';
import type { HostCheck } from './host-check';
import { LoginGuard, TooManyAttempts, type LoginLimits } from './login-guard';
import {
  answerJson,
  answerRepeat,
  findByKey,
  listLogPage,
  listLogs,
  replacementRefusal,
  replacementsOf,
  saveLog,
  firstDueAt,
  listLogsDueFrom,
} from './logs';
import { MISSED_DAYS, missedOccurrences, nextDueToday, waitingForSession } from './missed';
import { LOGS_PAGE_SIZE, renderLogsPage, renderPatientsPage } from './logs-page';
import { zonedIso } from './zone';
import {
  findPatient,
  listPatients,
  medicationNamesBySchedule,
  patientDialysisDays,
  patientTimeZone,
  setPatientDialysisDays,
  setPatientTimeZone,
  isKnownTimeZone,
  readPlan,
  savePushToken,
} from './patients';
import { SessionPostLimit, type LogPostLimit } from './post-limit';
import type { ServerSecrets } from './secrets';
import { listAccess, patientAccess } from './view-access';
import type { Db } from './store';
import {
  parseDialysisDaysBody,
  parseLogBody,
  parseLoginBody,
  parseLogoutBody,
  parsePushTokenBody,
  parseTimeZoneBody,
  parseRefreshBody,
  type Parsed,
} from './validate';
import { implausibilityOf } from '../../src/contract';
import { ANSWER_HEADERS, hasWebApp, isPageRequest, NOT_BUILT_PAGE, serveWebApp } from './web-app';

export const API_PREFIX = '/api/v1';

/** The API and the relative's views, as against the web app's files. */
export function isServicePath(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  return (
    pathname === '/api' ||
    pathname.startsWith('/api/') ||
    pathname === '/dev' ||
    pathname.startsWith('/dev/')
  );
}

/**
 * A log post failed on purpose: "before-store" answers 500 and keeps nothing; "after-store" keeps
 * the log and closes the connection without an answer, as when a reply is lost on the way.
 */
export type LogPostFailure = 'before-store' | 'after-store';

/** Given the number of each well-formed, authorised log post (from 1), whether to fail it. */
export type LogPostFailures = (n: number) => LogPostFailure | boolean | undefined;

/** How long a client may take, in milliseconds; a slow body is cut, an idle socket closed. */
export interface ServerTimeouts {
  /** The headers of a request. */
  headersMs: number;
  /** The whole request, headers and body. */
  requestMs: number;
  /** No byte either way while a request is open. */
  idleMs: number;
  /** A kept-alive connection between requests. */
  keepAliveMs: number;
}

export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  headersMs: 10_000,
  requestMs: 20_000,
  idleMs: 15_000,
  keepAliveMs: 10_000,
};

export interface AppContext {
  db: Db;
  now: () => number;
  lifetimes: TokenLifetimes;
  staticDir: string | null;
  secrets: ServerSecrets;
  loginLimits: LoginLimits;
  logPostLimit: LogPostLimit;
  hostCheck: HostCheck;
  timeouts: ServerTimeouts;
  /** Take the client address from X-Forwarded-For: only behind a proxy one trusts (or in tests). */
  trustProxy?: boolean;
  onLogReceived?: (patientId: string, repeat: boolean) => void;
  /** Told of failed logins, reused refresh tokens and 429s; never given a code or a token. */
  onSecurityEvent?: (event: SecurityEvent) => void;
  failLogPosts?: LogPostFailures;
}

/** Something worth the owner's eye, with when it happened and whom it concerns. */
export interface SecurityEvent {
  /** ISO timestamp on the server's clock. */
  at: string;
  kind: 'login_failed' | 'refresh_reused' | 'rate_limited' | 'sessions_ended';
  /** The client address it came from. */
  address: string;
  /** The patient it concerns, when one is known. */
  patientId?: string;
  /** What was limited, or how many sessions were ended. */
  detail?: string;
}

/** One line for the server's log. */
export function formatSecurityEvent(event: SecurityEvent): string {
  const who = event.patientId === undefined ? '' : ` patient ${event.patientId}`;
  const detail = event.detail === undefined ? '' : ` (${event.detail})`;
  return `[dev-server] ${event.at} ${event.kind}${who} from ${event.address}${detail}`;
}

function sendError(
  reply: FastifyReply,
  status: number,
  error: string,
  message: string,
): FastifyReply {
  return reply.code(status).send({ error, message });
}

const ACCESS_MESSAGES = {
  missing_token: 'Authorization: Bearer token required',
  invalid_token: 'Access token not recognised',
  token_expired: 'Access token expired',
} as const;

interface Caller {
  patientId: string;
  sessionId: string;
}

// Answers 401 itself and yields null when the request carries no live access token.
function authorise(ctx: AppContext, request: FastifyRequest, reply: FastifyReply): Caller | null {
  const check = checkAccessToken(ctx.db, request.headers.authorization, ctx.now());
  if (check.kind === 'granted') return check;
  void sendError(reply, 401, check.error, ACCESS_MESSAGES[check.error]);
  return null;
}

function checked<T>(reply: FastifyReply, parsed: Parsed<T>): T | null {
  if (parsed.ok) return parsed.value;
  void sendError(reply, 400, 'invalid_body', parsed.message);
  return null;
}

// Absent: null (the post is simply stored). Present but unusable: undefined (refused).
function readIdempotencyKey(header: string | string[] | undefined): string | null | undefined {
  if (header === undefined) return null;
  if (typeof header !== 'string') return undefined;
  return /^[\x21-\x7e]{1,200}$/.test(header) ? header : undefined;
}

function tooMany(reply: FastifyReply, waitMs: number, error: string, message: string) {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return reply
    .code(429)
    .header('retry-after', String(seconds))
    .send({ error, message, retryAfterSeconds: seconds });
}

const SWEEP_EVERY_MS = 60 * 60 * 1000;

function registerApi(api: FastifyInstance, ctx: AppContext): void {
  let logPosts = 0;
  const note = (
    request: FastifyRequest,
    kind: SecurityEvent['kind'],
    extra: Pick<SecurityEvent, 'patientId' | 'detail'> = {},
  ) =>
    ctx.onSecurityEvent?.({
      at: new Date(ctx.now()).toISOString(),
      kind,
      address: request.ip,
      ...extra,
    });
  const guard = new LoginGuard(ctx.loginLimits);
  const postLimit = new SessionPostLimit(ctx.logPostLimit);
  // Token rows are swept on the server's clock after new ones are made, which is when they grow.
  let sweptAt = Number.NEGATIVE_INFINITY;
  const sweepNow = (now: number) => {
    if (now - sweptAt < SWEEP_EVERY_MS) return;
    sweptAt = now;
    sweepTokens(ctx.db, now);
  };

  api.post('/auth/login-by-code', async (request, reply) => {
    const now = ctx.now();
    const waitMs = guard.admit(request.ip, now);
    if (waitMs > 0) {
      note(request, 'rate_limited', { detail: 'login attempts' });
      throw new TooManyAttempts(Math.ceil(waitMs / 1000));
    }
    const body = checked(reply, parseLoginBody(request.body));
    if (body === null) return reply;
    const patientId = redeemLoginCode(ctx.db, body.code, now, ctx.secrets.codeKey);
    if (patientId === null) {
      guard.recordFailure(request.ip, now);
      note(request, 'login_failed');
      return sendError(
        reply,
        401,
        'invalid_or_expired_code',
        'The code is wrong, expired or already used',
      );
    }
    guard.recordSuccess(request.ip);
    const tokens = startSession(ctx.db, patientId, now, ctx.lifetimes);
    sweepNow(now);
    return reply.code(200).send({ tokens, patient: findPatient(ctx.db, patientId) });
  });

  // Ends the session on the server too; a token it does not know is answered the same way.
  api.post('/auth/logout', async (request, reply) => {
    const body = checked(reply, parseLogoutBody(request.body));
    if (body === null) return reply;
    revokeSession(ctx.db, body.refreshToken, ctx.now());
    return reply.code(204).send();
  });

  // Ends every session of the caller's patient, on every device, this one included.
  api.post('/auth/logout-all', async (request, reply) => {
    const caller = authorise(ctx, request, reply);
    if (caller === null) return reply;
    const ended = revokePatientSessions(ctx.db, caller.patientId, ctx.now());
    note(request, 'sessions_ended', { patientId: caller.patientId, detail: `${ended} sessions` });
    return reply.code(200).send({ endedSessions: ended });
  });

  api.post('/auth/refresh', async (request, reply) => {
    const body = checked(reply, parseRefreshBody(request.body));
    if (body === null) return reply;
    const now = ctx.now();
    const outcome = rotateRefreshToken(ctx.db, body.refreshToken, now, ctx.lifetimes);
    sweepNow(now);
    if (outcome.kind === 'refused') {
      if (outcome.error === 'refresh_token_reused')
        note(request, 'refresh_reused', { patientId: outcome.patientId, detail: 'session ended' });
      return sendError(reply, 401, outcome.error, 'Refresh token refused');
    }
    return reply.code(200).send({ tokens: outcome.tokens });
  });

  api.get('/patients/me', async (request, reply) => {
    const caller = authorise(ctx, request, reply);
    if (caller === null) return reply;
    const patient = findPatient(ctx.db, caller.patientId);
    if (patient === null) return sendError(reply, 401, 'invalid_token', 'Patient no longer exists');
    return { patient };
  });

  api.get<{ Params: { patientId: string } }>(
    '/patients/:patientId/schedules',
    async (request, reply) => {
      const caller = authorise(ctx, request, reply);
      if (caller === null) return reply;
      // Another patient's plan is refused the same way whether or not that patient exists.
      if (request.params.patientId !== caller.patientId) {
        return sendError(reply, 403, 'forbidden', 'A patient may read only its own plan');
      }
      return readPlan(ctx.db, caller.patientId);
    },
  );

  api.post('/logs', async (request, reply) => {
    const caller = authorise(ctx, request, reply);
    if (caller === null) return reply;
    const { patientId } = caller;
    const waitMs = postLimit.take(caller.sessionId, ctx.now());
    if (waitMs > 0) {
      note(request, 'rate_limited', { patientId, detail: 'log posts' });
      return tooMany(reply, waitMs, 'too_many_requests', 'Too many log posts; send the rest later');
    }
    const input = checked(reply, parseLogBody(request.body));
    if (input === null) return reply;
    const key = readIdempotencyKey(request.headers['idempotency-key']);
    if (key === undefined) {
      return sendError(
        reply,
        400,
        'invalid_idempotency_key',
        'Idempotency-Key: 1 to 200 visible characters',
      );
    }
    // A repeat is answered as the first post was, however long it waited on the phone; only an
    // implausible post needs the look for an earlier one before it is stored.
    const implausible = implausibilityOf(input, ctx.now());
    const looksBack = implausible !== null || input.replaces !== undefined;
    const earlier = !looksBack || key === null ? null : findByKey(ctx.db, patientId, key);
    if (implausible !== null && earlier === null)
      return sendError(reply, 422, 'implausible_value', implausible);
    // A correction or withdrawal applies only to a current record of this same patient.
    const refusal = earlier === null ? replacementRefusal(ctx.db, patientId, input) : null;
    if (refusal !== null) return sendError(reply, 422, refusal.code, refusal.message);
    logPosts += 1;
    const failure = ctx.failLogPosts?.(logPosts);
    if (failure === true || failure === 'before-store') {
      return sendError(reply, 500, 'injected_failure', 'Log post failed on purpose');
    }
    const saved =
      earlier === null
        ? saveLog(ctx.db, patientId, input, ctx.now(), key)
        : ctx.db.transaction(() => answerRepeat(ctx.db, earlier, input))();
    if (saved.kind === 'key_reused') {
      return sendError(
        reply,
        422,
        'idempotency_key_reused',
        'This Idempotency-Key came with another body; the first one is kept',
      );
    }
    // The zone a record came with is the patient's from that record on, unless told later.
    if (!saved.repeat && input.timeZone !== undefined)
      setPatientTimeZone(ctx.db, patientId, input.timeZone, input.completedAt ?? input.scheduledAt);
    ctx.onLogReceived?.(patientId, saved.repeat);
    if (failure === 'after-store') {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    return reply.code(201).type('application/json; charset=utf-8').send(answerJson(saved.log));
  });

  api.put('/patients/me/time-zone', async (request, reply) => {
    const caller = authorise(ctx, request, reply);
    if (caller === null) return reply;
    const body = checked(reply, parseTimeZoneBody(request.body));
    if (body === null) return reply;
    const since = new Date(ctx.now()).toISOString();
    if (
      !setPatientTimeZone(ctx.db, caller.patientId, body.timeZone, since) &&
      !isKnownTimeZone(body.timeZone)
    )
      return sendError(reply, 422, 'unknown_time_zone', 'This server does not know that zone');
    return reply.code(204).send();
  });

  // The days are kept on the phone; told here, the relative's view waits for a session's end as
  // the phone does.
  api.put('/patients/me/dialysis-days', async (request, reply) => {
    const caller = authorise(ctx, request, reply);
    if (caller === null) return reply;
    const body = parseDialysisDaysBody(request.body);
    if (!body.ok) return sendError(reply, 422, 'invalid_dialysis_days', body.message);
    setPatientDialysisDays(ctx.db, caller.patientId, body.value);
    return reply.code(204).send();
  });

  api.post('/users/me/push-token', async (request, reply) => {
    const caller = authorise(ctx, request, reply);
    if (caller === null) return reply;
    const body = checked(reply, parsePushTokenBody(request.body));
    if (body === null) return reply;
    savePushToken(ctx.db, caller.patientId, body.token, body.platform, ctx.now());
    return reply.code(204).send();
  });
}

// What the relative's view tells beyond the page's records: the missed occurrences of the last
// days, what is due next today and the newest pressure and weight.
function dayPicture(db: Db, patientId: string, timeZone: string, now: number) {
  const first = firstDueAt(db, patientId);
  if (first === null) return { now };
  // A day more than the days looked at, so a zone far from this machine's is covered.
  const from = new Date(now - (MISSED_DAYS + 1) * 86_400_000).toISOString();
  const logs = listLogsDueFrom(db, patientId, from);
  const { schedules } = readPlan(db, patientId);
  const input = {
    schedules,
    logs,
    timeZone,
    now,
    dialysisDays: patientDialysisDays(db, patientId),
  };
  const replaced = replacementsOf(
    db,
    patientId,
    logs.flatMap((log) => (log.idempotencyKey === null ? [] : [log.idempotencyKey])),
  );
  const newest = (kind: 'bp' | 'weight') =>
    logs
      .filter(
        (log) =>
          log.status === 'completed' &&
          log.value?.kind === kind &&
          (log.idempotencyKey === null || !replaced.has(log.idempotencyKey)),
      )
      .sort((a, b) => (b.completedAt ?? '').localeCompare(a.completedAt ?? ''))[0];
  return {
    now,
    missed: missedOccurrences({ ...input, firstRecordAt: Date.parse(first) }),
    nextDue: nextDueToday(input),
    duringDialysis: waitingForSession(input),
    latest: { bp: newest('bp'), weight: newest('weight') },
  };
}

// Refreshes the relative's view every minute in place: the page's own address, its main part
// swapped only when it changed, so nothing flickers. Same-origin, as the pages' policy asks.
const VIEW_REFRESH_SCRIPT = `(function () {
  var view = document.getElementById('view');
  if (!view || !window.fetch || !window.DOMParser) return;
  setInterval(function () {
    fetch(location.href, { credentials: 'same-origin', cache: 'no-store' })
      .then(function (res) { return res.ok ? res.text() : null; })
      .then(function (html) {
        if (html === null) return;
        var next = new DOMParser().parseFromString(html, 'text/html').getElementById('view');
        if (next && next.innerHTML !== view.innerHTML) view.innerHTML = next.innerHTML;
      })
      .catch(function () {});
  }, 60000);
})();
`;

// For the relative (and the journey tests): what reached the server. Each patient's views ask
// for that patient's view key (or the cookie a browser traded it for), which the printed
// addresses carry.
function registerDevViews(app: FastifyInstance, ctx: AppContext): void {
  const { viewKey: viewSecret } = ctx.secrets;
  const refuse = (reply: FastifyReply) =>
    sendError(reply, 401, 'view_key_required', 'Open the address the server printed');
  // The link key a patient's page was granted with, for its links; set by the hook below.
  const linkKeys = new WeakMap<FastifyRequest, string>();
  app.register(async (views) => {
    views.addHook('onRequest', async (request, reply) => {
      const { id } = request.params as { id?: unknown };
      if (typeof id !== 'string') return;
      const access = patientAccess(viewSecret, id, request, reply);
      if (access === null) return refuse(reply);
      if (access.kind === 'answered') return reply;
      linkKeys.set(request, access.linkKey);
    });

    views.get('/dev/view-refresh.js', async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').send(VIEW_REFRESH_SCRIPT),
    );

    views.get('/dev', async (request, reply) => {
      const access = listAccess(
        viewSecret,
        listPatients(ctx.db).map((p) => p.id),
        request,
        reply,
      );
      if (access === null) return refuse(reply);
      if (access.kind === 'answered') return reply;
      const shown = listPatients(ctx.db).filter((p) => p.id === access.patientId);
      return reply.type('text/html; charset=utf-8').send(renderPatientsPage(shown, access.linkKey));
    });

    views.get<{ Params: { id: string } }>('/dev/patients/:id/logs', async (request, reply) => {
      const patient = findPatient(ctx.db, request.params.id);
      if (patient === null) return sendError(reply, 404, 'not_found', 'No such patient');
      // Every time as the server keeps it (UTC) and as the patient's clock read it.
      const timeZone = patientTimeZone(ctx.db, patient.id);
      const logs = listLogs(ctx.db, patient.id).map((log) => ({
        ...log,
        local: {
          scheduledAt: zonedIso(log.scheduledAt, timeZone),
          completedAt: zonedIso(log.completedAt, timeZone),
          createdAt: zonedIso(log.createdAt, timeZone),
        },
      }));
      const {
        missed = [],
        nextDue = null,
        duringDialysis = [],
      } = dayPicture(ctx.db, patient.id, timeZone, ctx.now());
      const local = (iso: string) => zonedIso(iso, timeZone);
      return {
        patientId: patient.id,
        timeZone,
        // As the phone last told them; null before it did.
        dialysisDays: patientDialysisDays(ctx.db, patient.id),
        logs,
        // The occurrences the view shows as «Не выполнено», with their due time on both clocks.
        missed: missed.map((m) => ({ ...m, localDueAt: local(m.dueAt) })),
        nextDue: nextDue === null ? null : { ...nextDue, localDueAt: local(nextDue.dueAt) },
        // Due while the patient is on the machine: not missed before the session's end and grace.
        duringDialysis: duringDialysis.map((d) => ({ ...d, localDueAt: local(d.dueAt) })),
      };
    });

    views.get<{ Params: { id: string }; Querystring: { before?: unknown } }>(
      '/dev/patients/:id',
      async (request, reply) => {
        const patient = findPatient(ctx.db, request.params.id);
        if (patient === null) return sendError(reply, 404, 'not_found', 'No such patient');
        const { before } = request.query;
        const cursor =
          typeof before === 'string' && /^[1-9]\d{0,15}$/.test(before) ? Number(before) : null;
        if (before !== undefined && cursor === null)
          return sendError(reply, 400, 'bad_request', '"before" must be a record number');
        const found = listLogPage(ctx.db, patient.id, LOGS_PAGE_SIZE, cursor);
        const keys = found.logs.flatMap((log) =>
          log.idempotencyKey === null ? [] : [log.idempotencyKey],
        );
        const timeZone = patientTimeZone(ctx.db, patient.id);
        const html = renderLogsPage(patient, found.logs, linkKeys.get(request) ?? '', {
          // An older page shows records only: the day's picture is the first page's.
          ...(cursor === null
            ? dayPicture(ctx.db, patient.id, timeZone, ctx.now())
            : { now: ctx.now() }),
          replacements: replacementsOf(ctx.db, patient.id, keys),
          timeZone,
          medicationBySchedule: medicationNamesBySchedule(ctx.db, patient.id),
          dryWeightKg: patient.dryWeightKg,
          dailyFluidTargetMl: patient.dailyFluidTargetMl,
          total: found.total,
          olderBefore: found.olderBefore,
          continued: cursor !== null,
        });
        return reply.type('text/html; charset=utf-8').send(html);
      },
    );
  });
}

export async function buildApp(ctx: AppContext): Promise<FastifyInstance> {
  const { timeouts } = ctx;
  const app = Fastify({
    logger: false,
    trustProxy: ctx.trustProxy === true,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      // Node looks for overdue requests this often; by default only every 30 s.
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
  });
  // Before anything else answers: a foreign name is refused, whatever the path. Every answer
  // carries the same headers, set here once for errors, files and not-found alike.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(ANSWER_HEADERS);
    // Health data, tokens and views are never kept in a browser's or a proxy's cache.
    if (isServicePath(request.url)) reply.header('cache-control', 'no-store');
    if (ctx.hostCheck.allows(request.headers.host)) {
      done();
      return;
    }
    void sendError(
      reply,
      421,
      'unknown_host',
      'This server answers only localhost, its own addresses and names it was given',
    );
  });
  // The server's time, as its own clock has it: the app sets its clock offset by this header.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('date', new Date(ctx.now()).toUTCString());
    done(null, payload);
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (error instanceof TooManyAttempts) {
      return tooMany(reply, error.retryAfterSeconds * 1000, 'too_many_attempts', error.message);
    }
    if (status === 415)
      return sendError(reply, 415, 'unsupported_media_type', 'Send the body as application/json');
    if (status === 413) return sendError(reply, 413, 'body_too_large', error.message);
    // Unreadable JSON, an empty JSON body and the like.
    if (error.code?.startsWith('FST_ERR_CTP_') === true)
      return sendError(reply, 400, 'invalid_body', error.message);
    if (status >= 400 && status < 500)
      return sendError(reply, status, 'bad_request', error.message);
    console.error('[dev-server] request failed:', error);
    return sendError(reply, 500, 'internal_error', 'Internal server error');
  });

  // Whatever no route claims: the web app's files and its routes, else a JSON 404.
  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '';
    if (!isServicePath(pathname)) {
      // Looked up per request, so a build finished after start is served without a restart.
      const webApp = hasWebApp(ctx.staticDir) ? path.resolve(ctx.staticDir) : null;
      if (webApp !== null && (await serveWebApp(webApp, request, reply))) return reply;
      if (webApp === null && isPageRequest(request)) {
        return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
      }
    }
    return sendError(reply, 404, 'not_found', `No route for ${request.method} ${pathname}`);
  });

  await app.register(async (api) => registerApi(api, ctx), { prefix: API_PREFIX });
  registerDevViews(app, ctx);
  return app;
}
