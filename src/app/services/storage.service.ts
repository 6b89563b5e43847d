import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/** How long the database open may take before the run carries on in memory. */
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

@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly storage = inject(Storage);
  private readonly memory = new Map<string, unknown>();
  private opened: Promise<Storage | undefined> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.enqueue(async () => {
      if (this.memory.has(key)) {
        const value = this.memory.get(key);
        return value === REMOVED ? undefined : (structuredClone(value) as T);
      }
      const store = await this.open();
      if (!store) return undefined;
      try {
        const value: unknown = await store.get(key);
        return value === null || value === undefined ? undefined : (value as T);
      } catch (err) {
        console.debug(`store read of ${key} failed`, err);
        return undefined;
      }
    });
  }

  /** A value of `undefined` or `null` removes the key: the store holds no empty values. */
  set(key: string, value: unknown): Promise<void> {
    if (value === undefined || value === null) return this.remove(key);
    const copy = storable(value);
    return this.enqueue(async () => {
      this.memory.set(key, copy);
      const store = await this.open();
      if (!store) return;
      try {
        await store.set(key, copy);
      } catch (err) {
        console.debug(`store write of ${key} failed; kept in memory`, err);
      }
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueue(async () => {
      this.memory.set(key, REMOVED);
      const store = await this.open();
      if (!store) return;
      try {
        await store.remove(key);
      } catch (err) {
        console.debug(`store removal of ${key} failed`, err);
      }
    });
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const result = this.queue.then(op);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private open(): Promise<Storage | undefined> {
    this.opened ??= new Promise<Storage | undefined>((resolve) => {
      // Some web views never settle the database open; past the limit the run goes on from memory.
      const limit = setTimeout(() => {
        console.debug(`persistent store did not open within ${OPEN_LIMIT_MS} ms; using memory only`);
        resolve(undefined);
      }, OPEN_LIMIT_MS);
      this.storage.create().then(
        (store) => {
          clearTimeout(limit);
          resolve(store);
        },
        (err: unknown) => {
          clearTimeout(limit);
          console.debug('persistent store unavailable; using memory only', err);
          resolve(undefined);
        },
      );
    });
    return this.opened;
  }
}
