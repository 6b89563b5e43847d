/*
 * Runs ReservarTurnoPage as a plain object, without rendering its template, from entry through
 * branch, specialist, day and time to the summary sheet and its return, and then the rescheduling
 * of an existing appointment. setup builds the fakes, fills the store and the navigation slot, and
 * only then creates the page; tests call the page's methods and read its signals, with settle
 * between steps to let pending promises finish. The clock is fixed at 5 June 2024, so the expected
 * date windows can be counted by hand from that day.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '../../../kit/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { NavParamService } from '../../../kit/nav-param.service';
import { UtilsService } from '../../../kit/utils.service';
import { UrlOpenerPort } from '../../../platform/url-opener.port';
import type { DisponibilidadAnswer, HorariosAnswer, Servicio, Sucursal, Turno } from '../../../services/records';
import { ServicioService } from '../../../services/servicio.service';
import { StorageService } from '../../../services/storage.service';
import type { ReservaNavData } from './entrega-reserva';
import { CUALQUIERA } from './reserva-rules';
import { ReservarTurnoPage } from './reservar-turno.page';

/**
 * Six timer turns in a row, because one step of the page can chain several awaits and each turn
 * lets the promises that are ready run out. It needs real timers, so the tests fake nothing but
 * Date.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The empty avatar is deliberate: Valentina is expected to show the default picture, and Martín
 * his own.
 */
const valentina = { id: 1, nombre: 'Valentina', avatar: '' };
const martin = { id: 2, nombre: 'Martín', avatar: '/m.svg' };
/**
 * The capitals matter: the branch chip is expected as "Sucursal Palermo" when booking, but with
 * the name untouched when rescheduling.
 */
const palermo: Sucursal = {
  id: 1,
  nombre: 'SUCURSAL PALERMO',
  direccion: 'Santa Fe 1',
  empleados: [valentina, martin],
};
/**
 * A branch with one specialist, which is what leads to the 'uno' layout when it is the sole
 * branch.
 */
const centro: Sucursal = {
  id: 3,
  nombre: 'Centro',
  direccion: 'Corrientes 1',
  empleados: [{ id: 4, nombre: 'Sofía' }],
};
/**
 * Two branches, so the page has to wait for a choice. Tests that want the branch chosen by itself
 * cut the list down to one.
 */
const facial: Servicio = {
  id: 10,
  nombre: 'Facial',
  precio: 18000,
  cantidadSesiones: 1,
  sucursales: [palermo, centro],
};
/**
 * The gap of 7 to 14 days is what later sessions are measured with: a first session on 10 June
 * puts the second between 17 and 24 June.
 */
const serie: Servicio = {
  id: 40,
  nombre: 'Láser',
  cantidadSesiones: 4,
  diasMinimos: 7,
  diasMaximos: 14,
  sucursales: [palermo],
};

/**
 * One open day is enough, since tests pick days by calling seleccionFecha directly and not through
 * a calendar. That is how they can also pick 11 or 20 June, which this answer does not list.
 */
const DIAS: DisponibilidadAnswer = {
  result: 'ok',
  comunes: [{ fecha: '2024-06-10', disponibilidad: true }],
  especiales: [],
};

/** A sheet whose closing the test decides. */
function hoja() {
  // Promise runs its callback at once, so cerrar is assigned before hoja returns; the exclamation
  // mark tells the type checker so. Calling it resolves onDidDismiss, which is what
  // abrirReservemodal waits on.
  let cerrar!: (r: { data?: unknown; role?: string }) => void;
  const cerrada = new Promise<{ data?: unknown; role?: string }>((r) => (cerrar = r));
  return { present: vi.fn(async () => undefined), onDidDismiss: () => cerrada, cerrar };
}

/**
 * The tests call no lifecycle hook: creating the page is what starts its reading and its requests.
 * Anything a test wants in place on entry must therefore be passed in here, while answers for
 * later steps can be queued on the returned mocks.
 */
