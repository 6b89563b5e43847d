/*
 * Checks what happens around a request rather than its exact body: the unread counter drops before
 * an answer arrives and stays down on failure, an unanswered request ends by itself, and sending a
 * message never throws. A test sets the signed-in user, tells the fake server how to behave, then
 * calls the service.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from './auth.service';
import { ConversacionService } from './conversacion.service';
import { NotificacionService } from './notificacion.service';
import { StorageService } from './storage.service';
import { settle, setUpServiceFakes, type Fakes } from './testing/service-fakes';

describe('notifications and conversation', () => {
  let fakes: Fakes;
  let auth: AuthService;
  let notif: NotificacionService;
  let store: StorageService;

  beforeEach(() => {
    fakes = setUpServiceFakes();
    // Silences the log and records its calls, which the message test reads.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    auth = TestBed.inject(AuthService);
    notif = TestBed.inject(NotificacionService);
    store = TestBed.inject(StorageService);
  });
  afterEach(() => {
    // Restored here so that a failing test cannot leave its fake timers to the next one.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  describe('toogleLeido', () => {
    it.each([
      [3, 2],
      [1, 0],
      [0, 0],
    ])('with %i unread stores the user with %i before any answer arrives', async (before, after) => {
      auth.userData.set({ hash: 'h1', notificaciones: before, extra: 'x' });
      fakes.server.hang();
      // Not awaited, since the hanging server never answers; the catch keeps a later rejection
      // from counting as unhandled.
      void notif.toogleLeido({ id: 'n1' }).catch(() => undefined);
      await settle();
      expect(fakes.server.requests).toHaveLength(1);
      expect(auth.userData()?.notificaciones).toBe(after);
      // From 3 the stored copy holds 2; from 0 the counter branch is skipped, so nothing was
      // stored.
      await expect(store.get('app_user')).resolves.toEqual(
        before > 0 ? { hash: 'h1', notificaciones: after, extra: 'x' } : undefined,
      );
    });

    it('hands over any answer unjudged', async () => {
      auth.userData.set({ hash: 'h1' });
      fakes.server.answer({ result: 'error', msj: 'ya leída' });
      await expect(notif.toogleLeido({ id: 'n1' })).resolves.toEqual({ result: 'error', msj: 'ya leída' });
    });

    it('rejects on a transport failure without restoring the counter', async () => {
      auth.userData.set({ hash: 'h1', notificaciones: 2 });
      fakes.server.networkError();
      await expect(notif.toogleLeido({ id: 'n1' })).rejects.toEqual({});
      expect(auth.userData()?.notificaciones).toBe(1);
    });
  });

  it('a notification request that never gets an answer still ends, without a message', async () => {
    vi.useFakeTimers();
    auth.userData.set({ hash: 'h1' });
    fakes.server.hang();
    let outcome: unknown = 'pending';
    void notif.getNotificaciones().catch((f: unknown) => (outcome = f));
    // Still open at 30 seconds and ended at 60, so the limit lies above the first and not above
    // the second.
    await vi.advanceTimersByTimeAsync(30000);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(30000);
    expect(outcome).toEqual({});
  });

  it('sendNuevoMensaje reports nothing, whatever happens, and logs the outcome', async () => {
    auth.userData.set({ hash: 'h1' });
    const conv = TestBed.inject(ConversacionService);
    fakes.server.answer({ result: 'error' }, 500);
    expect(() => conv.sendNuevoMensaje(1, 'hola')).not.toThrow();
    // There is no promise to await, so pending work must finish before the log is checked.
    await settle();
    expect(console.debug).toHaveBeenCalledWith('sendNuevoMensaje failed', expect.anything());
  });
});
