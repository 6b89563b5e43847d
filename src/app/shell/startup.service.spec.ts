/*
 * Boots the start-up service against hand-made ports and services and checks what it leaves
 * behind: signals, stored records, navigation and calls on the stubs. A test describes its phone
 * or browser through `boot`, lets the pending promises run with `settle`, and then reads the same
 * stubs that `boot` returned. One map serves as the device's store for both the storage stub and
 * the session stub, so what start-up writes can be read back directly. Time is faked throughout,
 * which lets the splash tests step to the exact millisecond. The event service is the real one,
 * because the splash and the featured services travel through it.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { AppInfoPort, type PlatformName } from '../platform/app-info.port';
import { BackButtonPort } from '../platform/back-button.port';
import { CalendarPort, type CalendarPermission } from '../platform/calendar.port';
import { CrashReportingPort } from '../platform/crash-reporting.port';
import { DevicePort } from '../platform/device.port';
import { LaunchScreenPort } from '../platform/launch-screen.port';
import { PushPort, type PushHandlers } from '../platform/push.port';
import { TextZoomPort } from '../platform/text-zoom.port';
import { UrlOpenerPort } from '../platform/url-opener.port';
import { AuthService } from '../services/auth.service';
import { InfoNegocioService } from '../services/info-negocio.service';
import type { UserInfo, VersionAnswer } from '../services/records';
import { ServicioService } from '../services/servicio.service';
import { StorageService } from '../services/storage.service';
import { EventService } from '../kit/event.service';
import { StartupService } from './startup.service';
import { UtilsService } from '../kit/utils.service';

/**
 * With nothing set, this describes a browser with an empty store and no published version to
 * compare with. The defaults are applied inside `boot`, at each stub.
 */
interface Setup {
  native?: boolean;
  platform?: PlatformName;
  stored?: Record<string, unknown>;
  /**
   * Leaving this out has the same effect as 'offline': the version request rejects.
   */
  version?: VersionAnswer | 'offline';
  installed?: string;
  /**
   * Left out or false, the dialog rejects, as it does for a customer who declines.
   */
  confirmAccepts?: boolean;
  /**
   * When set, it answers both the check and the request at once. When left out, the check grants
   * everything and the request stays pending until the test calls `answerCalendar`.
   */
  calendar?: CalendarPermission;
  zoom?: number;
}

/**
 * The sync flag is the number 0, not false, so a test can tell a value that was left alone from
 * one that start-up rewrote as a boolean.
 */
const USER: UserInfo = { hash: 'h1', nombre: 'Ana', sincronizarCalendar: 0 };

/**
 * Builds the stubs, registers them, and only then injects and starts the service, since its
 * dependencies are resolved on injection. It returns while the sequence is still waiting on its
 * first promise, so a test has to settle before it looks at results.
 */
