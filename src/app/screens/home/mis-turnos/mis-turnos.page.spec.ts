/*
 * Exercises MisTurnosPage as a plain object, without rendering a template, by calling its methods
 * and reading its signals against stubbed services. The setup helper builds the stubs over one
 * in-memory store, constructs the page, which starts its first load at once, and returns the
 * handles a spec needs. A spec usually lets that load finish with settle, changes a stub or calls
 * a page method, settles again and asserts on signals and recorded calls. Stub changes made after
 * setup therefore affect only calls made later, and load counts include the one from construction.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '../../../kit/popover-controller';
import { EventService } from '../../../kit/event.service';
import { NavParamService } from '../../../kit/nav-param.service';
import { UtilsService } from '../../../kit/utils.service';
import { CalendarPort } from '../../../platform/calendar.port';
import { StoreService } from '../../../platform/store.service';
import { UrlOpenerPort } from '../../../platform/url-opener.port';
import { AuthService } from '../../../services/auth.service';
import { InfoNegocioService } from '../../../services/info-negocio.service';
import type { HistorialAnswer, Turno } from '../../../services/records';
import { StorageService } from '../../../services/storage.service';
import { TurnoService } from '../../../services/turno.service';
import { CLAVE_LISTAS } from './listas-guardadas';
import { MisTurnosPage } from './mis-turnos.page';

const SIN_RED = 'Tu dispositivo no se encuentra conectado a internet. Inténtalo más tarde.';
/**
 * Drains five rounds of the microtask queue, enough for the stubbed promise chains here. It waits
 * on no timer, so it also works while the clock is faked, but work behind a setTimeout needs the
 * clock advanced instead.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** An appointment `horas` hours from the real now, in the wire form. */
