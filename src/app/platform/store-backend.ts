/**
 * The persistent key/value store under the app's `StorageService`: the browser's database, or the phone's own
 * store in the native shell. Values are plain data; a key with no value reads as null or undefined.
 */
export abstract class StoreBackend {
  /** Opens the store; settles once it has answered a first read, so one that never answers shows at once. */
  abstract open(): Promise<void>;
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<unknown>;
  abstract remove(key: string): Promise<unknown>;
}
