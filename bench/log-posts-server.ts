// One server for the log-post benchmark, in a process of its own: "app" is the local server,
// "bare" a Fastify route doing one INSERT of the same row into the same store. Prints its address (and,
// for the app, a session's access token) as one JSON line, then serves until killed.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { startDevServer } from '../dev-server/src';
import { ensureSeededPatient } from '../dev-server/src/patients';
import { openStore } from '../dev-server/src/store';

const kind = process.argv[2];
const dir = fs.mkdtempSync(path.join(os.tmpdir(), `log-posts-${kind}-`));
process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
process.on('SIGTERM', () => process.exit(0));

async function app(): Promise<void> {
  const server = await startDevServer({
    port: 0,
    dataFile: path.join(dir, 'server.db'),
    staticDir: null,
    // Lifted so the figure is the server's pace, not its limit on one session.
    logPostLimit: { burst: Number.MAX_SAFE_INTEGER, perSecond: Number.MAX_SAFE_INTEGER },
  } as Parameters<typeof startDevServer>[0]);
  const res = await fetch(`${server.apiBaseUrl}/auth/login-by-code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: server.mintCode() }),
  });
  const { tokens } = (await res.json()) as { tokens: { accessToken: string } };
  console.log(JSON.stringify({ port: server.port, token: tokens.accessToken }));
}

async function bare(): Promise<void> {
  // The same store as the server's (schema, indexes, pragmas) and the same row, ids included.
  const db = openStore(path.join(dir, 'bare.db'));
  const patientId = ensureSeededPatient(db, Date.now());
  const insert = db.prepare(
    `INSERT INTO logs (id, patient_id, schedule_id, task_type, scheduled_at, completed_at, status,
                       value_json, received_at, received_count, idempotency_key)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const fastify = Fastify({ logger: false });
  fastify.post('/api/v1/logs', async (request, reply) => {
    const body = request.body as Record<string, unknown>;
    const id = randomUUID();
    insert.run(
      id,
      patientId,
      body.scheduleId as string,
      body.taskType as string,
      body.scheduledAt as string,
      body.completedAt as string,
      body.status as string,
      JSON.stringify(body.value),
      Date.now(),
      request.headers['idempotency-key'] as string,
    );
    return reply.code(201).send({ id });
  });
  await fastify.listen({ port: 0, host: '127.0.0.1' });
  const address = fastify.server.address();
  console.log(JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 }));
}

(kind === 'bare' ? bare() : app()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