function boot(setup: Setup = {}) {
  const store = new Map<string, unknown>(Object.entries(setup.stored ?? {}));
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  // These three are filled in by the service as it runs: push handlers, resume callback and the
  // pending calendar answer. They stay undefined when the chosen setup never reaches that step.
  let handlers: PushHandlers | undefined;
  let resume: (() => void) | undefined;
  let answerCalendar: ((p: CalendarPermission) => void) | undefined;
  const appInfo = {
    isNative: () => setup.native ?? false,
    platform: () => setup.platform ?? 'web',
    version: async () => setup.installed,
    exit: vi.fn(),
    // Keeps the callback so that a test can play a return to the foreground by calling it.
    onResume: (cb: () => void) => {
      resume = cb;
      return () => undefined;
    },
    onPause: () => () => undefined,
  };
  // `setUltimaVisita` rejects here, so the test of a stored user also shows that a failed visit
  // report does not stop the navigation to the home tab.
  const auth = {
    logueado: signal(false),
    userData: signal<UserInfo | undefined>(undefined),
    calendarPermitido: signal(false),
    calendarToggle: signal(false),
    notifPermitido: signal(false),
    urlStoreAndroid: signal('https://store.example/android'),
    urlStoreIos: signal('https://store.example/ios'),
    getUsuario: vi.fn(async () => {
      // Loads the user from the shared map into the `userData` signal, which the calendar step
      // reads to decide whether there is a user to update.
      const user = store.get('app_user') as UserInfo | undefined;
      auth.userData.set(user);
      return user;
    }),
    setUltimaVisita: vi.fn(() => Promise.reject({})),
    setDeviceInfo: vi.fn(),
    getUltimaVersionApp: vi.fn(async () => {
      // Rejects with undefined rather than an error, so the caller may not rely on the reason
      // having any fields.
      if (setup.version === 'offline' || !setup.version) throw undefined;
      return setup.version;
    }),
  };
  // Declining is a rejection of `confirm`, not a resolved false, which sends the refusal through
  // the caller's catch branch.
  const utils = {
    confirm: vi.fn(() => (setup.confirmAccepts ? Promise.resolve(true) : Promise.reject(false))),
    toastSuccess: vi.fn(async () => undefined),
  };
  const urlOpener = { openInSystemBrowser: vi.fn(async () => undefined) };
  const textZoom = { get: async () => setup.zoom ?? 1, set: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: NavController, useValue: nav },
      { provide: AppInfoPort, useValue: appInfo },
      {
        provide: DevicePort,
        useValue: {
          info: async () => ({ platform: 'android', osVersion: '14', model: 'Pixel' }),
          identifier: async () => 'dev-1',
        },
      },
      {
        provide: PushPort,
        useValue: {
          requestPermission: async () => true,
          register: vi.fn(async () => undefined),
          listen: (h: PushHandlers) => (handlers = h),
        },
      },
      {
        provide: CalendarPort,
        useValue: {
          checkPermission: () => Promise.resolve(setup.calendar ?? { read: true, write: true }),
          // Left pending by default, so the test can place the answer after the user has been
          // restored.
          requestPermission: () =>
            setup.calendar
              ? Promise.resolve(setup.calendar)
              : new Promise<CalendarPermission>((r) => (answerCalendar = r)),
        },
      },
      {
        provide: CrashReportingPort,
        useValue: { setUserId: vi.fn(async () => undefined), recordError: async () => undefined },
      },
      { provide: TextZoomPort, useValue: textZoom },
      { provide: LaunchScreenPort, useValue: { hide: async () => undefined } },
      { provide: BackButtonPort, useValue: { register: () => () => undefined } },
      { provide: UrlOpenerPort, useValue: urlOpener },
      { provide: AuthService, useValue: auth },
      { provide: InfoNegocioService, useValue: { getInfoNegocio: () => Promise.reject(undefined) } },
      {
        provide: ServicioService,
        useValue: { getServiciosDestacados: async () => ({ result: 'ok', destacados: [{ id: 3 }] }) },
      },
      {
        provide: StorageService,
        useValue: {
          get: async (key: string) => store.get(key),
          // `void` drops the map that `Map.set` returns, so the promise resolves to undefined.
          set: async (key: string, value: unknown) => void store.set(key, value),
          remove: async (key: string) => void store.delete(key),
        },
      },
      { provide: UtilsService, useValue: utils },
    ],
  });
  const startup = TestBed.inject(StartupService);
  startup.start();
  return {
    startup,
    nav,
    auth,
    utils,
    appInfo,
    urlOpener,
    textZoom,
    store,
    // A function rather than the value, because `listen` runs after `boot` has returned. Calling
    // it before settling would give undefined.
    push: () => handlers!,
    resume: () => resume?.(),
    answerCalendar: (p: CalendarPermission) => answerCalendar?.(p),
  };
}

