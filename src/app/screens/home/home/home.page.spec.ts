import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../kit/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { UrlOpenerPort } from '../../../platform/url-opener.port';
import { AuthService } from '../../../services/auth.service';
import { NotificacionService } from '../../../services/notificacion.service';
import { PromoService } from '../../../services/promo.service';
import type { HistorialAnswer, Promocion, ServerAnswer, UserInfo } from '../../../services/records';
import { ServicioService } from '../../../services/servicio.service';
import { StorageService } from '../../../services/storage.service';
import { TurnoService } from '../../../services/turno.service';
import { EventService } from '../../../kit/event.service';
import { SignInPromptService } from '../../../kit/sign-in-prompt.service';
import { HomePage } from './home.page';

const ok = (extra: Record<string, unknown> = {}): Promise<ServerAnswer> => Promise.resolve({ result: 'ok', ...extra });
/**
 * A timer callback runs after the pending promise callbacks, so one wait is enough for a whole
 * chain of already resolved fakes. A promise that is still open stays open.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setup(opts: { user?: UserInfo; info?: Record<string, unknown>; sinDestacados?: boolean } = {}) {
  const store = new Map<string, unknown>([['servicios-destacados', [{ id: 's1', nombre: 'Guardado' }]]]);
  if (opts.sinDestacados) store.delete('servicios-destacados');
  if (opts.user) store.set('app_user', opts.user);
  if (opts.info) store.set('info-negocio', opts.info);
  const handlers = new Map<string, ((valor?: unknown) => void)[]>();

  const storage = {
    get: vi.fn((k: string) => Promise.resolve(store.get(k))),
    set: vi.fn((k: string, v: unknown) => {
      store.set(k, v);
      return Promise.resolve();
    }),
  };
  const turnos = { getHistorialTurnos: vi.fn(() => ok({ turnosProximos: [{ id: 't1' }, { id: 't2' }] })) };
  const notifs = { getNotificaciones: vi.fn(() => ok({ notificaciones: [{ id: 1, leido: false }] })) };
  const servicios = {
    getServiciosFromServer: vi.fn(() =>
      ok({ categorias: [{ servicios: [{ id: 'a' }, { id: 'b' }] }, { servicios: [{ id: 'a' }] }] }),
    ),
    getServiciosDestacados: vi.fn(() => ok({ destacados: [{ id: 'd1' }] })),
  };
  const promos = { getPromocionesFromServer: vi.fn(() => ok({ promociones: [] })) };
  const auth = { logueado: signal(!!opts.user), userData: signal<UserInfo | undefined>(undefined) };
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  const prompt = { prompt: vi.fn(() => Promise.resolve(false)) };
  const opener = { openInSystemBrowser: vi.fn(() => Promise.resolve()) };
  const sheet = { dismiss: vi.fn(() => Promise.resolve(true)), present: vi.fn(() => Promise.resolve()) };
  // `cerrarPromo` closes the promotion's window with the data its buttons would give
  let cerrarPromo: (data: unknown) => void = () => undefined;
  const modal = Object.assign(document.createElement('div'), {
    ...sheet,
    onWillDismiss: () => new Promise((r) => (cerrarPromo = (data) => r({ data }))),
    onDidDismiss: () => new Promise(() => undefined),
  });
  const modals = { create: vi.fn(() => Promise.resolve(modal)), dismiss: vi.fn(() => Promise.resolve(true)) };
  const events = {
    subscribe: vi.fn((canal: string, h: (valor?: unknown) => void) => {
      handlers.set(canal, [...(handlers.get(canal) ?? []), h]);
      return { unsubscribe: () => undefined };
    }),
  };

  TestBed.configureTestingModule({
    providers: [
      { provide: StorageService, useValue: storage },
      { provide: TurnoService, useValue: turnos },
      { provide: NotificacionService, useValue: notifs },
      { provide: ServicioService, useValue: servicios },
      { provide: PromoService, useValue: promos },
      { provide: AuthService, useValue: auth },
      { provide: NavController, useValue: nav },
      { provide: SignInPromptService, useValue: prompt },
      { provide: UrlOpenerPort, useValue: opener },
      { provide: EventService, useValue: events },
      { provide: ModalController, useValue: modals },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new HomePage());
  const publish = (canal: string, valor?: unknown) => handlers.get(canal)?.forEach((h) => h(valor));
  const cerrar = (data: unknown) => cerrarPromo(data);
  return {
    page,
    store,
    storage,
    turnos,
    notifs,
    servicios,
    promos,
    auth,
    nav,
    prompt,
    opener,
    modal,
    modals,
    publish,
    cerrarPromo: cerrar,
  };
}

describe('HomePage', () => {
  const demo: UserInfo = { hash: 'h1', nombre: 'Lucía' };
  const info = { nombre_negocio: '<b>ZDL</b>', txt_eleccion_especialista: 'Elegí', dias_requeridos_reserva: 2 };

  describe('first entry', () => {
    it('adopts the stored user, fetches the next appointment and the bell, and fills the store', async () => {
      const t = setup({ user: demo, info });
      await settle();
      expect(t.auth.userData()).toEqual(demo);
      expect(t.page.loaded()).toBe(true);
      expect(t.page.proximoTurno()?.id).toBe('t1');
      expect(t.page.sinLeer()).toBe(true);
      expect(t.page.serviciosDestacados()?.map((s) => s.id)).toEqual(['s1']);
      // The stored featured list was enough, so the server must not be asked on first entry.
      expect(t.servicios.getServiciosDestacados).not.toHaveBeenCalled();
      expect(t.page.nombreNegocio()).toBe('<b>ZDL</b>');
      expect(t.store.get('txt-especialista')).toBe('Elegí');
      expect(t.store.get('dias-requeridos')).toBe(2);
      // The flat list saved here is the one the services screen reads under the same key.
      expect((t.store.get('servicios') as { id: string }[]).map((s) => s.id)).toEqual(['a', 'b', 'a']);
    });

    it('shows the start-up row once it is kept, when the store had none at entry', async () => {
      const t = setup({ sinDestacados: true });
      await settle();
      expect(t.page.serviciosDestacados()).toBeUndefined();
      t.publish('destacados', [{ id: 'd9', nombre: 'Nuevo' }]);
      expect(t.page.serviciosDestacados()?.map((s) => s.id)).toEqual(['d9']);
      expect(t.servicios.getServiciosDestacados).not.toHaveBeenCalled();
    });

    it('keeps the row it read when the start-up keeps the same one', async () => {
      const t = setup();
      await settle();
      const leida = t.page.serviciosDestacados();
      t.publish('destacados', [{ id: 's1', nombre: 'Guardado' }]);
      expect(t.page.serviciosDestacados()).toBe(leida);
    });

    it('fetches nothing user-bound for a guest and writes no business keys without business information', async () => {
      const t = setup();
      await settle();
      expect(t.turnos.getHistorialTurnos).not.toHaveBeenCalled();
      expect(t.notifs.getNotificaciones).not.toHaveBeenCalled();
      expect(t.page.loaded()).toBe(false);
      expect(t.page.nombreNegocio()).toBeUndefined();
      // `has` is stricter than reading the value: writing undefined under the key would also fail.
      expect(t.store.has('txt-especialista')).toBe(false);
      expect(t.store.has('dias-requeridos')).toBe(false);
    });

    it('keeps the placeholder when the next appointment cannot be fetched', async () => {
      const t = setup({ user: demo });
      // Rejects with no reason at all, so the page must cope without an error object. `loaded` has
      // to stay false, because only an answer may set it.
      t.turnos.getHistorialTurnos.mockImplementationOnce(() => Promise.reject(undefined));
      await settle();
      expect(t.page.loaded()).toBe(false);
    });

    it('shows the empty state when no appointment is coming', async () => {
      const t = setup({ user: demo });
      t.turnos.getHistorialTurnos.mockReturnValueOnce(ok({ turnosProximos: [] }));
      await settle();
      // True together with an undefined appointment means "answered, nothing coming", which is
      // different from "not answered yet".
      expect(t.page.loaded()).toBe(true);
      expect(t.page.proximoTurno()).toBeUndefined();
    });
  });

  describe('reload on "home"', () => {
    it('shows the placeholder again, takes featured services from the server and leaves dias-requeridos alone', async () => {
      const t = setup({ user: demo, info });
      await settle();
      // Both values change in the store, but only the text may be picked up: the 9 must not
      // replace the 2 saved on first entry.
      t.store.set('info-negocio', { ...info, txt_eleccion_especialista: 'Nuevo', dias_requeridos_reserva: 9 });
      // The reload keeps the session's user, not whatever the store holds.
      t.store.set('app_user', { hash: 'otro', nombre: 'Otro' });
      // Assigned inside the promise's executor, which runs immediately, hence the `!`. It lets the
      // test hold the answer back and look at the page while the request is open.
      let responder!: (a: HistorialAnswer) => void;
      t.turnos.getHistorialTurnos.mockReturnValueOnce(new Promise((r) => (responder = r)));

      t.publish('home');
      // Checked with no wait in between: the old appointment must disappear as soon as the event
      // arrives, not when the new answer does.
      expect(t.page.loaded()).toBe(false);
      expect(t.page.proximoTurno()).toBeUndefined();
      await settle();
      // Everything else has finished by now; only the held request keeps the placeholder up.
      expect(t.page.loaded()).toBe(false);
      expect(t.page.serviciosDestacados()?.map((s) => s.id)).toEqual(['d1']);
      expect(t.store.get('txt-especialista')).toBe('Nuevo');
      expect(t.store.get('dias-requeridos')).toBe(2);
      expect(t.page.userData()).toEqual(demo);

      responder({ result: 'ok', turnosProximos: [{ id: 't9' }] });
      await settle();
      expect(t.page.proximoTurno()?.id).toBe('t9');
    });

    it('keeps the featured cards, the services and the promotions when their fetches fail', async () => {
      const t = setup({ user: demo });
      t.promos.getPromocionesFromServer.mockImplementationOnce(() => ok({ promociones: [{ id: 1 }] }));
      // This first reload gives the page something to lose; the second one runs with all three
      // fetches rejecting.
      t.publish('home');
      await settle();
      const guardados = t.store.get('servicios');
      t.servicios.getServiciosDestacados.mockImplementationOnce(() => Promise.reject({ msj: 'x' }));
      t.servicios.getServiciosFromServer.mockImplementationOnce(() => Promise.reject(undefined));
      t.promos.getPromocionesFromServer.mockImplementationOnce(() => Promise.reject({ result: 'error' }));
      t.publish('home');
      await settle();
      expect(t.page.serviciosDestacados()?.map((s) => s.id)).toEqual(['d1']);
      // `toBe` compares the reference, so even rewriting the key with an equal array would fail.
      expect(t.store.get('servicios')).toBe(guardados);
      expect(t.page.promociones()?.map((p) => p.id)).toEqual([1]);
    });
  });

  describe('next appointment card', () => {
    // Deposit and state are judged apart: 8000 asked with `senia_pago` 0 is pending even on a
    // cancelled appointment, while a deposit of 0 never is. Confirmation needs the exact spelling
    // "Confirmado". Session 2 of 5 reads "2/5", and is null outside a series.
    it.each([
      {
        caso: 'a cancelled one with an unpaid deposit still shows the deposit badge',
        turno: { estado: 'Cancelado', senia: 8000, senia_pago: 0 },
        visto: { seniaPendiente: true, confirmado: false, sesion: null },
      },
      {
        caso: 'a paid deposit shows no deposit badge',
        turno: { estado: 'Confirmado', senia: 8000, senia_pago: 1 },
        visto: { seniaPendiente: false, confirmado: true, sesion: null },
      },
      {
        caso: 'no deposit asked',
        turno: { estado: 'Pendiente', senia: 0, senia_pago: false },
        visto: { seniaPendiente: false, confirmado: false, sesion: null },
      },
      {
        caso: 'a state compared exactly',
        turno: { estado: 'confirmado' },
        visto: { seniaPendiente: false, confirmado: false, sesion: null },
      },
      {
        caso: 'a session of a series',
        turno: { estado: 'Confirmado', esDeSesion: 1, numSesion: 2, cantSesionesTotal: 5 },
        visto: { seniaPendiente: false, confirmado: true, sesion: '2/5' },
      },
    ])('$caso', async ({ turno, visto }) => {
      const t = setup({ user: demo });
      t.turnos.getHistorialTurnos.mockReturnValueOnce(ok({ turnosProximos: [{ id: 1, ...turno }] }));
      await settle();
      // Only the fields listed in the row are compared; the view may hold more.
      expect(t.page.turnoVista()).toMatchObject(visto);
    });

    it('shows the branch in title case and a blank specialist when there is none', async () => {
      const t = setup({ user: demo });
      t.turnos.getHistorialTurnos.mockReturnValueOnce(
        ok({ turnosProximos: [{ id: 1, sucursal: { nombre: 'SUCURSAL PALERMO' }, empleado: null }] }),
      );
      await settle();
      // A null specialist becomes an empty string, so the card has text to show rather than null.
      expect(t.page.turnoVista()).toMatchObject({ sucursal: 'Sucursal Palermo', especialista: '' });
    });
  });

  it('"borre" clears the bell without asking again; "lei" asks again', async () => {
    const t = setup({ user: demo });
    await settle();
    expect(t.page.sinLeer()).toBe(true);
    t.publish('borre');
    expect(t.page.sinLeer()).toBe(false);
    // The single call is the one from first entry; "borre" must not add another.
    expect(t.notifs.getNotificaciones).toHaveBeenCalledTimes(1);
    t.publish('lei');
    await settle();
    expect(t.notifs.getNotificaciones).toHaveBeenCalledTimes(2);
    // The fake still answers with an unread notification, so asking again brings the dot back.
    expect(t.page.sinLeer()).toBe(true);
  });

  describe('controls', () => {
    // `as const` keeps the method names as literal types, which `page[control]()` needs to
    // compile.
    it.each([
      { control: 'goNotifications', destino: 'notificacion' },
      { control: 'goMisTurnos', destino: 'mis-turnos' },
      { control: 'goReserveAppointment', destino: 'servicios' },
    ] as const)('$control goes to $destino when signed in and prompts a guest', async ({ control, destino }) => {
      const cliente = setup({ user: demo });
      // No wait is needed here, because the login flag is set before the page is created and the
      // decision is made within the call.
      cliente.page[control]();
      expect(cliente.nav.navigateForward).toHaveBeenCalledWith(destino);
      // The testing module cannot be configured again once it has been used, so it is reset before
      // the guest's `setup`.
      TestBed.resetTestingModule();
      const invitado = setup();
      invitado.page[control]();
      expect(invitado.nav.navigateForward).not.toHaveBeenCalled();
      expect(invitado.prompt.prompt).toHaveBeenCalledTimes(1);
    });

    it('the search leads to the services list in search mode', () => {
      const t = setup({ user: demo });
      t.page.goToServicios();
      // The parameter is a boolean here and text once it comes from an address; the services
      // screen turns it into a string before comparing, so both work.
      expect(t.nav.navigateForward).toHaveBeenCalledWith('servicios', { queryParams: { buscando: true } });
    });

    it('a featured card opens its service sheet, once per double tap, for a guest too', async () => {
      const t = setup();
      const servicio = { id: 'd1', nombre: 'Corte' };
      // Both calls start before either can finish, so the page must note that a sheet is opening
      // before its first wait; a mark set after `create` resolved would let the second tap
      // through.
      await Promise.all([t.page.presentInfoModal(servicio), t.page.presentInfoModal(servicio)]);
      expect(t.modals.create).toHaveBeenCalledTimes(1);
      expect(t.modals.create).toHaveBeenCalledWith(
        expect.objectContaining({ componentProps: { servicio }, cssClass: 'service-modal' }),
      );
      expect(t.modal.present).toHaveBeenCalled();
      expect(t.prompt.prompt).not.toHaveBeenCalled();
    });

    it('the information button opens without a prompt for a guest', () => {
      const t = setup();
      t.page.goMoreInfoBranch();
      expect(t.nav.navigateForward).toHaveBeenCalledWith('info-negocio');
      // Business information is open to guests, unlike the three controls above.
      expect(t.prompt.prompt).not.toHaveBeenCalled();
    });
  });

  describe('promotion sheet', () => {
    const promo = (url: string): Promocion => ({ id: 7, titulo: 'P', url });
    const propsDeLaHoja = (t: ReturnType<typeof setup>) =>
      (t.modals.create.mock.calls[0] as unknown as [{ componentProps: object }])[0].componentProps;

    it('a card tap opens one sheet; a second tap while it opens changes nothing', async () => {
      const t = setup();
      await Promise.all([t.page.abrirPromo(promo('')), t.page.abrirPromo({ id: 8, url: 'https://zdl.test' })]);
      expect(t.modals.create).toHaveBeenCalledTimes(1);
      expect(propsDeLaHoja(t)).toEqual({ promo: promo(''), url: undefined });
      expect(t.modal.present).toHaveBeenCalled();
    });

    it.each([
      { caso: 'a web link', url: 'https://zdl.test/p', abre: 'https://zdl.test/p' },
      { caso: 'no link', url: '', abre: undefined },
      // refused links count as none: the sheet offers booking, never a button that does nothing
      { caso: 'a script link', url: 'javascript:alert(1)', abre: undefined },
      { caso: 'an intent link', url: 'intent://x#Intent;end', abre: undefined },
      { caso: 'a link with a user part', url: 'https://zdl.test@evil.example/', abre: undefined },
      { caso: 'another app’s link', url: 'whatsapp://send', abre: undefined },
    ])('hands the sheet the link it may open: $caso', async ({ url, abre }) => {
      const t = setup();
      await t.page.abrirPromo(promo(url));
      expect(propsDeLaHoja(t)).toEqual({ promo: promo(url), url: abre });
    });

    it.each([
      { caso: 'booking, for a guest', data: { reservar: true }, user: false, prompt: true, nav: false },
      { caso: 'booking, signed in', data: { reservar: true }, user: true, prompt: false, nav: true },
      { caso: 'its close button', data: undefined, user: true, prompt: false, nav: false },
      { caso: 'another sheet’s value', data: { confirmar: true }, user: true, prompt: false, nav: false },
    ])('closing with $caso', async (c) => {
      const t = setup(c.user ? { user: demo } : {});
      await t.page.abrirPromo(promo(''));
      t.cerrarPromo(c.data);
      await settle();
      expect(t.prompt.prompt).toHaveBeenCalledTimes(c.prompt ? 1 : 0);
      expect(t.nav.navigateForward.mock.calls).toEqual(
        c.nav ? [['servicios', { queryParams: { buscando: true } }]] : [],
      );
      expect(t.opener.openInSystemBrowser).not.toHaveBeenCalled();
    });
  });
});