function dentroDe(horas: number): string {
  // Date.now is read when the helper is called. Rows of an it.each table call it while the specs
  // are being collected, slightly before their test runs, so the hours chosen should stay well
  // away from a limit.
  const d = new Date(Date.now() + horas * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  // Uses the local getters because leerFecha parses the text as local time, and adds 1 since
  // getMonth counts from 0. Seconds are dropped: 48 hours from 10:15:40 is written as 10:15, so
  // the result can fall up to a minute short.
  return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * The defaults give an appointment that can be paid in full, rescheduled, added to the calendar
 * and cancelled, with no deposit due. The fields passed in are spread last, so they override any
 * default, and fecha is computed anew on each call.
 */
const turno = (campos: Partial<Turno> = {}): Turno => ({
  id: 7,
  estado: 'Confirmado',
  estado_pago: 'Pendiente',
  mp_enabled: 1,
  fecha: dentroDe(48),
  ...campos,
});

/**
 * Builds a fresh world for one spec. The page is created before this returns, so anything its
 * first load must see, such as the answer, the business information or the kept lists, has to come
 * in through the options.
 */
function setup(
  opts: {
    /**
     * With 'falla' the history call rejects with the value of the falla option. Leaving that
     * option out rejects with undefined, which the specs below treat as being offline, while an
     * object stands for a refusal by the server.
     */
    answer?: HistorialAnswer | 'falla';
    falla?: unknown;
    info?: Record<string, unknown>;
    store?: [string, unknown][];
  } = {},
) {
  const store = new Map<string, unknown>(opts.store ?? []);
  // Written after the store entries, so info wins if both supply this key.
  if (opts.info) store.set('info-negocio', opts.info);
  // Counts the loading overlays now open. Dismissing stops at 0, so a final count of 0 proves that
  // none was left hanging, not that each was dismissed exactly once.
  let abiertos = 0;
  const utils = {
    presentLoading: vi.fn(async () => void abiertos++),
    dismissLoading: vi.fn(async () => void (abiertos = Math.max(0, abiertos - 1))),
    alert: vi.fn(async () => undefined),
    toast: vi.fn(async () => undefined),
    confirm: vi.fn(async () => true),
    checkNetworkStatus: vi.fn(async () => true),
  };
  const primera = opts.answer ?? { result: 'ok', turnosProximos: [turno()], turnosAnteriores: [] };
  // The history answer is cloned on each call, so a reload gets new objects and nothing the page
  // does to a list can leak into the next answer. A rejecting answer keeps rejecting until a spec
  // overrides the mock.
  const turnos = {
    getHistorialTurnos: vi.fn(() =>
      primera === 'falla' ? Promise.reject(opts.falla) : Promise.resolve(structuredClone(primera)),
    ),
    pagarSenia: vi.fn(async () => ({ result: 'ok', url_pago: 'https://pago.test/1', preference_id: 'p-1' })),
    pagarTurno: vi.fn(async () => ({ result: 'ok', url_pago: 'https://pago.test/2', preference_id: 'p-2' })),
    pagarPenalizacion: vi.fn(async () => ({ result: 'ok', url_pago: 'https://pago.test/3', preference_id: 'p-3' })),
    cancelarTurno: vi.fn(async () => ({ result: 'ok', msj: 'Tu turno fue cancelado.' })),
    cancelarTurnoConPenalizacion: vi.fn(async () => ({ result: 'ok', msj: 'Cancelado con penalización.' })),
  };
  // No app can be opened by default, so a production checkout falls back to the system browser
  // unless a spec makes canOpen resolve to true.
  const opener = {
    canOpen: vi.fn(async () => false),
    open: vi.fn(async () => undefined),
    openInSystemBrowser: vi.fn(async () => undefined),
  };
  const storage = {
    get: vi.fn(async (k: string): Promise<unknown> => store.get(k)),
    set: vi.fn(async (k: string, v: unknown) => void store.set(k, v)),
  };
  const calendar = { createEventInteractively: vi.fn(async () => undefined) };
  const log = { dispatchLog: vi.fn() };
  const nav = { navigateForward: vi.fn(async () => true) };
  // closes the menu with the data its items would give
  let elegir: (data: unknown) => void = () => undefined;
  // The stubbed menu stays open until the spec calls elegir: onDidDismiss returns a pending
  // promise and stores its resolver there. Until the page has asked for that promise elegir does
  // nothing, which is why specs settle between opening the menu and choosing.
  const popovers = {
    create: vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: () => new Promise<{ data?: unknown }>((r) => (elegir = (data) => r({ data }))),
    })),
  };

  // EventService and NavParamService are not replaced here, so the specs reach the real instances
  // through TestBed and can publish events to the page or read what it handed over.
  TestBed.configureTestingModule({
    providers: [
      { provide: UtilsService, useValue: utils },
      { provide: TurnoService, useValue: turnos },
      { provide: StorageService, useValue: storage },
      { provide: AuthService, useValue: { userData: signal({ hash: 'h1' }), calendarPermitido: signal(true) } },
      { provide: InfoNegocioService, useValue: { permitePagoTotal: 1 } },
      { provide: NavController, useValue: nav },
      { provide: PopoverController, useValue: popovers },
      { provide: UrlOpenerPort, useValue: opener },
      { provide: CalendarPort, useValue: calendar },
      { provide: StoreService, useValue: log },
    ],
  });
  // The page gets an injector of its own below the TestBed one. Destroying it ends the page's life
  // while EventService and the stubs live on, so a spec can still publish events and see what the
  // dead page does with them.
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  const page = runInInjectionContext(injector, () => new MisTurnosPage());
  const events = TestBed.inject(EventService);
  const publicados: string[] = [];
  events.subscribe('home', () => publicados.push('home'));
  return {
    page,
    store,
    storage,
    utils,
    turnos,
    opener,
    calendar,
    log,
    nav,
    popovers,
    events,
    publicados,
    // A function rather than the number itself: a plain property would keep the count as it was
    // when setup returned.
    abiertos: () => abiertos,
    // Wrapped for the same reason, because the variable is reassigned each time a menu is opened.
    // Returning it directly would hand out the initial function that does nothing.
    elegir: (data: unknown) => elegir(data),
    destruir: () => injector.destroy(),
  };
}

