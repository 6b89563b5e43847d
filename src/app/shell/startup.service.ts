/*
 * Takes the app from launch to its first routed screen. `start` sets two things going side by
 * side: a timer chain that ends the splash, and `run`, which waits for the platform, sets up the
 * device features, then fetches data, checks for an update and restores the user. The session's
 * signals are the meeting point, since the calendar answer, the restored user and a tapped push
 * all go through them in whatever order they arrive. Optional steps catch their own failures so
 * that the choice of first screen is still reached.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { environment } from '../../environments/environment';
import { AppInfoPort } from '../platform/app-info.port';
import { CalendarPort } from '../platform/calendar.port';
import { CrashReportingPort } from '../platform/crash-reporting.port';
import { DevicePort, type DeviceDescription } from '../platform/device.port';
import { LaunchScreenPort, SPLASH_TIMES } from '../platform/launch-screen.port';
import { PushPort, type PushData } from '../platform/push.port';
import { TextZoomPort } from '../platform/text-zoom.port';
import { UrlOpenerPort } from '../platform/url-opener.port';
import { AuthService } from '../services/auth.service';
import { isOn } from '../services/flag';
import { InfoNegocioService } from '../services/info-negocio.service';
import type { UserInfo } from '../services/records';
import { ServicioService } from '../services/servicio.service';
import { StorageService } from '../services/storage.service';
import { whenIdle } from '../kit/when-idle';
import { BackButtonService } from './back-button.service';
import { showBrowserIcon } from './browser-icon';
import { CrashRecorder } from './crash-reports';
import { FirstUse } from './first-use';
import { EventService } from '../kit/event.service';
import { UtilsService } from '../kit/utils.service';
import { isNewerVersion } from './version';

const UPDATE_MESSAGE = 'Se requiere una actualización para continuar usando la App. ¿Deseas actualizarla ahora?';

// A map, not a plain object: a `tipo` such as "toString" must not find something inherited.
const PUSH_ROUTES: ReadonlyMap<string, string> = new Map([
  ['alerta', 'notificacion'],
  ['mensaje', 'mensajes'],
  ['turno', 'mis-turnos'],
]);

/**
 * Appends to the existing viewport settings instead of replacing them. Content that already
 * mentions `user-scalable` is left alone, so a second call adds nothing.
 */
function lockPinchZoom(doc: Document): void {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (meta && !/user-scalable/.test(meta.content)) {
    meta.content = `${meta.content}, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no`;
  }
}

