/*
 * Drives the settings page as a plain class, without rendering its template, through taps,
 * permission answers and returns from the phone's settings. The services and platform ports are
 * replaced by small stubs whose answers a test can change midway, while the switch rules and the
 * event service run for real. Fake timers control the submission delay, and the async advance also
 * lets pending permission promises settle. The tests then look at three results: the switches on
 * screen, the forms sent, and the record stored.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { ToggleCustomEvent } from '@ionic/angular';
import { AppInfoPort } from '../../../platform/app-info.port';
import { AppSettingsPort } from '../../../platform/app-settings.port';
import { CalendarPort } from '../../../platform/calendar.port';
import { PushPort } from '../../../platform/push.port';
import { AuthService } from '../../../services/auth.service';
import { NotificacionService } from '../../../services/notificacion.service';
import type { PreferenceForm, UserInfo } from '../../../services/records';
import { UtilsService } from '../../../kit/utils.service';
import { AjustesPage, SUBMIT_DELAY_MS } from './ajustes.page';

const user: UserInfo = {
  hash: 'h1',
  nombre: 'Lucía',
  notificacionMensajes: 1,
  notificacionProxTurnos: 0,
  notificacionNovedades: 1,
  sincronizarCalendar: 1,
};

/**
 * Carries just detail.checked, the one part of the event the page reads.
 */
const tap = (checked: boolean) => ({ detail: { checked } }) as ToggleCustomEvent;

/**
 * Builds the page and enters it. With no options the phone grants both permissions and the
 * start-up flags agree; confirm left out means the customer refuses the question.
 */
function setup(opts: { push?: boolean; calendar?: boolean; notifPermitido?: boolean; confirm?: boolean } = {}) {
  // Kept as a mutable object: the permission stubs read it when called, so a test that sets
  // phone.push later changes the answer to the next check.
  const phone = { push: opts.push ?? true, calendar: opts.calendar ?? true };
  const resume = new Set<() => void>();
  // Real signals, so the page's reads and writes behave as they do in the app. The record is
  // copied for each setup, and setUsuario is a bare mock: what gets stored is seen through its
  // calls.
  const auth = {
    userData: signal<UserInfo | undefined>({ ...user }),
    notifPermitido: signal(opts.notifPermitido ?? true),
    calendarPermitido: signal(true),
    calendarToggle: signal(true),
    setUsuario: vi.fn(),
  };
  const notif = { ajustesNotificaciones: vi.fn((_form: PreferenceForm) => Promise.resolve({ result: 'ok' })) };
  // A refusal is a rejected promise, not a resolved false, which exercises the page's own catch.
  const utils = { confirm: vi.fn(() => (opts.confirm ? Promise.resolve(true) : Promise.reject(false))) };
  const settings = { open: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: NotificacionService, useValue: notif },
      { provide: UtilsService, useValue: utils },
      { provide: PushPort, useValue: { checkPermission: () => Promise.resolve(phone.push) } },
      {
        provide: CalendarPort,
        useValue: { checkPermission: () => Promise.resolve({ read: phone.calendar, write: phone.calendar }) },
      },
      { provide: AppSettingsPort, useValue: settings },
      {
        provide: AppInfoPort,
        useValue: {
          // The comma expression registers the callback and then returns the function that removes
          // it, matching what the page expects to call when it is destroyed.
          onResume: (cb: () => void) => (resume.add(cb), () => resume.delete(cb)),
          onPause: () => () => undefined,
        },
      },
      { provide: NavController, useValue: { navigateRoot: vi.fn(() => Promise.resolve(true)) } },
    ],
  });
  // The page calls inject() in its field initialisers, so it has to be built inside an injection
  // context. Nothing runs the Ionic lifecycle here, hence the call to ionViewWillEnter by hand.
  const page = TestBed.runInInjectionContext(() => new AjustesPage());
  page.ionViewWillEnter();
  // Plays a return to the foreground by running the resume callbacks still registered; after the
  // page is destroyed there are none left.
  const volver = () => resume.forEach((cb) => cb());
  const enviados = () => notif.ajustesNotificaciones.mock.calls.map(([form]) => form);
  return { page, auth, notif, utils, settings, phone, volver, enviados };
}

