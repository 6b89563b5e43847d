/*
 * Checks that `OnceOpenedStorage` opens once and uses a read-ahead answer only while it is
 * current. Instances given the same name share one database, so a second instance can play an
 * earlier run or another writer.
 */
import LocalForage from 'localforage';
import { OnceOpenedStorage } from './app-store';

describe('OnceOpenedStorage', () => {
  let runs = 0;
  // A database of its own per test, in the test browser's local storage.
  const fresh = (): OnceOpenedStorage =>
    new OnceOpenedStorage({ name: `prueba_${++runs}`, driverOrder: [LocalForage.LOCALSTORAGE] });

  it('opens its database once, however often it is asked to', async () => {
    const store = fresh();
    const first = store.create();
    expect(store.create()).toBe(first);
    await expect(first).resolves.toBe(store);
  });

  // What the first read of a key read ahead gives, after what happened to the key in between.
  it.each([
    ['nothing', async () => undefined, { hash: 'viejo' }],
    ['a write', (s: OnceOpenedStorage) => s.set('app_user', { hash: 'nuevo' }), { hash: 'nuevo' }],
    ['a removal', (s: OnceOpenedStorage) => s.remove('app_user'), null],
    ['a clear', (s: OnceOpenedStorage) => s.clear(), null],
  ])('answers from the read ahead unless the key changed: after %s', async (_what, between, expected) => {
    // `fresh` raises `runs`, so reusing `runs` below reopens the database this writer filled.
    const writer = fresh();
    await writer.create();
    await writer.set('app_user', { hash: 'viejo' });
    const store = new OnceOpenedStorage({ name: `prueba_${runs}`, driverOrder: [LocalForage.LOCALSTORAGE] });
    store.readAhead(['app_user']);
    // Runs without waiting for the read ahead: a write, removal or clear drops the pending entry
    // at once, so `get` has to go to the database.
    await between(store);
    await expect(store.get('app_user')).resolves.toEqual(expected);
  });

  it('reads only the first time ahead: a later read sees what another writer stored since', async () => {
    // The first `get` uses up the entry, null included; the second finds none and reads the
    // database.
    const store = fresh();
    store.readAhead(['app_user']);
    await expect(store.get('app_user')).resolves.toBeNull();
    const other = new OnceOpenedStorage({ name: `prueba_${runs}`, driverOrder: [LocalForage.LOCALSTORAGE] });
    await other.create();
    await other.set('app_user', { hash: 'otro' });
    await expect(store.get('app_user')).resolves.toEqual({ hash: 'otro' });
  });
});
