// One-time login codes and rotating bearer tokens, all kept as digests.
import { createCipheriv, createDecipheriv, createHash, randomBytes, randomUUID } from 'node:crypto';

import { prepared, type Db } from './store';
import {
  codeDigest,
  digest,
  generateLoginCode,
  generateToken,
  normaliseLoginCode,
  sameSecret,
} from './secrets';

export interface TokenLifetimes {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/**
 * A new login code for the patient. Only the newest code is live: minting drops the patient's
 * earlier unused codes, so a code sent and forgotten cannot be found later.
 */
export function mintLoginCode(
  db: Db,
  patientId: string,
  now: number,
  ttlSeconds: number,
  codeKey: Buffer,
): { code: string; expiresAt: number } {
  const expiresAt = now + ttlSeconds * 1000;
  const dropEarlier = prepared(
    db,
    'DELETE FROM login_codes WHERE patient_id = ? AND used_at IS NULL',
  );
  const insert = prepared(
    db,
    'INSERT OR IGNORE INTO login_codes (code_hash, patient_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  return db.transaction(() => {
    dropEarlier.run(patientId);
    // A clash with a code already issued is vanishingly rare; draw again rather than share it.
    for (;;) {
      const code = generateLoginCode();
      if (insert.run(codeDigest(codeKey, code), patientId, now, expiresAt).changes === 1)
        return { code, expiresAt };
    }
  })();
}

interface LiveCodeRow {
  code_hash: string;
  patient_id: string;
}

// Every live code is compared, each in constant time, so the answer's timing says nothing about
// how close a guess came. There is at most one live code per patient.
export function redeemLoginCode(
  db: Db,
  typed: string,
  now: number,
  codeKey: Buffer,
): string | null {
  const guess = codeDigest(codeKey, normaliseLoginCode(typed));
  return db.transaction((): string | null => {
    const live = prepared(
      db,

      'SELECT code_hash, patient_id FROM login_codes WHERE used_at IS NULL AND expires_at > ?',
    ).all(now) as LiveCodeRow[];
    let match: LiveCodeRow | null = null;
    for (const row of live) if (sameSecret(row.code_hash, guess)) match = row;
    if (match === null) return null;
    // Uses the code up in the statement that checks it is still unused, so two logins with one
    // code cannot both win, even from another process on the same file.
    const used = prepared(
      db,
      'UPDATE login_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL',
    ).run(now, match.code_hash);
    return used.changes === 1 ? match.patient_id : null;
  })();
}

/** How long one login lasts, however often it is renewed: then the patient needs a new code. */
export const SESSION_LIFETIME_MS = 180 * 24 * 60 * 60 * 1000;

/**
 * A new pair for the session, neither token outliving the session itself. `predecessor` is the
 * digest of the refresh token a rotation replaces.
 */
export function issueTokens(
  db: Db,
  patientId: string,
  familyId: string,
  now: number,
  lifetimes: TokenLifetimes,
  sessionEndsAt: number,
  predecessor: string | null = null,
): TokenPair {
  const accessToken = generateToken();
  const refreshToken = generateToken();
  const until = (ttlSeconds: number) => Math.min(now + ttlSeconds * 1000, sessionEndsAt);
  prepared(
    db,
    'INSERT INTO access_tokens (token_hash, patient_id, family_id, expires_at, predecessor_hash) VALUES (?, ?, ?, ?, ?)',
  ).run(
    digest(accessToken),
    patientId,
    familyId,
    until(lifetimes.accessTokenTtlSeconds),
    predecessor,
  );
  prepared(
    db,
    'INSERT INTO refresh_tokens (token_hash, patient_id, family_id, expires_at, predecessor_hash) VALUES (?, ?, ?, ?, ?)',
  ).run(
    digest(refreshToken),
    patientId,
    familyId,
    until(lifetimes.refreshTokenTtlSeconds),
    predecessor,
  );
  return { accessToken, refreshToken };
}

export function startSession(
  db: Db,
  patientId: string,
  now: number,
  lifetimes: TokenLifetimes,
): TokenPair {
  const familyId = randomUUID();
  const endsAt = now + SESSION_LIFETIME_MS;
  return db.transaction(() => {
    prepared(
      db,
      'INSERT INTO sessions (family_id, patient_id, started_at, ends_at) VALUES (?, ?, ?, ?)',
    ).run(familyId, patientId, now, endsAt);
    return issueTokens(db, patientId, familyId, now, lifetimes, endsAt);
  })();
}

