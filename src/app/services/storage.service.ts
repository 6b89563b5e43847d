import { Injectable } from '@angular/core';

/**
 * The persistent key/value store (`__zdl_v4`). Operations take effect in the order they are
 * issued, so a `get` issued right after an un-awaited `set` of the same key sees the new value.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  get<T = unknown>(key: string): Promise<T | undefined> {
    throw new Error(`not built yet: get ${key}`);
  }

  set(key: string, value: unknown): Promise<void> {
    throw new Error(`not built yet: set ${key} ${String(value)}`);
  }

  remove(key: string): Promise<void> {
    throw new Error(`not built yet: remove ${key}`);
  }
}
