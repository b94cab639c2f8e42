import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// Capital letters and digits without the look-alikes 0/O and 1/I, so a code read aloud over
// the phone survives.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const LOGIN_CODE_LENGTH = 8;

export function generateLoginCode(): string {
  let code = '';
  for (let i = 0; i < LOGIN_CODE_LENGTH; i += 1)
    code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

// What the patient types is trimmed and upper-cased by the app; doing it here too costs nothing.
export function normaliseLoginCode(typed: string): string {
  return typed.trim().toUpperCase();
}

export function generateToken(): string {
  return randomBytes(32).toString('base64url');
}

// Tokens are kept only as their digests, so a copied data file logs nobody in; a token's 256
// random bits need no key.
export function digest(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/**
 * Login codes come from a space small enough to sweep offline, so their digest is keyed: without
 * the server's secret a copied data file gives nothing to test guesses against.
 */
export function codeDigest(codeKey: Buffer, code: string): string {
  return createHmac('sha256', codeKey).update(code, 'utf8').digest('hex');
}

/** Equal texts, compared in time that does not depend on where they differ. */
export function sameSecret(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Only the owner may read what the server keeps. */
export const PRIVATE_FILE_MODE = 0o600;
export const PRIVATE_DIR_MODE = 0o700;

// Created once with a fresh random value; later starts (and the mint-code command) read it back.
function loadOrCreateSecretFile(file: string, create: () => string): string {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: PRIVATE_DIR_MODE });
  try {
    fs.writeFileSync(file, `${create()}\n`, { flag: 'wx', mode: PRIVATE_FILE_MODE });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  keepPrivate(file);
  const value = fs.readFileSync(file, 'utf8').trim();
  if (value.length < 32)
    throw new Error(`${file} holds no usable secret; delete it to make a new one`);
  return value;
}

/**
 * Makes the data file's folder the owner's alone. A folder open to others is narrowed when it
 * holds nothing but the server's own files; a shared folder (a home, /tmp) is left as it is and
 * the start refused, saying why.
 */
export function keepFolderPrivate(dataFile: string): void {
  const dir = path.dirname(dataFile);
  fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  if (process.platform === 'win32') return;
  const mode = fs.statSync(dir).mode & 0o777;
  if ((mode & 0o077) === 0) return;
  const base = path.basename(dataFile);
  const own = new Set([
    base,
    `${base}-wal`,
    `${base}-shm`,
    `${base}-journal`,
    CODE_KEY_FILE,
    VIEW_KEY_FILE,
  ]);
  const narrow = `chmod 700 ${dir}`;
  const shown = mode.toString(8);
  if (fs.readdirSync(dir).some((name) => !own.has(name))) {
    throw new Error(
      `the data folder ${dir} is open to others (mode ${shown}) and holds other files; ` +
        `give --data a file in a folder of its own, or narrow it yourself: ${narrow}`,
    );
  }
  try {
    fs.chmodSync(dir, PRIVATE_DIR_MODE);
  } catch {
    throw new Error(
      `the data folder ${dir} is open to others (mode ${shown}) and cannot be narrowed: ${narrow}`,
    );
  }
}

/** Narrows a file the server keeps to its owner; a file system without modes is left as it is. */
export function keepPrivate(file: string): void {
  try {
    fs.chmodSync(file, PRIVATE_FILE_MODE);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

export interface ServerSecrets {
  /** Keys the login-code digests. */
  codeKey: Buffer;
  /** Opens the relative's views; the printed addresses carry it. */
  viewKey: string;
}

export const CODE_KEY_FILE = 'login-code.key';
export const VIEW_KEY_FILE = 'view.key';

/** The server's secrets beside its data file; an in-memory store gets fresh ones per run. */
export function loadServerSecrets(dataFile: string): ServerSecrets {
  const fresh = () => randomBytes(32).toString('base64url');
  if (dataFile === ':memory:') {
    return { codeKey: Buffer.from(fresh(), 'utf8'), viewKey: fresh() };
  }
  keepFolderPrivate(dataFile);
  const dir = path.dirname(dataFile);
  return {
    codeKey: Buffer.from(loadOrCreateSecretFile(path.join(dir, CODE_KEY_FILE), fresh), 'utf8'),
    viewKey: loadOrCreateSecretFile(path.join(dir, VIEW_KEY_FILE), fresh),
  };
}
