// What a seed table is made of, and the one loader that writes it by column name.
import type { Db } from '../db/db.ts';
import type { SeedTime } from './days.ts';

export type Value = string | number | null;
/** A cell is a value, or a function of the seeding moment for dates laid out around it. */
export type Cell = Value | ((t: SeedTime) => Value);
export type Row = Record<string, Cell>;

/** Inserts `rows` into `table` in order, each by its own column names. */
export function insertRows(db: Db, table: string, rows: readonly Row[], t: SeedTime): void {
  const statements = new Map<string, ReturnType<Db['prepare']>>();
  for (const row of rows) {
    const columns = Object.keys(row);
    const key = columns.join(',');
    let insert = statements.get(key);
    if (!insert) {
      insert = db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
      );
      statements.set(key, insert);
    }
    const values: Record<string, Value> = {};
    for (const c of columns) {
      const cell = row[c];
      values[c] = typeof cell === 'function' ? cell(t) : cell;
    }
    insert.run(values);
  }
}
