import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrations } from './migrations.ts';

export type Db = Database.Database;

/** Opens (creating when needed) the database and brings its schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // a second process on the same file waits for the write lock instead of failing
  db.pragma('busy_timeout = 15000');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const upgrade = db.transaction(() => {
    const current = db.pragma('user_version', { simple: true }) as number;
    for (let i = current; i < migrations.length; i++) {
      db.exec(migrations[i]);
    }
    if (current < migrations.length) db.pragma(`user_version = ${migrations.length}`);
  });
  upgrade.immediate();
}

/** How long a copy kept in memory may miss a write another process made to the same file. */
const ELSEWHERE_MS = 1000;

const elsewhere = new WeakMap<Db, { read: Database.Statement<unknown[]>; version: number; at: number }>();

/**
 * A number that moves when another process (or a person at the file) has committed to the database,
 * looked up at most once per `ELSEWHERE_MS`: copies of rows kept in memory compare it with the one they
 * were made at. This process's own writes do not move it; their writers say so themselves.
 */
export function writtenElsewhere(db: Db): number {
  const now = performance.now();
  let seen = elsewhere.get(db);
  if (!seen) {
    const read = db.prepare<unknown[]>('PRAGMA data_version').pluck();
    elsewhere.set(db, (seen = { read, version: read.get() as number, at: now }));
  } else if (now - seen.at >= ELSEWHERE_MS) {
    seen.version = seen.read.get() as number;
    seen.at = now;
  }
  return seen.version;
}
