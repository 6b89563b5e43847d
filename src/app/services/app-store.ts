import { Provider, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import LocalForage from 'localforage';
import { KeyValuePort } from '../platform/key-value.port';
import { NativeStore } from '../platform/native-store';
import { inNativeShell } from '../platform/native-shell';

/** The app's persistent store: IndexedDB where the web view has it, its local storage otherwise. */
export const STORE_CONFIG = { name: '__zdl_v4', driverOrder: [LocalForage.INDEXEDDB, LocalForage.LOCALSTORAGE] };

/** What the start-up and the first screens read first: the stored user, the introduction, the home's. */
export const START_KEYS = ['app_user', 'yaIngresoPrimeraVez', 'servicios-destacados', 'info-negocio'];

/**
 * A store whose database is opened once, however often `create` is called, and that can read a few
 * keys ahead: the first `get` of such a key is answered by that read, unless the key was written or
 * removed in between. Later reads go to the database as usual.
 */
export class OnceOpenedStorage extends Storage {
  private opening: Promise<Storage> | undefined;
  private readonly ahead = new Map<string, Promise<unknown>>();

  override create(): Promise<Storage> {
    this.opening ??= super.create();
    return this.opening;
  }

  readAhead(keys: readonly string[]): void {
    for (const key of keys) {
      const read = this.create().then(() => super.get(key) as Promise<unknown>);
      read.catch(() => undefined);
      this.ahead.set(key, read);
    }
  }

  override get(key: string): Promise<unknown> {
    const read = this.ahead.get(key);
    if (!read) return super.get(key) as Promise<unknown>;
    this.ahead.delete(key);
    return read;
  }

  override set(key: string, value: unknown): Promise<unknown> {
    this.ahead.delete(key);
    return super.set(key, value) as Promise<unknown>;
  }

  override remove(key: string): Promise<unknown> {
    this.ahead.delete(key);
    return super.remove(key) as Promise<unknown>;
  }

  override clear(): Promise<void> {
    this.ahead.clear();
    return super.clear() as Promise<void>;
  }
}

/**
 * The one store of the run. Start-up opens it before the framework is up, so that by the time the
 * start decides between the home tab and the login, the database is open and the answer is there.
 */
export const appStore = new OnceOpenedStorage(STORE_CONFIG);

/**
 * Begins opening the store and reading the start-up keys, without waiting; failures surface later. In the
 * native shell the app keeps its keys in the phone's own store (platform/native-store.ts) instead.
 */
export function openStoreEarly(store: OnceOpenedStorage = appStore, native = inNativeShell()): void {
  if (native) return;
  store.readAhead(START_KEYS);
}

/**
 * The store the app's `StorageService` uses: in the native shell the phone's own key/value store, which the
 * system does not reclaim as it may the web view's database (what that held is moved in at the first start);
 * elsewhere the database opened early by main.ts.
 */
export function provideAppStore(native = inNativeShell()): Provider {
  return native
    ? { provide: Storage, useFactory: () => new NativeStore(inject(KeyValuePort), () => new Storage(STORE_CONFIG)) }
    : { provide: Storage, useValue: appStore };
}
