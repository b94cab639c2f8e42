// The HTTP face of the stand-in: the app's API under /api/v1, the relative's log views under
// /dev, and the exported web app on the same origin.
import path from 'node:path';

import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import {
  checkAccessToken,
  redeemLoginCode,
  revokeSession,
  rotateRefreshToken,
  startSession,
  type TokenLifetimes,
} from './auth';
import { FailureBudget, TooManyAttempts, type LoginLimits } from './login-guard';
import { listLogs, saveLog } from './logs';
import { renderLogsPage, renderPatientsPage } from './logs-page';
import { findPatient, listPatients, readPlan, savePushToken } from './patients';
import { sameSecret, type ServerSecrets } from './secrets';
import type { Db } from './store';
import {
  parseLogBody,
  parseLoginBody,
  parseLogoutBody,
  parsePushTokenBody,
  parseRefreshBody,
  type Parsed,
} from './validate';
import { implausibilityOf } from '../../src/contract';
import {
  addIsolationHeaders,
  CONTENT_SECURITY_POLICY,
  hasWebApp,
  isPageRequest,
  NOT_BUILT_PAGE,
  serveWebApp,
} from './web-app';

export const API_PREFIX = '/api/v1';

/**
 * A log post failed on purpose: "before-store" answers 500 and keeps nothing; "after-store" keeps
 * the log and closes the connection without an answer, as when a reply is lost on the way.
 */
export type LogPostFailure = 'before-store' | 'after-store';

/** Given the number of each well-formed, authorised log post (from 1), whether to fail it. */
export type LogPostFailures = (n: number) => LogPostFailure | boolean | undefined;

