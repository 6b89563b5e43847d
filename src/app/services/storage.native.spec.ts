/*
 * Checks how NativeStore takes the keys of the web view's old database over into the phone's own
 * key/value store, mostly as seen through StorageService. Each start builds a new injector around
 * the same scripted phone, so two starts in one test share what the phone kept and what is left in
 * the old database, but no memory. MOVED_KEY on the phone marks a finished move: the tests expect
 * it after a complete one, and its absence after one that failed or ran out of time.
 */
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import LocalForage from 'localforage';
import { provideAppStore } from './app-store';
import { StorageService } from './storage.service';
import { KeyValuePort } from '../platform/key-value.port';
import { MOVE_LIMIT_MS, MOVED_KEY, NativeStore } from '../platform/native-store';
import { StoreBackend } from '../platform/store-backend';
import { ScriptableKeyValue, ScriptablePlatform } from '../platform/testing/scriptable-platform';

describe('NativeStore', () => {
  let runs = 0;
  let oldName: string;
  let phone: ScriptablePlatform;

  /** The web view's database of the installed version, in the test browser's local storage. */
  const oldStore = (): Storage => new Storage({ name: oldName, driverOrder: [LocalForage.LOCALSTORAGE] });

  async function oldHolds(entries: Record<string, unknown>): Promise<void> {
    const old = await oldStore().create();
    for (const [key, value] of Object.entries(entries)) await old.set(key, value);
  }

  /** One start of the app on the phone: a fresh injector, the phone's store as it was left. */
  function start(legacy: () => Storage = oldStore): StorageService {
    // Drops the previous injector and with it the in-memory values of its StorageService, so a
    // second start in the same test can answer only from the stores.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: ScriptablePlatform, useValue: phone },
        { provide: KeyValuePort, useClass: ScriptableKeyValue },
        {
          provide: StoreBackend,
          // The factory function itself is passed on, so a test can hand in an old database whose
          // reads fail or whose opening hangs.
          useFactory: () => new NativeStore(TestBed.inject(KeyValuePort), legacy),
        },
      ],
    });
    return TestBed.inject(StorageService);
  }

  beforeEach(() => {
    // Local storage outlives a test, so each one gets its own database name; otherwise entries
    // left by one test would turn up in the next one's move.
    oldName = `anterior_${++runs}`;
    phone = new ScriptablePlatform();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('keeps the session and the start-up keys across the update, and empties the old database', async () => {
    await oldHolds({
      app_user: { hash: 'h1', sincronizarCalendar: true },
      yaIngresoPrimeraVez: true,
      diasAConsultar: 30,
    });
    const store = start();
    // StorageService opens its backend on the first operation that needs it, so this read is also
    // what sets the move going.
    await expect(store.get('app_user')).resolves.toEqual({ hash: 'h1', sincronizarCalendar: true });
    await expect(store.get('yaIngresoPrimeraVez')).resolves.toBe(true);
    await expect(store.get('diasAConsultar')).resolves.toBe(30);
    expect(phone.keyValue.get(MOVED_KEY)).toBeDefined();
    await expect((await oldStore().create()).keys()).resolves.toEqual([]);
  });

  it('keeps the key names and JSON values, and gives no value for a key never written or removed', async () => {
    const store = start();
    // These writes need no await: the queue runs them before the reads below, so they have
    // finished once those reads answer.
    void store.set('turnos-sesiones', [{ fecha: '2024-06-05', hora: '10:00' }]);
    void store.set('txt-especialista', 'Elige');
    void store.remove('txt-especialista');
    await expect(store.get('turnos-sesiones')).resolves.toEqual([{ fecha: '2024-06-05', hora: '10:00' }]);
    await expect(store.get('txt-especialista')).resolves.toBeUndefined();
    await expect(store.get('nada')).resolves.toBeUndefined();
    // a later start reads what the phone kept, not this run's memory
    const again = start();
    await expect(again.get('turnos-sesiones')).resolves.toEqual([{ fecha: '2024-06-05', hora: '10:00' }]);
    // Only the actual keys are sorted, so the expected list has to be written in sorted order. The
    // removed key must leave no entry behind.
    expect([...phone.keyValue.keys()].sort()).toEqual([MOVED_KEY, 'turnos-sesiones']);
  });

  it('moves only once, and never over what the phone store already holds', async () => {
    phone.keyValue.set('app_user', JSON.stringify({ hash: 'nuevo' }));
    await oldHolds({ app_user: { hash: 'viejo' }, feriados: ['1/5'] });
    // The value is ignored here; the read is there to run the first move, which brings `feriados`
    // over and leaves "nuevo" in place.
    await start().get('app_user');
    await oldHolds({ app_user: { hash: 'otra vez' }, device: { token: 't' } });
    const store = start();
    await expect(store.get('app_user')).resolves.toEqual({ hash: 'nuevo' });
    await expect(store.get('feriados')).resolves.toEqual(['1/5']);
    // `device` was put in the old database after the first move had finished, so finding it here
    // would mean a second move had run.
    await expect(store.get('device')).resolves.toBeUndefined();
  });

  it('does not bring back a signed-out user when a move cut short is tried again', async () => {
    await oldHolds({ app_user: { hash: 'h1' }, 'info-negocio': { nombre: 'zdl' } });
    const broken = (): Storage => {
      const old = oldStore();
      // Bound before the spy replaces `get`; calling `old.get` inside the mock would call the mock
      // again without end.
      const read = old.get.bind(old);
      vi.spyOn(old, 'get').mockImplementation((key: string) =>
        key === 'info-negocio' ? Promise.reject(new Error('io')) : read(key),
      );
      return old;
    };
    const first = start(broken);
    await expect(first.get('app_user')).resolves.toEqual({ hash: 'h1' });
    // One unreadable key is enough to leave the move unmarked, although `app_user` could already
    // be read.
    expect(phone.keyValue.has(MOVED_KEY)).toBe(false);
    await first.remove('app_user');
    // With no marker the move runs again, this time with a readable old database: it must fetch
    // `info-negocio` but not the "h1" removed above.
    const second = start();
    await expect(second.get('app_user')).resolves.toBeUndefined();
    await expect(second.get('info-negocio')).resolves.toEqual({ nombre: 'zdl' });
    expect(phone.keyValue.has(MOVED_KEY)).toBe(true);
  });

  it('starts without the old database when it never answers, and tries again next time', async () => {
    vi.useFakeTimers();
    try {
      const store = start(() => {
        const old = oldStore();
        vi.spyOn(old, 'create').mockReturnValue(new Promise<Storage>(() => undefined));
        return old;
      });
      void store.set('app_user', { hash: 'h2' });
      // Kept as a promise and awaited only after the clock has moved; awaiting it here would hang,
      // because fake time stands still until the test advances it.
      const read = store.get('app_user');
      await vi.advanceTimersByTimeAsync(MOVE_LIMIT_MS);
      await expect(read).resolves.toEqual({ hash: 'h2' });
      // StorageService would answer "h2" from memory even if it had given up on the store, so only
      // the phone's own entry shows that the write got through.
      expect(phone.keyValue.get('app_user')).toBe(JSON.stringify({ hash: 'h2' }));
      expect(phone.keyValue.has(MOVED_KEY)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is the store of the native shell', async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: ScriptablePlatform, useValue: phone },
        { provide: KeyValuePort, useClass: ScriptableKeyValue },
        provideAppStore(true),
      ],
    });
    void TestBed.inject(StorageService).set('app_user', { hash: 'h4' });
    // Waits for the set issued before it, so the phone can be inspected on the next line.
    await TestBed.inject(StorageService).get('app_user');
    expect(phone.keyValue.get('app_user')).toBe(JSON.stringify({ hash: 'h4' }));
  });

  it('carries on from memory when the phone store fails', async () => {
    phone.keyValueBroken = true;
    const store = start();
    void store.set('app_user', { hash: 'h3' });
    await expect(store.get('app_user')).resolves.toEqual({ hash: 'h3' });
  });
});
