/*
 * Renders the booking confirmation page with mocked services and checks what the user sees and
 * where each button leads. One helper builds the page from a deposit flag and an optional booking,
 * and returns readers for the texts, buttons and picture. The last tests use fake timers to follow
 * the wait for a deposit: the page asks for the appointment history at intervals, turns confirmed
 * when the payment appears, and gives up after a limit.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';
import { EventService } from '../../../kit/event.service';
import { CalendarPort } from '../../../platform/calendar.port';
import { UrlOpenerPort } from '../../../platform/url-opener.port';
import { AuthService } from '../../../services/auth.service';
import { TurnoService } from '../../../services/turno.service';
import type { ReservaHecha } from '../reservemodal/reservemodal-rules';
import { ConfirmacionTurnoPage, ESPERA_PAGO } from './confirmacion-turno.page';

/**
 * The search data describes the same appointment that suyo returns: service 8, branch 2, 5 January
 * 2027 at 10:00. Month 0 in the Date constructor is January.
 */
const RESERVA: ReservaHecha = {
  cuando: '5 de enero de 2027, 10:00hs.',
  detalles: [
    { etiqueta: 'Servicio', valor: 'Drenaje linfático manual' },
    { etiqueta: 'Sucursal', valor: 'Sucursal Belgrano' },
    { etiqueta: 'Especialista', valor: 'Cualquier especialista' },
    { etiqueta: 'Precio', valor: '20000' },
  ],
  evento: { title: 'Drenaje', start: new Date(2027, 0, 5, 10), end: new Date(2027, 0, 5, 11) },
  mapa: 'https://www.google.com/maps/search/?api=1&query=-34.5%2C-58.4',
  busqueda: { servicio: 8, sucursal: 2, fecha: '2027-01-05', hora: '10:00' },
};
/**
 * Builds a history answer with one matching appointment. In these tests 0 stands for a deposit not
 * yet seen and 1 for an approved one. Its date is written day first, unlike the ISO date in the
 * booking's search data.
 */
const suyo = (senia_pago: number) => ({
  result: 'ok',
  turnosProximos: [{ id: 9, servicio: { id: 8 }, sucursal: { id: 2 }, fecha: '05.01.2027 10:00', senia_pago }],
});

/**
 * An undefined flag leaves the query parameter out entirely, and without a booking the router mock
 * reports no current navigation.
 */
function render(tieneSenia: string | boolean | undefined, reserva?: ReservaHecha) {
  const queryParams = tieneSenia === undefined ? {} : { tieneSenia };
  const pasos: string[] = [];
  // The route is recorded and the call resolves to true, as a completed navigation would.
  const nav = { navigateForward: vi.fn(async (ruta: string) => (pasos.push(ruta), true)) };
  // Unpaid by default, so a page waiting for a deposit keeps waiting unless a test queues another
  // answer.
  const turnos = { getHistorialTurnos: vi.fn(async () => suyo(0) as object) };
  const calendar = { createEventInteractively: vi.fn(async () => undefined) };
  const opener = { openNewWindow: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', animated: false }),
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: { queryParams: of(queryParams), snapshot: { queryParams } } },
      { provide: Router, useValue: { currentNavigation: () => (reserva ? { extras: { state: { reserva } } } : null) } },
      { provide: TurnoService, useValue: turnos },
      { provide: CalendarPort, useValue: calendar },
      { provide: UrlOpenerPort, useValue: opener },
      { provide: AuthService, useValue: { calendarPermitido: signal(true) } },
    ],
  });
  // The event goes into the same array as the routes, which is how the tests can assert that home
  // is reached before it is told to reload.
  TestBed.inject(EventService).subscribe('home', () => pasos.push('home publicado'));
  const fixture = TestBed.createComponent(ConfirmacionTurnoPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Collapses runs of whitespace so that line breaks in the template do not matter to the
  // comparisons.
  const textos = () => Array.from(el.querySelectorAll('h1, p'), (e) => e.textContent?.replace(/\s+/g, ' ').trim());
  // Limited to the content area, so the close button in the header is not part of the expected
  // lists.
  const botones = () => Array.from(el.querySelectorAll('ion-content ion-button'), (b) => b.textContent?.trim());
  // Searches the whole page by exact trimmed text. The cast hides a missing match, so a wrong
  // label fails at the click.
  const boton = (texto: string) =>
    Array.from(el.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === texto) as HTMLElement;
  const figura = () => el.querySelector('img.figura')?.getAttribute('src');
  return { el, fixture, pasos, textos, botones, boton, figura, turnos, calendar, opener };
}

