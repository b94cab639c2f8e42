// Who may see which patient in the relative's views. Each patient has a view key of their own,
// derived from the server's view secret, so a key opens that patient's pages and no other. A
// browser that opens a printed address trades the key for a cookie kept to that patient's pages
// and is sent on to the same address without the key, so the key leaves the address bar and the
// history's newest entry; scripts and tests may keep sending the key itself.
import { createHmac } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { sameSecret } from './secrets';

/** Holds a patient's pages open, in the browser that traded its key. */
export const VIEW_COOKIE = 'morvane_view';
/** Holds the list of `/dev` to the same patient. */
export const LIST_COOKIE = 'morvane_view_list';

function derive(viewSecret: string, purpose: string, patientId: string): string {
  return createHmac('sha256', viewSecret)
    .update(`${purpose}:${patientId}`, 'utf8')
    .digest('base64url');
}

/** The key that opens this patient's views, and only theirs. */
export function viewKeyFor(viewSecret: string, patientId: string): string {
  return derive(viewSecret, 'view-key', patientId);
}

function cookieValueFor(viewSecret: string, patientId: string): string {
  return derive(viewSecret, 'view-cookie', patientId);
}

export function patientPagesPath(patientId: string): string {
  return `/dev/patients/${encodeURIComponent(patientId)}`;
}

function cookies(request: FastifyRequest, name: string): string[] {
  const header = request.headers.cookie;
  if (header === undefined) return [];
  const found: string[] = [];
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) found.push(part.slice(at + 1).trim());
  }
  return found;
}

function queryKey(request: FastifyRequest): string | undefined {
  const { key } = request.query as { key?: unknown };
  return typeof key === 'string' ? key : undefined;
}

// A page the browser opens itself (an address typed, a link followed), not a script's fetch. A
// browser sends no Sec-Fetch headers to a plain-HTTP LAN address; it still asks for HTML there.
function isNavigation(request: FastifyRequest): boolean {
  const mode = request.headers['sec-fetch-mode'];
  if (mode !== undefined) return mode === 'navigate';
  return (request.headers.accept ?? '').includes('text/html');
}

function cookieHeader(name: string, value: string, cookiePath: string): string {
  return `${name}=${value}; Path=${cookiePath}; HttpOnly; SameSite=Strict`;
}

// The same address without its key: the other query members (a page cursor) stay.
function withoutKey(request: FastifyRequest): string {
  const url = new URL(request.url, 'http://view.invalid');
  url.searchParams.delete('key');
  return url.pathname + url.search;
}

export type ViewAccess =
  /** The request may go on; links on the page carry `linkKey` ('' when a cookie holds them). */
  | { kind: 'granted'; linkKey: string }
  /** Answered already (the redirect after a trade). */
  | { kind: 'answered' };

/**
 * Whether this request may see `patientId`'s pages: their key in the address, or the cookie a
 * browser got for it. A browser's first open with the key is answered here with the cookie and
 * a redirect. Null: refused.
 */
export function patientAccess(
  viewSecret: string,
  patientId: string,
  request: FastifyRequest,
  reply: FastifyReply,
): ViewAccess | null {
  const key = queryKey(request);
  if (key !== undefined) {
    if (!sameSecret(key, viewKeyFor(viewSecret, patientId))) return null;
    if (!isNavigation(request)) return { kind: 'granted', linkKey: key };
    void reply
      .code(303)
      .header(
        'set-cookie',
        cookieHeader(
          VIEW_COOKIE,
          cookieValueFor(viewSecret, patientId),
          patientPagesPath(patientId),
        ),
      )
      .header('location', withoutKey(request))
      .send();
    return { kind: 'answered' };
  }
  const expected = cookieValueFor(viewSecret, patientId);
  return cookies(request, VIEW_COOKIE).some((value) => sameSecret(value, expected))
    ? { kind: 'granted', linkKey: '' }
    : null;
}

/**
 * The patient the list of `/dev` may show: the one whose key is in the address or whose list
 * cookie the browser holds. A browser's first open with the key gets both cookies and a redirect.
 */
export function listAccess(
  viewSecret: string,
  patientIds: readonly string[],
  request: FastifyRequest,
  reply: FastifyReply,
): { kind: 'granted'; patientId: string; linkKey: string } | { kind: 'answered' } | null {
  const key = queryKey(request);
  if (key !== undefined) {
    const patientId = patientIds.find((id) => sameSecret(key, viewKeyFor(viewSecret, id)));
    if (patientId === undefined) return null;
    if (!isNavigation(request)) return { kind: 'granted', patientId, linkKey: key };
    const value = cookieValueFor(viewSecret, patientId);
    void reply
      .code(303)
      .header('set-cookie', [
        cookieHeader(VIEW_COOKIE, value, patientPagesPath(patientId)),
        cookieHeader(LIST_COOKIE, value, '/dev'),
      ])
      .header('location', withoutKey(request))
      .send();
    return { kind: 'answered' };
  }
  const held = cookies(request, LIST_COOKIE);
  const patientId = patientIds.find((id) => {
    const expected = cookieValueFor(viewSecret, id);
    return held.some((value) => sameSecret(value, expected));
  });
  return patientId === undefined ? null : { kind: 'granted', patientId, linkKey: '' };
}