// When the session ends for good. One begun before sessions were kept counts from its first
// renewal here.
function sessionEnd(db: Db, familyId: string, patientId: string, now: number): number {
  const row = prepared(db, 'SELECT ends_at FROM sessions WHERE family_id = ?').get(familyId) as
    { ends_at: number } | undefined;
  if (row !== undefined) return row.ends_at;
  const endsAt = now + SESSION_LIFETIME_MS;
  prepared(
    db,
    'INSERT INTO sessions (family_id, patient_id, started_at, ends_at) VALUES (?, ?, ?, ?)',
  ).run(familyId, patientId, now, endsAt);
  return endsAt;
}

// The pair a token was rotated into is kept only sealed with that token itself, so the data file
// alone yields no live token.
function sealKey(refreshToken: string): Buffer {
  return createHash('sha256').update(`rotation:${refreshToken}`, 'utf8').digest();
}

function sealPair(refreshToken: string, pair: TokenPair): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(refreshToken), iv);
  const sealed = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), sealed].map((part) => part.toString('base64url')).join('.');
}

function unsealPair(refreshToken: string, text: string): TokenPair | null {
  try {
    const [iv, tag, sealed] = text.split('.').map((part) => Buffer.from(part, 'base64url'));
    if (!iv || !tag || !sealed) return null;
    const decipher = createDecipheriv('aes-256-gcm', sealKey(refreshToken), iv);
    decipher.setAuthTag(tag);
    const plain = Buffer.concat([decipher.update(sealed), decipher.final()]).toString('utf8');
    const pair = JSON.parse(plain) as TokenPair;
    return typeof pair.accessToken === 'string' && typeof pair.refreshToken === 'string'
      ? pair
      : null;
  } catch {
    return null;
  }
}

export type RefreshOutcome =
  | { kind: 'rotated'; tokens: TokenPair }
  | {
      kind: 'refused';
      error:
        | 'invalid_refresh_token'
        | 'refresh_token_reused'
        | 'refresh_token_expired'
        | 'session_expired';
      patientId?: string;
    };

interface RefreshRow {
  patient_id: string;
  family_id: string;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
  successor_sealed: string | null;
  predecessor_hash: string | null;
}

function dropPredecessorPair(db: Db, predecessor: string | null): void {
  if (predecessor === null) return;
  prepared(
    db,
    'UPDATE refresh_tokens SET successor_sealed = NULL WHERE token_hash = ? AND successor_sealed IS NOT NULL',
  ).run(predecessor);
}

/**
 * The pair answered at the rotation, as long as neither of its tokens was ever used: the phone
 * may never have heard or kept that answer (a dropped connection, a browser killed before it
 * wrote the pair), and must not lose its login. The first use of either drops it.
 */
function pairNeverUsed(db: Db, refreshToken: string, row: RefreshRow): TokenPair | null {
  if (row.used_at === null || row.successor_sealed === null) return null;
  const pair = unsealPair(refreshToken, row.successor_sealed);
  if (pair === null) return null;
  const successor = prepared(
    db,
    'SELECT used_at, revoked_at FROM refresh_tokens WHERE token_hash = ?',
  ).get(digest(pair.refreshToken)) as
    { used_at: number | null; revoked_at: number | null } | undefined;
  return successor !== undefined && successor.used_at === null && successor.revoked_at === null
    ? pair
    : null;
}

function revokeFamily(db: Db, familyId: string, now: number): void {
  prepared(
    db,
    'UPDATE access_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL',
  ).run(now, familyId);
  prepared(
    db,
    'UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL',
  ).run(now, familyId);
}

export function rotateRefreshToken(
  db: Db,
  refreshToken: string,
  now: number,
  lifetimes: TokenLifetimes,
): RefreshOutcome {
  return db.transaction((): RefreshOutcome => {
    const row = prepared(
      db,

      'SELECT patient_id, family_id, expires_at, used_at, revoked_at, successor_sealed, predecessor_hash FROM refresh_tokens WHERE token_hash = ?',
    ).get(digest(refreshToken)) as RefreshRow | undefined;
    if (row === undefined || row.revoked_at !== null)
      return { kind: 'refused', error: 'invalid_refresh_token' };
    if (row.used_at !== null) {
      // The answer to the rotation was lost on its way: the same pair again, not a reuse.
      const again = pairNeverUsed(db, refreshToken, row);
      if (again !== null) return { kind: 'rotated', tokens: again };
      // A spent refresh token coming back after its successor was used means it was copied:
      // end the whole session.
      revokeFamily(db, row.family_id, now);
      return { kind: 'refused', error: 'refresh_token_reused', patientId: row.patient_id };
    }
    if (row.expires_at <= now) return { kind: 'refused', error: 'refresh_token_expired' };
    const endsAt = sessionEnd(db, row.family_id, row.patient_id, now);
    if (endsAt <= now) return { kind: 'refused', error: 'session_expired' };
    const hash = digest(refreshToken);
    const tokens = issueTokens(db, row.patient_id, row.family_id, now, lifetimes, endsAt, hash);
    prepared(
      db,
      'UPDATE refresh_tokens SET used_at = ?, successor_sealed = ? WHERE token_hash = ?',
    ).run(now, sealPair(refreshToken, tokens), hash);
    // This token was the successor of another: that one's pair is used now, never answered again.
    dropPredecessorPair(db, row.predecessor_hash);
    return { kind: 'rotated', tokens };
  })();
}

