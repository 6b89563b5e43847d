import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { UtilsService } from '../../../kit/utils.service';
import { AuthService } from '../../../services/auth.service';
import { ConversacionService } from '../../../services/conversacion.service';
import type { ConversacionesAnswer, Mensaje } from '../../../services/records';
import { StorageService } from '../../../services/storage.service';
import { MensajesPage } from './mensajes.page';
import { CLAVE_PENDIENTES } from './mensajes-data';

/**
 * A `destino` other than "cliente" makes it the customer's own, the only side that can confirm a
 * pending message.
 */
const propio = (mensaje: string): Mensaje => ({ mensaje, destino: 'negocio', fecha: '2024-03-05 10:00:00' });
/**
 * Pass messages newest first, as the page reverses them for display; id 4 is what a send is
 * expected to carry.
 */
const con = (...mensajes: Mensaje[]): Promise<ConversacionesAnswer> =>
  Promise.resolve({ result: 'ok', conversaciones: [{ id: 4, mensajes }] });

/**
 * `first` answers every load until a test replaces the implementation; `guardado` fills the store
 * before the page reads it.
 */
function setup(first: Promise<ConversacionesAnswer>, guardado?: unknown) {
  const srv = {
    getConversacionFromServer: vi.fn(() => first),
    sendNuevoMensaje: vi.fn(() => Promise.resolve()),
  };
  const utils = { presentLoading: vi.fn(() => Promise.resolve()), dismissLoading: vi.fn(() => Promise.resolve()) };
  const store = new Map<string, unknown>(guardado ? [[CLAVE_PENDIENTES, guardado]] : []);
  // Values are cloned both ways, so a later change to an object in the page cannot alter what was
  // stored.
  const storage = {
    get: vi.fn(async (k: string) => structuredClone(store.get(k))),
    set: vi.fn(async (k: string, v: unknown) => void store.set(k, structuredClone(v))),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ConversacionService, useValue: srv },
      { provide: UtilsService, useValue: utils },
      { provide: StorageService, useValue: storage },
      { provide: AuthService, useValue: { userData: signal({ hash: 'h1' }) } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new MensajesPage());
  const enviar = async (texto: string) => {
    page.escribir(texto);
    page.sendNuevoMensaje();
  };
  // Leaves out the generated id, which depends on the clock and a counter.
  const estados = () => page.pendientes().map((p) => [p.texto, p.estado]);
  return { page, srv, utils, store, enviar, estados };
}

