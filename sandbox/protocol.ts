// The request/answer frame shared by every endpoint module.
import { packOnce } from './compression.ts';
import type { Db } from './db/db.ts';
import type { Clock } from './time.ts';
import type { RuntimeConfig } from './config.ts';
import type { HashGate } from './hash-gate.ts';
import type { LoginThrottle } from './login-throttle.ts';
import { parseDay, parseTime } from './time.ts';
import { Refusal } from './refusal.ts';

// Kept in their own files so the gate and the throttle can use them without a loop back through here.
export { Refusal } from './refusal.ts';
export { preparedQueries, sql } from './statements.ts';

export type Body = Record<string, unknown>;
export type Answer = Record<string, unknown> | unknown[] | JsonText;

/** An answer already written as JSON, for answers built once and sent many times: its bytes, and their
 * packed forms, are made once too. */
export class JsonText {
  readonly bytes: Buffer;
  constructor(text: string) {
    this.bytes = packOnce(Buffer.from(text));
  }
}

/** What a handler needs: the database, the clock, the runtime settings, the address maker for pictures, the client. */
export interface Ctx {
  db: Db;
  clock: Clock;
  config: RuntimeConfig;
  /** Absolute address of a root-relative sandbox path, for the host that asked. */
  url(path: string): string;
  log(message: string): void;
  /** The address of the client that asked. */
  client: string;
  logins: LoginThrottle;
  /** Where every password hash waits its turn. */
  hashes: HashGate;
}

export type Handler = (body: Body, ctx: Ctx) => Answer | Promise<Answer>;
export type Endpoint = Record<string, Handler>;

export function ok(fields: Record<string, unknown> = {}, msj = ''): Record<string, unknown> {
  return { result: 'ok', msj, tit: '', ...fields };
}

/** Runs `fn` as one transaction that takes the write lock at once (other processes wait for it). */
export const immediate = <T>(ctx: Ctx, fn: () => T): T => ctx.db.transaction(fn).immediate();

export function missing(field: string): Refusal {
  return new Refusal(`Falta el dato "${field}" en la solicitud.`);
}

/** A text field; `label` names it for a person ("tu nombre") when the field is one they type. */
export function text(
  body: Body,
  field: string,
  opts: { optional?: boolean; max?: number; label?: string } = {},
): string {
  const value = body[field];
  if (value !== undefined && value !== null && typeof value !== 'string' && typeof value !== 'number')
    throw new Refusal(`El dato "${field}" no es válido.`);
  // blanks alone count as no value
  const out = value === undefined || value === null ? '' : String(value).trim();
  if (out === '') {
    if (opts.optional) return '';
    throw opts.label ? new Refusal(`Ingresá ${opts.label}.`) : missing(field);
  }
  if (opts.max && out.length > opts.max) throw new Refusal(`El dato "${field}" es demasiado largo.`);
  return out;
}

/** A positive integer identifier sent as a number or a numeric text. */
export function id(body: Body, field: string): number;
export function id(body: Body, field: string, optional: true): number | undefined;
export function id(body: Body, field: string, optional = false): number | undefined {
  const value = body[field];
  if (value === undefined || value === null || value === '') {
    if (optional) return undefined;
    throw missing(field);
  }
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n <= 0) throw new Refusal(`El dato "${field}" no es válido.`);
  return n;
}

export function object(body: Body, field: string): Body {
  const value = body[field];
  if (value === undefined || value === null) throw missing(field);
  if (typeof value !== 'object' || Array.isArray(value)) throw new Refusal(`El dato "${field}" no es válido.`);
  return value as Body;
}

export function day(body: Body, field: string): Date {
  if (body[field] === undefined || body[field] === null || body[field] === '') throw missing(field);
  const d = parseDay(body[field]);
  if (!d) throw new Refusal(`El dato "${field}" no es una fecha válida.`);
  return d;
}

export function time(body: Body, field: string): number {
  if (body[field] === undefined || body[field] === null || body[field] === '') throw missing(field);
  const t = parseTime(body[field]);
  if (t === undefined) throw new Refusal(`El dato "${field}" no es un horario válido.`);
  return t;
}

/** The flag rule of the app: true, a number other than 0 or a non-empty text. */
export function isOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value !== '';
  return false;
}

export const flag = (on: unknown): number => (isOn(on) ? 1 : 0);
