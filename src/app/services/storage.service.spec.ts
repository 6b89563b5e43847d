/*
 * Checks StorageService alone, over a fake backend whose data can be filled in beforehand and
 * whose calls can be delayed, rejected or left hanging. The first tests cover ordinary reads,
 * writes and their order; the nested group covers a store that fails or stops answering, where
 * values written in the run must still be readable from memory. A test prepares the backend first
 * and then calls `start`, since the service opens the store on its first operation and keeps the
 * outcome.
 */
import { TestBed } from '@angular/core/testing';
import { CrashReportingPort } from '../platform/crash-reporting.port';
import { StoreBackend } from '../platform/store-backend';
import { OPEN_LIMIT_MS, StorageService } from './storage.service';
import { FakeStorage } from './testing/service-fakes';

describe('StorageService', () => {
  let backend: FakeStorage;
  let store: StorageService;

  const start = (): void => {
    TestBed.configureTestingModule({ providers: [{ provide: StoreBackend, useValue: backend }] });
    store = TestBed.inject(StorageService);
  };

  beforeEach(() => {
    backend = new FakeStorage();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('reads a key never written as no value, and opens the database once', async () => {
    start();
    await expect(store.get('nada')).resolves.toBeUndefined();
    await store.get('otra');
    // Neither key is in memory, so both reads go to the store, yet they share the one open promise
    // the service keeps.
    expect(backend.create).toHaveBeenCalledTimes(1);
  });

  it('reads values persisted by an earlier run', async () => {
    backend.data.set('app_user', { hash: 'h', extra: { a: 1 } });
    start();
    await expect(store.get('app_user')).resolves.toEqual({ hash: 'h', extra: { a: 1 } });
  });

  it('applies operations in issue order even when earlier writes are slower', async () => {
    // The delays shrink, so if the writes overlapped a later one could finish before an earlier
    // one and the key could end with an old value.
    backend.writeDelays = [20, 10, 5, 0];
    start();
    void store.set('k', 1);
    const afterFirstSet = store.get('k');
    void store.set('k', { n: 2 });
    const afterSecondSet = store.get('k');
    void store.remove('k');
    const afterRemove = store.get('k');
    void store.set('k', 'tres');
    // All seven operations are issued by now. Each read still gives the value as of its own place
    // in the queue: 1, then { n: 2 }, then nothing.
    expect(await afterFirstSet).toBe(1);
    expect(await afterSecondSet).toEqual({ n: 2 });
    expect(await afterRemove).toBeUndefined();
    // Waits for the last set, which was not awaited, before the backend is inspected.
    await store.get('k');
    expect(backend.data.get('k')).toBe('tres');
  });

  it('treats setting null or undefined as removing the key', async () => {
    backend.data.set('feriados', ['1/5']);
    start();
    await store.set('feriados', null);
    // Looks at the backend itself, because the read below is answered by the removal mark in
    // memory and would pass even if the entry were still stored.
    expect(backend.data.has('feriados')).toBe(false);
    await expect(store.get('feriados')).resolves.toBeUndefined();
  });

  it('stores a copy, so later changes by the caller do not leak in', async () => {
    start();
    const user = { hash: 'h', notificaciones: 3 };
    void store.set('app_user', user);
    // Runs before the queued write does. The copy therefore has to be taken inside the `set` call
    // itself; taken in the queued step, it would hold 0 instead of 3.
    user.notificaciones = 0;
    await expect(store.get('app_user')).resolves.toEqual({ hash: 'h', notificaciones: 3 });
  });

  describe('when the browser store fails', () => {
    it.each([
      [
        'the database open never settles',
        () => backend.create.mockReturnValue(new Promise<FakeStorage>(() => undefined)),
      ],
      [
        'the database opens but never answers',
        () => backend.length.mockReturnValue(new Promise<number>(() => undefined)),
      ],
    ])('carries on from memory when %s', async (_name, hang) => {
      vi.useFakeTimers();
      try {
        // Called here and not while the table is built, because `backend` is assigned only in
        // beforeEach.
        hang();
        start();
        const wrote = store.set('app_user', { hash: 'h' });
        const read = store.get('app_user');
        // One limit is enough for both operations: they share the same open, and once it has timed
        // out the rest goes on without a store.
        await vi.advanceTimersByTimeAsync(OPEN_LIMIT_MS);
        await expect(wrote).resolves.toBeUndefined();
        await expect(read).resolves.toEqual({ hash: 'h' });
        // The clock is not advanced again, so this read would hang if it waited for the store once
        // more.
        await expect(store.get('nada')).resolves.toBeUndefined();
        expect(backend.set).not.toHaveBeenCalled();
      } finally {
        // In a finally block, so a failed expectation does not leave later tests on a clock that
        // nobody advances.
        vi.useRealTimers();
      }
    });

    it('leaves a store that stops answering for the rest of the run', async () => {
      vi.useFakeTimers();
      try {
        start();
        // Opens the store first, so that the time limit below runs out on the write and not on the
        // open.
        await store.get('x');
        backend.set.mockReturnValueOnce(new Promise<void>(() => undefined));
        const wrote = store.set('app_user', { hash: 'h' });
        await vi.advanceTimersByTimeAsync(OPEN_LIMIT_MS);
        await expect(wrote).resolves.toBeUndefined();
        // answered from memory at once, and the store is asked nothing more
        await expect(store.get('app_user')).resolves.toEqual({ hash: 'h' });
        await expect(store.get('otra')).resolves.toBeUndefined();
        // The one call is the read of `x`. `app_user` came from memory, and by the time of `otra`
        // the service had dropped the store.
        expect(backend.get).toHaveBeenCalledTimes(1);
      } finally {
        vi.useRealTimers();
      }
    });

    it('keeps the store when it opens slowly but within the limit', async () => {
      vi.useFakeTimers();
      try {
        let opened: (s: FakeStorage) => void = () => undefined;
        backend.create.mockReturnValue(new Promise<FakeStorage>((r) => (opened = r)));
        backend.data.set('app_user', { hash: 'viejo' });
        start();
        const read = store.get('app_user');
        await vi.advanceTimersByTimeAsync(OPEN_LIMIT_MS - 100);
        opened(backend);
        await expect(read).resolves.toEqual({ hash: 'viejo' });
        // Brings the total to OPEN_LIMIT_MS + 100, past the moment the open would have timed out,
        // to show that the limit no longer counts once the store has opened.
        await vi.advanceTimersByTimeAsync(200);
        // Reads are not kept in memory, so getting "viejo" again means the store is still being
        // asked.
        await expect(store.get('app_user')).resolves.toEqual({ hash: 'viejo' });
      } finally {
        vi.useRealTimers();
      }
    });

    it('keeps working from memory if the database cannot be opened', async () => {
      backend.create.mockRejectedValue(new Error('private mode'));
      start();
      await expect(store.set('app_user', { hash: 'h' })).resolves.toBeUndefined();
      await expect(store.get('app_user')).resolves.toEqual({ hash: 'h' });
      await store.remove('app_user');
      await expect(store.get('app_user')).resolves.toBeUndefined();
      expect(console.debug).toHaveBeenCalled();
    });

    it('keeps a value readable when its write fails, and reads of a broken store give no value', async () => {
      backend.set.mockRejectedValue(new Error('quota'));
      backend.get.mockRejectedValue(new Error('gone'));
      start();
      await expect(store.set('turnos', [1])).resolves.toBeUndefined();
      // The value is put in memory before the write is tried, so this read never reaches the
      // failing `get`; the next one does, and its error becomes no value.
      await expect(store.get('turnos')).resolves.toEqual([1]);
      await expect(store.get('never')).resolves.toBeUndefined();
    });

    it('reports a failing store once per kind of operation, with the key but never the value', async () => {
      const recordFailure = vi.fn(async () => undefined);
      // Must come before `start`, which adds its own provider and then injects; TestBed refuses
      // further configuration after that.
      TestBed.configureTestingModule({ providers: [{ provide: CrashReportingPort, useValue: { recordFailure } }] });
      backend.set.mockRejectedValue(new Error('quota'));
      start();
      await store.set('app_user', { hash: 'secreto', clave: 'x' });
      await store.set('turnos', [1]);
      // Both writes fail, but only the first is reported, hence `app_user` and not `turnos`. The
      // exact match also fails if the stored value is added to the details.
      expect(recordFailure).toHaveBeenCalledExactlyOnceWith('store-failed', {
        operation: 'write',
        reason: 'error',
        key: 'app_user',
      });
    });

    it('lets a removal win over the persisted copy even if the removal fails', async () => {
      backend.data.set('app_user', { hash: 'old' });
      backend.remove.mockRejectedValue(new Error('io'));
      start();
      await store.remove('app_user');
      // The backend still holds "old" because its removal was rejected; the mark left in memory
      // keeps the read from getting that far.
      await expect(store.get('app_user')).resolves.toBeUndefined();
    });
  });
});
