/*
 * Exercises NotificacionPage as a plain object, without rendering its template, against stubbed
 * services. The setup helper builds the page, whose constructor already starts the first load, so
 * most tests settle once before acting and again before checking what an answer changed. The cases
 * cover tapping a row, loading, deleting and marking everything read, with attention to which
 * effects happen at once and which wait for the server. Failures come in three shapes: a refusal
 * with words, an empty object, and undefined for being offline.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { EventService } from '../../../kit/event.service';
import { NavParamService } from '../../../kit/nav-param.service';
import { UtilsService } from '../../../kit/utils.service';
import { NotificacionService } from '../../../services/notificacion.service';
import type { Notificacion } from '../../../services/records';
import { NotificacionPage } from './notificacion.page';

/**
 * A zero-delay timer fires after the pending promise callbacks have run, so the then, catch and
 * finally steps of an already settled stub are finished once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The failure is wrapped in an object because undefined is itself a meaningful reason (offline): {
 * failure: undefined } makes the first load fail, while leaving the argument out lets it succeed.
 */
function setup(lista: Notificacion[], primeraFalla?: { failure: unknown }) {
  const srv = {
    cargarMasNotificacionesFromServer: vi.fn(() => Promise.resolve({ result: 'ok', notificaciones: lista })),
    toogleLeido: vi.fn(() => Promise.resolve({ result: 'ok' })),
    todasLeidas: vi.fn(() => Promise.resolve({ result: 'ok' })),
  };
  const utils = { alert: vi.fn(() => Promise.resolve()), confirm: vi.fn() };
  const events = { subscribe: vi.fn(() => ({ unsubscribe: () => undefined })), publish: vi.fn() };
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: NotificacionService, useValue: srv },
      { provide: UtilsService, useValue: utils },
      { provide: EventService, useValue: events },
      { provide: NavController, useValue: nav },
      NavParamService,
    ],
  });
  // Has to be in place before the page is constructed, since the constructor loads. It applies to
  // one call, so a later load falls back to the stub that answers with lista.
  if (primeraFalla)
    srv.cargarMasNotificacionesFromServer.mockImplementationOnce(() => Promise.reject(primeraFalla.failure));
  // The page calls inject() in its field initialisers, which works only inside an injection
  // context.
  const page = TestBed.runInInjectionContext(() => new NotificacionPage());
  return { page, srv, utils, events, nav, slot: TestBed.inject(NavParamService) };
}