function setup(o: { slot?: unknown; reprogramando?: boolean; store?: Record<string, unknown> } = {}) {
  // The test's own entries are spread last and replace these defaults key by key.
  const store = new Map<string, unknown>(
    Object.entries({
      'txt-especialista': 'Elegí',
      'dias-requeridos': 1,
      diasAConsultar: 60,
      feriados: ['1/5'],
      ...o.store,
    }),
  );
  const storage = {
    get: vi.fn(async (k: string) => store.get(k)),
    set: vi.fn(async (k: string, v: unknown) => void store.set(k, v)),
  };
  // Both answers succeed unless a test queues another with a Once mock. The unused rest parameter
  // is there for the types, so that recorded calls can be read with their arguments.
  const servicios = {
    getDisponibilidadCalendario: vi.fn(async (..._a: unknown[]): Promise<DisponibilidadAnswer> => DIAS),
    getHorariosDisponibles: vi.fn(async (..._a: unknown[]): Promise<HorariosAnswer> => ({
      result: 'ok',
      horarios: ['10:00', '10:30'],
    })),
  };
  // By default the device is online and alertRedirect resolves to true, which stands for tapping
  // "Aceptar".
  const utils = {
    presentLoading: vi.fn(async () => undefined),
    dismissLoading: vi.fn(async () => undefined),
    alertRedirect: vi.fn(async () => true),
    toast: vi.fn(async () => undefined),
    toastInvalid: vi.fn(async () => undefined),
    checkNetworkStatus: vi.fn(async () => true),
  };
  const nav = { navigateForward: vi.fn(async () => true) };
  // Sheets are kept in the order they were opened, so hojas[0] is the first one and hojas[1] the
  // one after it.
  const hojas: ReturnType<typeof hoja>[] = [];
  const modals = {
    create: vi.fn(async () => {
      const h = hoja();
      hojas.push(h);
      return h;
    }),
  };
  const opener = { openNewWindow: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: StorageService, useValue: storage },
      { provide: ServicioService, useValue: servicios },
      { provide: UtilsService, useValue: utils },
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: modals },
      { provide: UrlOpenerPort, useValue: opener },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(o.reprogramando ? { reprogramando: 'true' } : {}) } },
      },
    ],
  });
  const navParams = TestBed.inject(NavParamService);
  // This is the same service instance the page gets, and the slot has to be filled before the page
  // is created. Without a slot option it stays empty, which is a case of its own.
  if (o.slot !== undefined) navParams.setNavData(o.slot);
  // The injection context lets the class call inject() although no component fixture creates it.
  const page = TestBed.runInInjectionContext(() => new ReservarTurnoPage());
  return { page, store, storage, servicios, utils, nav, modals, hojas, opener, navParams };
}

/** The arguments of the last days request, by name. */
const ultimosDias = (t: ReturnType<typeof setup>) => {
  // The names follow the order in which the arguments are passed. Before the first request
  // lastCall is undefined and this line throws, so call it once a request has gone out.
  const [sucursal, servicio, empleado, fecha_inicio, fecha_fin] =
    t.servicios.getDisponibilidadCalendario.mock.lastCall!;
  return { sucursal, servicio, empleado, fecha_inicio, fecha_fin };
};

