/*
 * Mounts the booking sheet against in-memory fakes and checks what a customer's taps lead to: the
 * request sent, the alerts, the stored sessions, the calendar entry and the navigation that
 * follows. Each test calls `montar`, which wires the fakes, hands the page its navigation data and
 * returns the fakes together with the rendered element. A test then overrides a single answer with
 * a `...Once` mock, acts through a button or a page method, and awaits `settle` or moves a fake
 * clock. The suites cover one booking, the rescheduling of an existing appointment, and a series
 * whose earlier sessions live in the store under `turnos-sesiones`.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../kit/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { EventService } from '../../../kit/event.service';
import { NavParamService } from '../../../kit/nav-param.service';
import { UtilsService } from '../../../kit/utils.service';
import { CalendarNotGrantedError, CalendarPort } from '../../../platform/calendar.port';
import { StoreService } from '../../../platform/store.service';
import { UrlOpenerPort } from '../../../platform/url-opener.port';
import { AuthService } from '../../../services/auth.service';
import { ServicioService } from '../../../services/servicio.service';
import { StorageService } from '../../../services/storage.service';
import { settle } from '../../../services/testing/service-fakes';
import { TurnoService, type TurnoSesion } from '../../../services/turno.service';
import { TEXTOS_ASENTAR } from './asentar-reserva';
import { ReservemodalPage } from './reservemodal.page';
import type { TurnoResumen } from './reservemodal-rules';

const servicio = { id: 5, nombre: 'Masaje', precio: '$ 22.000', senia: 0, duracion: 60 };
const sucursal = { id: 2, nombre: 'Palermo', direccion: 'Av. Santa Fe 3421' };
/**
 * The base slot is 2024-06-05 at 10:30 with service 5 in branch 2, and many expectations below
 * repeat those values literally, so changing a default here breaks them. The spread comes last so
 * that `extra` wins.
 */
const turnoDe = (extra: Partial<TurnoResumen> = {}): TurnoResumen => ({
  servicio,
  sucursal,
  fecha: '2024-06-05',
  hora: '10:30',
  imagenes: [],
  ...extra,
});
/**
 * A saved session in the shape the store holds, with ids in place of the service and branch
 * objects. `n` is pasted after a single zero, so it has to stay between 1 and 9: `sesion(2)` falls
 * on 2024-06-02 at 09:00. The hour differs from the 10:30 of `turnoDe`, which lets a test tell
 * saved sessions from the current one.
 */
const sesion = (n: number): TurnoSesion => ({
  servicio: 5,
  sucursal: 2,
  fecha: `2024-06-0${n}`,
  hora: '09:00',
  imagenes: [],
});
/**
 * `sincronizarCalendar` is left as `unknown` because the tests feed it both numbers and booleans:
 * 1 and true count as on, 0 as off.
 */
const usuario = (sincronizarCalendar: unknown) => ({ hash: 'h1', nombre: 'Lucía', sincronizarCalendar });
const OK = { result: 'ok', tipo: 'turno', userInfo: usuario(1), tit: 'Listo', msj: 'Reservado' };
/**
 * The same success as `OK` plus the checkout data, used for the answer to a booking whose deposit
 * has to be paid.
 */
const SENIA = { ...OK, tipo: 'senia', preference_id: 'pref-9', init_point: 'https://pago.test/checkout/pref-9' };

/**
 * `navData` takes two shapes: a wrapper with `turno`, `sesiones` and `sesionActual` for new
 * bookings, or the appointment itself when rescheduling. `reprogramando` also admits a string
 * because the rescheduling tests pass 'true'.
 */
interface Opciones {
  navData: unknown;
  reprogramando?: boolean | string;
  guardadas?: TurnoSesion[];
  sincroniza?: unknown;
}

/**
 * Builds the page with fakes whose defaults all succeed, so a test states just the answer that
 * differs. It resolves once the page has started and rendered twice. Call it before
 * `vi.useFakeTimers()`, as the timer tests do, so that its own `settle` runs on the real clock.
 */
