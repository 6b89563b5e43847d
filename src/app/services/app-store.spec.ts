// The store library's IndexedDB driver on the tests' in-memory IndexedDB (installed by the test setup,
// before the library is first loaded): what the start reads straight from the database is what the library
// wrote.
import { LibraryStore, StartStore, openStoreEarly } from './app-store';
import { readStoredKeys, startEarlyReads } from './start-read';

/**
 * Imported on call, so nothing of the library runs until a test first asks for it; repeated
 * imports return the same module.
 */
const library = () => import('./store-library');

describe('the start-up store', () => {
  // Gives each test a database of its own: the first gets prueba_1, the second prueba_2, so
  // nothing one test stored can answer another's read.
  let runs = 0;
  let name: string;
  // A function rather than a value, because STORE_CONFIG is known only after the import in
  // beforeEach; each call hands out a fresh object with the current name.
  let config: () => { name: string; driverOrder?: string[] };
  /** What an earlier run of the app left in the database, written by the library. */
  async function earlierRun(entries: Record<string, unknown>): Promise<void> {
    const written = await (await library()).openLibraryStore(config());
    // Written one after another and awaited, so every entry is in the database before the test
    // starts its own read.
    for (const [key, value] of Object.entries(entries)) await written.set(key, value);
  }
  const databases = async () => (await indexedDB.databases()).map((d) => d.name);
  const read = (keys: string[]) => readStoredKeys(keys, indexedDB, name);

  beforeEach(async () => {
    name = `prueba_${++runs}`;
    // the app's own drivers, in its order: IndexedDB is there, so the library takes it
    const { STORE_CONFIG } = await library();
    config = () => ({ ...STORE_CONFIG, name });
  });

  describe('reading straight from the database', () => {
    // "otra" is stored but not asked for and "info-negocio" is asked for but not stored, so the
    // comparison shows both that no extra keys come back and that a missing one is present in the
    // map as null.
    it('reads what the library wrote, and null for a key it holds no value for', async () => {
      const user = { hash: 'h', nombre: 'Ana', extra: { avisos: [1, 2] } };
      await earlierRun({ app_user: user, yaIngresoPrimeraVez: true, otra: 'x' });
      const values = await read(['app_user', 'yaIngresoPrimeraVez', 'info-negocio']);
      expect(Object.fromEntries(values)).toEqual({ app_user: user, yaIngresoPrimeraVez: true, 'info-negocio': null });
    });

    // Opening an IndexedDB database that does not exist normally creates it, so the early read has
    // to leave no empty one behind. The second half shows that the library can still set up its
    // own afterwards.
    it('creates no database on a first start, and the library then creates and uses it as usual', async () => {
      await expect(read(['app_user'])).resolves.toEqual(new Map([['app_user', null]]));
      expect(await databases()).not.toContain(name);
      await earlierRun({ app_user: { hash: 'h' } });
      await expect(read(['app_user'])).resolves.toEqual(new Map([['app_user', { hash: 'h' }]]));
    });

    // In IndexedDB a connection left open can hold up another one that needs to upgrade the
    // database, so the early read must let go of its connection before the library opens.
    it('lets the library write after it read, its connection closed', async () => {
      await earlierRun({ app_user: { hash: 'viejo' } });
      await read(['app_user']);
      const again = await (await library()).openLibraryStore(config());
      await again.set('app_user', { hash: 'nuevo' });
      await expect(again.get('app_user')).resolves.toEqual({ hash: 'nuevo' });
    });

    // The page object is what ties calls together: the second call with it returns the very same
    // promise and starts no second read. The phone object is new, so its undefined comes from the
    // native check and not from the earlier call.
    it('begins once per page, from the first script on, and not in the native shell', async () => {
      const page = {};
      const reading = vi.fn(async () => new Map([['app_user', null]]));
      const first = startEarlyReads(page, reading);
      expect(startEarlyReads(page, reading)).toBe(first);
      expect(reading).toHaveBeenCalledOnce();
      const phone = { Capacitor: { isNativePlatform: () => true } };
      expect(startEarlyReads(phone, reading)).toBeUndefined();
      expect(reading).toHaveBeenCalledOnce();
    });

    // The null stands in the place of the IndexedDB factory. A rejection matters here, since an
    // answer of nulls would pass for an empty store and StartStore would never fall back to the
    // library.
    it('fails where the browser has no database, so the library is asked instead', async () => {
      await expect(readStoredKeys(['app_user'], null, name)).rejects.toThrow();
    });
  });

  describe('StartStore', () => {
    /** A store of this test's database whose library loads when `ready` says so (at once by default). */
    function store(ready = () => Promise.resolve()): StartStore {
      // Passing ready explicitly replaces the default whenIdle, so the library's loading does not
      // depend on idle time.
      return new StartStore(config(), ready);
    }

    // What the first read of a key read ahead gives, after what happened to the key in between.
    it.each([
      ['nothing', async () => undefined, { hash: 'viejo' }],
      ['a write', (s: StartStore) => s.set('app_user', { hash: 'nuevo' }), { hash: 'nuevo' }],
      ['a removal', (s: StartStore) => s.remove('app_user'), null],
      ['a clear', (s: StartStore) => s.clear(), null],
    ])('answers from the read ahead unless the key changed: after %s', async (_what, between, expected) => {
      await earlierRun({ app_user: { hash: 'viejo' } });
      const s = store();
      // The old value is already in hand before the key changes. With "a write", set drops the
      // entry read ahead, so get goes to the library and gives "nuevo"; if the entry stayed,
      // "viejo" would come back.
      await s.readAhead(['app_user'], read(['app_user']));
      await between(s);
      await expect(s.get('app_user')).resolves.toEqual(expected);
    });

    // The first get uses up the entry read ahead, here null. Were it kept, the second get would
    // still answer null although "otro" has been stored since.
    it('reads only the first time ahead: a later read sees what another writer stored since', async () => {
      const s = store();
      await s.readAhead(['app_user'], read(['app_user']));
      await expect(s.get('app_user')).resolves.toBeNull();
      await earlierRun({ app_user: { hash: 'otro' } });
      await expect(s.get('app_user')).resolves.toEqual({ hash: 'otro' });
    });

    it('opens and answers the keys read ahead without the library, which waits for its moment', async () => {
      await earlierRun({ app_user: { hash: 'h' }, turnos: [1] });
      // Holds the resolver of the promise that ready returns, so the test decides when the library
      // may load.
      let moment: () => void = () => undefined;
      const ready = vi.fn(() => new Promise<void>((r) => (moment = r)));
      const s = store(ready);
      await s.readAhead(['app_user'], read(['app_user']));
      await s.open();
      await expect(s.get('app_user')).resolves.toEqual({ hash: 'h' });
      expect(ready).not.toHaveBeenCalled();
      // "turnos" was not read ahead, so this get reaches create(), which calls ready and then
      // waits; it can only settle after moment() below.
      const other = s.get('turnos');
      await Promise.resolve();
      expect(ready).toHaveBeenCalledOnce();
      moment();
      await expect(other).resolves.toEqual([1]);
    });

    // The rejection passes through three places: readAhead resolves all the same, open logs it and
    // opens through the library, and get falls back to the library for the key.
    it('opens through the library when the read ahead failed, and asks the library for those keys', async () => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      await earlierRun({ app_user: { hash: 'h' } });
      const s = store();
      await s.readAhead(['app_user'], Promise.reject(new Error('no database')));
      await expect(s.open()).resolves.toBeUndefined();
      await expect(s.get('app_user')).resolves.toEqual({ hash: 'h' });
    });
  });

  // The read never settles, so only the timer can end the wait: still pending at 249 ms, done at
  // 250. Fake timers have to be in place before the call, or its setTimeout would be a real one.
  it('lets the framework start without the keys when the database does not answer in time', async () => {
    vi.useFakeTimers();
    try {
      let settled = false;
      void openStoreEarly(new Promise(() => undefined), new StartStore(config()), 250).then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(249);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens the library once for a store with no read ahead, as in the native shell', async () => {
    await earlierRun({ app_user: { hash: 'h' } });
    const old = new LibraryStore(config());
    // Compares the promises themselves: create() keeps the first one, so calls made before the
    // library has loaded share a single opening.
    expect(old.create()).toBe(old.create());
    await expect(old.keys()).resolves.toEqual(['app_user']);
  });
});