describe('StartupService', () => {
  // The fake clock has to be in place before `boot`, because `start` sets its first splash timer
  // straight away.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Lets queued promise callbacks run without moving the clock, so the splash timers stay where
  // they are.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  describe('where the first screen is', () => {
    it('a stored user is signed in, reported and lands on the home tab', async () => {
      const app = boot({ stored: { app_user: USER } });
      await settle();
      expect(app.auth.logueado()).toBe(true);
      expect(app.auth.setUltimaVisita).toHaveBeenCalledWith(USER);
      expect(app.nav.navigateRoot).toHaveBeenCalledWith('tabs/home', { replaceUrl: true });
    });

    it.each([
      ['never seen the introduction', {}, 'onboarding'],
      ['seen the introduction', { yaIngresoPrimeraVez: true }, 'login'],
    ])('without a stored user, having %s, goes to %s', async (_what, stored, route) => {
      const app = boot({ stored });
      await settle();
      expect(app.auth.logueado()).toBe(false);
      expect(app.nav.navigateRoot).toHaveBeenCalledWith(route, { replaceUrl: true });
    });
  });

  describe('splash', () => {
    it('with a stored user it goes 3000 + 1500 ms after start', async () => {
      const app = boot({ stored: { app_user: USER } });
      // The 'splash' event is published at 3000 ms and the hide timer adds 1500, giving 4500. One
      // millisecond earlier the splash must still be up.
      await vi.advanceTimersByTimeAsync(4499);
      expect(app.startup.splash()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(app.startup.splash()).toBe(false);
    });

    it('without a stored user it goes 1500 ms after the decision', async () => {
      const app = boot({ stored: { yaIngresoPrimeraVez: true } });
      // The decision falls at 0 ms on the fake clock, so the hide timer started by it fires at
      // 1500.
      await settle();
      await vi.advanceTimersByTimeAsync(1499);
      expect(app.startup.splash()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(app.startup.splash()).toBe(false);
      // Passes the 4500 ms mark, where the timer chain set by `start` hides the splash a second
      // time. That must not bring it back.
      await vi.advanceTimersByTimeAsync(5000);
      expect(app.startup.splash()).toBe(false);
    });
  });

  it('stores the featured services of the start-up fetch, then says so to a screen already up', async () => {
    const oidos: unknown[] = [];
    let guardadoAlOir: unknown;
    const app = boot();
    // Reads the store at the moment of hearing, which proves that the list was kept before it was
    // announced.
    TestBed.inject(EventService).subscribe('destacados', (valor) => {
      oidos.push(valor);
      guardadoAlOir = app.store.get('servicios-destacados');
    });
    await settle();
    expect(app.store.get('servicios-destacados')).toEqual([{ id: 3 }]);
    // The outer array collects publications and the inner one is the published list, so this also
    // asserts that it was announced exactly once.
    expect(oidos).toEqual([[{ id: 3 }]]);
    expect(guardadoAlOir).toEqual([{ id: 3 }]);
  });

  describe('update check (native shell)', () => {
    const newer: VersionAnswer = { result: 'ok', version: '4.1.1', force_update: true };

    it('shows the installed version and asks when a newer one is published, outside taps disallowed', async () => {
      const app = boot({ native: true, installed: '4.1.0', version: newer });
      await settle();
      expect(app.startup.app_version()).toBe('4.1.0');
      expect(app.utils.confirm).toHaveBeenCalledWith(
        '',
        'Se requiere una actualización para continuar usando la App. ¿Deseas actualizarla ahora?',
        'Aceptar',
        'Cancelar',
        false,
      );
    });

    it.each([
      ['Cancelar with force_update exits', { force_update: true }, false, true],
      ['Cancelar without force_update stays', { force_update: false }, false, false],
    ])('%s', async (_what, flags, accepts, exits) => {
      const app = boot({ native: true, installed: '4.1.0', version: { ...newer, ...flags }, confirmAccepts: accepts });
      await settle();
      expect(app.appInfo.exit).toHaveBeenCalledTimes(exits ? 1 : 0);
    });

    it.each([
      ['android', 'https://store.example/android'],
      ['ios', 'https://store.example/ios'],
    ] as const)('Aceptar on %s opens that store page and stays', async (platform, url) => {
      // `force_update` is still true here, so this shows that accepting wins over the forced exit.
      const app = boot({ native: true, platform, installed: '4.1.0', version: newer, confirmAccepts: true });
      await settle();
      expect(app.urlOpener.openInSystemBrowser).toHaveBeenCalledWith(url);
      expect(app.appInfo.exit).not.toHaveBeenCalled();
    });

    it('asks again on every return to the foreground, and never when not newer', async () => {
      // '4.1' against an installed '4.1.0' must not count as newer, although the two strings
      // differ.
      const app = boot({ native: true, installed: '4.1.0', version: { ...newer, version: '4.1' } });
      await settle();
      expect(app.utils.confirm).not.toHaveBeenCalled();
      expect(app.auth.getUltimaVersionApp).toHaveBeenCalledTimes(1);
      // The request is counted rather than the dialog, since no dialog opens for a version that is
      // not newer.
      app.resume();
      await settle();
      expect(app.auth.getUltimaVersionApp).toHaveBeenCalledTimes(2);
    });

    it('is not made outside the native shell', async () => {
      const app = boot({ native: false, installed: '4.1.0', version: newer });
      await settle();
      expect(app.auth.getUltimaVersionApp).not.toHaveBeenCalled();
    });
  });

  // The phone branch needs `environment.production_mode` as well as the native shell, so these
  // tests depend on the environment they are built with. Without it no push handlers would be
  // registered.
  describe('on a phone', () => {
    // 'otro' is simply unmapped. The three names after it exist on every plain object, so a lookup
    // through one would find something for them. The last row repeats a valid `tipo` without a
    // session.
    it.each([
      ['alerta', true, 'notificacion'],
      ['mensaje', true, 'mensajes'],
      ['turno', true, 'mis-turnos'],
      ['otro', true, undefined],
      ['toString', true, undefined],
      ['constructor', true, undefined],
      ['__proto__', true, undefined],
      ['turno', false, undefined],
    ])('a tapped push of tipo %s (signed in: %s) opens %s', async (tipo, signedIn, route) => {
      const app = boot({ native: true });
      await settle();
      // Set by hand after settling, because with an empty store the sequence itself leaves the
      // customer signed out.
      app.auth.logueado.set(signedIn);
      app.push().tapped({ tipo });
      if (route) expect(app.nav.navigateForward).toHaveBeenCalledWith(route);
      else expect(app.nav.navigateForward).not.toHaveBeenCalled();
    });

    it('hands the registration token with the device description to the session', async () => {
      const app = boot({ native: true });
      await settle();
      expect(app.auth.notifPermitido()).toBe(true);
      app.push().registration('tok');
      expect(app.auth.setDeviceInfo).toHaveBeenCalledWith({
        token: 'tok',
        platform: 'android',
        version: '14',
        model: 'Pixel',
        uuid: 'dev-1',
      });
    });

    // Both rights are needed: reading without writing counts as a refusal.
    it.each([
      [{ read: true, write: true }, true],
      [{ read: true, write: false }, false],
    ])(
      'a calendar answer %j arriving after the user loaded sets the flags and the stored user to %s',
      async (answer, on) => {
        // The extra field `otro` shows that the stored record is merged with the new flag and not
        // replaced.
        const app = boot({ native: true, stored: { app_user: { ...USER, otro: 'x' } } });
        await settle();
        // The user is already in memory at this point, so the answer has to reach the flags, the
        // signal and the store. The second settle lets the store's read and write finish.
        app.answerCalendar(answer);
        await settle();
        expect(app.auth.calendarPermitido()).toBe(on);
        expect(app.auth.calendarToggle()).toBe(on);
        expect(app.auth.userData()?.sincronizarCalendar).toBe(on);
        expect(app.store.get('app_user')).toEqual({ ...USER, otro: 'x', sincronizarCalendar: on });
      },
    );

    it('outside a phone the calendar is read, never asked, and calendar sync stays as it was', async () => {
      const app = boot({ stored: { app_user: { ...USER } } });
      await settle();
      // The default check grants reading and writing, so events can be handed over, while the
      // customer's own sync value stays 0.
      expect(app.auth.calendarPermitido()).toBe(true);
      expect(app.auth.userData()?.sincronizarCalendar).toBe(0);
      expect(app.store.get('app_user')).toEqual(USER);
    });

    // 1.3 comes down to the upper limit, 0.8 goes up to the lower one, and 0.95 already lies
    // between them, so nothing is written.
    it.each([
      [1.3, 1],
      [0.8, 0.9],
      [0.95, undefined],
    ])('text zoom %s becomes %s', async (zoom, clamped) => {
      const app = boot({ native: true, zoom });
      await settle();
      if (clamped === undefined) expect(app.textZoom.set).not.toHaveBeenCalled();
      else expect(app.textZoom.set).toHaveBeenCalledWith(clamped);
    });
  });
});