export type AccessCheck =
  | { kind: 'granted'; patientId: string; sessionId: string }
  | { kind: 'denied'; error: 'missing_token' | 'invalid_token' | 'token_expired' };

export function checkAccessToken(
  db: Db,
  authorization: string | undefined,
  now: number,
): AccessCheck {
  const match =
    authorization === undefined ? null : /^Bearer ([^\s]+)$/i.exec(authorization.trim());
  const token = match?.[1];
  if (token === undefined) return { kind: 'denied', error: 'missing_token' };
  const hash = digest(token);
  const row = prepared(
    db,
    'SELECT patient_id, family_id, expires_at, revoked_at, predecessor_hash FROM access_tokens WHERE token_hash = ?',
  ).get(hash) as
    | {
        patient_id: string;
        family_id: string;
        expires_at: number;
        revoked_at: number | null;
        predecessor_hash: string | null;
      }
    | undefined;
  if (row === undefined || row.revoked_at !== null)
    return { kind: 'denied', error: 'invalid_token' };
  if (row.expires_at <= now) return { kind: 'denied', error: 'token_expired' };
  // The first use of a rotated pair: the phone has it, so the old token may never fetch it again.
  // Written once per access token, not per request.
  if (row.predecessor_hash !== null) {
    const predecessor = row.predecessor_hash;
    db.transaction(() => {
      dropPredecessorPair(db, predecessor);
      prepared(db, 'UPDATE access_tokens SET predecessor_hash = NULL WHERE token_hash = ?').run(
        hash,
      );
    })();
  }
  return { kind: 'granted', patientId: row.patient_id, sessionId: row.family_id };
}

/** How long an expired token is still told apart from an unknown one. */
const EXPIRED_KEPT_MS = 60 * 60 * 1000;

/**
 * Drops what can never be used again: tokens expired for an hour or revoked, and sessions past
 * their end or without a token left. A spent refresh token itself stays until it expires, so a
 * copy coming back still ends its session; its sealed pair went at the pair's first use.
 */
export function sweepTokens(db: Db, now: number): void {
  db.transaction(() => {
    prepared(db, 'DELETE FROM access_tokens WHERE expires_at <= ? OR revoked_at IS NOT NULL').run(
      now - EXPIRED_KEPT_MS,
    );
    prepared(db, 'DELETE FROM refresh_tokens WHERE expires_at <= ? OR revoked_at IS NOT NULL').run(
      now - EXPIRED_KEPT_MS,
    );
    prepared(
      db,
      'DELETE FROM sessions WHERE ends_at <= ? OR family_id NOT IN (SELECT family_id FROM refresh_tokens)',
    ).run(now - EXPIRED_KEPT_MS);
  })();
}

/**
 * Ends the session a refresh token belongs to: its refresh tokens and access tokens stop working.
 * An unknown token ends nothing, and says so only to the caller here.
 */
export function revokeSession(db: Db, refreshToken: string, now: number): boolean {
  const row = prepared(db, 'SELECT family_id FROM refresh_tokens WHERE token_hash = ?').get(
    digest(refreshToken),
  ) as { family_id: string } | undefined;
  if (row === undefined) return false;
  db.transaction(() => revokeFamily(db, row.family_id, now))();
  return true;
}

/**
 * Ends every session of the patient, on every device: all their tokens stop working. Yields how
 * many sessions were live.
 */
export function revokePatientSessions(db: Db, patientId: string, now: number): number {
  return db.transaction(() => {
    const live = prepared(
      db,
      'SELECT COUNT(DISTINCT family_id) AS n FROM refresh_tokens WHERE patient_id = ? AND revoked_at IS NULL AND expires_at > ?',
    ).get(patientId, now) as { n: number };
    prepared(
      db,
      'UPDATE access_tokens SET revoked_at = ? WHERE patient_id = ? AND revoked_at IS NULL',
    ).run(now, patientId);
    prepared(
      db,
      'UPDATE refresh_tokens SET revoked_at = ? WHERE patient_id = ? AND revoked_at IS NULL',
    ).run(now, patientId);
    return live.n;
  })();
}