async function montar({ navData, reprogramando = false, guardadas, sincroniza = 1 }: Opciones) {
  // The page reads the calendar preference from this stored user. The `auth.setUsuario` fake
  // writes nothing back, so `sincroniza` keeps its value even after a booking answers with another
  // user.
  const store = new Map<string, unknown>([['app_user', usuario(sincroniza)]]);
  // Without `guardadas` the key is absent, which is different from an empty list: the page then
  // starts a series with nothing saved.
  if (guardadas) store.set('turnos-sesiones', guardadas);
  // the summary list: `cerrarLista` closes it with the data its buttons would give
  let cerrarLista: (data: unknown) => void = () => undefined;
  const lista = {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
    // The resolver is captured when the page subscribes, so `cerrarLista` has an effect after
    // `verResumen` has opened the list and does nothing before.
    onWillDismiss: () => new Promise((r) => (cerrarLista = (data) => r({ data }))),
    // This promise stays pending, so a page that waited for the end of the closing animation would
    // hang here; what the tests see has to come from `onWillDismiss`.
    onDidDismiss: () => new Promise(() => undefined),
  };
  // Defaults worth knowing: the appointment history is empty, so a check after a time-out finds
  // nothing, and the free times include 09:00, so every session made by `sesion` still counts as
  // available. `as object` widens the answer types, which lets a test swap in a refusal, a deposit
  // or an answer with other fields. Both storage methods clone, so a list the page changes in
  // memory does not alter the store until it is written.
  const f = {
    store,
    lista,
    modals: { dismiss: vi.fn(async () => true), create: vi.fn(async () => lista) },
    nav: { navigateForward: vi.fn(async () => true) },
    utils: {
      presentLoading: vi.fn(async () => undefined),
      dismissLoading: vi.fn(async () => undefined),
      alert: vi.fn(async () => undefined),
      confirm: vi.fn(async () => true),
      toastSuccess: vi.fn(async () => undefined),
    },
    turnos: {
      sendNuevoTurno: vi.fn(async () => OK as object),
      sendNuevoTurnoSesiones: vi.fn(async () => OK as object),
      reprogramarTurno: vi.fn(async () => OK as object),
      getHistorialTurnos: vi.fn(async () => ({ result: 'ok', turnosProximos: [] as object[], turnosAnteriores: [] })),
      pagarSenia: vi.fn(async () => ({ result: 'ok', url_pago: 'https://pago.test/checkout/pref-10' })),
    },
    servicios: {
      getHorariosDisponibles: vi.fn(async () => ({ result: 'ok', horarios: ['09:00', '10:30'] as string[] })),
    },
    auth: { setUsuario: vi.fn() },
    storage: {
      get: vi.fn(async (k: string) => structuredClone(store.get(k))),
      set: vi.fn(async (k: string, v: unknown) => void store.set(k, structuredClone(v))),
    },
    calendar: { createEvent: vi.fn(async () => 'ev-1') },
    log: { dispatchLog: vi.fn() },
    opener: {
      canOpen: vi.fn(async () => false),
      open: vi.fn(async () => undefined),
      openInSystemBrowser: vi.fn(async () => undefined),
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', animated: false }),
      { provide: ModalController, useValue: f.modals },
      { provide: NavController, useValue: f.nav },
      { provide: UtilsService, useValue: f.utils },
      { provide: TurnoService, useValue: f.turnos },
      { provide: ServicioService, useValue: f.servicios },
      { provide: AuthService, useValue: f.auth },
      { provide: StorageService, useValue: f.storage },
      { provide: CalendarPort, useValue: f.calendar },
      { provide: StoreService, useValue: f.log },
      { provide: UrlOpenerPort, useValue: f.opener },
    ],
  });
  // The navigation data has to be in place before the component is created, since the page takes
  // its appointment from there when it starts.
  TestBed.inject(NavParamService).setNavData(navData);
  const events = TestBed.inject(EventService);
  const publicados: [string, unknown][] = [];
  // Subscribed before the page exists, and all four channels feed one array, so the tests can
  // check the order of events across channels as well as their values.
  for (const canal of ['nuevo-turno', 'agregarEventoCalendario', 'agregarEventoCalendarioSesion', 'reprogramado']) {
    events.subscribe(canal, (v) => publicados.push([canal, v]));
  }
  const fixture = TestBed.createComponent(ReservemodalPage);
  // Set ahead of the first `detectChanges`, because that call runs the page's initialisation and
  // the input must already hold its value by then.
  fixture.componentInstance.reprogramando = reprogramando;
  fixture.detectChanges();
  await settle();
  // The first pass starts the page and `settle` lets its asynchronous reads finish; this second
  // pass renders what they brought, and without it the queries would look at the earlier state.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Matches the whole trimmed label, so 'Confirmar' finds a button whose text is padded with
  // spaces. A missing button gives undefined, and the `?.click()` used by the tests then does
  // nothing, so the failure shows up in a later expectation.
  const boton = (texto: string) =>
    Array.from(el.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === texto) as
      HTMLIonButtonElement | undefined;
  // A wrapper is needed because `cerrarLista` is reassigned when the page subscribes; returning
  // the variable itself would hand out the initial function that does nothing.
  const cerrar = (data: unknown) => cerrarLista(data);
  return { ...f, fixture, page: fixture.componentInstance, el, boton, publicados, cerrarLista: cerrar };
}

/**
 * Navigation data for one step of a series. The current slot is the `turnoDe` default, 2024-06-05
 * at 10:30, with specialist 7, and the earlier sessions are passed apart through `guardadas`.
 */
const unaSesion = (actual: number, total = 3) => ({
  turno: turnoDe({ id_empleado: 7 }),
  sesiones: total,
  sesionActual: actual,
  minimo: 7,
});

// Some tests freeze the clock midway and leave it so; restoring it here keeps later tests, which
// wait in real time, from inheriting it.
afterEach(() => vi.useRealTimers());