describe('NotificacionPage', () => {
  const turno = (): Notificacion => ({ id: 7, tipo: 'turno', titulo: 'Turno', fecha: '2024-03-05 10:00:00', leido: 0 });

  it.each([
    { caso: 'an ok answer', answer: () => Promise.resolve({ result: 'ok' }), leida: true },
    {
      caso: 'a refusal, which the screen does not judge',
      // The page's then handler never looks at result, so a resolved refusal still marks the row;
      // it takes a rejection to leave it unread.
      answer: () => Promise.resolve({ result: 'error' }),
      leida: true,
    },
    { caso: 'a transport error', answer: () => Promise.reject({}), leida: false },
  ])('a tap opens the record and, after $caso, the row is read: $leida', async ({ answer, leida }) => {
    const n = turno();
    const { page, srv, events, nav, slot } = setup([n]);
    // Until the first load has answered, notificaciones() is undefined and indexing it below would
    // throw.
    await settle();
    srv.toogleLeido.mockImplementation(answer);
    page.toogleLeido(page.notificaciones()![0]);
    // Checked before settling: the record, the navigation and the event go out synchronously with
    // the tap, whatever the server answers later. toBe also proves that the very same record
    // object is handed over.
    expect(slot.getNavData()).toBe(n);
    expect(nav.navigateForward).toHaveBeenCalledWith('mis-turnos');
    expect(events.publish).toHaveBeenCalledWith('lei');
    await settle();
    expect(page.vista()!.filas[0].leida).toBe(leida);
  });

  it('a second tap while the first mark is on its way sends no second one', async () => {
    const { page, srv, events } = setup([turno()]);
    await settle();
    // This promise never settles, so the page's finally step never takes the record out of its set
    // of marks under way, and the second tap finds it there.
    srv.toogleLeido.mockImplementation(() => new Promise(() => undefined));
    // Both taps must pass the same object, because that set compares by identity.
    const n = page.notificaciones()![0];
    page.toogleLeido(n);
    page.toogleLeido(n);
    expect(srv.toogleLeido).toHaveBeenCalledTimes(1);
    // Just the request is held back; each tap still opens the record and publishes.
    expect(events.publish).toHaveBeenCalledTimes(2);
  });

  it('a record of an unknown kind opens nothing and is not marked', async () => {
    const { page, srv, nav, events } = setup([]);
    // No settling is needed: the method returns on the unknown kind before it starts anything
    // asynchronous.
    page.toogleLeido({ id: 1, tipo: 'encuesta', leido: 0 });
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(srv.toogleLeido).not.toHaveBeenCalled();
    expect(events.publish).not.toHaveBeenCalled();
  });

  it.each([
    {
      caso: 'a refusal shows its title and words',
      failure: { result: 'error', tit: 'Ups', msj: 'Sin datos' },
      alert: ['Ups', 'Sin datos'],
    },
    { caso: 'a bare failure shows nothing', failure: {}, alert: undefined },
    { caso: 'offline shows nothing more', failure: undefined, alert: undefined },
  ])('a failed load: $caso and keeps the list', async ({ failure, alert }) => {
    const { page, srv, utils } = setup([turno()]);
    await settle();
    // Replaced after the first load succeeded, so this is a failed reload: the list is already
    // defined, which keeps falloCarga false and the one row in place.
    srv.cargarMasNotificacionesFromServer.mockImplementation(() => Promise.reject(failure));
    page.getNotificaciones();
    await settle();
    if (alert) expect(utils.alert).toHaveBeenCalledWith(...alert);
    else expect(utils.alert).not.toHaveBeenCalled();
    expect(page.notificaciones()).toHaveLength(1);
    expect(page.falloCarga()).toBe(false);
  });

  it.each([
    { caso: 'a refusal', failure: { result: 'error', msj: 'Sin datos' } },
    { caso: 'a time-out', failure: {} },
    { caso: 'offline', failure: undefined },
  ])('a failed first load ($caso) says so until a load succeeds', async ({ failure }) => {
    const { page } = setup([turno()], { failure });
    await settle();
    // The list was never set, so vista stays undefined instead of showing an empty screen.
    expect([page.falloCarga(), page.vista()]).toEqual([true, undefined]);
    page.getNotificaciones();
    await settle();
    expect(page.falloCarga()).toBe(false);
    expect(page.vista()!.filas).toHaveLength(1);
  });

  it.each([
    {
      caso: 'a refusal shows its words',
      failure: { result: 'error', msj: 'No se pudo borrar' },
      alert: ['', 'No se pudo borrar'],
    },
    {
      caso: 'a failure without words says it could not',
      failure: {},
      alert: ['', 'No pudimos eliminar la notificación. Inténtalo nuevamente.'],
    },
    { caso: 'offline shows nothing more', failure: undefined, alert: undefined },
  ])('a failed delete: $caso and keeps the row', async ({ failure, alert }) => {
    const { page, srv, utils } = setup([turno()]);
    await settle();
    // The shared stub has no borrar. Adding it after construction works because the page looks the
    // method up on the same service object when it is called.
    Object.assign(srv, { borrar: vi.fn(() => Promise.reject(failure)) });
    page.borrar(7);
    await settle();
    if (alert) expect(utils.alert).toHaveBeenCalledWith(...alert);
    else expect(utils.alert).not.toHaveBeenCalled();
    expect(page.notificaciones()).toHaveLength(1);
  });

  it('"Marcar todas como leídas" reloads and publishes lei even when it failed', async () => {
    const { page, srv, events } = setup([turno()]);
    await settle();
    srv.todasLeidas.mockImplementation(() => Promise.reject({}));
    page.todasLeidas();
    await settle();
    // One load from the constructor and one after the failed request: the page swallows the
    // rejection before its then step, so the reload and the event follow either way.
    expect(srv.cargarMasNotificacionesFromServer).toHaveBeenCalledTimes(2);
    expect(events.publish).toHaveBeenCalledWith('lei');
  });
});
