// The catalogue changes only when the sandbox is seeded, so its answers are built once per seeding
// (and per public address, since picture addresses are absolute) instead of on every request.
import type { Db } from './db/db.ts';

const built = new WeakMap<Db, Map<string, unknown>>();

/** Forgets every catalogue answer built from `db`; called whenever the catalogue tables are written. */
export function catalogueChanged(db: Db): void {
  built.delete(db);
}

/** The value `build` makes for `key`, made at most once between two changes of the catalogue. */
export function cachedCatalogue<T>(db: Db, key: string, build: () => T): T {
  let entries = built.get(db);
  if (!entries) built.set(db, (entries = new Map()));
  if (!entries.has(key)) entries.set(key, build());
  return entries.get(key) as T;
}
