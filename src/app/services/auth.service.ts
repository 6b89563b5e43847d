import { Injectable, signal } from '@angular/core';
import type { DeviceInfo, Pais, PreferenceForm, ServerAnswer, UserInfo } from './records';

export interface LoginData {
  email: string;
  clave: string;
}

/** The session: who is signed in, this phone's push identity, shared permission flags. */
@Injectable({ providedIn: 'root' })
export class AuthService {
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

  doSignUp(form: Record<string, unknown>): Promise<ServerAnswer> {
    throw new Error(`not built yet ${String(form)}`);
  }
  /** Succeeds with the answer's `userInfo` only. */
  doLogin(loginData: LoginData): Promise<UserInfo> {
    throw new Error(`not built yet ${String(loginData)}`);
  }
  savePerfil(form: Record<string, unknown>): Promise<ServerAnswer> {
    throw new Error(`not built yet ${String(form)}`);
  }
  setUltimaVisita(user: UserInfo): Promise<ServerAnswer> {
    throw new Error(`not built yet ${String(user)}`);
  }
  saveAvatar(avatar: string): Promise<ServerAnswer> {
    throw new Error(`not built yet ${avatar}`);
  }
  doForgotPassword(form: { email: string }): Promise<ServerAnswer> {
    throw new Error(`not built yet ${String(form)}`);
  }
  eliminarUsuario(): Promise<ServerAnswer> {
    throw new Error('not built yet');
  }
  getUltimaVersionApp(): Promise<ServerAnswer> {
    throw new Error('not built yet');
  }
  /** Never judged: the list of `Pais`, or after a time-out the time-out object. */
  getPhoneArea(): Promise<Pais[] | ServerAnswer> {
    throw new Error('not built yet');
  }
  getUsuario(): Promise<UserInfo | undefined> {
    throw new Error('not built yet');
  }
  setUsuario(user: UserInfo): void {
    throw new Error(`not built yet ${String(user)}`);
  }
  doLogout(): void {
    throw new Error('not built yet');
  }
  setDeviceInfo(info: DeviceInfo): void {
    throw new Error(`not built yet ${String(info)}`);
  }
  setCalendarOn(): void {
    throw new Error('not built yet');
  }
  goLogin(): void {
    throw new Error('not built yet');
  }
  goHome(): void {
    throw new Error('not built yet');
  }
}
