// Sign-in failures and sign-ups, counted in the database so that every process on the file sees the
// same counts, against the server's clock.
import type { Db } from './db/db.ts';
import { sql } from './statements.ts';
import type { Clock } from './time.ts';

export interface ThrottleLimits {
  /** Sign-ins that may fail for one account from one client address within the window. */
  perAccount: number;
  /** Sign-ins that may fail from one client address within the window, over all the accounts it tries. */
  perAddress: number;
  windowMs: number;
  /** Failures of one account, from any address, in a day; past `accountFree` each one waits longer. */
  perAccountDaily: number;
  accountFree: number;
  /** The wait after the account's last failure grows by this much with each failure past `accountFree`. */
  accountStepMs: number;
  /** Sign-ups from one client address within `signupWindowMs`. */
  signupsPerAddress: number;
  signupWindowMs: number;
  /** An address an account signed in from this recently is the owner's: the account-wide wait spares it. */
  knownMs: number;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export const DEFAULT_LIMITS: ThrottleLimits = {
  perAccount: 5,
  perAddress: 30,
  windowMs: 15 * MINUTE,
  perAccountDaily: 500,
  accountFree: 10,
  accountStepMs: 1_000,
  signupsPerAddress: 5,
  signupWindowMs: 60 * MINUTE,
  knownMs: 30 * DAY,
};

export const TOO_MANY = 'Demasiados intentos. Probá de nuevo en unos minutos.';
export const TOO_MANY_SIGNUPS = 'Se crearon demasiadas cuentas desde tu conexión. Probá de nuevo más tarde.';

/** Rows older than every window are removed now and then, so that a flood does not grow the file for good. */
const PRUNE_EVERY = 500;

/**
 * A failure is counted when the password turns out wrong, never from the start of an attempt: a right
 * password is not refused because of guesses still being checked. Three limits: one account from one
 * address (a stranger's guesses do not lock the owner out), one address over all accounts, and one
 * account over all addresses, where each failure past a few adds to the wait before the next attempt
 * (a delay that grows, not a lock) and a day's failures stay bounded. The refusal reads the same whether
 * or not the account exists.
 */
export class LoginThrottle {
  private writes = 0;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    readonly limits: ThrottleLimits = DEFAULT_LIMITS,
  ) {}

  private now(): number {
    return this.clock.now().getTime();
  }

  /** Whether a sign-in (or a check of the current password) may be tried now. */
  mayTry(email: string, address: string): boolean {
    const l = this.limits;
    const now = this.now();
    const since = now - l.windowMs;
    const known = sql(this.db, 'SELECT momento FROM accesos WHERE cuenta = ? AND cliente = ?').get(email, address) as
      { momento: number } | undefined;
    // a right password from this address starts its count afresh
    const pairFrom = Math.max(since, known?.momento ?? 0);
    const pair = sql(
      this.db,
      `SELECT COUNT(*) AS n FROM intentos WHERE tipo = 'fallo' AND cuenta = ? AND cliente = ? AND momento > ?`,
    ).get(email, address, pairFrom) as { n: number };
    if (pair.n >= l.perAccount) return false;
    const fromAddress = sql(
      this.db,
      `SELECT COUNT(*) AS n FROM intentos WHERE tipo = 'fallo' AND cliente = ? AND momento > ?`,
    ).get(address, since) as { n: number };
    if (fromAddress.n >= l.perAddress) return false;
    const account = sql(
      this.db,
      `SELECT COUNT(*) AS n, MAX(momento) AS last FROM intentos WHERE tipo = 'fallo' AND cuenta = ? AND momento > ?`,
    ).get(email, now - DAY) as { n: number; last: number | null };
    if (account.n >= l.perAccountDaily) return false;
    const owner = !!known && now - known.momento < l.knownMs;
    if (owner || account.n < l.accountFree) return true;
    return now - (account.last ?? 0) >= (account.n - l.accountFree + 1) * l.accountStepMs;
  }

  failed(email: string, address: string): void {
    this.record('fallo', email, address);
  }

  /** The password was right: the address is the owner's from now on, and its own count starts afresh. */
  succeeded(email: string, address: string): void {
    sql(
      this.db,
      `INSERT INTO accesos (cuenta, cliente, momento) VALUES (?, ?, ?)
       ON CONFLICT (cuenta, cliente) DO UPDATE SET momento = excluded.momento`,
    ).run(email, address, this.now());
  }

  /** Counts a sign-up from `address`; false (and nothing counted) when the address has none left. */
  signUp(address: string): boolean {
    const l = this.limits;
    const allowed = this.db
      .transaction(() => {
        const done = sql(
          this.db,
          `SELECT COUNT(*) AS n FROM intentos WHERE tipo = 'alta' AND cliente = ? AND momento > ?`,
        ).get(address, this.now() - l.signupWindowMs) as { n: number };
        if (done.n >= l.signupsPerAddress) return false;
        this.record('alta', '', address);
        return true;
      })
      .immediate();
    return allowed;
  }

  private record(tipo: 'fallo' | 'alta', email: string, address: string): void {
    const now = this.now();
    sql(this.db, 'INSERT INTO intentos (tipo, cuenta, cliente, momento) VALUES (?, ?, ?, ?)').run(
      tipo,
      email,
      address,
      now,
    );
    if (++this.writes % PRUNE_EVERY === 0) {
      sql(this.db, 'DELETE FROM intentos WHERE momento < ?').run(now - Math.max(DAY, this.limits.signupWindowMs));
      sql(this.db, 'DELETE FROM accesos WHERE momento < ?').run(now - this.limits.knownMs);
    }
  }

  clear(): void {
    sql(this.db, 'DELETE FROM intentos').run();
    sql(this.db, 'DELETE FROM accesos').run();
  }
}
