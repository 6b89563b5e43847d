import { Injectable, inject } from '@angular/core';
import { CrashReportingPort } from '../platform/crash-reporting.port';
import { reportFailure } from '../platform/error-report';
import { StoreBackend } from '../platform/store-backend';

/** How long the database open, or any operation on it, may take before the run carries on in memory. */
export const OPEN_LIMIT_MS = 2500;

/** Stands for a key removed in this run, so the persistent copy is not consulted. */
const REMOVED = Symbol('removed');

/**
 * The persistent key/value store (`__zdl_v4`). Operations take effect in the order they are
 * issued, so a `get` issued right after an un-awaited `set` of the same key sees the new value.
 *
 * Every value written in this run is also kept in memory: when the browser's store is unusable
 * (private mode, quota, no IndexedDB) the app carries on with what it wrote, it just does not
 * survive a restart. No operation ever rejects.
 */
/** A detached copy, so later changes by the caller do not leak into what was stored. */
function storable(value: unknown): unknown {
  try {
    return structuredClone(value);
  } catch {
    try {
      // Not a plain value; keep what JSON can carry.
      return JSON.parse(JSON.stringify(value)) as unknown;
    } catch {
      return value;
    }
  }
}

const TIMED_OUT = new Error('the store did not answer in time');

/** The promise's outcome, or the TIMED_OUT rejection when it has none within `ms`. */
function settleWithin<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const limit = setTimeout(() => reject(TIMED_OUT), ms);
    promise.then(
      (value) => {
        clearTimeout(limit);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(limit);
        reject(err);
      },
    );
  });
}

@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly storage = inject(StoreBackend);
  private readonly crash = inject(CrashReportingPort, { optional: true });
  /** A broken store fails every operation: one report of each kind per run is enough. */
  private readonly reported = new Set<string>();
  private readonly memory = new Map<string, unknown>();
  private opened: Promise<StoreBackend | undefined> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.enqueue(async () => {
      if (this.memory.has(key)) {
        const value = this.memory.get(key);
        return value === REMOVED ? undefined : (structuredClone(value) as T);
      }
      const value = await this.onStore('read', key, (store) => store.get(key));
      return value === null || value === undefined ? undefined : (value as T);
    });
  }

  /** A value of `undefined` or `null` removes the key: the store holds no empty values. */
  set(key: string, value: unknown): Promise<void> {
    if (value === undefined || value === null) return this.remove(key);
    const copy = storable(value);
    return this.enqueue(async () => {
      this.memory.set(key, copy);
      await this.onStore('write', key, (store) => store.set(key, copy));
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueue(async () => {
      this.memory.set(key, REMOVED);
      await this.onStore('removal', key, (store) => store.remove(key));
    });
  }

  /**
   * One operation on the persistent store, when there is one; a failure gives no value. One that never
   * settles leaves the store for the rest of the run, so that it cannot hold up every operation after it.
   */
  private async onStore(
    operation: 'read' | 'write' | 'removal',
    key: string,
    op: (store: StoreBackend) => Promise<unknown>,
  ): Promise<unknown> {
    const store = await this.open();
    if (!store) return undefined;
    try {
      return await settleWithin(op(store), OPEN_LIMIT_MS);
    } catch (err) {
      if (err === TIMED_OUT) this.opened = Promise.resolve(undefined);
      console.debug(`store ${operation} of ${key} failed; kept in memory`, err);
      this.report(operation, err === TIMED_OUT ? 'timeout' : 'error', key);
      return undefined;
    }
  }

  private report(operation: string, reason: string, key?: string): void {
    if (this.reported.has(operation)) return;
    this.reported.add(operation);
    reportFailure(this.crash, 'store-failed', { operation, reason, key });
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const result = this.queue.then(op);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private open(): Promise<StoreBackend | undefined> {
    // Some web views never settle the database open, or open it and never answer: past the limit the
    // run goes on from memory.
    this.opened ??= settleWithin(
      this.storage.open().then(() => this.storage),
      OPEN_LIMIT_MS,
    ).catch((err: unknown) => {
      console.debug('persistent store unavailable; using memory only', err);
      this.report('open', err === TIMED_OUT ? 'timeout' : 'error');
      return undefined;
    });
    return this.opened;
  }
}
