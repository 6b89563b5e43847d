// The first reads of a start, straight from the browser's database: the store library (and the framework)
// are still being evaluated when the app needs to know whether someone is signed in.
import { inNativeShell } from '../platform/native-shell';

/** The app's database and the object store the store library keeps its keys in. */
export const STORE_DATABASE = '__zdl_v4';
export const STORE_OBJECTS = '_ionickv';

/** What the start-up and the first screens read first: the stored user, the introduction, the home's. */
export const START_KEYS = ['app_user', 'yaIngresoPrimeraVez', 'servicios-destacados', 'info-negocio'];

/**
 * The stored values of `keys` (null where there is none), read in one transaction as the store library
 * wrote them. A database that does not exist yet is not created: it holds nothing. Rejects when the
 * browser has no usable database, so the caller can ask the library, which may keep its keys elsewhere.
 */
export function readStoredKeys(
  keys: readonly string[],
  idb: IDBFactory | null = globalThis.indexedDB ?? null,
  database = STORE_DATABASE,
): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    if (!idb) {
      reject(new Error('no IndexedDB'));
      return;
    }
    const none = () => new Map(keys.map((key) => [key, null]));
    let missing = false;
    let request: IDBOpenDBRequest;
    try {
      request = idb.open(database);
    } catch (err) {
      reject(err instanceof Error ? err : new Error(String(err)));
      return;
    }
    request.onupgradeneeded = () => {
      // nothing stored yet; leave the creating to the library
      missing = true;
      request.transaction?.abort();
    };
    request.onerror = (event) => {
      event.preventDefault();
      if (missing) resolve(none());
      else reject(request.error ?? new Error('the database did not open'));
    };
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(STORE_OBJECTS)) {
        db.close();
        resolve(none());
        return;
      }
      const values = none();
      try {
        const tx = db.transaction(STORE_OBJECTS, 'readonly');
        const objects = tx.objectStore(STORE_OBJECTS);
        for (const key of keys) {
          const read = objects.get(key);
          read.onsuccess = () => values.set(key, read.result ?? null);
        }
        tx.oncomplete = () => {
          db.close();
          resolve(values);
        };
        tx.onerror = tx.onabort = () => {
          db.close();
          reject(tx.error ?? new Error('the read did not complete'));
        };
      } catch (err) {
        db.close();
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    };
  });
}

/** Where the page's first script leaves the start-up reads for the app's own code. */
const EARLY = '__zdlLecturasDeInicio';
type Reads = Promise<Map<string, unknown>>;
type WithReads = { [EARLY]?: Reads };

/**
 * The start-up reads of the page, begun at the first call; none in the native shell, whose keys live in the
 * phone's own store. First called by the first script the page runs (src/early-reads.ts), so the database
 * reads while the framework's code is fetched and evaluated; main.ts takes them up (or begins them, if that
 * script did not run).
 */
export function startEarlyReads(win: object = window, read = () => readStoredKeys(START_KEYS)): Reads | undefined {
  const page = win as WithReads;
  if (page[EARLY] || inNativeShell(win)) return page[EARLY];
  const reads = read();
  // a failure is handled where the keys are used
  reads.catch(() => undefined);
  page[EARLY] = reads;
  return reads;
}
