// The catalogue changes only when the sandbox is seeded, so its answers are built once per seeding
// (and per public address, since picture addresses are absolute) instead of on every request. A write
// by another process to the same file makes them be built again too.
import { writtenElsewhere, type Db } from './db/db.ts';

const built = new WeakMap<Db, { version: number; entries: Map<string, unknown> }>();

/** Forgets every catalogue answer built from `db`; called whenever the catalogue tables are written. */
export function catalogueChanged(db: Db): void {
  built.delete(db);
}

/** The value `build` makes for `key`, made at most once between two changes of the catalogue. */
export function cachedCatalogue<T>(db: Db, key: string, build: () => T): T {
  const version = writtenElsewhere(db);
  let kept = built.get(db);
  if (kept?.version !== version) built.set(db, (kept = { version, entries: new Map() }));
  if (!kept.entries.has(key)) kept.entries.set(key, build());
  return kept.entries.get(key) as T;
}