describe('ReservemodalPage, single layout', () => {
  it('shows the day, time, price and " Confirmar "', async () => {
    const t = await montar({ navData: { turno: turnoDe(), sesiones: 1, sesionActual: 1 } });
    expect(t.el.querySelector('h2')?.textContent).toBe('5 de junio de 2024, 10:30hs.');
    // The exact list also proves that no further row is shown for a service whose `senia` is 0.
    expect(Array.from(t.el.querySelectorAll('.fila span'), (e) => e.textContent)).toEqual(['Precio', '$ 22.000']);
    expect(t.boton('Confirmar')).toBeDefined();
    expect(t.el.querySelector('.circulos')).toBeNull();
  });

  it('says what is booked: service, branch and address, the specialist chosen, and what the confirmation shows', async () => {
    const conEquipo = { ...sucursal, empleados: [{ id: 7, nombre: 'Martín Gómez' }] };
    const t = await montar({
      navData: {
        turno: turnoDe({
          servicio: { ...servicio, nombre: 'Masaje <b>relajante</b>' },
          sucursal: conEquipo,
          id_empleado: 7,
        }),
        sesiones: 1,
        sesionActual: 1,
      },
    });
    // `textContent` joins the label and its value with no space between them, hence
    // 'SucursalPalermo'. The first entry shows that the markup in the service name is not
    // displayed as text.
    expect(Array.from(t.el.querySelectorAll('.detalle'), (e) => e.textContent?.trim())).toEqual([
      'ServicioMasaje relajante',
      'SucursalPalermo',
      'DirecciónAv. Santa Fe 3421',
      'EspecialistaMartín Gómez',
    ]);
    t.boton('Confirmar')?.click();
    await settle();
    // The mock is declared without parameters, so its calls are typed as empty tuples and need the
    // cast through `unknown` to be read.
    const [, opciones] = t.nav.navigateForward.mock.calls[0] as unknown as [string, { state: { reserva: object } }];
    // The calendar title keeps the name as the server gave it, tags included, unlike the text on
    // the sheet. Months count from zero in `Date`, so `new Date(2024, 5, 5, 10, 30)` is 5 June in
    // local time.
    expect(opciones.state.reserva).toMatchObject({
      cuando: '5 de junio de 2024, 10:30hs.',
      detalles: expect.arrayContaining([{ etiqueta: 'Precio', valor: '$ 22.000' }]),
      evento: { title: 'Masaje <b>relajante</b>', start: new Date(2024, 5, 5, 10, 30) },
    });
  });

  // The default branch carries no `empleados` list, so id 99 cannot be turned into a name. The
  // sheet then leaves the row out, and `fila?.` yields the undefined that `visto` expects; with no
  // id at all the row says that any specialist will do.
  it.each([
    { caso: 'any specialist as "Cualquier especialista"', id_empleado: undefined, visto: 'Cualquier especialista' },
    { caso: 'no one for a specialist whose name is unknown', id_empleado: 99, visto: undefined },
  ])('names $caso', async ({ id_empleado, visto }) => {
    const t = await montar({ navData: { turno: turnoDe({ id_empleado }), sesiones: 1, sesionActual: 1 } });
    const fila = Array.from(t.el.querySelectorAll('.detalle')).find(
      (e) => e.querySelector('dt')?.textContent === 'Especialista',
    );
    expect(fila?.querySelector('dd')?.textContent).toBe(visto);
  });

  it('books once and then stores the user, publishes, closes, marks the slot, writes the calendar and confirms', async () => {
    const t = await montar({ navData: { turno: turnoDe({ comentarios: 'Hola' }), sesiones: 1, sesionActual: 1 } });
    t.boton('Confirmar')?.click();
    // The second tap lands before the first request has been answered. The single call expected
    // below shows that the page ignores taps while a booking is on its way.
    t.boton('Confirmar')?.click();
    await settle();

    expect(t.turnos.sendNuevoTurno).toHaveBeenCalledTimes(1);
    // The third argument is the specialist, undefined here because none was chosen; the comment
    // and the images close the list.
    expect(t.turnos.sendNuevoTurno).toHaveBeenCalledWith(5, 2, undefined, '2024-06-05', '10:30', 'Hola', []);
    expect(t.utils.presentLoading).toHaveBeenCalledWith('Reservando su turno');
    expect(t.utils.dismissLoading).toHaveBeenCalledTimes(1);
    expect(t.auth.setUsuario).toHaveBeenCalledWith(OK.userInfo);
    expect(t.publicados.map(([c]) => c)).toEqual(['nuevo-turno', 'agregarEventoCalendario']);
    expect(t.publicados[0][1]).toBe(true);
    expect(t.modals.dismiss).toHaveBeenCalledWith(undefined);
    // The marker replaces the navigation data after a successful booking. Failed bookings and
    // series must not leave it, which other tests check.
    expect(TestBed.inject(NavParamService).getNavData()).toBe('vaDesdeReserva');
    expect(t.calendar.createEvent).toHaveBeenCalledTimes(1);
    expect(t.log.dispatchLog).toHaveBeenCalledWith('{"id":"ev-1"}');
    expect(t.utils.toastSuccess).toHaveBeenCalledWith('Se ha guardado tu turno en el calendario!');
    expect(t.opener.openInSystemBrowser).not.toHaveBeenCalled();
    expect(t.nav.navigateForward).toHaveBeenCalledWith(
      'confirmacion-turno',
      expect.objectContaining({ queryParams: { tieneSenia: false } }),
    );
  });

  // The mocked answer reports a user with calendar sync 1 in both cases, so a count of 0 in the
  // second one proves that the decision follows the stored user.
  it.each([
    { caso: 'calendar sync on', sincroniza: true, eventos: 1 },
    { caso: 'calendar sync off', sincroniza: 0, eventos: 0 },
  ])(
    'a deposit opens the checkout once and confirms with the deposit texts ($caso)',
    async ({ sincroniza, eventos }) => {
      const t = await montar({
        navData: { turno: turnoDe({ servicio: { ...servicio, senia: 500 } }), sesiones: 1, sesionActual: 1 },
        sincroniza,
      });
      t.turnos.sendNuevoTurno.mockResolvedValueOnce(SENIA);
      // A service with a `senia` above zero changes the label of the button from 'Confirmar' to
      // 'Pagar'; the tap still sends the ordinary booking request first, and the checkout comes
      // from its answer.
      t.boton('Pagar')?.click();
      await settle();
      expect(t.opener.openInSystemBrowser).toHaveBeenCalledTimes(1);
      expect(t.opener.openInSystemBrowser).toHaveBeenCalledWith(SENIA.init_point);
      expect(t.calendar.createEvent).toHaveBeenCalledTimes(eventos);
      expect(t.nav.navigateForward).toHaveBeenCalledTimes(1);
      expect(t.nav.navigateForward).toHaveBeenCalledWith(
        'confirmacion-turno',
        expect.objectContaining({ queryParams: { tieneSenia: true } }),
      );
    },
  );

  // `falla` is the value the request rejects with, and undefined stands for being offline.
  // `cierre` holds the arguments expected by `dismiss`, so undefined there means that the sheet
  // must stay open. The time-out case relies on the empty default history to conclude that nothing
  // was booked.
  it.each([
    {
      caso: 'a refusal shows its title and message',
      falla: { result: 'error', tit: 'Ups', msj: 'No se pudo' },
      alerta: ['Ups', 'No se pudo'],
      cierre: undefined,
    },
    {
      caso: 'a time-out not found among my appointments says nothing was booked',
      falla: { msj: 'Se ha excedido el tiempo' },
      alerta: ['', TEXTOS_ASENTAR.noReservado],
      cierre: undefined,
    },
    { caso: 'offline shows nothing more', falla: undefined, alerta: undefined, cierre: undefined },
    {
      caso: 'a taken time alerts and goes back to the day’s times',
      falla: { result: 'ocupado', tit: 'Horario no disponible', msj: 'Elegí otro' },
      alerta: ['Horario no disponible', 'Elegí otro'],
      cierre: [{ ocupado: true }],
    },
  ])('$caso', async ({ falla, alerta, cierre }) => {
    const t = await montar({ navData: { turno: turnoDe(), sesiones: 1, sesionActual: 1 } });
    t.turnos.sendNuevoTurno.mockRejectedValueOnce(falla);
    t.boton('Confirmar')?.click();
    await settle();
    t.fixture.detectChanges();

    // Counted before the second tap below, which shows the overlay again and would raise the
    // number.
    expect(t.utils.dismissLoading).toHaveBeenCalledTimes(1);
    if (alerta) expect(t.utils.alert).toHaveBeenCalledWith(...alerta);
    else expect(t.utils.alert).not.toHaveBeenCalled();
    if (cierre) expect(t.modals.dismiss).toHaveBeenCalledWith(...cierre);
    else expect(t.modals.dismiss).not.toHaveBeenCalled();
    expect(t.nav.navigateForward).not.toHaveBeenCalled();
    expect(TestBed.inject(NavParamService).getNavData()).not.toBe('vaDesdeReserva');
    // The button works again.
    expect(t.boton('Confirmar')?.disabled).toBe(false);
    // The rejection was set for one call, so this attempt gets the default success. Reaching two
    // requests proves that the guard against double taps was released after the failure.
    t.boton('Confirmar')?.click();
    await settle();
    expect(t.turnos.sendNuevoTurno).toHaveBeenCalledTimes(2);
  });

  // what the customer's appointments hold after the answer of " Confirmar " never came
  const hecho = {
    id: 40,
    servicio: { id: 5 },
    sucursal: { id: 2 },
    empleado: { id: 7 },
    fecha: '05.06.2024 10:30',
    estado: 'Confirmado',
  };
  // `hecho` matches the requested slot in every respect the page compares: service 5, branch 2,
  // specialist 7, and '05.06.2024 10:30', which is 2024-06-05 at 10:30 in the history's own
  // format. In the second case 500 is due and 0 paid, so the page must ask for a new checkout as
  // well.
  it.each([
    { caso: 'the booking it made', mios: [hecho], senia: false },
    { caso: 'the booking with its deposit still owed', mios: [{ ...hecho, senia: 500, senia_pago: 0 }], senia: true },
  ])('after a time-out, finding $caso goes on as if the answer had come', async ({ mios, senia }) => {
    const t = await montar({ navData: { turno: turnoDe({ id_empleado: 7 }), sesiones: 1, sesionActual: 1 } });
    t.turnos.sendNuevoTurno.mockRejectedValueOnce({ msj: 'Se ha excedido el tiempo' });
    t.turnos.getHistorialTurnos.mockResolvedValueOnce({ result: 'ok', turnosProximos: mios, turnosAnteriores: [] });
    t.boton(senia ? 'Confirmar' : 'Confirmar')?.click();
    await settle();

    expect(t.turnos.sendNuevoTurno).toHaveBeenCalledTimes(1);
    expect(t.utils.alert).not.toHaveBeenCalled();
    // one overlay from the tap to the end of the check
    expect(t.utils.presentLoading).toHaveBeenCalledTimes(1);
    expect(t.utils.dismissLoading).toHaveBeenCalledTimes(1);
    // The time-out lost the checkout of the original answer, so the one opened is pref-10,
    // obtained from `pagarSenia`; a booking with no deposit opens nothing.
    expect(t.opener.openInSystemBrowser.mock.calls).toEqual(senia ? [['https://pago.test/checkout/pref-10']] : []);
    expect(t.calendar.createEvent).toHaveBeenCalledTimes(1);
    expect(t.nav.navigateForward).toHaveBeenCalledWith(
      'confirmacion-turno',
      expect.objectContaining({ queryParams: { tieneSenia: senia } }),
    );
  });

  // Each case changes a single field of a matching appointment: specialist 8 for 7, 11:00 for
  // 10:30, or a cancelled state. One difference is enough for the page to say that nothing was
  // booked.
  it.each([
    { caso: 'another specialist', mios: [{ ...hecho, empleado: { id: 8 } }] },
    { caso: 'another start', mios: [{ ...hecho, fecha: '05.06.2024 11:00' }] },
    { caso: 'a cancelled one', mios: [{ ...hecho, estado: 'Cancelado' }] },
  ])('after a time-out, an appointment at $caso is not the booking', async ({ mios }) => {
    const t = await montar({ navData: { turno: turnoDe({ id_empleado: 7 }), sesiones: 1, sesionActual: 1 } });
    t.turnos.sendNuevoTurno.mockRejectedValueOnce({ msj: 'Se ha excedido el tiempo' });
    t.turnos.getHistorialTurnos.mockResolvedValueOnce({ result: 'ok', turnosProximos: mios, turnosAnteriores: [] });
    t.boton('Confirmar')?.click();
    await settle();
    expect(t.utils.alert).toHaveBeenCalledWith('', TEXTOS_ASENTAR.noReservado);
    expect(t.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('after a time-out whose check fails too, points to my appointments instead of a retry', async () => {
    const t = await montar({ navData: { turno: turnoDe(), sesiones: 1, sesionActual: 1 } });
    t.turnos.sendNuevoTurno.mockRejectedValueOnce({ msj: 'Se ha excedido el tiempo' });
    t.turnos.getHistorialTurnos.mockRejectedValueOnce({ msj: 'Se ha excedido el tiempo' });
    t.boton('Confirmar')?.click();
    await settle();
    expect(t.utils.alert).not.toHaveBeenCalled();
    // With both requests unanswered the booking may or may not exist, and inviting a retry could
    // book twice. The fake `confirm` resolves, which means the first button, so the customer is
    // taken to the list of appointments.
    expect(t.utils.confirm).toHaveBeenCalledWith('', TEXTOS_ASENTAR.incierto, 'Ver mis turnos', 'Cerrar');
    expect(t.utils.dismissLoading).toHaveBeenCalledTimes(1);
    expect(t.nav.navigateForward).toHaveBeenCalledWith('mis-turnos');
  });

  // Here the rejection carries a `result`, so the outcome is known and the history is not
  // requested; the time-outs above carry just a `msj`.
  it('a refusal is the server’s answer: nothing is checked', async () => {
    const t = await montar({ navData: { turno: turnoDe(), sesiones: 1, sesionActual: 1 } });
    t.turnos.sendNuevoTurno.mockRejectedValueOnce({ result: 'error', tit: 'Ups', msj: 'No' });
    t.boton('Confirmar')?.click();
    await settle();
    expect(t.turnos.getHistorialTurnos).not.toHaveBeenCalled();
  });

  it('a calendar write that fails goes to the log only', async () => {
    const t = await montar({ navData: { turno: turnoDe(), sesiones: 1, sesionActual: 1 } });
    t.calendar.createEvent.mockRejectedValueOnce(new CalendarNotGrantedError());
    t.boton('Confirmar')?.click();
    await settle();
    // The error is logged as a JSON string with its `code`. The booking has already succeeded by
    // then, so the customer still reaches the confirmation and simply gets no calendar toast.
    expect(JSON.parse(t.log.dispatchLog.mock.calls[0][0] as string)).toMatchObject({ code: 'not-granted' });
    expect(t.utils.toastSuccess).not.toHaveBeenCalled();
    expect(t.nav.navigateForward).toHaveBeenCalledTimes(1);
  });
});

describe('ReservemodalPage, rescheduling', () => {
  // When rescheduling, the navigation data is the appointment itself, with its `id` beside the
  // slot fields and already holding the new start, 2024-06-07 at 11:00.
  const cita = { id: 77, ...turnoDe({ fecha: '2024-06-07', hora: '11:00', comentarios: 'otra' }), empleado: { id: 3 } };

  // The history entry carries an id, a start and a state but no service or branch, so it is
  // recognised by id 77. Its start then decides: 07.06.2024 11:00 is the one requested, so the
  // move went through, while 05.06.2024 10:30 means it did not.
  it.each([
    { caso: 'at its new start goes on to the confirmation', fecha: '07.06.2024 11:00', sigue: true },
    { caso: 'still at its old start says it was not moved', fecha: '05.06.2024 10:30', sigue: false },
  ])('after a time-out, the appointment found $caso', async ({ fecha, sigue }) => {
    const t = await montar({ navData: cita, reprogramando: 'true' });
    t.turnos.reprogramarTurno.mockRejectedValueOnce({ msj: 'Se ha excedido el tiempo' });
    t.turnos.getHistorialTurnos.mockResolvedValueOnce({
      result: 'ok',
      turnosProximos: [{ id: 77, fecha, estado: 'Confirmado' }],
      turnosAnteriores: [],
    });
    t.boton('Reprogramar')?.click();
    await settle();
    if (sigue) {
      expect(t.utils.alert).not.toHaveBeenCalled();
      expect(t.publicados.map(([c]) => c)).toContain('reprogramado');
      expect(t.nav.navigateForward).toHaveBeenCalledWith('confirmacion-turno', {
        state: { reserva: expect.objectContaining({ cuando: expect.any(String) }) },
      });
    } else {
      expect(t.utils.alert).toHaveBeenCalledWith('', TEXTOS_ASENTAR.noReprogramado);
      expect(t.nav.navigateForward).not.toHaveBeenCalled();
    }
  });

  it('moves the appointment, shows the server’s words, never writes the calendar, and confirms', async () => {
    const t = await montar({ navData: cita, reprogramando: 'true' });
    expect(t.el.querySelector('h2')?.textContent).toBe('7 de junio de 2024, 11:00hs.');
    t.turnos.reprogramarTurno.mockResolvedValueOnce({
      result: 'ok',
      tit: '¡Reprogramado!',
      msj: 'Nuevo día',
      userInfo: usuario(1),
    });
    t.boton('Reprogramar')?.click();
    await settle();

    // The appointment is identified by its id alone; service, branch and specialist are not sent,
    // since a move changes the day and the time.
    expect(t.turnos.reprogramarTurno).toHaveBeenCalledWith(77, '2024-06-07', '11:00', 'otra', []);
    expect(t.utils.presentLoading).toHaveBeenCalledWith('Reprogramando su turno.');
    expect(t.utils.alert).toHaveBeenCalledWith('¡Reprogramado!', 'Nuevo día');
    expect(t.publicados.map(([c]) => c)).toEqual(['agregarEventoCalendario', 'reprogramado']);
    // The stored user has calendar sync on by default, so the missing write comes from the
    // rescheduling path and not from the preference.
    expect(t.calendar.createEvent).not.toHaveBeenCalled();
    expect(t.turnos.sendNuevoTurno).not.toHaveBeenCalled();
    // The options hold `state` and no `queryParams`, unlike a new booking, where `tieneSenia` is
    // passed as well.
    expect(t.nav.navigateForward).toHaveBeenCalledWith('confirmacion-turno', {
      state: { reserva: expect.objectContaining({ cuando: expect.any(String) }) },
    });
  });
});

describe('ReservemodalPage, sessions layout', () => {
  // The circles of earlier sessions are buttons, so their number is `actual` minus one: 1 in
  // session 2 and 2 in session 3. On the last session its own circle is ticked too, which makes 3
  // checks instead of 2, and the button to go on disappears.
  it.each([
    { actual: 2, guardadas: [sesion(1)], editables: 1, checks: 1, siguiente: true },
    { actual: 3, guardadas: [sesion(1), sesion(2)], editables: 2, checks: 3, siguiente: false },
  ])('session $actual of 3: counter, circles and " Siguiente " unless last', async (c) => {
    const t = await montar({ navData: unaSesion(c.actual), guardadas: c.guardadas });
    expect(t.el.querySelector('.contador')?.textContent).toBe(`${c.actual} de 3`);
    expect(t.el.querySelectorAll('.circulo')).toHaveLength(3);
    expect(t.el.querySelectorAll('button.circulo')).toHaveLength(c.editables);
    expect(t.el.querySelectorAll('.check')).toHaveLength(c.checks);
    expect(t.boton('Siguiente') !== undefined).toBe(c.siguiente);
    expect(t.boton('Ver Resumen')).toBeDefined();
  });

  it('" Siguiente " stores the session and 2000 ms later sends the booking screen to the next one', async () => {
    const t = await montar({ navData: unaSesion(1) });
    vi.useFakeTimers();
    t.boton('Siguiente')?.click();
    // One millisecond short of the delay: the session must already be stored and the overlay
    // shown, with the sheet still open. The async variant also lets pending promises run, which
    // the write to the store needs.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.store.get('turnos-sesiones')).toEqual([
      { servicio: 5, sucursal: 2, empleado: 7, fecha: '2024-06-05', hora: '10:30', imagenes: [] },
    ]);
    expect(t.utils.presentLoading).toHaveBeenCalledWith('Guardando sesión');
    expect(t.modals.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // `sesion` is the one to choose next, while `dia` is the date of the session just stored.
    expect(t.modals.dismiss).toHaveBeenCalledWith({ sesion: 2, dia: '2024-06-05' });
    // The overlay is the booking screen's to dismiss.
    expect(t.utils.dismissLoading).not.toHaveBeenCalled();
  });

  it('sends the series with the last session appended once, even after a failed attempt', async () => {
    const t = await montar({ navData: unaSesion(3), guardadas: [sesion(1), sesion(2)] });
    t.turnos.sendNuevoTurnoSesiones.mockRejectedValueOnce({ result: 'error', tit: 'Ups', msj: 'Otra vez' });
    await t.page.enviarSesiones();
    expect(t.modals.dismiss).not.toHaveBeenCalled();
    await t.page.enviarSesiones();
    await settle();

    // The mock keeps references to the arrays it was given, not copies. Had the page pushed the
    // current session onto one shared list, both entries would show it twice, so this comparison
    // also covers a repeated append.
    const enviados = t.turnos.sendNuevoTurnoSesiones.mock.calls.map((c) => (c as unknown[])[0] as TurnoSesion[]);
    expect(enviados.map((l) => l.map((s) => s.fecha))).toEqual([
      ['2024-06-01', '2024-06-02', '2024-06-05'],
      ['2024-06-01', '2024-06-02', '2024-06-05'],
    ]);
    // The list in the store is only what was saved session by session.
    expect(t.store.get('turnos-sesiones')).toEqual([sesion(1), sesion(2)]);
    expect(t.publicados).toEqual([
      ['agregarEventoCalendarioSesion', expect.objectContaining({ fecha: '2024-06-01', hora: '09:00' })],
    ]);
    // The page writes the entry of the current session, 5 June at 10:30, to the calendar itself;
    // the saved ones do not go through this call.
    expect(t.calendar.createEvent).toHaveBeenCalledTimes(1);
    expect(t.calendar.createEvent.mock.calls[0]).toEqual([
      expect.objectContaining({ start: new Date(2024, 5, 5, 10, 30) }),
    ]);
    expect(TestBed.inject(NavParamService).getNavData()).not.toBe('vaDesdeReserva');
    expect(t.nav.navigateForward).toHaveBeenCalledWith(
      'confirmacion-turno',
      expect.objectContaining({ queryParams: { tieneSenia: false } }),
    );
  });

  // The refusal does not say which session lost its time, so the page asks again for the free
  // times of each saved day. Both days still offer 09:00, which leaves the current session as the
  // one that was taken.
  it('a series whose current time was taken goes back to the times with the saved sessions as they were', async () => {
    const t = await montar({ navData: unaSesion(3), guardadas: [sesion(1), sesion(2)] });
    t.turnos.sendNuevoTurnoSesiones.mockRejectedValueOnce({ result: 'ocupado', tit: 'T', msj: 'M' });
    await t.page.enviarSesiones();
    // Index 2 of each call is the date argument; the day of the current session is not among them.
    await settle();
    // each saved session's day was asked for, and each still offers its time
    expect(t.servicios.getHorariosDisponibles.mock.calls.map((c) => (c as unknown[])[2])).toEqual([
      '2024-06-01',
      '2024-06-02',
    ]);
    expect(t.modals.dismiss).toHaveBeenCalledWith({ ocupado: true });
    expect(t.page.turnosSesiones()).toEqual([sesion(1), sesion(2)]);
    expect(t.store.get('turnos-sesiones')).toEqual([sesion(1), sesion(2)]);
  });

  it('a series whose first session was taken offers that day’s free times here and keeps the others', async () => {
    const t = await montar({ navData: unaSesion(3), guardadas: [sesion(1), sesion(2)] });
    t.turnos.sendNuevoTurnoSesiones.mockRejectedValueOnce({ result: 'ocupado', tit: 'T', msj: 'M' });
    // Answers the first query, the one for 2024-06-01. Its list lacks 09:00, so session 1 is the
    // taken one, and these two hours are what the sheet then offers.
    t.servicios.getHorariosDisponibles.mockResolvedValueOnce({ result: 'ok', horarios: ['11:00', '12:00'] });
    await t.page.enviarSesiones();
    await settle();
    t.fixture.detectChanges();

    expect(t.modals.dismiss).not.toHaveBeenCalled();
    expect(t.el.querySelector('.reelegir p')?.textContent).toBe(
      'El horario de la sesión 1 (1 de junio de 2024, 09:00hs.) ya no está disponible. Elegí otro horario para ese día:',
    );
    const horas = Array.from(t.el.querySelectorAll<HTMLButtonElement>('.reelegir button.hora'));
    expect(horas.map((b) => b.textContent?.trim())).toEqual(['11:00', '12:00']);
    horas[1].click();
    await settle();
    // Choosing 12:00 replaces the hour of session 1 and leaves its date and session 2 as they
    // were.
    expect(t.store.get('turnos-sesiones')).toEqual([{ ...sesion(1), hora: '12:00' }, sesion(2)]);
    expect(t.modals.create).toHaveBeenCalledTimes(1);

    await t.page.enviarSesiones();
    const ultimo = t.turnos.sendNuevoTurnoSesiones.mock.calls.at(-1) as unknown[];
    // The new attempt takes the corrected hour from the saved list and appends the current session
    // at 10:30 as before.
    expect((ultimo[0] as TurnoSesion[]).map((x) => x.hora)).toEqual(['12:00', '09:00', '10:30']);
  });

  it.each([
    { caso: 'from the summary list', circulo: false, espera: 1000 },
    { caso: 'from a circle', circulo: true, espera: 0 },
  ])('editing session 2 of 4 after 1–3 were saved keeps 1 and resumes at 2 ($caso)', async ({ circulo, espera }) => {
    const t = await montar({ navData: unaSesion(4, 4), guardadas: [sesion(1), sesion(2), sesion(3)] });
    vi.useFakeTimers();
    // Not awaited, because with the clock frozen the promise could stay pending until the test
    // advances it. Advancing by 0 ms runs the confirmation and the write to the store.
    void t.page.editarTurno(2, circulo, '2024-06-02');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.utils.confirm).toHaveBeenCalledWith(
      '¡Atención!',
      'Al editar la sesión se deberá volver a cargar las sesiones consecutivas',
      'ENTENDIDO',
      'CANCELAR',
    );
    expect(t.store.get('turnos-sesiones')).toEqual([sesion(1)]);
    if (espera) {
      expect(t.modals.dismiss).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(espera);
    }
    // The day handed back is that of the last session kept, 2024-06-01, and not the 2024-06-02
    // passed in. From a circle the sheet closes at once; from the list it waits 1000 ms.
    expect(t.modals.dismiss).toHaveBeenCalledWith({ sesion: 2, dia: '2024-06-01' });
  });

  // `cierre` separates two outcomes that look alike: `[undefined]` requires `dismiss` to be called
  // with undefined, while null requires no call at all. Session 3 is the current one, so the saved
  // list stays whole; editing 2 cuts it down to session 1. A number outside the series, or data of
  // another shape, is ignored.
  it.each([
    { caso: 'the current session', data: { editar: 3 }, guardadas: [sesion(1), sesion(2)], cierre: [undefined] },
    {
      caso: 'a saved session',
      data: { editar: 2 },
      guardadas: [sesion(1)],
      cierre: [{ sesion: 2, dia: '2024-06-01' }],
    },
    { caso: 'a session it did not show', data: { editar: 7 }, guardadas: [sesion(1), sesion(2)], cierre: null },
    { caso: 'a value of another sheet', data: { ocupado: true }, guardadas: [sesion(1), sesion(2)], cierre: null },
    { caso: 'no value', data: undefined, guardadas: [sesion(1), sesion(2)], cierre: null },
  ])('the summary list closing to edit $caso', async ({ data, guardadas, cierre }) => {
    const t = await montar({ navData: unaSesion(3), guardadas: [sesion(1), sesion(2)] });
    await t.page.verResumen();
    expect(t.modals.create).toHaveBeenCalledWith(
      expect.objectContaining({ componentProps: expect.objectContaining({ conConfirmar: true }) }),
    );
    // Frozen after the list has opened and before it closes, so that the 1000 ms wait is measured
    // from the closing: nothing at 999, and the result one millisecond later.
    vi.useFakeTimers();
    t.cerrarLista(data);
    await vi.advanceTimersByTimeAsync(999);
    // the list warned about a saved session itself; nothing is asked again
    expect(t.utils.confirm).not.toHaveBeenCalled();
    expect(t.modals.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.store.get('turnos-sesiones')).toEqual(guardadas);
    if (cierre) expect(t.modals.dismiss).toHaveBeenCalledWith(...cierre);
    else expect(t.modals.dismiss).not.toHaveBeenCalled();
    expect(t.turnos.sendNuevoTurnoSesiones).not.toHaveBeenCalled();
  });

  it('the summary list closing to confirm sends the series', async () => {
    const t = await montar({ navData: unaSesion(3), guardadas: [sesion(1), sesion(2)] });
    await t.page.verResumen();
    t.cerrarLista({ confirmar: true });
    await settle();
    expect(t.turnos.sendNuevoTurnoSesiones).toHaveBeenCalledTimes(1);
    expect(t.nav.navigateForward).toHaveBeenCalledWith('confirmacion-turno', expect.anything());
  });

  it('editing session 1 clears every saved session; cancelling changes nothing', async () => {
    const t = await montar({ navData: unaSesion(3), guardadas: [sesion(1), sesion(2)] });
    // The fake imitates a cancelled dialog, which rejects instead of resolving to false. The page
    // has to absorb that rejection, or the awaited call below would throw.
    t.utils.confirm.mockRejectedValueOnce(false);
    await t.page.editarTurno(1, true);
    expect(t.store.get('turnos-sesiones')).toEqual([sesion(1), sesion(2)]);
    expect(t.modals.dismiss).not.toHaveBeenCalled();

    await t.page.editarTurno(1, true);
    expect(t.store.get('turnos-sesiones')).toEqual([]);
    // No session precedes the first one, so the day returned is the date session 1 had before the
    // list was emptied.
    expect(t.modals.dismiss).toHaveBeenCalledWith({ sesion: 1, dia: '2024-06-01' });
  });
});
