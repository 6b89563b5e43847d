/*
 * Runs the chat page class without its template, on fake services and fake timers, to check
 * sending and the reload that follows. The constructor already starts the first load, so the tests
 * let that answer settle before they type or send. From there the clock is moved by hand up to the
 * 1000 ms at which the reload falls due.
 */
import { TestBed } from '@angular/core/testing';
import { UtilsService } from '../../../kit/utils.service';
import { ConversacionService } from '../../../services/conversacion.service';
import type { ConversacionesAnswer } from '../../../services/records';
import { MensajesPage } from './mensajes.page';

function setup(first: Promise<ConversacionesAnswer>) {
  const srv = {
    getConversacionFromServer: vi.fn(() => first),
    sendNuevoMensaje: vi.fn(),
  };
  const utils = { presentLoading: vi.fn(() => Promise.resolve()), dismissLoading: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ConversacionService, useValue: srv },
      { provide: UtilsService, useValue: utils },
    ],
  });
  // The field initialisers call `inject()`, which needs an injection context. No view is created,
  // so scrolling finds no content element and does nothing.
  const page = TestBed.runInInjectionContext(() => new MensajesPage());
  return { page, srv, utils };
}

describe('MensajesPage', () => {
  // The fake clock must be in place before setup, because the constructor schedules a scroll.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { caso: 'before the first answer', answer: new Promise<ConversacionesAnswer>(() => undefined) },
    { caso: 'when the answer held no conversation', answer: Promise.resolve({ result: 'ok', conversaciones: [] }) },
  ])('the send button does nothing $caso', async ({ answer }) => {
    const { page, srv } = setup(answer);
    // Advancing by 0 lets the settled promises run their callbacks without firing the later
    // timers.
    await vi.advanceTimersByTimeAsync(0);
    page.escribir('hola');
    page.sendNuevoMensaje();
    expect(srv.sendNuevoMensaje).not.toHaveBeenCalled();
    expect(page.mensaje()).toBe('hola');
  });

  it('sends the text as it stands, empties the input at once and reloads a second later', async () => {
    const { page, srv, utils } = setup(Promise.resolve({ result: 'ok', conversaciones: [{ id: 4, mensajes: [] }] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(utils.dismissLoading).toHaveBeenCalledTimes(1);
    page.escribir('  hola ');
    page.sendNuevoMensaje();
    expect(srv.sendNuevoMensaje).toHaveBeenCalledWith(4, '  hola ');
    expect(page.mensaje()).toBe('');
    // Stops one millisecond short of the reload; the constructor's scroll timer fires in this span
    // but loads nothing.
    await vi.advanceTimersByTimeAsync(999);
    expect(srv.getConversacionFromServer).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(srv.getConversacionFromServer).toHaveBeenCalledTimes(2);
  });

  it('a reload that fails keeps the chat, closes the overlay and marks the message not sent', async () => {
    const mensajes = [{ mensaje: 'hola', destino: 'cliente', fecha: '2024-03-05 10:00:00' }];
    const { page, srv, utils } = setup(Promise.resolve({ result: 'ok', conversaciones: [{ id: 4, mensajes }] }));
    await vi.advanceTimersByTimeAsync(0);
    // Replaced only after the first load, so the chat has content to keep when the reload fails.
    srv.getConversacionFromServer.mockImplementation(() => Promise.reject(undefined));
    page.escribir('¿hay turno?');
    page.sendNuevoMensaje();
    // A send still in `esperando` is not listed as unsent; that waits for the reload's verdict.
    expect(page.vista().noEnviados).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    // One call belongs to the first load and one to the failed reload, since the overlay is closed
    // in `finally`.
    expect(utils.dismissLoading).toHaveBeenCalledTimes(2);
    expect(page.mensajes()).toEqual(mensajes);
    expect(page.vista().noEnviados.map((p) => [p.texto, p.estado])).toEqual([['¿hay turno?', 'fallido']]);
  });
});