describe('ConfirmacionTurnoPage', () => {
  // Query parameters from a real URL are strings, so the text "false" has to count as no deposit,
  // just like the boolean and the missing value.
  it.each([undefined, false, 'false'])('tieneSenia %s: the confirmed texts', (valor) => {
    const t = render(valor);
    expect(t.figura()).toBe('assets/imgs/confirmacion-success.svg');
    expect(t.textos()).toEqual(['¡Felicitaciones!', 'Tu turno fue confirmado', 'Te esperamos pronto.']);
    expect(t.botones()).toEqual(['Cerrar', 'Ver mis turnos']);
  });

  it.each([true, 'true'])('tieneSenia %s: the deposit texts and only " Finalizar "', (valor) => {
    const t = render(valor);
    expect(t.figura()).toBe('assets/imgs/reloj.svg');
    expect(t.textos()).toEqual([
      'Gracias, pronto',
      'validaremos el estado de tu turno',
      'El pago de seña a través de Mercado Pago puede tardar unos minutos en confirmarse.',
      'Tu turno está pendiente de confirmación. Te vamos a avisar ni bien se confirme.',
    ]);
    // Read without trimming, because the leading space separates this highlighted part from the
    // words before it.
    expect(t.el.querySelector('.acento')?.textContent).toBe(' está pendiente de confirmación.');
    expect(t.botones()).toEqual(['Finalizar']);
  });

  // The third row shows that the appointments page is opened on top of home, after home has been
  // told to reload.
  it.each([
    { valor: undefined, boton: 'Cerrar', pasos: ['tabs/home', 'home publicado'] },
    { valor: 'true', boton: 'Finalizar', pasos: ['tabs/home', 'home publicado'] },
    { valor: undefined, boton: 'Ver mis turnos', pasos: ['tabs/home', 'home publicado', 'mis-turnos'] },
  ])('"$boton" goes home and makes it reload', async ({ valor, boton, pasos }) => {
    const t = render(valor);
    t.boton(boton).click();
    // The click handler works asynchronously, so the test lets its pending promises finish before
    // reading the steps.
    await new Promise((r) => setTimeout(r));
    expect(t.pasos).toEqual(pasos);
  });

  it('the close picture in the header goes home too', async () => {
    const t = render('true');
    // This button holds a picture and no text, so it is found by its place in the header.
    (t.el.querySelector('ion-header ion-button') as HTMLElement).click();
    await new Promise((r) => setTimeout(r));
    expect(t.pasos).toEqual(['tabs/home', 'home publicado']);
  });

  it('shows what was booked, and offers the calendar and the way there', async () => {
    const t = render(undefined, RESERVA);
    const filas = Array.from(t.el.querySelectorAll('.detalle'), (e) => e.textContent?.trim());
    // textContent joins label and value with nothing between them, which is why "Precio" and
    // "20000" appear as one word.
    expect(filas).toEqual([
      'Fecha y hora5 de enero de 2027, 10:00hs.',
      'ServicioDrenaje linfático manual',
      'SucursalSucursal Belgrano',
      'EspecialistaCualquier especialista',
      'Precio20000',
    ]);
    expect(t.botones()).toEqual(['Cerrar', 'Agregar al calendario', 'Cómo llegar', 'Ver mis turnos']);
    t.boton('Agregar al calendario').click();
    t.boton('Cómo llegar').click();
    expect(t.calendar.createEventInteractively).toHaveBeenCalledWith(RESERVA.evento);
    expect(t.opener.openNewWindow).toHaveBeenCalledWith(RESERVA.mapa);
  });

  it('while the deposit is due, turns confirmed by itself once the payment is seen approved', async () => {
    // Installed before the page is rendered so that its timers are the fake ones.
    vi.useFakeTimers();
    try {
      const t = render('true', RESERVA);
      // Queued after rendering, so the first check from here on sees an unpaid deposit and the
      // next an approved one; later checks would fall back to the unpaid default.
      t.turnos.getHistorialTurnos.mockResolvedValueOnce(suyo(0)).mockResolvedValueOnce(suyo(1));
      // Lets one interval pass, which uses up the unpaid answer and must leave the clock picture
      // in place.
      await vi.advanceTimersByTimeAsync(ESPERA_PAGO.cadaMs);
      t.fixture.detectChanges();
      expect(t.figura()).toBe('assets/imgs/reloj.svg');
      // back from the checkout: the app becomes visible again
      document.dispatchEvent(new Event('visibilitychange'));
      // Moves the clock by nothing and only lets promises settle, so the change that follows comes
      // from the visibility event and not from the next interval.
      await vi.advanceTimersByTimeAsync(0);
      t.fixture.detectChanges();
      expect(t.textos()[0]).toBe('¡Felicitaciones!');
      // Once confirmed, the page must stop asking: three more intervals may not raise this count.
      const vistas = t.turnos.getHistorialTurnos.mock.calls.length;
      await vi.advanceTimersByTimeAsync(ESPERA_PAGO.cadaMs * 3);
      expect(t.turnos.getHistorialTurnos).toHaveBeenCalledTimes(vistas);
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers behind for the
      // next test.
      vi.useRealTimers();
    }
  });

  it('stops looking for the payment after a few minutes', async () => {
    vi.useFakeTimers();
    try {
      const t = render('true', RESERVA);
      // Goes one interval past the limit, so a check due exactly at the limit has already happened
      // or been dropped.
      await vi.advanceTimersByTimeAsync(ESPERA_PAGO.hastaMs + ESPERA_PAGO.cadaMs);
      const vistas = t.turnos.getHistorialTurnos.mock.calls.length;
      // The bound allows at most one check per interval within the limit; the exact number is left
      // open.
      expect(vistas).toBeLessThanOrEqual(ESPERA_PAGO.hastaMs / ESPERA_PAGO.cadaMs);
      await vi.advanceTimersByTimeAsync(ESPERA_PAGO.cadaMs * 4);
      // Giving up stops the requests but does not change the outcome shown: the page still says
      // the deposit is pending.
      expect(t.turnos.getHistorialTurnos).toHaveBeenCalledTimes(vistas);
      expect(t.figura()).toBe('assets/imgs/reloj.svg');
    } finally {
      vi.useRealTimers();
    }
  });
});