describe('ReservarTurnoPage', () => {
  beforeEach(() => {
    // Faking timers as well would leave settle waiting for good, because it relies on setTimeout.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 5 is June. The time is mid-afternoon, so the day stays 5 June throughout a test.
    vi.setSystemTime(new Date(2024, 5, 5, 15, 0));
  });
  // Puts the real clock back even after a failed test, so the fixed date does not leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  describe('entry', () => {
    it('empties the saved sessions, reads the store in order and waits for a branch', async () => {
      const t = setup({ slot: facial });
      await settle();
      expect(t.store.get('turnos-sesiones')).toEqual([]);
      // An exact list: a changed order, a missing key or an additional read each fail the test.
      expect(t.storage.get.mock.calls.map(([k]) => k)).toEqual([
        'txt-especialista',
        'dias-requeridos',
        'diasAConsultar',
        'servicios',
        'feriados',
      ]);
      // 5 June plus 60 days is 4 August, and one notice day makes 6 June the first day on offer.
      // The request dates carry no leading zeros, while the calendar limits do.
      expect(t.page.ventana()).toEqual({
        fecha_inicio: '2024-6-5',
        fecha_fin: '2024-8-4',
        fecha_hoy: '2024-06-06',
        fecha_max: '2024-08-04',
      });
      expect(t.page.pideSucursal()).toBe(true);
      expect(t.page.chipsSucursal().map((c) => c.etiqueta)).toEqual(['Sucursal Palermo', 'Centro']);
      expect(t.servicios.getDisponibilidadCalendario).not.toHaveBeenCalled();
      // Checked by identity: the booking has to hold the very service object the screen shows, not
      // an equal copy.
      expect(t.page.turno.servicio).toBe(t.page.servicio());
    });

    it('chooses a single branch by itself and asks for any specialist once the window is known', async () => {
      // The notice days are stored as text here and still have to count as a number: 5 June plus 2
      // gives 7 June, and 5 June plus 30 gives 5 July.
      const t = setup({
        slot: { ...facial, sucursales: [centro] },
        store: { 'dias-requeridos': '2', diasAConsultar: 30 },
      });
      await settle();
      expect(ultimosDias(t)).toEqual({
        sucursal: 3,
        servicio: 10,
        empleado: undefined,
        fecha_inicio: '2024-6-5',
        fecha_fin: '2024-7-5',
      });
      expect(t.utils.presentLoading).toHaveBeenCalledWith('Buscando disponibilidad');
      expect(t.utils.dismissLoading).toHaveBeenCalledTimes(1);
      expect(t.page.limites()).toEqual({ min: '2024-06-07', max: '2024-07-05' });
      // Shown chosen, but the request went for any specialist.
      expect(t.page.especialistas()).toMatchObject({ modo: 'uno', todos: undefined, encabezado: '' });
      expect(t.page.especialistas()?.opciones[0]).toMatchObject({ nombre: 'Sofía', elegida: true });
      expect(t.page.empleadoFueSeleccionado()).toBe(true);
      // isEnabled() yields a function that takes a day, hence the double call.
      expect(t.page.isEnabled()('2024-06-10')).toBe(true);
    });

    it('a service without branches offers nothing', async () => {
      const t = setup({ slot: { ...facial, sucursales: [] } });
      await settle();
      expect(t.page.sinSucursales()).toBe(true);
      expect(t.page.pideSucursal()).toBe(false);
      expect(t.servicios.getDisponibilidadCalendario).not.toHaveBeenCalled();
    });

    it('an empty slot is a service without branches', async () => {
      const t = setup();
      await settle();
      expect(t.page.sinSucursales()).toBe(true);
    });
  });

  describe('branch and specialist', () => {
    // Ends with one days request already made, for any specialist. The counts in the tests below
    // include it.
    async function enPalermo() {
      const t = setup({ slot: facial });
      await settle();
      t.page.seleccionarSucursal(palermo);
      await settle();
      return t;
    }

    it('a branch shows "Todos" chosen under the heading, and asks without empleado', async () => {
      const t = await enPalermo();
      expect(t.page.especialistas()).toMatchObject({ modo: 'varios', encabezado: 'Elegí', todos: { elegida: true } });
      expect(t.page.especialistas()?.opciones.map((o) => o.avatar)).toEqual([
        'assets/imgs/avatar-especialista.svg',
        '/m.svg',
      ]);
      expect(ultimosDias(t).empleado).toBeUndefined();
      expect(t.page.direccion()).toBe('Santa Fe 1');
    });

    it('a named specialist asks with its id; "Todos" again asks without; the heading goes after any tap', async () => {
      const t = await enPalermo();
      t.page.empleadoSeleccion(valentina);
      await settle();
      expect(ultimosDias(t).empleado).toBe(1);
      expect(t.page.turno.id_empleado).toBe(1);
      expect(t.page.especialistas()?.encabezado).toBe('');
      t.page.empleadoSeleccion(CUALQUIERA);
      await settle();
      expect(ultimosDias(t).empleado).toBeUndefined();
      expect(t.page.turno.id_empleado).toBeUndefined();
      expect(t.servicios.getDisponibilidadCalendario).toHaveBeenCalledTimes(3);
    });

    it('a new choice hides the calendar, the day and the time', async () => {
      const t = await enPalermo();
      t.page.seleccionFecha(new CustomEvent('ionChange', { detail: { value: '2024-06-10' } }));
      await settle();
      t.page.setHora('10:00');
      let responder!: (a: DisponibilidadAnswer) => void;
      // The answer is held back so the test can look at the page between the new choice and its
      // days.
      t.servicios.getDisponibilidadCalendario.mockReturnValueOnce(new Promise((r) => (responder = r)));
      t.page.empleadoSeleccion(martin);
      // Read without settling first: the old calendar, day and time have to go in the same call as
      // the tap, not once the answer arrives.
      expect(t.page.empleadoFueSeleccionado()).toBe(false);
      expect(t.page.diaFueSeleccionado()).toBe(false);
      expect(t.page.horarioSeleccionado()).toBe(false);
      expect(t.page.diaElegido()).toBeNull();
      responder(DIAS);
      await settle();
      expect(t.page.empleadoFueSeleccionado()).toBe(true);
    });

    it('draws the date section out of sight and shows it a frame later, never for a choice since replaced', async () => {
      // Frames are collected here and run by hand, so the test decides when, and in which order,
      // each one happens.
      const frames: FrameRequestCallback[] = [];
      const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
      // With no fixture around, a render pass has to be started by hand.
      const dibujar = () => TestBed.inject(ApplicationRef).tick();
      // The queue is emptied before its callbacks run, so a frame requested by one of them waits
      // for the next call.
      const frame = () => frames.splice(0).forEach((f) => f(0));
      try {
        const t = await enPalermo();
        dibujar();
        expect(t.page.empleadoFueSeleccionado()).toBe(true);
        expect(t.page.fechaALaVista()).toBe(false);
        // The first choice's frames are taken out of the queue and kept, to be run after Martín
        // has replaced that choice. They must not reveal a section that now belongs to him.
        const delPrimero = frames.splice(0);
        t.page.empleadoSeleccion(martin);
        await settle();
        delPrimero.forEach((f) => f(0));
        expect(t.page.fechaALaVista()).toBe(false);
        dibujar();
        frame();
        expect(t.page.fechaALaVista()).toBe(true);
      } finally {
        // In a finally block, so a failed expectation cannot leave the window's frame function
        // replaced for later tests.
        raf.mockRestore();
      }
    });

    it('the days failing alerts and leads to the services list on "Aceptar", not on an outside tap', async () => {
      const t = await enPalermo();
      // The 'x' is not expected in the alert, which uses the screen's own fixed words whatever the
      // server said.
      t.servicios.getDisponibilidadCalendario.mockRejectedValueOnce({ result: 'error', msj: 'x' });
      t.page.empleadoSeleccion(valentina);
      await settle();
      expect(t.utils.alertRedirect).toHaveBeenCalledWith(
        'Lo sentimos!',
        'No se encontraron días disponibles para este especialista',
      );
      // One for the branch's request and one for the failed request: the overlay has to close on
      // failure too.
      expect(t.utils.dismissLoading).toHaveBeenCalledTimes(2);
      expect(t.nav.navigateForward).toHaveBeenCalledWith('servicios');

      // An outside tap is played by a promise that does not settle, so nothing that waits for
      // "Aceptar" may run. The navigation count of 1 below is still the one from the first half.
      t.utils.alertRedirect.mockReturnValueOnce(new Promise(() => undefined));
      t.servicios.getDisponibilidadCalendario.mockRejectedValueOnce(undefined);
      t.page.empleadoSeleccion(martin);
      await settle();
      expect(t.nav.navigateForward).toHaveBeenCalledTimes(1);
      expect(t.page.empleadoFueSeleccionado()).toBe(false);
    });

    it('the map link opens the branch position in a new window', async () => {
      // Being the sole branch, it is chosen on entry, so the map can be opened without a tap on a
      // chip.
      const t = setup({ slot: { ...facial, sucursales: [{ ...palermo, latitud: -34.5, longitud: -58.4 }] } });
      await settle();
      t.page.abrirMapa();
      expect(t.opener.openNewWindow).toHaveBeenCalledWith(
        'https://www.google.com/maps/search/?api=1&query=-34.5%2C-58.4',
      );
    });
  });

  describe('free times', () => {
    // Leaves Valentina chosen, so the times requests below carry her id 1 as their last argument.
    async function conDias() {
      const t = setup({ slot: { ...facial, sucursales: [palermo] } });
      await settle();
      t.page.empleadoSeleccion(valentina);
      await settle();
      return t;
    }
    const elegirDia = (t: ReturnType<typeof setup>, value: string) =>
      t.page.seleccionFecha(new CustomEvent('ionChange', { detail: { value } }));

    it('asks for the picked day with leading zeros and shows its times; a time shows " Siguiente "', async () => {
      const t = await conDias();
      elegirDia(t, '2024-06-10');
      // Checked before settling: the spinner belongs to the tap itself, while the answer is still
      // on its way.
      expect(t.page.cargandoHorarios()).toBe(true);
      expect(t.page.diaFueSeleccionado()).toBe(true);
      await settle();
      // In order: branch 1, service 10, the day with its leading zeros and specialist 1.
      expect(t.servicios.getHorariosDisponibles).toHaveBeenLastCalledWith(1, 10, '2024-06-10', 1);
      expect(t.page.horarios().map((h) => h.hora)).toEqual(['10:00', '10:30']);
      expect(t.page.cargandoHorarios()).toBe(false);
      t.page.setHora('10:30');
      expect(t.page.horarioSeleccionado()).toBe(true);
      expect(t.page.turno).toMatchObject({ fecha: '2024-06-10', hora: '10:30', id_empleado: 1 });
      elegirDia(t, '2024-06-11');
      // A time belongs to its day, so picking another day drops 10:30 at once.
      expect(t.page.horarioSeleccionado()).toBe(false);
    });

    // Each answer is wrapped in a function and created when the page asks. A rejected promise
    // built along with the table would have no handler yet and be reported as an unhandled
    // rejection.
    it.each([
      {
        caso: '"ausente" shows the server\'s words in red',
        respuesta: () => Promise.resolve<HorariosAnswer>({ result: 'ausente', msj: 'No atiende el 10/06/2024' }),
        toastInvalid: 'No atiende el 10/06/2024',
        toast: undefined,
      },
      {
        caso: 'an empty list says there are no times',
        respuesta: () => Promise.resolve<HorariosAnswer>({ result: 'ok', horarios: [] }),
        toastInvalid: undefined,
        toast: 'No se encontraron horarios disponibles para esta fecha',
      },
      {
        caso: 'a null list says there are no times',
        respuesta: () => Promise.resolve<HorariosAnswer>({ result: 'ok', horarios: null }),
        toastInvalid: undefined,
        toast: 'No se encontraron horarios disponibles para esta fecha',
      },
      {
        caso: "a time-out ends the spinner with the frame's message",
        respuesta: () => Promise.reject({ msj: 'Se ha excedido el tiempo de consulta' }),
        toastInvalid: 'Se ha excedido el tiempo de consulta',
        toast: undefined,
      },
      {
        caso: 'an unknown result ends the spinner with its message',
        respuesta: () => Promise.reject({ result: 'error', msj: 'Falló' }),
        toastInvalid: 'Falló',
        toast: undefined,
      },
      {
        caso: "the service's own offline refusal adds nothing to its toast",
        // A rejection without a value means the user has already been told, so neither toast may
        // appear.
        respuesta: () => Promise.reject(undefined),
        toastInvalid: undefined,
        toast: undefined,
      },
    ])('$caso', async ({ respuesta, toastInvalid, toast }) => {
      const t = await conDias();
      t.servicios.getHorariosDisponibles.mockImplementationOnce(respuesta);
      elegirDia(t, '2024-06-10');
      await settle();
      expect(t.page.ausente()).toBe(true);
      expect(t.page.cargandoHorarios()).toBe(false);
      // Two values part ways here: fecha is emptied because there is nothing to book, while
      // diaElegido keeps the day the user picked.
      expect(t.page.fecha()).toBe('');
      expect(t.page.diaElegido()).toBe('2024-06-10');
      if (toastInvalid) expect(t.utils.toastInvalid).toHaveBeenCalledWith(toastInvalid);
      else expect(t.utils.toastInvalid).not.toHaveBeenCalled();
      if (toast) expect(t.utils.toast).toHaveBeenCalledWith(toast);
      else expect(t.utils.toast).not.toHaveBeenCalled();
    });

    it('offline: the offline toast, no request, no spinner left turning, and no times of the day before', async () => {
      const t = await conDias();
      elegirDia(t, '2024-06-10');
      await settle();
      t.page.setHora('10:00');
      // Queued after the first day has loaded, so just the second pick finds the device offline.
      t.utils.checkNetworkStatus.mockResolvedValueOnce(false);
      elegirDia(t, '2024-06-11');
      await settle();
      expect(t.utils.toast).toHaveBeenCalledWith(
        'Tu dispositivo no se encuentra conectado a internet. Inténtalo más tarde.',
      );
      // The single call is the one for 10 June. The second pick has to stop before reaching the
      // service.
      expect(t.servicios.getHorariosDisponibles).toHaveBeenCalledTimes(1);
      expect(t.page.fecha()).toBe('');
      expect(t.page.cargandoHorarios()).toBe(false);
      // Times left over from 10 June would look like times of the 11th and could be booked by
      // mistake.
      expect(t.page.horarios()).toEqual([]);
      expect(t.page.horarioSeleccionado()).toBe(false);
    });

    it('drops the answer for a day that is no longer picked', async () => {
      const t = await conDias();
      let primero!: (a: HorariosAnswer) => void;
      // Queued answers are used in the order of the calls: 10 June gets the promise held back, 11
      // June gets 16:00 straight away.
      t.servicios.getHorariosDisponibles.mockReturnValueOnce(new Promise((r) => (primero = r)));
      t.servicios.getHorariosDisponibles.mockResolvedValueOnce({ result: 'ok', horarios: ['16:00'] });
      elegirDia(t, '2024-06-10');
      await settle();
      elegirDia(t, '2024-06-11');
      await settle();
      // The answer for 10 June arrives last. Applied by mistake, it would mark the specialist
      // absent and put a message over the times of the 11th.
      primero({ result: 'ausente', msj: 'tarde' });
      await settle();
      expect(t.page.horarios().map((h) => h.hora)).toEqual(['16:00']);
      expect(t.page.ausente()).toBe(false);
      expect(t.page.fecha()).toBe('2024-06-11');
      expect(t.utils.toastInvalid).not.toHaveBeenCalled();
    });
  });

  describe('" Siguiente " and the sheet\'s return', () => {
    // Goes through the whole first session and leaves the summary sheet open. The default is a
    // series, so the return to a later session can be tested.
    async function listoParaSiguiente(servicio: Servicio = serie) {
      const t = setup({ slot: servicio });
      await settle();
      t.page.empleadoSeleccion(valentina);
      await settle();
      t.page.seleccionFecha(new CustomEvent('ionChange', { detail: { value: '2024-06-10' } }));
      await settle();
      t.page.setHora('10:00');
      t.page.onComentarios(new CustomEvent('ionInput', { detail: { value: 'Hola' } }));
      // Not awaited, because this promise settles once the sheet is closed. It is handed back
      // inside an object, since an async function that returned it bare would wait for it and
      // hang.
      const abierto = t.page.reserveModal();
      await settle();
      return { ...t, abierto };
    }

    it('hands over the booking, the sessions and the current one, and opens the sheet', async () => {
      const t = await listoParaSiguiente();
      // The whole slot is compared: 4 is the service's number of sessions and minimo its 7 days of
      // gap. An unexpected additional field with a value would fail here as well.
      expect(t.navParams.getNavData<ReservaNavData>()).toEqual({
        turno: {
          servicio: serie,
          sucursal: palermo,
          id_empleado: 1,
          fecha: '2024-06-10',
          hora: '10:00',
          comentarios: 'Hola',
          imagenes: [],
        },
        sesiones: 4,
        sesionActual: 1,
        minimo: 7,
      });
      expect(t.modals.create).toHaveBeenCalledWith(
        expect.objectContaining({ cssClass: 'reservemodal', componentProps: { reprogramando: false } }),
      );
      // A second tap while the sheet is open opens nothing more.
      void t.page.reserveModal();
      await settle();
      expect(t.modals.create).toHaveBeenCalledTimes(1);
    });

    it('closed without a value, everything stays', async () => {
      const t = await listoParaSiguiente();
      // Counted just before closing, so the check below is about what the closing causes and not
      // about the setup's own requests.
      const pedidos = t.servicios.getDisponibilidadCalendario.mock.calls.length;
      // Without data leerRetorno gives undefined, the answer for staying where you are.
      t.hojas[0].cerrar({});
      await t.abierto;
      expect(t.page.sesionActual()).toBe(1);
      expect(t.page.horarioSeleccionado()).toBe(true);
      expect(t.page.hora()).toBe('10:00');
      expect(t.servicios.getDisponibilidadCalendario).toHaveBeenCalledTimes(pedidos);
    });

    it('closed because the time was taken: the same day asked again, and the next time reopens the summary', async () => {
      const t = await listoParaSiguiente();
      const pedidos = t.servicios.getHorariosDisponibles.mock.calls.length;
      // The new list no longer has 10:00, the time chosen before. It is queued before the sheet
      // closes, because closing is what triggers the request.
      t.servicios.getHorariosDisponibles.mockResolvedValueOnce({ result: 'ok', horarios: ['10:30', '11:00'] });
      t.hojas[0].cerrar({ data: { ocupado: true } });
      await t.abierto;
      await settle();
      expect(t.servicios.getHorariosDisponibles).toHaveBeenCalledTimes(pedidos + 1);
      expect(t.servicios.getHorariosDisponibles).toHaveBeenLastCalledWith(1, serie.id, '2024-06-10', 1);
      expect(t.page.horariosDisponibles()).toEqual(['10:30', '11:00']);
      expect(t.page.horarioSeleccionado()).toBe(false);
      expect(t.page.sesionActual()).toBe(1);

      // No call to reserveModal follows: after a taken time, choosing another has to open the
      // summary by itself, with the comment written earlier still in it.
      t.page.setHora('11:00');
      await settle();
      expect(t.modals.create).toHaveBeenCalledTimes(2);
      expect((t.navParams.getNavData<ReservaNavData>() as ReservaNavData).turno).toMatchObject({
        hora: '11:00',
        comentarios: 'Hola',
      });
      // Only once: a later time pick is an ordinary one.
      t.hojas[1].cerrar({});
      await settle();
      t.page.setHora('10:30');
      await settle();
      expect(t.modals.create).toHaveBeenCalledTimes(2);
    });

    it('session 2 runs from the day before it, with the same specialist and no new overlay', async () => {
      const t = await listoParaSiguiente();
      // a later session is bounded by its gap to the one before, not by the first session's window
      const fin = '2024-6-24';
      // Both counts are taken while the sheet is still open, to tell the overlays of session 2
      // apart from those of session 1.
      const overlays = t.utils.presentLoading.mock.calls.length;
      const cierres = t.utils.dismissLoading.mock.calls.length;
      let responder!: (a: DisponibilidadAnswer) => void;
      // Held back so that the window, the request and the hidden calendar can be checked before
      // any days arrive.
      t.servicios.getDisponibilidadCalendario.mockReturnValueOnce(new Promise((r) => (responder = r)));
      t.hojas[0].cerrar({ data: { sesion: 2, dia: '2024-06-10' } });
      await t.abierto;
      expect(t.page.sesionActual()).toBe(2);
      expect(t.page.empleadoFueSeleccionado()).toBe(false);
      expect(t.page.diaElegido()).toBeNull();
      // Counted from the first session's day: 10 + 7 is 17 June and 10 + 14 is 24 June. The
      // request starts on the 10th itself and also ends on the 24th, not 60 days from today.
      expect(t.page.ventana()).toEqual({
        fecha_inicio: '2024-6-10',
        fecha_fin: fin,
        fecha_hoy: '2024-06-17',
        fecha_max: '2024-06-24',
      });
      expect(ultimosDias(t)).toMatchObject({ empleado: 1, fecha_inicio: '2024-6-10', fecha_fin: fin });
      expect(t.utils.presentLoading).toHaveBeenCalledTimes(overlays);
      // The sheet's own overlay goes with the answer.
      expect(t.utils.dismissLoading).toHaveBeenCalledTimes(cierres);
      responder(DIAS);
      await settle();
      // Exactly one more than before, even though the page opened no overlay of its own for this
      // request.
      expect(t.utils.dismissLoading).toHaveBeenCalledTimes(cierres + 1);
      expect(t.page.empleadoFueSeleccionado()).toBe(true);
      // Only the specialist of session 1 stays enabled, and the branch stays put.
      expect(t.page.especialistas()?.todos?.habilitada).toBe(false);
      // In the branch's order: Valentina, chosen in session 1, and then Martín.
      expect(t.page.especialistas()?.opciones.map((o) => o.habilitada)).toEqual([true, false]);
      const pedidos = t.servicios.getDisponibilidadCalendario.mock.calls.length;
      t.page.seleccionarSucursal(palermo);
      expect(t.servicios.getDisponibilidadCalendario).toHaveBeenCalledTimes(pedidos);
      expect(t.page.aviso()).toEqual({
        antes: ' Debes elegir la fecha y hora de la sesión ',
        destacado: '2 de 4.',
        despues: '',
      });
    });

    it('back to session 1 starts again from today with the notice days, as on entry', async () => {
      const t = await listoParaSiguiente();
      // Kept from before the sheet closes, since the return has to rebuild this same window.
      const entrada = t.page.ventana();
      t.hojas[0].cerrar({ data: { sesion: 1, dia: '2024-06-10' } });
      await t.abierto;
      // The 10 June sent along must have no effect: the window starts at 5 June again, not at the
      // day in the sheet's answer.
      expect(t.page.ventana()).toEqual(entrada);
      // Dates written as YYYY-MM-DD sort as text in calendar order. Here 2024-06-06 comes after
      // 2024-06-05, so the notice day was counted again.
      expect(entrada.fecha_hoy > '2024-06-05').toBe(true);
    });

    // leerRetorno turns each of these into undefined, so the page has to act as if the sheet had
    // been closed without a value.
    it.each([
      { caso: 'a value without a day', cierre: { data: { sesion: 2 } } },
      { caso: 'a day that is no day', cierre: { data: { sesion: 2, dia: 'backdrop' } } },
      { caso: 'a session that is no number', cierre: { data: { sesion: '2', dia: '2024-06-10' } } },
    ])('$caso changes nothing', async ({ cierre }) => {
      const t = await listoParaSiguiente();
      t.hojas[0].cerrar(cierre);
      await t.abierto;
      expect(t.page.sesionActual()).toBe(1);
      expect(t.page.horarioSeleccionado()).toBe(true);
    });
  });

  describe('rescheduling', () => {
    // An appointment and not a service: it has no cantidadSesiones and counts as part of a series
    // through esDeSesion. Its gap days come from the nested service, and fechaAnterior is the day
    // they are counted from.
    const turno: Turno = {
      id: 77,
      fecha: '12.06.2024 10:00',
      servicio: { id: 40, nombre: 'Láser', diasMinimos: 7, diasMaximos: 14 },
      sucursal: { id: 1, nombre: 'SUCURSAL PALERMO', direccion: 'Santa Fe 1' },
      empleado: valentina,
      esDeSesion: 1,
      numSesion: 2,
      cantSesionesTotal: 4,
      fechaAnterior: '2024-06-01',
    };

    it('fixes branch and specialist, asks without an overlay and bounds the day by the session before', async () => {
      const t = setup({ slot: turno, reprogramando: true });
      await settle();
      expect(t.page.servicio()).toEqual(turno.servicio);
      expect(t.page.chipsSucursal()).toEqual([
        expect.objectContaining({ etiqueta: 'SUCURSAL PALERMO', elegida: true }),
      ]);
      expect(t.page.especialistas()).toMatchObject({
        modo: 'fijo',
        opciones: [{ nombre: 'Valentina', elegida: true }],
      });
      // The request still covers 60 days from today. The tighter gap to the session before shows
      // up in the calendar limits, checked next.
      expect(ultimosDias(t)).toEqual({
        sucursal: 1,
        servicio: 40,
        empleado: 1,
        fecha_inicio: '2024-6-5',
        fecha_fin: '2024-8-4',
      });
      // 1 June plus 7 days is the 8th, and plus 14 days is the 15th.
      expect(t.page.limites()).toEqual({ min: '2024-06-08', max: '2024-06-15' });
      expect(t.utils.presentLoading).not.toHaveBeenCalled();
      expect(t.utils.dismissLoading).not.toHaveBeenCalled();
      expect(t.page.aviso()?.destacado).toBe('2 de 4.');
      // Taps change nothing.
      t.page.empleadoSeleccion(CUALQUIERA);
      t.page.seleccionarSucursal(centro);
      // Still the single request from entry, although both a specialist and another branch were
      // tapped.
      expect(t.servicios.getDisponibilidadCalendario).toHaveBeenCalledTimes(1);
    });

    it('hands over a copy of the appointment with the new day, time and comment', async () => {
      // A copy, so the shared appointment stays as it is for other tests. With the flag at 0 it is
      // a plain appointment and not one of a series.
      const original = { ...turno, esDeSesion: 0 };
      const t = setup({ slot: original, reprogramando: true });
      await settle();
      t.page.seleccionFecha(new CustomEvent('ionChange', { detail: { value: '2024-06-20' } }));
      await settle();
      t.page.setHora('11:00');
      // The sheet stays open until the end of this test, so its promise is left unawaited on
      // purpose.
      void t.page.reserveModal();
      await settle();
      expect(t.navParams.getNavData()).toMatchObject({
        id: 77,
        fecha: '2024-06-20',
        hora: '11:00',
        comentarios: undefined,
        imagenes: [],
      });
      expect(t.modals.create).toHaveBeenCalledWith(
        expect.objectContaining({ componentProps: { reprogramando: true } }),
      );
      // The new day went into the object handed over. Had the page written it into the appointment
      // it received, whoever else holds that object would see a date that is not booked yet.
      expect(original.fecha).toBe('12.06.2024 10:00');
    });
  });
});