describe('MensajesPage', () => {
  // Must come before `setup`, because the page's constructor already sets a timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('before the first answer the send button does nothing and keeps the text', async () => {
    // A promise that never settles holds the page in its loading state.
    const { page, srv } = setup(new Promise<ConversacionesAnswer>(() => undefined));
    // Advancing by zero still runs pending promise callbacks, here the storage read that precedes
    // the load.
    await vi.advanceTimersByTimeAsync(0);
    page.escribir('hola');
    page.sendNuevoMensaje();
    expect(srv.sendNuevoMensaje).not.toHaveBeenCalled();
    expect(page.mensaje()).toBe('hola');
  });

  it('a failed first load says so; send keeps the text and looks again, which loads the chat', async () => {
    const { page, srv, utils } = setup(Promise.reject({ msj: 'tiempo' }));
    await vi.advanceTimersByTimeAsync(0);
    expect([page.isLoading(), page.falloCarga()]).toEqual([false, true]);
    expect(utils.dismissLoading).toHaveBeenCalledTimes(1);
    srv.getConversacionFromServer.mockImplementation(() => con(propio('antes')));
    page.escribir('hola');
    page.sendNuevoMensaje();
    expect(page.mensaje()).toBe('hola');
    expect(srv.sendNuevoMensaje).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.falloCarga()).toBe(false);
    expect(page.mensajes().map((m) => m.mensaje)).toEqual(['antes']);
  });

  it('sends the text as it stands, shows it at once as on its way, and a reload that shows it settles it', async () => {
    const { page, srv, enviar, estados } = setup(con());
    await vi.advanceTimersByTimeAsync(0);
    await enviar('  hola ');
    expect(srv.sendNuevoMensaje).toHaveBeenCalledWith(4, '  hola ');
    expect(page.mensaje()).toBe('');
    expect(estados()).toEqual([['  hola ', 'enviando']]);
    srv.getConversacionFromServer.mockImplementation(() => con(propio('hola')));
    // The reload is due 1000 ms after the tap: at 999 only the first load has happened, and one
    // more millisecond brings the second.
    await vi.advanceTimersByTimeAsync(999);
    expect(srv.getConversacionFromServer).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(srv.getConversacionFromServer).toHaveBeenCalledTimes(2);
    // `base` was 0 and the answer holds one "hola", equal to the sent text once trimmed, so 1 - 0
    // > 0 confirms it.
    expect(estados()).toEqual([]);
    expect(page.vista().burbujas.map((b) => b.m.mensaje)).toEqual(['hola']);
  });

  it('a send still on its way when the second has passed is judged once it ends', async () => {
    const { srv, enviar, estados } = setup(con());
    await vi.advanceTimersByTimeAsync(0);
    let terminar = (): void => undefined;
    srv.sendNuevoMensaje.mockImplementation(() => new Promise<void>((r) => (terminar = r)));
    await enviar('lento');
    // The one-second timer has fired, but a reload also needs the send to have ended, so the load
    // count stays at one.
    await vi.advanceTimersByTimeAsync(5000);
    expect(srv.getConversacionFromServer).toHaveBeenCalledTimes(1);
    terminar();
    await vi.advanceTimersByTimeAsync(0);
    expect(srv.getConversacionFromServer).toHaveBeenCalledTimes(2);
    expect(estados()).toEqual([['lento', 'fallido']]);
  });

  it('a reload that fails after a delivered send judges nothing; the quiet check after it settles the message', async () => {
    const { page, srv, utils, enviar, estados } = setup(con(propio('hola')));
    await vi.advanceTimersByTimeAsync(0);
    // Only the next load fails.
    srv.getConversacionFromServer.mockImplementationOnce(() => Promise.reject({ msj: 'tiempo' }));
    await enviar('¿hay turno?');
    await vi.advanceTimersByTimeAsync(1000);
    expect(utils.dismissLoading).toHaveBeenCalledTimes(2);
    expect(page.mensajes().map((m) => m.mensaje)).toEqual(['hola']);
    expect(estados()).toEqual([['¿hay turno?', 'enviando']]);
    srv.getConversacionFromServer.mockImplementation(() => con(propio('¿hay turno?'), propio('hola')));
    // The first quiet check comes 3000 ms after the failed reload.
    await vi.advanceTimersByTimeAsync(3000);
    expect(srv.getConversacionFromServer).toHaveBeenCalledTimes(3);
    // the check shows no overlay
    expect(utils.presentLoading).toHaveBeenCalledTimes(2);
    expect(estados()).toEqual([]);
    expect(srv.sendNuevoMensaje).toHaveBeenCalledTimes(1);
  });

  it.each([
    { caso: 'the server had it after all: nothing is sent again', tiene: true, envios: 1 },
    { caso: 'still missing: sent once more', tiene: false, envios: 2 },
  ])('a retry reloads first; $caso', async ({ tiene, envios }) => {
    const { page, srv, enviar, estados } = setup(con());
    await vi.advanceTimersByTimeAsync(0);
    await enviar('hola');
    await vi.advanceTimersByTimeAsync(1000);
    expect(estados()).toEqual([['hola', 'fallido']]);
    srv.getConversacionFromServer.mockImplementation(() => (tiene ? con(propio('hola')) : con()));
    // The retry starts its load synchronously, so the answer had to be in place already.
    page.reintentar(page.pendientes()[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(srv.sendNuevoMensaje).toHaveBeenCalledTimes(envios);
    // No time has passed since the second send, so its own reload has not judged it yet.
    expect(estados()).toEqual(tiene ? [] : [['hola', 'enviando']]);
  });

  it('an undelivered message is kept for its customer and comes back on the next visit', async () => {
    const first = setup(con());
    await vi.advanceTimersByTimeAsync(0);
    await first.enviar('guardame');
    await vi.advanceTimersByTimeAsync(1000);
    // Saving happens in an effect, which runs on this tick; the advance after it lets the read and
    // write of the store finish.
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(0);
    const guardado = first.store.get(CLAVE_PENDIENTES);
    expect(guardado).toEqual({ h1: [expect.objectContaining({ texto: 'guardame', estado: 'fallido' })] });
    // TestBed cannot be configured again once its injector has been used, and the second visit
    // needs fresh providers.
    TestBed.resetTestingModule();

    const again = setup(con(), guardado);
    await vi.advanceTimersByTimeAsync(0);
    // Kept messages return ready to be judged; the empty answer does not hold this one, so it
    // stays failed.
    expect(again.estados()).toEqual([['guardame', 'fallido']]);
    again.page.eliminar(again.page.pendientes()[0]);
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(0);
    // With nothing left pending, the customer's key is removed rather than kept with an empty
    // list.
    expect(again.store.get(CLAVE_PENDIENTES)).toEqual({});
  });
});