export interface AppContext {
  db: Db;
  now: () => number;
  lifetimes: TokenLifetimes;
  staticDir: string | null;
  secrets: ServerSecrets;
  loginLimits: LoginLimits;
  /** Take the client address from X-Forwarded-For: only behind a proxy one trusts (or in tests). */
  trustProxy?: boolean;
  onLogReceived?: (patientId: string, repeat: boolean) => void;
  failLogPosts?: LogPostFailures;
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

// Answers 401 itself and yields null when the request carries no live access token.
function authorise(ctx: AppContext, request: FastifyRequest, reply: FastifyReply): string | null {
  const check = checkAccessToken(ctx.db, request.headers.authorization, ctx.now());
  if (check.kind === 'granted') return check.patientId;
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

function registerApi(api: FastifyInstance, ctx: AppContext): void {
  let logPosts = 0;

  const failures = new FailureBudget(ctx.loginLimits.failuresPerHour);
  const perAddress = {
    rateLimit: { max: ctx.loginLimits.attemptsPerAddressPerMinute, timeWindow: 60_000 },
  };

  api.post('/auth/login-by-code', { config: perAddress }, async (request, reply) => {
    const body = checked(reply, parseLoginBody(request.body));
    if (body === null) return reply;
    const now = ctx.now();
    const waitMs = failures.waitMs(now);
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      void reply.header('retry-after', String(seconds));
      throw new TooManyAttempts(seconds);
    }
    const patientId = redeemLoginCode(ctx.db, body.code, now, ctx.secrets.codeKey);
    if (patientId === null) {
      failures.recordFailure(now);
      return sendError(
        reply,
        401,
        'invalid_or_expired_code',
        'The code is wrong, expired or already used',
      );
    }
    const tokens = startSession(ctx.db, patientId, now, ctx.lifetimes);
    return reply.code(200).send({ tokens, patient: findPatient(ctx.db, patientId) });
  });

  // Ends the session on the server too; a token it does not know is answered the same way.
  api.post('/auth/logout', async (request, reply) => {
    const body = checked(reply, parseLogoutBody(request.body));
    if (body === null) return reply;
    revokeSession(ctx.db, body.refreshToken, ctx.now());
    return reply.code(204).send();
  });

  api.post('/auth/refresh', async (request, reply) => {
    const body = checked(reply, parseRefreshBody(request.body));
    if (body === null) return reply;
    const outcome = rotateRefreshToken(ctx.db, body.refreshToken, ctx.now(), ctx.lifetimes);
    if (outcome.kind === 'refused')
      return sendError(reply, 401, outcome.error, 'Refresh token refused');
    return reply.code(200).send({ tokens: outcome.tokens });
  });

  api.get('/patients/me', async (request, reply) => {
    const patientId = authorise(ctx, request, reply);
    if (patientId === null) return reply;
    const patient = findPatient(ctx.db, patientId);
    if (patient === null) return sendError(reply, 401, 'invalid_token', 'Patient no longer exists');
    return { patient };
  });

  api.get<{ Params: { patientId: string } }>(
    '/patients/:patientId/schedules',
    async (request, reply) => {
      const patientId = authorise(ctx, request, reply);
      if (patientId === null) return reply;
      // Another patient's plan is refused the same way whether or not that patient exists.
      if (request.params.patientId !== patientId) {
        return sendError(reply, 403, 'forbidden', 'A patient may read only its own plan');
      }
      return readPlan(ctx.db, patientId);
    },
  );

  api.post('/logs', async (request, reply) => {
    const patientId = authorise(ctx, request, reply);
    if (patientId === null) return reply;
    const input = checked(reply, parseLogBody(request.body));
    if (input === null) return reply;
    const implausible = implausibilityOf(input, ctx.now());
    if (implausible !== null) return sendError(reply, 422, 'implausible_value', implausible);
    const key = readIdempotencyKey(request.headers['idempotency-key']);
    if (key === undefined) {
      return sendError(
        reply,
        400,
        'invalid_idempotency_key',
        'Idempotency-Key: 1 to 200 visible characters',
      );
    }
    logPosts += 1;
    const failure = ctx.failLogPosts?.(logPosts);
    if (failure === true || failure === 'before-store') {
      return sendError(reply, 500, 'injected_failure', 'Log post failed on purpose');
    }
    const { repeat, answerJson } = saveLog(ctx.db, patientId, input, ctx.now(), key);
    ctx.onLogReceived?.(patientId, repeat);
    if (failure === 'after-store') {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    // A repeat is the same log delivered again: it gets the very answer the first post got.
    return reply.code(201).type('application/json; charset=utf-8').send(answerJson);
  });

  api.post('/users/me/push-token', async (request, reply) => {
    const patientId = authorise(ctx, request, reply);
    if (patientId === null) return reply;
    const body = checked(reply, parsePushTokenBody(request.body));
    if (body === null) return reply;
    savePushToken(ctx.db, patientId, body.token, body.platform, ctx.now());
    return reply.code(204).send();
  });
}

// For the relative (and the journey tests): what reached the server. Every view asks for the
// server's view key, which the printed addresses carry.
function registerDevViews(app: FastifyInstance, ctx: AppContext): void {
  const { viewKey } = ctx.secrets;
  app.register(async (views) => {
    views.addHook('onRequest', async (request, reply) => {
      const { key } = request.query as { key?: unknown };
      if (typeof key === 'string' && sameSecret(key, viewKey)) return;
      await sendError(reply, 401, 'view_key_required', 'Open the address the server printed');
    });

    views.get('/dev', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(renderPatientsPage(listPatients(ctx.db), viewKey)),
    );

    views.get<{ Params: { id: string } }>('/dev/patients/:id/logs', async (request, reply) => {
      const patient = findPatient(ctx.db, request.params.id);
      if (patient === null) return sendError(reply, 404, 'not_found', 'No such patient');
      return { patientId: patient.id, logs: listLogs(ctx.db, patient.id) };
    });

    views.get<{ Params: { id: string } }>('/dev/patients/:id', async (request, reply) => {
      const patient = findPatient(ctx.db, request.params.id);
      if (patient === null) return sendError(reply, 404, 'not_found', 'No such patient');
      return reply
        .type('text/html; charset=utf-8')
        .send(renderLogsPage(patient, listLogs(ctx.db, patient.id), viewKey));
    });
  });
}

function tooManyAttempts(_request: FastifyRequest, context: { ttl: number }): TooManyAttempts {
  return new TooManyAttempts(Math.max(1, Math.ceil(context.ttl / 1000)));
}

export async function buildApp(ctx: AppContext): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, trustProxy: ctx.trustProxy === true });
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    // The isolation headers below are the web app's own; helmet leaves them alone.
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Plain HTTP on a home network: a pin to HTTPS would only lock the phone out.
    strictTransportSecurity: false,
  });
  await app.register(rateLimit, { global: false, errorResponseBuilder: tooManyAttempts });
  addIsolationHeaders(app);
  // The server's time, as its own clock has it: the app sets its clock offset by this header.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('date', new Date(ctx.now()).toUTCString());
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (error instanceof TooManyAttempts) {
      return reply.code(429).send({
        error: 'too_many_attempts',
        message: error.message,
        retryAfterSeconds: error.retryAfterSeconds,
      });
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
    const isService =
      pathname === '/api' || pathname.startsWith('/api/') || pathname.startsWith('/dev/');
    if (!isService) {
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
