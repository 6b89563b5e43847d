import type Database from 'better-sqlite3';
import type { Db } from './db/db.ts';

type Statement = Database.Statement<unknown[]>;

const statements = new WeakMap<Db, Map<string, Statement>>();

/** A cached prepared statement; every query of the sandbox goes through here. */
export function sql(db: Db, text: string): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let stmt = cache.get(text);
  if (!stmt) cache.set(text, (stmt = db.prepare<unknown[]>(text)));
  return stmt;
}

/** The text of every query prepared so far on `db`, for checks of their plans. */
export function preparedQueries(db: Db): string[] {
  return [...(statements.get(db)?.keys() ?? [])];
}
