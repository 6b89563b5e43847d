/*
 * Checks the appointments service together with the storage service, over a faked `fetch`, ports
 * and backend. Each test queues one server answer, makes a call, then looks at the promise and,
 * for the history, at what was stored.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from './auth.service';
import { StorageService } from './storage.service';
import { setUpServiceFakes, type Fakes } from './testing/service-fakes';
import { TurnoService } from './turno.service';

describe('TurnoService', () => {
  let fakes: Fakes;
  let turnos: TurnoService;
  let store: StorageService;

  beforeEach(() => {
    fakes = setUpServiceFakes();
    // The service's requests are bound to a user, so one is set before any call.
    TestBed.inject(AuthService).userData.set({ hash: 'h1' });
    turnos = TestBed.inject(TurnoService);
    store = TestBed.inject(StorageService);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('getHistorialTurnos stores the answer’s turnos and hands the answer on unchanged', async () => {
    const answer = { result: 'ok', turnosProximos: [{ id: 1 }], turnos: [{ id: 1 }, { id: 2 }] };
    fakes.server.answer(answer);
    await expect(turnos.getHistorialTurnos()).resolves.toEqual(answer);
    await expect(store.get('turnos')).resolves.toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('getHistorialTurnos without any lists still succeeds', async () => {
    // With no `turnos` in the answer the service passes undefined to the store, which treats that
    // as a removal instead of failing.
    fakes.server.answer({ result: 'ok' });
    await expect(turnos.getHistorialTurnos()).resolves.toEqual({ result: 'ok' });
  });

  it.each([
    ['a taken time', () => turnos.sendNuevoTurno(1, 2, 3, '2024-06-05', '10:00', ''), 'ocupado'],
    ['a cancellation with penalty', () => turnos.cancelarTurno({ id: 7 }), 'penalizacion'],
  ])('%s fails with the whole answer', async (_name, call, result) => {
    const answer = { result, tit: 'Atención', msj: 'texto' };
    fakes.server.answer(answer);
    // The caller gets the server's answer itself as the rejection, so `tit` and `msj` are there to
    // be shown.
    await expect(call()).rejects.toEqual(answer);
  });
});
