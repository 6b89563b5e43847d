import { Provider, inject } from '@angular/core';
import type { Storage, StorageConfig } from '@ionic/storage-angular';
import { whenIdle } from '../kit/when-idle';
import { KeyValuePort } from '../platform/key-value.port';
import { NativeStore } from '../platform/native-store';
import { inNativeShell } from '../platform/native-shell';
import { START_KEYS, readStoredKeys } from './start-read';
import { StoreBackend } from '../platform/store-backend';

/**
 * The store library's database, loaded and opened once, when first needed and `ready` has settled. Until
 * then nothing of the library is fetched or run.
 */
export class LibraryStore extends StoreBackend {
  private opening: Promise<Storage> | undefined;

  constructor(
    private readonly config?: StorageConfig,
    private readonly ready: () => Promise<void> = () => Promise.resolve(),
  ) {
    super();
  }

  /** The library's store, opened. */
  create(): Promise<Storage> {
    this.opening ??= this.ready()
      .then(() => import('./store-library'))
      .then((library) => library.openLibraryStore(this.config));
    return this.opening;
  }

  async open(): Promise<void> {
    // a first read shows that the database answers at all
    await (await this.create()).length();
  }

  async get(key: string): Promise<unknown> {
    return (await this.create()).get(key) as Promise<unknown>;
  }

  async set(key: string, value: unknown): Promise<unknown> {
    return (await this.create()).set(key, value) as Promise<unknown>;
  }

  async remove(key: string): Promise<unknown> {
    return (await this.create()).remove(key) as Promise<unknown>;
  }

  async keys(): Promise<string[]> {
    return (await this.create()).keys();
  }

  async clear(): Promise<void> {
    await (await this.create()).clear();
  }
}

/**
 * The browser's store of a start: a few keys are read ahead straight from the database, before the library
 * is loaded; the first `get` of such a key is answered by that read, unless the key was written or removed in
 * between. Everything else, and a read ahead that failed, goes to the library, loaded once the first screen
 * has been drawn.
 */
export class StartStore extends LibraryStore {
  private first: Promise<Map<string, unknown>> | undefined;
  private readonly ahead = new Map<string, Promise<unknown>>();

  constructor(config?: StorageConfig, ready: () => Promise<void> = whenIdle) {
    super(config, ready);
  }

  /** Reads `keys` ahead through `read`; resolves once that read has settled, whatever its outcome. */
  readAhead(keys: readonly string[], read: Promise<Map<string, unknown>> = readStoredKeys(keys)): Promise<void> {
    this.first = read;
    for (const key of keys) {
      const value = read.then((values) => values.get(key) ?? null);
      // a failed read ahead is answered by the library when the key is asked for
      value.catch(() => undefined);
      this.ahead.set(key, value);
    }
    return read.then(
      () => undefined,
      () => undefined,
    );
  }

  override async open(): Promise<void> {
    try {
      // the read ahead answered: the database works
      if (this.first && (await this.first)) return;
    } catch (err) {
      console.debug('read ahead failed; the store library opens the store', err);
    }
    await super.open();
  }

  override get(key: string): Promise<unknown> {
    const read = this.ahead.get(key);
    if (!read) return super.get(key);
    this.ahead.delete(key);
    return read.catch(() => super.get(key));
  }

  override set(key: string, value: unknown): Promise<unknown> {
    this.ahead.delete(key);
    return super.set(key, value);
  }

  override remove(key: string): Promise<unknown> {
    this.ahead.delete(key);
    return super.remove(key);
  }

  override clear(): Promise<void> {
    this.ahead.clear();
    return super.clear();
  }
}

/**
 * The one store of the run. The start keys are read before the framework is up, so that by the time the start
 * decides between the home tab and the login, the answer is there.
 */
export const appStore = new StartStore();

/** How long the framework's start may wait for the start-up keys; a database that hangs must not hold it up. */
export const EARLY_LIMIT_MS = 250;

/**
 * Hands the start-up keys read by the page's first script (`early`, none in the native shell, whose keys live in
 * the phone's own store: platform/native-store.ts) to the store. Resolves once they are in, or the read failed (failures surface
 * later), or after EARLY_LIMIT_MS.
 */
export function openStoreEarly(
  early: Promise<Map<string, unknown>> | undefined,
  store: StartStore = appStore,
  limitMs = EARLY_LIMIT_MS,
): Promise<void> {
  if (!early) return Promise.resolve();
  const read = store.readAhead(START_KEYS, early);
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    void read.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * The store the app's `StorageService` uses: in the native shell the phone's own key/value store, which the
 * system does not reclaim as it may the web view's database (what that held is moved in at the first start);
 * elsewhere the database read early by main.ts.
 */
export function provideAppStore(native = inNativeShell()): Provider {
  return native
    ? { provide: StoreBackend, useFactory: () => new NativeStore(inject(KeyValuePort), () => new LibraryStore()) }
    : { provide: StoreBackend, useValue: appStore };
}
