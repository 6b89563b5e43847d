import { StoreBackend } from './store-backend';
import { KeyValuePort } from './key-value.port';

/** Set once what the web view's database held has been moved; its absence makes the next start try again. */
export const MOVED_KEY = '__movido_de_indexeddb';

/** How long moving the old database may take at one start; a web view database that hangs must not hold it up. */
export const MOVE_LIMIT_MS = 1500;

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the old store did not answer in time')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

/** The web view's database of the installed version, as the store library opens it. */
export interface OldStore {
  create(): Promise<{
    keys(): Promise<string[]>;
    get(key: string): Promise<unknown>;
    remove(key: string): Promise<unknown>;
  }>;
}

/**
 * The app's store on a phone: the same keys and JSON values as the web build's database, kept in the phone's
 * own key/value store, which the system does not reclaim. The first start after the update moves in what the
 * web view's database held (`legacy`), so the signed-in session survives it; a key the phone store already
 * holds is not overwritten. Each key moved is deleted from the old database at once, so a later attempt (after
 * a start whose move was cut short) can never bring back a key removed since, such as a signed-out user.
 */
export class NativeStore extends StoreBackend {
  private opening: Promise<NativeStore> | undefined;

  constructor(
    private readonly kv: KeyValuePort,
    private readonly legacy: () => OldStore,
  ) {
    super();
  }

  create(): Promise<NativeStore> {
    this.opening ??= this.moveOldStore().then(() => this);
    return this.opening;
  }

  async open(): Promise<void> {
    await this.create();
    // a first read shows that the store answers at all
    await this.length();
  }

  override async get(key: string): Promise<unknown> {
    const text = await this.kv.get(key);
    return text === undefined ? null : (JSON.parse(text) as unknown);
  }

  override async set(key: string, value: unknown): Promise<unknown> {
    await this.kv.set(key, JSON.stringify(value));
    return value;
  }

  override async remove(key: string): Promise<unknown> {
    await this.kv.remove(key);
    return undefined;
  }

  async keys(): Promise<string[]> {
    return (await this.kv.keys()).filter((key) => key !== MOVED_KEY);
  }

  async length(): Promise<number> {
    return (await this.keys()).length;
  }

  async clear(): Promise<void> {
    for (const key of await this.keys()) await this.kv.remove(key);
  }

  private async moveOldStore(): Promise<void> {
    if ((await this.kv.get(MOVED_KEY)) !== undefined) return;
    try {
      await within(this.moveKeys(), MOVE_LIMIT_MS);
    } catch (err) {
      console.debug('old store not moved yet; tried again at the next start', err);
      return;
    }
    await this.kv.set(MOVED_KEY, 'true');
  }

  private async moveKeys(): Promise<void> {
    const old = await this.legacy().create();
    const present = new Set(await this.kv.keys());
    for (const key of await old.keys()) {
      const value: unknown = await old.get(key);
      if (!present.has(key) && value !== null && value !== undefined) await this.kv.set(key, JSON.stringify(value));
      await old.remove(key);
    }
  }
}
