// Failed sign-ins counted per account and per client address, in a sliding window of the server's clock.
import type { Clock } from './time.ts';

export interface ThrottleLimits {
  /** Attempts one account may fail within the window. */
  perAccount: number;
  /** Attempts one client address may fail within the window, over all the accounts it tries. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_LIMITS: ThrottleLimits = { perAccount: 5, perAddress: 30, windowMs: 15 * 60_000 };

/** Keys kept per table; past it the stalest go first, so a flood of addresses cannot grow memory. */
const MAX_KEYS = 20_000;

export const TOO_MANY = 'Demasiados intentos. Probá de nuevo en unos minutos.';

class Window {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private live(key: string, now: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }

  full(key: string, now: number): boolean {
    return this.live(key, now).length >= this.limit;
  }

  add(key: string, now: number): void {
    const list = this.live(key, now);
    list.push(now);
    // re-inserted, so the map's order is the order of last use
    this.hits.delete(key);
    this.hits.set(key, list);
    while (this.hits.size > MAX_KEYS) this.hits.delete(this.hits.keys().next().value as string);
  }

  /** Takes back one attempt (the one that turned out right). */
  undo(key: string): void {
    const list = this.hits.get(key);
    if (!list) return;
    list.pop();
    if (!list.length) this.hits.delete(key);
  }

  clear(key?: string): void {
    if (key === undefined) this.hits.clear();
    else this.hits.delete(key);
  }
}

/**
 * Every attempt counts as failed from the moment it starts, so a burst of simultaneous guesses is
 * bounded as well; a right password takes its attempt back and clears the account's count. The answer
 * of a refused attempt is the same whether or not the account exists.
 */
export class LoginThrottle {
  private readonly accounts: Window;
  private readonly addresses: Window;

  constructor(
    private readonly clock: Clock,
    limits: ThrottleLimits = DEFAULT_LIMITS,
  ) {
    this.accounts = new Window(limits.perAccount, limits.windowMs);
    this.addresses = new Window(limits.perAddress, limits.windowMs);
  }

  /** Records an attempt; false when the account or the address has no attempts left. */
  begin(email: string, address: string): boolean {
    const now = this.clock.now().getTime();
    if (this.accounts.full(email, now) || this.addresses.full(address, now)) return false;
    this.accounts.add(email, now);
    this.addresses.add(address, now);
    return true;
  }

  /** The password was right. The address keeps the attempt spent on other accounts, not this one. */
  succeeded(email: string, address: string): void {
    this.accounts.clear(email);
    this.addresses.undo(address);
  }

  clear(): void {
    this.accounts.clear();
    this.addresses.clear();
  }
}
