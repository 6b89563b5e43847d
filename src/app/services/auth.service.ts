import { Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../environments/environment';
import { AppInfoPort } from '../platform/app-info.port';
import { UtilsService } from '../kit/utils.service';
import { ApiClient } from './api-client';
import {
  failureMsj,
  type DeviceInfo,
  type PhoneAreaAnswer,
  type PreferenceForm,
  type ServerAnswer,
  type SignUpAnswer,
  type UserInfo,
  type VersionAnswer,
} from './records';
import { StorageService } from './storage.service';

export interface LoginData {
  email: string;
  clave: string;
}

const USER_KEY = 'app_user';

const isOk = (answer: unknown): boolean => (answer as ServerAnswer).result === 'ok';
const hasUser = (answer: unknown): boolean => {
  const user = (answer as ServerAnswer).userInfo;
  return typeof user === 'object' && user !== null && !Array.isArray(user);
};

/** The session: who is signed in, this phone's push identity, shared permission flags. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly api = inject(ApiClient);
  private readonly storage = inject(StorageService);
  private readonly utils = inject(UtilsService);
  private readonly nav = inject(NavController);
  private readonly appInfo = inject(AppInfoPort);

  readonly logueado = signal(false);
  readonly userData = signal<UserInfo | undefined>(undefined);
  readonly calendarPermitido = signal(false);
  readonly calendarToggle = signal(false);
  readonly notifPermitido = signal(false);
  readonly deviceInfo = signal<DeviceInfo | undefined>(undefined);
  readonly appVersion = signal<string | undefined>(undefined);
  readonly form = signal<PreferenceForm | undefined>(undefined);
  readonly urlStoreAndroid = signal('');
  readonly urlStoreIos = signal('');

  /** Requests that carry the version wait for this first read. */
  private readonly versionRead: Promise<void> = this.readVersion();

  private async readVersion(): Promise<void> {
    try {
      const version = await this.appInfo.version();
      if (version !== undefined) this.appVersion.set(version);
    } catch (err) {
      console.debug('installed version unreadable', err);
    }
  }

  private get onPhone(): boolean {
    return environment.production_mode && this.appInfo.isNative();
  }

  private readonly send = this.api.endpoint({ endpoint: 'usuarios.php', substitute: 'bare' });

  private readonly heldUser = (): UserInfo | undefined => this.userData();

  async doSignUp(form: Record<string, unknown>): Promise<SignUpAnswer> {
    await this.versionRead;
    const answer = await this.send<SignUpAnswer>(
      () => ({
        accion: 'registracion',
        form,
        deviceInfo: this.deviceInfo(),
        app_version: this.appVersion(),
      }),
      // An "ok" that neither names the new user nor asks for verification would sign nobody in:
      // like login's, it counts as a refusal.
      {
        accept: (a, fromServer) => fromServer && isOk(a) && (hasUser(a) || Boolean((a as SignUpAnswer).verificacion)),
      },
    );
    if (answer.verificacion) {
      // Nobody is signed in until the address is confirmed: tell them and go back to login.
      try {
        await this.utils.alert('', answer.msj ?? '');
      } catch (err) {
        console.debug('alert failed', err);
      }
      this.goLogin();
      return answer;
    }
    this.signIn(answer.userInfo);
    // The toast comes once the home is there, so it finds its place above the tab bar.
    await this.goHome();
    void this.utils.toast(answer.msj ?? '').catch((err: unknown) => console.debug('toast failed', err));
    return answer;
  }

  /** Succeeds with the answer's `userInfo` only. */
  async doLogin(loginData: LoginData): Promise<UserInfo> {
    await this.versionRead;
    let answer: ServerAnswer;
    try {
      answer = await this.send(
        () => ({ accion: 'login', loginData, deviceInfo: this.deviceInfo(), app_version: this.appVersion() }),
        // An "ok" that names no user would sign nobody in: it counts as a refusal.
        { substitute: 'timeout', accept: (a, fromServer) => fromServer && isOk(a) && hasUser(a) },
      );
    } catch (failure) {
      // Offline leaves the session as it was; a refusal or a time-out signs out.
      if (failure !== undefined) this.logueado.set(false);
      throw failure;
    }
    this.signIn(answer.userInfo);
    return answer.userInfo as UserInfo;
  }

  private signIn(user: UserInfo | undefined): void {
    if (user) this.setUsuario(user);
    this.logueado.set(true);
    this.userData.set(user);
    this.setCalendarOn();
  }

  /** `claveActual`: the current password, asked for a new e-mail address or password; left out otherwise. */
  async savePerfil(form: Record<string, unknown>, claveActual?: string): Promise<ServerAnswer> {
    const answer = await this.send((usuario) => ({ accion: 'savePerfil', usuario, form, clave_actual: claveActual }), {
      user: this.heldUser,
    });
    this.adopt(answer.userInfo);
    return answer;
  }

  async setUltimaVisita(user: UserInfo): Promise<ServerAnswer> {
    if (this.onPhone) await this.readVersion();
    else await this.versionRead;
    try {
      const answer = await this.send(
        (usuario) => ({ accion: 'setUltimaVisita', usuario, version_app: this.appVersion() }),
        { user: () => user },
      );
      this.adopt(answer.userInfo);
      return answer;
    } catch (failure) {
      // Offline or nobody to report: the toast already said it, or there is nothing to say.
      if (this.onPhone && failure !== undefined) {
        void this.utils
          .alertRedirect('', failureMsj(failure))
          .catch((err: unknown) => console.debug('alert failed', err));
      }
      throw failure;
    }
  }

  async saveAvatar(avatar: string): Promise<ServerAnswer> {
    const answer = await this.send(
      (usuario) => ({ accion: 'uploadAvatar', usuario, avatar, idioma: this.userData()?.idioma }),
      { user: this.heldUser },
    );
    this.adopt(answer.userInfo);
    return answer;
  }

  /** Stores the refreshed record first, then holds it. */
  private adopt(user: UserInfo | undefined): void {
    if (!user) return;
    this.setUsuario(user);
    this.userData.set(user);
  }

  doForgotPassword(form: { email: string }): Promise<ServerAnswer> {
    return this.send(() => ({ accion: 'olvidoClave', form }));
  }

  eliminarUsuario(): Promise<ServerAnswer> {
    return this.send((usuario) => ({ accion: 'eliminarUsuario', usuario }), { user: this.heldUser });
  }

  async getUltimaVersionApp(): Promise<VersionAnswer> {
    const answer = await this.send<VersionAnswer>(() => ({ accion: 'getUltimaVersionApp' }), {
      endpoint: 'version_app.php',
    });
    this.urlStoreAndroid.set(typeof answer.android === 'string' ? answer.android : '');
    this.urlStoreIos.set(typeof answer.ios === 'string' ? answer.ios : '');
    return answer;
  }

  /** Never judged: the list of `Pais`, or after a time-out the time-out object. */
  getPhoneArea(): Promise<PhoneAreaAnswer> {
    return this.send(() => ({ accion: 'getPhoneArea' }), { substitute: 'timeout', accept: () => true });
  }

  async getUsuario(): Promise<UserInfo | undefined> {
    const user = await this.storage.get<UserInfo>(USER_KEY);
    this.userData.set(user);
    return user;
  }

  setUsuario(user: UserInfo): void {
    void this.storage.set(USER_KEY, user);
  }

  /**
   * Signs out: the stored user goes, and nothing of the user stays held (record, preferences), so no
   * later request carries the old key. Then the login screen becomes the whole stack, so back cannot
   * return to the old session's screens; callers navigate no further. `device` stays.
   */
  doLogout(): Promise<void> {
    void this.storage.remove(USER_KEY);
    this.logueado.set(false);
    this.userData.set(undefined);
    this.form.set(undefined);
    return this.nav.navigateRoot('login').then(
      () => undefined,
      (err: unknown) => console.debug('navigation failed', err),
    );
  }

  setDeviceInfo(info: DeviceInfo): void {
    this.deviceInfo.set(info);
    void this.storage.set('device', info);
  }

  setCalendarOn(): void {
    const user = this.userData();
    this.form.set(
      user
        ? {
            notificacionProxTurnos: user.notificacionProxTurnos,
            notificacionMensajes: user.notificacionMensajes,
            notificacionNovedades: user.notificacionNovedades,
            sincronizarCalendar: user.sincronizarCalendar,
          }
        : undefined,
    );
    // Queued behind any write issued just before, so it reads that write back.
    void this.storage.get<UserInfo>(USER_KEY).then((stored) => {
      if (!stored || !user) return;
      stored.sincronizarCalendar = user.sincronizarCalendar;
      return this.storage.set(USER_KEY, stored);
    });
  }

  goLogin(): void {
    this.nav.navigateForward('login').catch((err: unknown) => console.debug('navigation failed', err));
  }

  /** Once a customer is in, the account screens leave the history: the home tab becomes the root. */
  goHome(): Promise<void> {
    return this.nav.navigateRoot('tabs/home').then(
      () => undefined,
      (err: unknown) => console.debug('navigation failed', err),
    );
  }
}
