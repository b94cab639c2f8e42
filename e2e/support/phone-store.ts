// Records put straight into the web build's own store, as if the patient had written them on the
// days a journey does not walk through one by one. The store is SQLite kept in the origin's
// private file system by the engine's pool of files: each file a 4096-byte header naming the
// database file it holds, then that file's bytes. With the app's page gone (the engine's worker
// with it), the files are read out, the database changed here with the same SQLite, and written
// back; the next start of the app finds the records as its own.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { eventually } from './screen';

const POOL_DIRECTORY = 'expo-sqlite';
const HEADER_BYTES = 4096;
const PATH_BYTES = 512;
const DATABASE = '/morvane.db';

export interface SeedLog {
  id: string;
  scheduleId: string | null;
  taskType: string;
  scheduledAt: number;
  completedAt: number | null;
  status: 'completed' | 'skipped';
  value: object | null;
  /** Why a dose was not taken (status skipped). */
  skipReason?: string;
}

interface PoolFile {
  name: string;
  /** The database file it holds; empty for a free one. */
  holds: string;
  size: number;
  base64: string;
}

// Runs in the page.
async function readPool({
  directory,
  pathBytes,
}: {
  directory: string;
  pathBytes: number;
}): Promise<PoolFile[]> {
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle(directory);
  const files: PoolFile[] = [];
  // The engine's directory holds only its pool files.
  for await (const [name, handle] of pool as unknown as AsyncIterable<
    [string, FileSystemFileHandle]
  >) {
    const file = await handle.getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    const end = bytes.subarray(0, pathBytes).indexOf(0);
    const holds = new TextDecoder().decode(bytes.subarray(0, end < 0 ? pathBytes : end));
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    files.push({ name, holds, size: bytes.length, base64: btoa(binary) });
  }
  return files;
}

// Runs in the page: a pool file's data replaced, its header kept.
async function writePoolFile(args: {
  directory: string;
  name: string;
  header: number;
  base64: string;
}): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle(args.directory);
  const handle = await pool.getFileHandle(args.name);
  const binary = atob(args.base64);
  const data = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) data[i] = binary.charCodeAt(i);
  const writable = await handle.createWritable({ keepExistingData: true });
  await writable.write({ type: 'write', position: args.header, data });
  await writable.truncate(args.header + data.length);
  await writable.close();
}

/**
 * Adds `logs` for `patientId` to the app's store. The page leaves the app for a plain page of the
 * same origin while this runs; the caller opens the app again after.
 */
export async function seedPhoneStore(
  page: Page,
  origin: string,
  patientId: string,
  logs: readonly SeedLog[],
): Promise<void> {
  // A page of the origin that is not the app: the engine's worker goes with the app's page.
  await page.goto(`${origin}/api/v1/no-such-page`);
  const pool = await eventually(async () => {
    const files = await page.evaluate(readPool, {
      directory: POOL_DIRECTORY,
      pathBytes: PATH_BYTES,
    });
    assert.ok(
      files.some((f) => f.holds === DATABASE),
      'the store is not in the pool',
    );
    return files;
  });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-seed-'));
  try {
    const kept = pool.filter((f) => f.holds.startsWith(DATABASE));
    for (const file of kept) {
      const bytes = Buffer.from(file.base64, 'base64').subarray(HEADER_BYTES);
      fs.writeFileSync(path.join(dir, path.basename(file.holds)), bytes);
    }
    const dbFile = path.join(dir, path.basename(DATABASE));
    const db = new Database(dbFile);
    try {
      const insert = db.prepare(
        `INSERT INTO logs (id, patient_id, schedule_id, task_type, scheduled_at, completed_at, status, value_json, created_at, skip_reason)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      db.transaction(() => {
        for (const log of logs) {
          insert.run(
            log.id,
            patientId,
            log.scheduleId,
            log.taskType,
            log.scheduledAt,
            log.completedAt,
            log.status,
            log.value === null ? null : JSON.stringify(log.value),
            log.completedAt ?? log.scheduledAt,
            log.skipReason ?? null,
          );
        }
      })();
      // Everything into the database file itself, so its journal files can be left empty.
      db.pragma('wal_checkpoint(TRUNCATE)');
    } finally {
      db.close();
    }
    for (const file of kept) {
      const local = path.join(dir, path.basename(file.holds));
      const bytes = file.holds === DATABASE && fs.existsSync(local) ? fs.readFileSync(local) : '';
      await page.evaluate(writePoolFile, {
        directory: POOL_DIRECTORY,
        name: file.name,
        header: HEADER_BYTES,
        base64: Buffer.from(bytes).toString('base64'),
      });
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