describe('MisTurnosPage', () => {
  // Runs even after a failed spec, so a faked clock cannot leak into the next one, where dentroDe
  // depends on the current time.
  afterEach(() => vi.useRealTimers());

  describe('first load', () => {
    it('shows "Cargando turnos", fills both lists in the server order and closes the overlay', async () => {
      const t = setup({
        answer: {
          result: 'ok',
          turnosProximos: [turno({ id: 2 }), turno({ id: 1 })],
          turnosAnteriores: [turno({ id: 9 })],
        },
      });
      // Checked before settling, because the overlay must already have been requested while the
      // page was being constructed.
      expect(t.utils.presentLoading).toHaveBeenCalledWith('Cargando turnos');
      await settle();
      // The ids arrive in descending order, so sorting them by id would make this fail.
      expect(t.page.turnosProximos().map((x) => x.id)).toEqual([2, 1]);
      expect(t.page.anteriores().map((x) => x.turno.id)).toEqual([9]);
      expect(t.page.sinTurnos()).toBe(false);
      expect(t.abiertos()).toBe(0);
    });

    it.each([
      { caso: 'both lists absent', answer: { result: 'ok' }, sinTurnos: true },
      {
        caso: 'both lists null',
        answer: { result: 'ok', turnosProximos: null, turnosAnteriores: null },
        sinTurnos: true,
      },
      { caso: 'two empty lists', answer: { result: 'ok', turnosProximos: [], turnosAnteriores: [] }, sinTurnos: false },
    ])('$caso → empty state $sinTurnos', async ({ answer, sinTurnos }) => {
      const t = setup({ answer });
      await settle();
      expect(t.page.sinTurnos()).toBe(sinTurnos);
      // The upcoming list is empty in all three cases, so only the flag tells a customer who never
      // booked from one whose lists happen to be empty.
      expect(t.page.proximos()).toEqual([]);
    });

    it('keeps the empty state decided once, even when a later pull brings appointments', async () => {
      const t = setup({ answer: { result: 'ok' } });
      await settle();
      t.turnos.getHistorialTurnos.mockResolvedValueOnce({ result: 'ok', turnosProximos: [turno()] } as never);
      t.page.cargarMasTurnos();
      await settle();
      // The flag stays true although the pull brought one appointment, so it must not be derived
      // from the current lists.
      expect(t.page.sinTurnos()).toBe(true);
      expect(t.page.turnosProximos()).toHaveLength(1);
    });

    it('reads the four limits from the business information, 0 and "" when absent', async () => {
      // Gives the hours of one limit and the message of the other, so mixing up the two limits, or
      // an hour with a message, would show in the result.
      const t = setup({ info: { hs_max_cancelacion: 6, hs_max_reprogramacion_msj: 'Llamanos' } });
      await settle();
      expect(t.page.limites()).toEqual({
        hsMaxCancelacion: 6,
        hsMaxCancelacionMsj: '',
        hsMaxReprogramacion: 0,
        hsMaxReprogramacionMsj: 'Llamanos',
      });
    });
  });

  describe('kept lists', () => {
    // The usuario field names the owner of the kept lists and is compared with the hash of the
    // signed-in customer, which setup fixes at 'h1'. Passing 'h2' therefore makes them somebody
    // else's.
    const guardadas = (usuario: string) => ({
      usuario,
      turnosProximos: [turno({ id: 'viejo' })],
      turnosAnteriores: null,
      guardado: '2027-03-01 09:00:00',
    });

    it('a successful load keeps its lists for this customer', async () => {
      const t = setup();
      await settle();
      expect(t.store.get(CLAVE_LISTAS)).toMatchObject({ usuario: 'h1', turnosProximos: [{ id: 7 }] });
      expect(t.page.lineaSinConexion()).toBeUndefined();
    });

    it('a failed first load shows them marked as old, never the empty state', async () => {
      const t = setup({ answer: 'falla', store: [[CLAVE_LISTAS, guardadas('h1')]] });
      await settle();
      expect(t.abiertos()).toBe(0);
      expect(t.page.turnosProximos().map((x) => x.id)).toEqual(['viejo']);
      expect(t.page.lineaSinConexion()).toMatch(/^Sin conexión · actualizado /);
      expect(t.page.sinTurnos()).toBe(false);
    });

    it('a refused first load says it could not load, in the server\'s words; "Reintentar" loads and decides the empty state', async () => {
      const t = setup({
        answer: 'falla',
        falla: { result: 'error', msj: 'Servicio caído' },
        store: [[CLAVE_LISTAS, guardadas('h1')]],
      });
      await settle();
      expect(t.page.aviso()).toEqual({ tarjeta: true, linea: expect.stringMatching(/^Actualizado /) });
      expect(t.page.detalleFallo()).toBe('Servicio caído');
      // old lists are still shown under it, never as "Sin conexión"
      expect(t.page.turnosProximos().map((x) => x.id)).toEqual(['viejo']);
      // Replaces the rejecting mock for good, so the retry succeeds. Its answer has neither list,
      // which shows that the empty state is decided by the first load that succeeds, not by the
      // failed attempt before it.
      t.turnos.getHistorialTurnos.mockImplementation(() => Promise.resolve({ result: 'ok' }));
      t.page.reintentar();
      await settle();
      expect(t.page.aviso()).toEqual({ tarjeta: false });
      expect(t.page.sinTurnos()).toBe(true);
      expect(t.abiertos()).toBe(0);
    });

    it('offline with nothing kept says it could not load', async () => {
      const t = setup({ answer: 'falla' });
      await settle();
      expect(t.page.aviso()).toEqual({ tarjeta: true });
      expect(t.page.detalleFallo()).toBe('');
    });

    it("never shows another customer's lists", async () => {
      const t = setup({ answer: 'falla', store: [[CLAVE_LISTAS, guardadas('h2')]] });
      await settle();
      expect(t.page.turnosProximos()).toEqual([]);
      expect(t.page.lineaSinConexion()).toBeUndefined();
    });

    it('never replace fresh lists that arrived while they were being read', async () => {
      const t = setup({ answer: 'falla', store: [[CLAVE_LISTAS, guardadas('h1')]] });
      let leer!: () => void;
      // Replaced after the page exists, so reads begun from here on hang until leer is called.
      // Each read overwrites leer, which therefore releases the latest one. The order matters: the
      // load fails and starts reading the kept lists, the event brings fresh ones, and only then
      // does the read finish.
      t.storage.get.mockImplementation((k: string) => new Promise<unknown>((r) => (leer = () => r(t.store.get(k)))));
      await settle();
      t.turnos.getHistorialTurnos.mockResolvedValueOnce({
        result: 'ok',
        turnosProximos: [turno({ id: 'nuevo' })],
      } as never);
      t.events.publish('reprogramado');
      await settle();
      leer();
      await settle();
      expect(t.page.turnosProximos().map((x) => x.id)).toEqual(['nuevo']);
      expect(t.page.lineaSinConexion()).toBeUndefined();
    });

    it('a later successful load replaces them and drops the mark', async () => {
      const t = setup({ answer: 'falla', store: [[CLAVE_LISTAS, guardadas('h1')]] });
      await settle();
      t.turnos.getHistorialTurnos.mockResolvedValueOnce({
        result: 'ok',
        turnosProximos: [turno({ id: 'nuevo' })],
      } as never);
      t.page.cargarMasTurnos();
      await settle();
      expect(t.page.turnosProximos().map((x) => x.id)).toEqual(['nuevo']);
      expect(t.page.lineaSinConexion()).toBeUndefined();
    });
  });

  describe('reloads', () => {
    it('closes the pull indicator 3000 ms after the pull even when the answer came at once', async () => {
      // The clock must be faked before the pull, otherwise the 3000 ms timer would be set on the
      // real one and advancing would not fire it.
      vi.useFakeTimers();
      const t = setup();
      await settle();
      const indicador = { complete: vi.fn() };
      t.page.cargarMasTurnos(indicador);
      await settle();
      // One call from construction and one from the pull. Both answers are in by now, so only the
      // timer still holds the indicator open.
      expect(t.turnos.getHistorialTurnos).toHaveBeenCalledTimes(2);
      vi.advanceTimersByTime(2999);
      expect(indicador.complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(indicador.complete).toHaveBeenCalledTimes(1);
    });

    it('a failed reload keeps the lists it had', async () => {
      const t = setup();
      await settle();
      t.turnos.getHistorialTurnos.mockRejectedValueOnce({ result: 'error', msj: 'x' });
      t.page.cargarMasTurnos();
      await settle();
      expect(t.page.turnosProximos()).toHaveLength(1);
    });

    it('reloads on "reprogramado" while the screen lives, not after', async () => {
      const t = setup();
      await settle();
      t.events.publish('reprogramado');
      expect(t.turnos.getHistorialTurnos).toHaveBeenCalledTimes(2);
      t.destruir();
      t.events.publish('reprogramado');
      expect(t.turnos.getHistorialTurnos).toHaveBeenCalledTimes(2);
    });

    it('publishes "home" once when left through its back control, and when left otherwise', () => {
      const atras = setup();
      atras.page.eventHome();
      atras.destruir();
      expect(atras.publicados).toEqual(['home']);
      // The first setup has already instantiated the test module, and Angular refuses to configure
      // it again until it is reset. The reset also gives the second page its own EventService, so
      // its events are counted apart.
      TestBed.resetTestingModule();
      const hardware = setup();
      hardware.destruir();
      expect(hardware.publicados).toEqual(['home']);
    });
  });

  describe('the menu', () => {
    it('opens only when an item holds, and runs the chosen item with the card’s appointment', async () => {
      const t = setup();
      await settle();
      // Each rule in the upcoming menu rejects this state: rescheduling and cancelling exclude it
      // by name, and the payment and calendar rules require other states.
      const cancelado = turno({ estado: 'Cancelado' });
      await t.page.abrirMenu(new Event('click'), cancelado, 'proximos');
      expect(t.popovers.create).not.toHaveBeenCalled();

      const abierto = t.page.abrirMenu(new Event('click'), turno(), 'proximos');
      await settle();
      const props = (
        t.popovers.create.mock.calls[0] as unknown as [{ componentProps: { items: { texto: string }[] } }]
      )[0].componentProps.items;
      // The deposit is missing because it needs the state 'Pendiente' and an amount above 0. With
      // no business information the limits are 0 hours, so both deadlines equal the start, 48
      // hours away, and rescheduling and cancelling are offered.
      expect(props.map((i) => i.texto)).toEqual([
        'Pagar turno',
        'Reprogramar turno',
        'Agregar a Calendario',
        'Cancelar turno',
      ]);
      t.elegir({ accion: 'createCalendar' });
      // Awaited only after a choice, since abrirMenu stays pending while the menu is open;
      // awaiting it earlier would hang the spec.
      await abierto;
      await settle();
      expect(t.calendar.createEventInteractively).toHaveBeenCalledTimes(1);
    });

    it.each([
      { caso: 'an item it did not offer', data: { accion: 'pagarSenia' } },
      { caso: 'a bare action name', data: 'createCalendar' },
      { caso: 'an outside tap', data: undefined },
    ])('runs nothing when it closes with $caso', async ({ data }) => {
      const t = setup();
      await settle();
      const abierto = t.page.abrirMenu(new Event('click'), turno(), 'proximos');
      await settle();
      t.elegir(data);
      await abierto;
      await settle();
      expect(t.calendar.createEventInteractively).not.toHaveBeenCalled();
      expect(t.utils.confirm).not.toHaveBeenCalled();
      expect(t.nav.navigateForward).not.toHaveBeenCalled();
    });

    it('drops a card’s menu by itself once the deadline passes', async () => {
      // The start, 2 March at 10:30, minus 24 hours gives a deadline of 1 March at 10:30, half an
      // hour after this moment. A 'Pendiente' appointment with no deposit offers only rescheduling
      // and cancelling, so both items go at once and the menu becomes empty.
      vi.useFakeTimers({ now: new Date(2027, 2, 1, 10, 0) });
      const t = setup({
        info: { hs_max_cancelacion: 24, hs_max_reprogramacion: 24 },
        answer: { result: 'ok', turnosProximos: [turno({ estado: 'Pendiente', fecha: '02.03.2027 10:30' })] },
      });
      await vi.advanceTimersByTimeAsync(0);
      TestBed.tick();
      expect(t.page.proximos()[0].menu).toBe(true);
      expect(t.page.proximos()[0].aviso).toBe('Podés cancelarlo o reprogramarlo hasta el 01/03 10:30');
      // Goes 5 ms past the deadline so that a timer set for just after it fires too. The spec
      // calls no page method here: the change has to come from the page's own timer.
      await vi.advanceTimersByTimeAsync(30 * 60_000 + 5);
      TestBed.tick();
      expect(t.page.proximos()[0].menu).toBe(false);
      expect(t.page.proximos()[0].aviso).toBeUndefined();
    });
  });

  describe('payments', () => {
    it.each([
      { accion: 'pagarSenia', confirmacion: '¿Confirma que quiere pagar la seña?', url: 'https://pago.test/1' },
      { accion: 'pagarTurno', confirmacion: '¿Confirma que deseas pagar el turno?', url: 'https://pago.test/2' },
      {
        accion: 'pagarPenalizacion',
        confirmacion: '¿Confirma que quiere pagar la penalización?',
        url: 'https://pago.test/3',
      },
    ] as const)('$accion confirms, sends under "Enviando solicitud de pago" and opens the checkout', async (caso) => {
      const t = setup();
      // Outside production the payments app must not even be looked for, hence the check below
      // that canOpen was not called.
      t.page.produccion = false;
      const x = turno();
      await t.page[caso.accion](x);
      expect(t.utils.confirm).toHaveBeenCalledWith('', caso.confirmacion);
      expect(t.utils.presentLoading).toHaveBeenLastCalledWith('Enviando solicitud de pago');
      expect(t.turnos[caso.accion]).toHaveBeenCalledWith(x);
      expect(t.opener.openInSystemBrowser).toHaveBeenCalledWith(caso.url);
      expect(t.opener.canOpen).not.toHaveBeenCalled();
      // The first load was not awaited in this spec, so it may still hold its overlay. Settling
      // lets both it and the payment close before the count is read.
      await settle();
      expect(t.abiertos()).toBe(0);
    });

    it.each([
      { caso: 'declined', confirm: false, online: true },
      { caso: 'offline', confirm: true, online: false },
    ])('$caso sends nothing', async ({ confirm, online }) => {
      const t = setup();
      // Declining is modelled as a rejection with false, not as a resolved false, so the page has
      // to catch it. It must end silently, while being offline shows a toast.
      t.utils.confirm.mockImplementation(() => (confirm ? Promise.resolve(true) : Promise.reject(false)));
      t.utils.checkNetworkStatus.mockResolvedValue(online);
      await t.page.pagarSenia(turno());
      expect(t.turnos.pagarSenia).not.toHaveBeenCalled();
      expect(t.utils.toast.mock.calls).toEqual(online ? [] : [[SIN_RED]]);
    });

    it.each([
      { caso: 'the payments app installed', instalada: true, abre: ['open', 'mercadopago://checkout?pref_id=p-1'] },
      { caso: 'no payments app', instalada: false, abre: ['openInSystemBrowser', 'https://pago.test/1'] },
    ])('in a production build with $caso', async ({ instalada, abre }) => {
      const t = setup();
      t.page.produccion = true;
      t.opener.canOpen.mockResolvedValue(instalada);
      await t.page.pagarSenia(turno());
      await settle();
      expect(t.opener.canOpen).toHaveBeenCalledWith('mercadopago://checkout?pref_id=p-1');
      const [metodo, url] = abre as ['open' | 'openInSystemBrowser', string];
      expect(t.opener[metodo]).toHaveBeenCalledWith(url);
    });

    it('an answer without a checkout address shows the error toast and opens nothing', async () => {
      const t = setup();
      // The preference id is present on purpose: the missing address alone must stop the payment,
      // before any app is looked for.
      t.turnos.pagarSenia.mockResolvedValue({ result: 'ok', url_pago: '', preference_id: 'p-1' });
      await t.page.pagarSenia(turno());
      expect(t.utils.toast).toHaveBeenCalledWith(
        'Se ha producido un error al obtener la solicitud de pago. Inténtalo más tarde.',
      );
      expect(t.opener.canOpen).not.toHaveBeenCalled();
      expect(t.opener.openInSystemBrowser).not.toHaveBeenCalled();
    });

    it.each([
      {
        caso: 'a refusal',
        failure: { result: 'error', tit: 'Pago', msj: 'No se pudo' },
        alerta: [['Pago', 'No se pudo']],
      },
      { caso: 'a time-out', failure: { msj: 'Se ha excedido el tiempo' }, alerta: [['', 'Se ha excedido el tiempo']] },
      { caso: 'offline seen by the service', failure: undefined, alerta: [] },
    ])('$caso closes the overlay and alerts as it says', async ({ failure, alerta }) => {
      const t = setup();
      await settle();
      t.turnos.pagarTurno.mockRejectedValue(failure);
      await t.page.pagarTurno(turno());
      expect(t.abiertos()).toBe(0);
      expect(t.utils.alert.mock.calls).toEqual(alerta);
    });
  });

  describe('rescheduling', () => {
    // In the first row the start is 10 hours away and the limit 24, so the deadline passed 14
    // hours ago. That row has also used up its 2 reschedulings, which fixes the order: the
    // business's message wins over the count. In the second, 48 minus 12 leaves 36 hours, so only
    // the count can refuse.
    it.each([
      {
        caso: 'past the deadline with a message',
        info: { hs_max_reprogramacion: 24, hs_max_reprogramacion_msj: 'Llamanos' },
        campos: { fecha: dentroDe(10), reprogramaciones: 2 },
        alerta: ['', 'Llamanos'],
      },
      {
        caso: 'rescheduled twice',
        info: { hs_max_reprogramacion: 12 },
        campos: { fecha: dentroDe(48), reprogramaciones: 2 },
        alerta: ['¡Atención!', 'Se ha excedido en la cantidad de reprogramaciones posibles.'],
      },
    ])('$caso shows its alert and goes nowhere', async ({ info, campos, alerta }) => {
      const t = setup({ info });
      await settle();
      await t.page.reprogramarTurno(turno(campos));
      expect(t.utils.alert).toHaveBeenCalledWith(...alerta);
      expect(t.utils.confirm).not.toHaveBeenCalled();
      expect(t.nav.navigateForward).not.toHaveBeenCalled();
    });

    it('hands the whole appointment over and opens the booking screen rescheduling', async () => {
      const t = setup();
      const x = turno({ reprogramaciones: 1, comentarios: 'se queda' });
      await t.page.reprogramarTurno(x);
      expect(t.utils.confirm).toHaveBeenCalledWith('', '¿Quieres elegir un nuevo día y/o horario para este turno?');
      // Compares identity, so the booking screen receives this very object with fields such as
      // comentarios intact, not a selection of them.
      expect(TestBed.inject(NavParamService).getNavData()).toBe(x);
      expect(t.nav.navigateForward).toHaveBeenCalledWith('reservar-turno', { queryParams: { reprogramando: true } });
    });
  });

  describe('cancelling', () => {
    it('past the deadline with a message shows it and sends nothing', async () => {
      const t = setup({ info: { hs_max_cancelacion: 24, hs_max_cancelacion_msj: 'Escribinos' } });
      await settle();
      await t.page.cancelarTurno(turno({ fecha: dentroDe(10) }));
      expect(t.utils.alert).toHaveBeenCalledWith('', 'Escribinos');
      expect(t.turnos.cancelarTurno).not.toHaveBeenCalled();
    });

    it('an "ok" shows the answer and reloads', async () => {
      const t = setup();
      await settle();
      await t.page.cancelarTurno(turno());
      expect(t.utils.confirm).toHaveBeenCalledWith('', 'Estás seguro que deseas cancelar el turno?');
      expect(t.utils.presentLoading).toHaveBeenLastCalledWith('');
      expect(t.utils.alert).toHaveBeenCalledWith('', 'Tu turno fue cancelado.');
      // The second call is the reload after the cancellation; the first came from construction.
      expect(t.turnos.getHistorialTurnos).toHaveBeenCalledTimes(2);
      expect(t.abiertos()).toBe(0);
    });

    it('offline at the check sends nothing', async () => {
      const t = setup();
      t.utils.checkNetworkStatus.mockResolvedValue(false);
      await t.page.cancelarTurno(turno());
      expect(t.utils.toast).toHaveBeenCalledWith(SIN_RED);
      expect(t.turnos.cancelarTurno).not.toHaveBeenCalled();
    });

    describe('answered "penalizacion"', () => {
      // The service delivers this by rejecting, so a penalty reaches the page as a failure and has
      // to be told apart from a real refusal by its result field.
      const PENA = { result: 'penalizacion', tit: 'ATENCION', msj: 'Se aplicará una penalización de $ 11.000,00.' };

      it('asks "ATENCION" with the server’s words; declining sends nothing more and reloads nothing', async () => {
        const t = setup();
        await settle();
        t.turnos.cancelarTurno.mockRejectedValue(PENA);
        // The first confirmation agrees to cancel and the second, about the penalty, is declined.
        // The order of these two one-time answers follows the order of the dialogs.
        t.utils.confirm.mockResolvedValueOnce(true).mockRejectedValueOnce(false);
        await t.page.cancelarTurno(turno());
        await settle();
        expect(t.utils.confirm).toHaveBeenLastCalledWith('ATENCION', PENA.msj);
        expect(t.turnos.cancelarTurnoConPenalizacion).not.toHaveBeenCalled();
        expect(t.turnos.getHistorialTurnos).toHaveBeenCalledTimes(1);
        expect(t.abiertos()).toBe(0);
      });

      it('accepting cancels with the penalty, toasts the answer and reloads', async () => {
        const t = setup();
        await settle();
        t.turnos.cancelarTurno.mockRejectedValue(PENA);
        const x = turno();
        await t.page.cancelarTurno(x);
        await settle();
        expect(t.turnos.cancelarTurnoConPenalizacion).toHaveBeenCalledWith(x);
        expect(t.utils.toast).toHaveBeenCalledWith('Cancelado con penalización.');
        expect(t.turnos.getHistorialTurnos).toHaveBeenCalledTimes(2);
        expect(t.abiertos()).toBe(0);
      });

      it('a refused penalty cancellation closes the overlay and shows the server words', async () => {
        const t = setup();
        await settle();
        t.turnos.cancelarTurno.mockRejectedValue(PENA);
        // The second request fails after both confirmations were accepted, so the overlay to close
        // here is the one opened for the penalty cancellation.
        t.turnos.cancelarTurnoConPenalizacion.mockRejectedValue({ result: 'error', tit: 'Error', msj: 'no' });
        await t.page.cancelarTurno(turno());
        await settle();
        expect(t.utils.alert).toHaveBeenCalledWith('Error', 'no');
        expect(t.utils.toast).not.toHaveBeenCalled();
        expect(t.abiertos()).toBe(0);
      });
    });
  });

  describe('the calendar', () => {
    it.each([
      { caso: 'added', falla: undefined, registro: { resultado: 'ok', uid: 'turno-7@zdl.citavia' } },
      { caso: 'refused', falla: new Error('denied'), registro: { error: 'denied' } },
    ])('$caso: the outcome goes to the log only', async ({ falla, registro }) => {
      const t = setup();
      if (falla) t.calendar.createEventInteractively.mockRejectedValue(falla);
      t.page.createCalendar(turno({ fecha: '05.06.2027 10:00', fecha_fin: '05.06.2027 11:00' }));
      // createCalendar is not awaited, so the dialog's outcome reaches the log only after the
      // pending promises have run.
      await settle();
      expect(t.calendar.createEventInteractively).toHaveBeenCalledWith(
        expect.objectContaining({
          start: new Date(2027, 5, 5, 10),
          end: new Date(2027, 5, 5, 11),
          alerts: [120, 1440],
        }),
      );
      // The log receives a JSON string, so it is parsed first and the order of its keys does not
      // matter. A failure records the error's message in place of the result and the identifier.
      expect(JSON.parse(t.log.dispatchLog.mock.calls[0][0])).toEqual({
        accion: 'createCalendar',
        turno: 7,
        ...registro,
      });
      expect(t.utils.alert).not.toHaveBeenCalled();
      // Only the load from construction: adding to the calendar changes nothing on the server, so
      // neither outcome may trigger a reload.
      expect(t.turnos.getHistorialTurnos).toHaveBeenCalledTimes(1);
    });
  });
});
