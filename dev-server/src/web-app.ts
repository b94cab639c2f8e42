// Serves the exported web app on the API's own origin, cross-origin isolated: expo-sqlite's
// web build needs SharedArrayBuffer, which the browser grants only under COOP + COEP.
import fs from 'node:fs';
import path from 'node:path';

// The file engine of @fastify/static, used directly: the plugin itself pulls in an ES-module-only
// package that Jest cannot load, and the tests import this server.
import type { IncomingMessage, ServerResponse } from 'node:http';

import send, { type SendOptions } from '@fastify/send';
import type { FastifyReply, FastifyRequest } from 'fastify';
import helmet from 'helmet';

export const ISOLATION_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  // Every resource is ours and same-origin; saying so keeps it loadable under require-corp.
  'cross-origin-resource-policy': 'same-origin',
} as const;

/**
 * What pages may load: only this origin. The web app's SQLite runs compiled WebAssembly in a
 * worker made from a blob, and react-native-web writes its styles into the page at run time.
 */
export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
  workerSrc: ["'self'", 'blob:'],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'none'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

// helmet's answer headers for this server, worked out once: they are the same for every answer.
function securityHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  const collector = {
    setHeader: (name: string, value: unknown) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    // The isolation headers are the web app's own, set beside these.
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Plain HTTP on a home network: a pin to HTTPS would only lock the phone out.
    strictTransportSecurity: false,
  })({} as IncomingMessage, collector as unknown as ServerResponse, () => undefined);
  return headers;
}

/** Every answer's headers: helmet's security headers and the cross-origin isolation. */
export const ANSWER_HEADERS: Readonly<Record<string, string>> = {
  ...securityHeaders(),
  ...ISOLATION_HEADERS,
};

export function hasWebApp(staticDir: string | null): staticDir is string {
  return staticDir !== null && fs.existsSync(path.join(staticDir, 'index.html'));
}

function pathnameOf(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? '/';
}

// App routes have no file extension; a missing script or image stays a 404.
function wantsPage(request: FastifyRequest): boolean {
  const pathname = pathnameOf(request);
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.') || (request.headers.accept ?? '').includes('text/html');
}

const SEND_OPTIONS: Omit<SendOptions, 'root'> = {
  // Static exports of the router write "/settings" as settings.html.
  extensions: ['html'],
  index: ['index.html'],
  // Dot-files are never part of an export; keep them unreachable.
  dotfiles: 'deny',
};

async function sendFrom(
  root: string,
  request: FastifyRequest,
  reply: FastifyReply,
  encodedPath: string,
): Promise<boolean> {
  // send keeps the path inside root and answers ".." escapes and malformed encodings as errors.
  const result = await send(request.raw, encodedPath, { ...SEND_OPTIONS, root });
  if (result.type !== 'file') return false;
  await reply.code(result.statusCode).headers(result.headers).send(result.stream);
  return true;
}

/**
 * Answers a GET or HEAD outside the API from the web app: the file when there is one, else the
 * app shell for anything that looks like an app route. Yields false when it answered nothing.
 */
export async function serveWebApp(
  root: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (await sendFrom(root, request, reply, pathnameOf(request))) return true;
  if (!wantsPage(request)) return false;
  return sendFrom(root, request, reply, '/index.html');
}

export const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Web app not built</title></head>
<body><p>The web app is not built yet. Run <code>npx expo export --platform web</code> and restart the server.</p>
<p>The API is up under <code>/api/v1</code>.</p></body></html>
`;

export function isPageRequest(request: FastifyRequest): boolean {
  return (request.method === 'GET' || request.method === 'HEAD') && wantsPage(request);
}