describe('AjustesPage', () => {
  // Has to come before setup, so that the page's setTimeout is the fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('each granted tap sends once, with the switches as they stand when its time comes', async () => {
    const { page, auth, enviados } = setup();
    expect(page.vista()).toEqual({ mensajes: true, proxTurnos: false, novedades: true, calendar: true });

    page.toggleNotificacionesChanged('proxTurnos', tap(true));
    // The clock for this test: taps at 0, 1500 and 2000 ms, submissions at 2000, 3500 and 4000 ms.
    // The first form is checked at 2000, before the calendar tap is made.
    await vi.advanceTimersByTimeAsync(1500);
    page.toggleNotificacionesChanged('mensajes', tap(false));
    await vi.advanceTimersByTimeAsync(500);
    // The first submission sees the second tap, which came before it fired.
    expect(enviados()).toEqual([
      { notificacionProxTurnos: true, notificacionMensajes: false, notificacionNovedades: 1, sincronizarCalendar: 1 },
    ]);
    page.toggleCalendarChanged(tap(false));
    // Moves from 2000 to 4000 ms, which lets both the submission due at 3500 and the one due at
    // 4000 fire.
    await vi.advanceTimersByTimeAsync(SUBMIT_DELAY_MS);

    const ultimo = {
      notificacionProxTurnos: true,
      notificacionMensajes: false,
      notificacionNovedades: 1,
      sincronizarCalendar: false,
    };
    // The second tap's submission fired after the calendar tap, so it carries it as well.
    expect(enviados()).toHaveLength(3);
    expect(enviados()[1]).toEqual(ultimo);
    expect(enviados()[2]).toEqual(ultimo);
    // Stored at the same moment, into the whole record.
    expect(auth.setUsuario).toHaveBeenLastCalledWith({
      ...user,
      notificacionProxTurnos: true,
      notificacionMensajes: false,
      notificacionNovedades: 1,
      sincronizarCalendar: false,
    });
    expect(auth.calendarToggle()).toBe(false);
  });

  it('nothing is stored or sent before the delay', async () => {
    const { page, auth, enviados } = setup();
    page.toggleNotificacionesChanged('novedades', tap(false));
    // Stops at 1999 ms, one short of the delay; the single millisecond further down completes it.
    await vi.advanceTimersByTimeAsync(SUBMIT_DELAY_MS - 1);
    expect(enviados()).toEqual([]);
    expect(auth.setUsuario).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(enviados()).toHaveLength(1);
  });

  it('without push permission the switches show off, whatever the record holds', async () => {
    const { page, auth } = setup({ notifPermitido: false, push: false });
    // Advancing by zero fires no submission but lets the permission checks made on entry settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.vista()).toEqual({ mensajes: false, proxTurnos: false, novedades: false, calendar: true });
    expect(auth.notifPermitido()).toBe(false);
  });

  it('a permission granted since start-up is read on entry: the switches show the record, one tap changes only its own', async () => {
    const { page, auth, enviados } = setup({ notifPermitido: false, push: true });
    await vi.advanceTimersByTimeAsync(0);
    // The flag started false and the phone said yes, so entry raised it and loaded the record a
    // second time.
    expect(auth.notifPermitido()).toBe(true);
    expect(page.vista()).toEqual({ mensajes: true, proxTurnos: false, novedades: true, calendar: true });
    page.toggleNotificacionesChanged('proxTurnos', tap(true));
    await vi.advanceTimersByTimeAsync(SUBMIT_DELAY_MS);
    expect(enviados()).toEqual([
      { notificacionProxTurnos: true, notificacionMensajes: 1, notificacionNovedades: 1, sincronizarCalendar: 1 },
    ]);
  });

  it('a calendar tap while push is refused keeps the stored notification preferences', async () => {
    const { page, enviados } = setup({ notifPermitido: false, push: false });
    await vi.advanceTimersByTimeAsync(0);
    // The three notification switches are off on screen here, but they are not known values, so
    // the form takes 0, 1 and 1 from the record. The calendar switch was moved and carries false.
    page.toggleCalendarChanged(tap(false));
    await vi.advanceTimersByTimeAsync(SUBMIT_DELAY_MS);
    expect(enviados()).toEqual([
      { notificacionProxTurnos: 0, notificacionMensajes: 1, notificacionNovedades: 1, sincronizarCalendar: false },
    ]);
  });

  // The start-up flag is true while the phone refuses, so the switches first show the record
  // (mensajes and novedades on) and go off once the question is refused.
  it('a refused permission and "Cancelar" turns the three notification switches off and sends nothing', async () => {
    const { page, utils, settings, enviados } = setup({ push: false });
    page.toggleNotificacionesChanged('mensajes', tap(false));
    await vi.advanceTimersByTimeAsync(SUBMIT_DELAY_MS * 2);
    expect(utils.confirm).toHaveBeenCalledWith('', '¿Deseas habilitar los permisos de Notificaciones?');
    expect(page.vista()).toEqual({ mensajes: false, proxTurnos: false, novedades: false, calendar: true });
    expect(settings.open).not.toHaveBeenCalled();
    expect(enviados()).toEqual([]);
  });

  it.each([
    { caso: 'granted in the settings page: sends once', concede: true, envios: 1, mensajes: true },
    { caso: 'back without granting: switches off, nothing sent', concede: false, envios: 0, mensajes: false },
  ])('notifications, $caso', async ({ concede, envios, mensajes }) => {
    const { page, auth, phone, settings, volver, enviados } = setup({
      push: false,
      notifPermitido: false,
      confirm: true,
    });
    page.toggleNotificacionesChanged('mensajes', tap(true));
    // Lets the permission check, the question and the opening of the settings page run in turn;
    // the re-check is then waiting for the return.
    await vi.advanceTimersByTimeAsync(0);
    expect(settings.open).toHaveBeenCalledTimes(1);
    phone.push = concede;
    volver();
    await vi.advanceTimersByTimeAsync(SUBMIT_DELAY_MS);
    // Only the first return re-checks.
    phone.push = true;
    // Permission is granted by now in both cases, so a re-check still subscribed would send again
    // and raise the count to 2, or to 1 in the case that expects none.
    volver();
    await vi.advanceTimersByTimeAsync(SUBMIT_DELAY_MS * 2);
    expect(enviados()).toHaveLength(envios);
    if (envios) {
      // the two switches not moved carry what the record holds, and show it now
      expect(enviados()[0]).toEqual({
        notificacionProxTurnos: 0,
        notificacionMensajes: true,
        notificacionNovedades: 1,
        sincronizarCalendar: 1,
      });
      expect(page.vista().novedades).toBe(true);
    }
    expect(page.vista().mensajes).toBe(mensajes);
    expect(auth.notifPermitido()).toBe(concede);
  });

  it.each([
    { caso: 'granted in the settings page', concede: true, envios: 1, calendar: true },
    { caso: 'still refused', concede: false, envios: 0, calendar: false },
  ])('calendar, $caso', async ({ concede, envios, calendar }) => {
    const { page, auth, phone, utils, volver, enviados } = setup({ calendar: false, confirm: true });
    // The entry load has put the calendar switch at 1; the tap makes it true, and a refusal after
    // the return must bring it down to false.
    page.toggleCalendarChanged(tap(true));
    await vi.advanceTimersByTimeAsync(0);
    expect(utils.confirm).toHaveBeenCalledWith('', '¿Deseas habilitar los permisos de Calendario?');
    phone.calendar = concede;
    volver();
    await vi.advanceTimersByTimeAsync(SUBMIT_DELAY_MS);
    expect(enviados()).toHaveLength(envios);
    expect(page.vista().calendar).toBe(calendar);
    expect(auth.calendarPermitido()).toBe(true);
  });

  it('a pending re-check ends with the screen', async () => {
    const { page, volver, enviados, phone } = setup({ push: false, confirm: true });
    page.toggleNotificacionesChanged('mensajes', tap(true));
    await vi.advanceTimersByTimeAsync(0);
    // Destroys the test injector, which runs the page's onDestroy callbacks: its resume listener
    // is removed, so the return played below reaches nobody.
    TestBed.resetTestingModule();
    phone.push = true;
    volver();
    await vi.advanceTimersByTimeAsync(SUBMIT_DELAY_MS);
    expect(enviados()).toEqual([]);
  });
});
