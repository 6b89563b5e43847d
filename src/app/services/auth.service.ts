import { Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular';
import { environment } from '../../environments/environment';
import { AppInfoPort } from '../platform/app-info.port';
import { UtilsService } from '../shell/utils.service';
import { ApiClient, type Operation } from './api-client';
import type { DeviceInfo, Failure, Pais, PreferenceForm, ServerAnswer, UserInfo } from './records';
import { StorageService } from './storage.service';

export interface LoginData {
  email: string;
  clave: string;
}

const USER_KEY = 'app_user';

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
  deviceInfo: DeviceInfo | undefined;
  appVersion: string | undefined;
  form: PreferenceForm | undefined;
  urlStoreAndroid = '';
  urlStoreIos = '';

  /** Requests that carry the version wait for this first read. */
  private readonly versionRead: Promise<void> = this.readVersion();

  private async readVersion(): Promise<void> {
    try {
      const version = await this.appInfo.version();
      if (version !== undefined) this.appVersion = version;
    } catch (err) {
      console.debug('installed version unreadable', err);
    }
  }

  private get onPhone(): boolean {
    return environment.production_mode && this.appInfo.isNative();
  }

  private users(op: Omit<Operation, 'endpoint' | 'substitute'> & Partial<Operation>): Operation {
    return { endpoint: 'usuarios.php', substitute: 'bare', ...op };
  }

  private readonly heldUser = (): UserInfo | undefined => this.userData();

  async doSignUp(form: Record<string, unknown>): Promise<ServerAnswer> {
    await this.versionRead;
    const answer = await this.api.call(
      this.users({
        body: () => ({
          accion: 'registracion',
          form,
          deviceInfo: this.deviceInfo,
          app_version: this.appVersion,
        }),
      }),
    );
    if (answer['verificacion']) {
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
    this.goHome();
    void this.utils.toast(answer.msj ?? '').catch((err: unknown) => console.debug('toast failed', err));
    return answer;
  }

  /** Succeeds with the answer's `userInfo` only. */
  async doLogin(loginData: LoginData): Promise<UserInfo> {
    await this.versionRead;
    let answer: ServerAnswer;
    try {
      answer = await this.api.call(
        this.users({
          substitute: 'timeout',
          body: () => ({
            accion: 'login',
            loginData,
            deviceInfo: this.deviceInfo,
            app_version: this.appVersion,
          }),
        }),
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

  async savePerfil(form: Record<string, unknown>): Promise<ServerAnswer> {
    const answer = await this.api.call(
      this.users({ user: this.heldUser, body: (usuario) => ({ accion: 'savePerfil', usuario, form }) }),
    );
    this.adopt(answer.userInfo);
    return answer;
  }

  async setUltimaVisita(user: UserInfo): Promise<ServerAnswer> {
    if (this.onPhone) await this.readVersion();
    else await this.versionRead;
    try {
      const answer = await this.api.call(
        this.users({
          user: () => user,
          body: (usuario) => ({ accion: 'setUltimaVisita', usuario, version_app: this.appVersion }),
        }),
      );
      this.adopt(answer.userInfo);
      return answer;
    } catch (failure) {
      // Offline or nobody to report: the toast already said it, or there is nothing to say.
      if (this.onPhone && failure !== undefined) {
        const msj = (failure as Failure)?.msj;
        void this.utils
          .alertRedirect('', typeof msj === 'string' ? msj : '')
          .catch((err: unknown) => console.debug('alert failed', err));
      }
      throw failure;
    }
  }

  async saveAvatar(avatar: string): Promise<ServerAnswer> {
    const answer = await this.api.call(
      this.users({
        user: this.heldUser,
        body: (usuario) => ({ accion: 'uploadAvatar', usuario, avatar, idioma: this.userData()?.idioma }),
      }),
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
    return this.api.call(this.users({ body: () => ({ accion: 'olvidoClave', form }) }));
  }

  eliminarUsuario(): Promise<ServerAnswer> {
    return this.api.call(
      this.users({ user: this.heldUser, body: (usuario) => ({ accion: 'eliminarUsuario', usuario }) }),
    );
  }

  async getUltimaVersionApp(): Promise<ServerAnswer> {
    const answer = await this.api.call({
      endpoint: 'version_app.php',
      substitute: 'bare',
      body: () => ({ accion: 'getUltimaVersionApp' }),
    });
    this.urlStoreAndroid = typeof answer['android'] === 'string' ? answer['android'] : '';
    this.urlStoreIos = typeof answer['ios'] === 'string' ? answer['ios'] : '';
    return answer;
  }

  /** Never judged: the list of `Pais`, or after a time-out the time-out object. */
  getPhoneArea(): Promise<Pais[] | ServerAnswer> {
    return this.api.call<Pais[] | ServerAnswer>(
      this.users({ substitute: 'timeout', accept: () => true, body: () => ({ accion: 'getPhoneArea' }) }),
    );
  }

  async getUsuario(): Promise<UserInfo | undefined> {
    const user = await this.storage.get<UserInfo>(USER_KEY);
    this.userData.set(user);
    return user;
  }

  setUsuario(user: UserInfo): void {
    void this.storage.set(USER_KEY, user);
  }

  doLogout(): void {
    void this.storage.remove(USER_KEY);
    this.logueado.set(false);
  }

  setDeviceInfo(info: DeviceInfo): void {
    this.deviceInfo = info;
    void this.storage.set('device', info);
  }

  setCalendarOn(): void {
    const user = this.userData();
    this.form = user
      ? {
          notificacionProxTurnos: user.notificacionProxTurnos,
          notificacionMensajes: user.notificacionMensajes,
          notificacionNovedades: user.notificacionNovedades,
          sincronizarCalendar: user.sincronizarCalendar,
        }
      : undefined;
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

  goHome(): void {
    this.nav.navigateForward('tabs').catch((err: unknown) => console.debug('navigation failed', err));
  }
}