/** The root component's start-up sequence and the state its splash shows. */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly ionPlatform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly appInfo = inject(AppInfoPort);
  private readonly device = inject(DevicePort);
  private readonly push = inject(PushPort);
  private readonly calendar = inject(CalendarPort);
  private readonly crash = inject(CrashReportingPort);
  private readonly textZoom = inject(TextZoomPort);
  private readonly launchScreen = inject(LaunchScreenPort);
  private readonly urlOpener = inject(UrlOpenerPort);
  private readonly auth = inject(AuthService);
  private readonly infoNegocio = inject(InfoNegocioService);
  private readonly servicios = inject(ServicioService);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventService);
  private readonly utils = inject(UtilsService);
  private readonly backButton = inject(BackButtonService);
  private readonly recorder = inject(CrashRecorder);
  private readonly document = inject(DOCUMENT);
  private readonly splashTimes = inject(SPLASH_TIMES);
  private readonly firstUse = inject(FirstUse);

  /**
   * True from construction, so the splash covers the page until the first hide timer fires.
   */
  readonly splash = signal(true);
  readonly app_version = signal<string | undefined>(undefined);
  /**
   * Kept as the server sent it and read through `isOn` only when the update dialog is declined.
   */
  forceUpdate: unknown;

  private started = false;
  /**
   * Filled by `setUpPush`, and stays empty when the device lookup fails.
   */
  private deviceId = '';
  private updateDialogOpen = false;

  /** Starts the splash timers and the sequence; nothing waits for the sequence. */
  start(): void {
    // A second run would subscribe again, double the timers and navigate twice.
    if (this.started) return;
    this.started = true;
    // Subscribed before the timer is set, because a publication with no listener is lost. The
    // splash ends after `showMs` plus `hideMs`: 3000 + 1500 = 4500 ms with the times the specs
    // expect.
    this.events.subscribe('splash', () => this.hideSplashLater());
    setTimeout(() => this.events.publish('splash'), this.splashTimes.showMs);
    this.run().catch((err: unknown) => console.debug('Start-up stopped', err));
  }

  private async run(): Promise<void> {
    await this.ionPlatform.ready();
    // In the native shell the app behaves like a native one: no pinch zoom (its text size follows
    // the system's, within the limits below). A browser keeps pinch zoom.
    if (this.appInfo.isNative()) lockPinchZoom(this.document);
    // A native build without `production_mode` takes the other branch, so it asks for no
    // permissions and registers no push handlers.
    const phone = environment.production_mode && this.appInfo.isNative();
    if (phone) {
      // Awaited because it fills `deviceId`, which the crash reporting step below sends as the
      // user id.
      await this.setUpPush();
      // Not awaited: the customer may leave the system's question open while the rest of start-up
      // goes on.
      this.askCalendarPermission();
      this.setUpCrashReporting();
      this.recorder.install();
      this.clampTextZoom();
    } else {
      this.readCalendarPermission();
    }
    if (environment.production_mode && this.appInfo.platform() === 'android') {
      // Passed as a function so that the splash state is read at the time of the call, not fixed
      // at installation.
      this.backButton.install(() => this.splash());
    }
    try {
      // A rejection left uncaught here would end `run` before the user is restored and any screen
      // is chosen.
      await this.launchScreen.hide();
    } catch (err) {
      console.debug('Launch screen', err);
    }
    this.fetchBusiness();
    if (this.appInfo.isNative()) {
      void this.checkForUpdate();
      this.appInfo.onResume(() => void this.checkForUpdate());
    }
    void this.restoreUser();
  }

  /**
   * A start without a stored user comes here twice, once from `restoreUser` and once from the
   * 'splash' event. The later timer finds the splash already down, and `mark` tolerates the
   * repeat.
   */
  private hideSplashLater(): void {
    setTimeout(() => {
      this.splash.set(false);
      this.firstUse.mark();
      if (!this.appInfo.isNative()) void whenIdle().then(() => showBrowserIcon(this.document));
    }, this.splashTimes.hideMs);
  }

  private async setUpPush(): Promise<void> {
    let info: DeviceDescription = { platform: '', osVersion: '', model: '' };
    try {
      // If either call rejects, neither value is assigned, so the description and the id both keep
      // their blanks and push set-up continues.
      [info, this.deviceId] = await Promise.all([this.device.info(), this.device.identifier()]);
    } catch (err) {
      console.debug('Device information', err);
    }
    // The handlers are in place before permission is asked, so a token produced by `register`
    // finds its listener.
    this.push.listen({
      registration: (token) =>
        this.auth.setDeviceInfo({
          token: token ?? '',
          platform: info.platform ?? '',
          version: info.osVersion ?? '',
          model: info.model ?? '',
          uuid: this.deviceId ?? '',
        }),
      registrationError: () => undefined,
      received: (data) => void this.utils.toastSuccess(String(data?.titulo ?? '')).catch(() => undefined),
      tapped: (data) => this.openFromPush(data),
    });
    this.push
      .requestPermission()
      .then((granted) => {
        // A refusal ends here without registering. Returning `register()` below puts its failure
        // in reach of the same catch.
        if (!granted) return;
        this.auth.notifPermitido.set(true);
        return this.push.register();
      })
      .catch((err: unknown) => console.debug('Push permission', err));
  }

  private openFromPush(data: PushData | undefined): void {
    // A tap that arrives before a stored user was restored (cold start) is ignored.
    if (!this.auth.logueado()) return;
    const tipo = data?.tipo;
    // `tipo` comes with the push and may be anything. 'turno' gives 'mis-turnos', while a number
    // or an unmapped word gives undefined and opens nothing.
    const route = typeof tipo === 'string' ? PUSH_ROUTES.get(tipo) : undefined;
    if (route) void this.nav.navigateForward(route);
  }

  /**
   * Outside a phone nothing is asked: the calendar's own answer says whether events can be handed over
   * (a browser's .ics download can), and calendar sync is left as the customer set it.
   */
  private readCalendarPermission(): void {
    // Starting from a resolved promise turns even a synchronous throw of `checkPermission` into a
    // rejection, which then counts as not granted.
    Promise.resolve()
      .then(() => this.calendar.checkPermission())
      .then(
        (answer) => answer.read && answer.write,
        () => false,
      )
      .then((granted) => this.auth.calendarPermitido.set(granted))
      .catch((err: unknown) => console.debug('Calendar permission', err));
  }

  /**
   * Sync needs both rights, so an answer with read but not write is a refusal, and so is a failed
   * request.
   */
  private askCalendarPermission(): void {
    this.calendar
      .requestPermission()
      .then(
        (answer) => answer.read && answer.write,
        () => false,
      )
      .then((granted) => this.applyCalendarPermission(granted))
      .catch((err: unknown) => console.debug('Calendar permission', err));
  }

  /**
   * Updates the flags first, then the user in memory, then the stored record. With no user in
   * memory only the two flags change.
   */
  private async applyCalendarPermission(granted: boolean): Promise<void> {
    this.auth.calendarPermitido.set(granted);
    this.auth.calendarToggle.set(granted);
    const user = this.auth.userData();
    if (!user) return;
    this.auth.userData.set({ ...user, sincronizarCalendar: granted });
    // Reads the stored record again and merges into it, so fields held only in the store survive.
    const stored = await this.storage.get<UserInfo>('app_user');
    if (stored) await this.storage.set('app_user', { ...stored, sincronizarCalendar: granted });
  }

  private setUpCrashReporting(): void {
    // The try covers a synchronous throw, and the catch on the promise covers a rejection. Either
    // is only logged.
    try {
      this.crash.setUserId(this.deviceId).catch((err: unknown) => console.debug('Crash reporting user', err));
    } catch (err) {
      console.debug('Crash reporting user', err);
    }
  }

  /**
   * Keeps the zoom between 0.9 and 1: 1.3 becomes 1 and 0.8 becomes 0.9. Values within the range,
   * limits included, cause no write.
   */
  private clampTextZoom(): void {
    this.textZoom
      .get()
      .then((zoom) => {
        if (zoom > 1) return this.textZoom.set(1);
        if (zoom < 0.9) return this.textZoom.set(0.9);
        return undefined;
      })
      .catch((err: unknown) => console.debug('Text zoom', err));
  }

  private fetchBusiness(): void {
    this.infoNegocio.getInfoNegocio().catch(() => undefined);
    this.servicios
      .getServiciosDestacados()
      .then(async (answer) => {
        // Stored before it is announced, so a listener that reads the store finds the new list. If
        // storing fails, nothing is announced.
        await this.storage.set('servicios-destacados', answer['destacados']);
        // The home may already be up, having read the store before this answer was kept.
        this.events.publish('destacados', answer['destacados']);
      })
      .catch(() => undefined);
  }

  private async checkForUpdate(): Promise<void> {
    // A return to the foreground while the dialog is still up must not stack a second one.
    if (this.updateDialogOpen) return;
    let answer;
    try {
      answer = await this.auth.getUltimaVersionApp();
    } catch {
      // Without an answer, the shown version and `forceUpdate` keep their earlier values.
      return;
    }
    this.forceUpdate = answer['force_update'];
    const installed = await this.appInfo.version().catch(() => undefined);
    // Set before the comparison, so the installed version is shown even when no update is due.
    this.app_version.set(installed);
    const published = answer['version'];
    if (installed === undefined || typeof published !== 'string' || !isNewerVersion(published, installed)) return;
    // Two checks can both pass the first test while they wait for the server. Nothing is awaited
    // between this test and setting the flag, so only one of them opens the dialog.
    if (this.updateDialogOpen) return;
    this.updateDialogOpen = true;
    let accepted: boolean;
    try {
      accepted = await this.utils.confirm('', UPDATE_MESSAGE, 'Aceptar', 'Cancelar', false);
    } catch {
      // `confirm` rejects when declined, so a rejection is read as "no" and can lead to the forced
      // exit below.
      accepted = false;
    } finally {
      // Cleared whatever the outcome, so the next return to the foreground can ask again.
      this.updateDialogOpen = false;
    }
    if (accepted) {
      const url = this.appInfo.platform() === 'ios' ? this.auth.urlStoreIos() : this.auth.urlStoreAndroid();
      this.urlOpener.openInSystemBrowser(url).catch((err: unknown) => console.debug('Store page', err));
    } else if (isOn(this.forceUpdate)) {
      this.appInfo.exit();
    }
  }

  private async restoreUser(): Promise<void> {
    let user: UserInfo | undefined;
    try {
      user = await this.auth.getUsuario();
    } catch (err) {
      console.debug('Stored user', err);
    }
    if (user) {
      this.auth.setUltimaVisita(user).catch(() => undefined);
      // Set before navigating, so the home tab opens with the session already marked as signed in.
      this.auth.logueado.set(true);
      void this.nav.navigateRoot('tabs/home', { replaceUrl: true });
      return;
    }
    // Without a user the hide timer starts now instead of waiting for the 'splash' event. That
    // event still comes later and changes nothing on the splash.
    this.hideSplashLater();
    let seen: unknown;
    try {
      seen = await this.storage.get('yaIngresoPrimeraVez');
    } catch {
      // A flag that cannot be read counts as seen, which leads to the login screen.
      seen = true;
    }
    // Only a missing value means a first visit. Any stored value, even false, counts as seen.
    const first = seen === undefined || seen === null;
    void this.nav.navigateRoot(first ? 'onboarding' : 'login', { replaceUrl: true });
  }
}
