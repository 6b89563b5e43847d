/*
 * Shows four preference switches and submits changes once the matching phone permission is
 * granted. A tap sets its signal at once, then the permission is checked; if it is missing, the
 * customer is asked, sent to the phone's settings, and checked again on the next return to the
 * foreground. A granted change waits for the delay, then the whole form is built from the switches
 * as they stand, written into the user record and sent. Two sets keep track of which switches hold
 * real values and which the customer moved, so that a switch that is off for want of permission
 * does not overwrite a stored preference.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ToggleCustomEvent, ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { AppInfoPort } from '../../../platform/app-info.port';
import { AppSettingsPort } from '../../../platform/app-settings.port';
import { CalendarPort } from '../../../platform/calendar.port';
import { PushPort } from '../../../platform/push.port';
import { AuthService } from '../../../services/auth.service';
import { isOn } from '../../../services/flag';
import { NotificacionService } from '../../../services/notificacion.service';
import type { Flag } from '../../../services/records';
import { EventService } from '../../../kit/event.service';
import { UtilsService } from '../../../kit/utils.service';
import {
  DE_NOTIF,
  conPreferencias,
  construirForm,
  togglesAlEntrar,
  togglesParaEnviar,
  type Toggle,
  type Toggles,
} from './ajustes-rules';

/** How long a granted change waits before it is stored and sent. */
export const SUBMIT_DELAY_MS = 2000;

const MSJ_NOTIF = '¿Deseas habilitar los permisos de Notificaciones?';
const MSJ_CALENDARIO = '¿Deseas habilitar los permisos de Calendario?';

/**
 * The three switches under the push permission. Calendar is left out because it has its own
 * permission and its own handler.
 */
type ToggleNotif = 'mensajes' | 'proxTurnos' | 'novedades';

@Component({
  selector: 'app-ajustes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonList, IonTitle, IonToggle, IonToolbar],
  templateUrl: './ajustes.page.html',
  styleUrl: './ajustes.page.scss',
})
export class AjustesPage implements ViewWillEnter {
  private readonly authSrv = inject(AuthService);
  private readonly notificacionSrv = inject(NotificacionService);
  private readonly utilsSrv = inject(UtilsService);
  private readonly eventSrv = inject(EventService);
  private readonly push = inject(PushPort);
  private readonly calendar = inject(CalendarPort);
  private readonly appSettings = inject(AppSettingsPort);
  private readonly appInfo = inject(AppInfoPort);
  private readonly navCtrl = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * These hold the flag as it came: a record's 1 stays 1 here and is sent back as 1, while a moved
   * switch holds a boolean.
   */
  readonly mensajesToggle = signal<Flag>(false);
  readonly proxTurnToggle = signal<Flag>(false);
  readonly novedadesToggle = signal<Flag>(false);
  readonly calendarToggle = signal<Flag>(false);

  /**
   * The on/off state for display. Submissions read the raw signals instead, so an untouched value
   * is not rewritten as a boolean.
   */
  readonly vista = computed(() => ({
    mensajes: isOn(this.mensajesToggle()),
    proxTurnos: isOn(this.proxTurnToggle()),
    novedades: isOn(this.novedadesToggle()),
    calendar: isOn(this.calendarToggle()),
  }));

  /** The switches that show the record's value or the customer's choice, not just "unknown". */
  private readonly conocidos = new Set<Toggle>();
  /** The switches the customer moved on this visit. */
  private readonly movidos = new Set<Toggle>();

  /**
   * Lets one handler serve the three switches, picking the signal by the same key that goes into
   * the two sets.
   */
  private readonly notifToggles = {
    mensajes: this.mensajesToggle,
    proxTurnos: this.proxTurnToggle,
    novedades: this.novedadesToggle,
  } as const;

  /**
   * The re-check after the settings page depends on the 'ingreso' published from here: without
   * this listener, alVolver would get no signal from this screen that the app is back.
   */
  constructor() {
    addIcons({ arrowBack });
    // Foreground and background, told to whoever listens, for as long as this screen exists.
    const stopResume = this.appInfo.onResume(() => this.eventSrv.publish('ingreso'));
    const stopPause = this.appInfo.onPause(() => this.eventSrv.publish('egreso'));
    this.destroyRef.onDestroy(() => {
      stopResume();
      stopPause();
    });
  }

  /**
   * Loads twice at most: at once from the flags already held, so the screen does not wait for the
   * phone, and again if the phone reports a permission those flags lacked.
   */
  ionViewWillEnter(): void {
    this.cargarToggles();
    // A permission not known at start-up may be granted by now: the phone is asked, not the flag.
    void Promise.all([this.pushConcedido(), this.calendarioConcedido()]).then(([notif, calendar]) => {
      // Worked out before the flags are raised below; afterwards both comparisons would be false
      // and the reload would never happen. With push granted and its flag still false, this is
      // true and the record is loaded.
      const nuevos = (notif && !this.authSrv.notifPermitido()) || (calendar && !this.authSrv.calendarPermitido());
      if (notif) this.authSrv.notifPermitido.set(true);
      if (calendar) this.authSrv.calendarPermitido.set(true);
      if (nuevos) this.cargarToggles();
    });
  }

  /**
   * The switch moves before the permission is known, and a refusal turns it back off later. Being
   * in movidos protects the tap from a reload; being in conocidos makes the submission carry it.
   */
  toggleNotificacionesChanged(cual: ToggleNotif, event: ToggleCustomEvent): void {
    this.notifToggles[cual].set(event.detail.checked);
    this.movidos.add(cual);
    this.conocidos.add(cual);
    void this.checkNotifPermissions();
  }

  toggleCalendarChanged(event: ToggleCustomEvent): void {
    this.calendarToggle.set(event.detail.checked);
    this.movidos.add('calendar');
    this.conocidos.add('calendar');
    void this.checkPermissions();
  }

  /** The switches whose permission is granted take the record's values; the customer's moves stay. */
  private cargarToggles(): void {
    // Read before loading, since these are the values given back to the moved switches.
    const antes = this.toggles();
    const cargados = togglesAlEntrar(antes, this.authSrv.userData(), {
      notif: this.authSrv.notifPermitido(),
      calendar: this.authSrv.calendarPermitido(),
    });
    if (this.authSrv.notifPermitido()) DE_NOTIF.forEach((k) => this.conocidos.add(k));
    if (this.authSrv.calendarPermitido()) this.conocidos.add('calendar');
    // Puts the customer's choices back over the record. If proxTurnos was moved to true and the
    // record holds 0, loading gives 0 and this restores true. Writing into cargados is fine
    // because togglesAlEntrar returns a new object.
    this.movidos.forEach((k) => (cargados[k] = antes[k]));
    this.setToggles(cargados);
  }

  /**
   * Ends in one of two ways: a submission is scheduled, or the three notification switches go off
   * and nothing is scheduled. A permission granted in the settings page leads to the same two
   * steps as one already held.
   */
  async checkNotifPermissions(): Promise<void> {
    if (await this.pushConcedido()) {
      this.concederNotif();
      this.submitForm();
      return;
    }
    if (!(await this.preguntar(MSJ_NOTIF))) {
      this.apagarNotificaciones();
      return;
    }
    // Subscribed before the settings page opens, so that a quick return is not missed.
    this.alVolver(async () => {
      if (await this.pushConcedido()) {
        this.concederNotif();
        this.submitForm();
      } else {
        this.apagarNotificaciones();
      }
    });
    await this.openSettings();
  }

  async checkPermissions(): Promise<void> {
    if (await this.calendarioConcedido()) {
      this.authSrv.calendarPermitido.set(true);
      // The auth service keeps its own calendar switch, as a boolean, so the record's 1 or 0 goes
      // through isOn first.
      this.authSrv.calendarToggle.set(isOn(this.calendarToggle()));
      this.submitForm();
      return;
    }
    if (!(await this.preguntar(MSJ_CALENDARIO))) {
      this.calendarToggle.set(false);
      return;
    }
    this.alVolver(async () => {
      if (await this.calendarioConcedido()) {
        this.authSrv.calendarPermitido.set(true);
        this.calendarToggle.set(true);
        this.authSrv.calendarToggle.set(true);
        this.submitForm();
      } else {
        this.calendarToggle.set(false);
      }
    });
    await this.openSettings();
  }

  /**
   * A failure to open is only logged. The re-check subscribed beforehand stays in place and runs
   * on the next return to the foreground.
   */
  async openSettings(): Promise<void> {
    try {
      await this.appSettings.open();
    } catch (err) {
      console.debug('Settings page not opened', err);
    }
  }

  /** Each call sends once, with the switches as they stand when its time comes. */
  submitForm(): void {
    // Timers are neither cancelled nor merged: two taps 1500 ms apart give two submissions 1500 ms
    // apart. A pending one also fires after the screen is left, so the change is not lost.
    setTimeout(() => this.enviar(), SUBMIT_DELAY_MS);
  }

  back(): void {
    void this.navCtrl.navigateRoot('/tabs/perfil', { replaceUrl: true }).catch(() => false);
  }

  /**
   * Reads the record and the switches when the timer fires, not when the tap was made. Without a
   * user record the form is still sent, but nothing is stored.
   */
  private enviar(): void {
    const user = this.authSrv.userData();
    // With push not granted, mensajes may be false on screen and 1 in the record; it is not in
    // conocidos, so the form carries 1.
    const form = construirForm(togglesParaEnviar(this.toggles(), user, this.conocidos));
    if (user) {
      const actualizado = conPreferencias(user, form);
      this.authSrv.userData.set(actualizado);
      this.authSrv.setUsuario(actualizado);
    }
    // Neither the answer nor a failure is shown; the stored record keeps the new values anyway.
    this.notificacionSrv.ajustesNotificaciones(form).catch(() => undefined);
  }

  /** The next return to the foreground, once, while this screen exists. */
  private alVolver(recheck: () => Promise<void>): void {
    // Unsubscribes before the re-check, so a second return during a slow check does not start
    // another. The callback uses sub, so it must not run until subscribe has returned.
    const sub = this.eventSrv.subscribe(
      'ingreso',
      () => {
        sub.unsubscribe();
        void recheck();
      },
      this.destroyRef,
    );
  }

  private preguntar(mensaje: string): Promise<boolean> {
    // "Cancelar" and an outside tap both refuse.
    return this.utilsSrv.confirm('', mensaje).catch(() => false);
  }

  /**
   * A check that fails counts as not granted, so the customer is asked instead of the tap ending
   * in an error.
   */
  private async pushConcedido(): Promise<boolean> {
    try {
      return await this.push.checkPermission();
    } catch {
      return false;
    }
  }

  private async calendarioConcedido(): Promise<boolean> {
    try {
      const { read, write } = await this.calendar.checkPermission();
      // Both halves are needed: a calendar that can be read but not written counts as refused.
      return read && write;
    } catch {
      return false;
    }
  }

  /** Push is granted: the switches the customer did not move show the record's values now. */
  private concederNotif(): void {
    // Read before the flag is raised, to tell a new grant from an old one. The flag must then be
    // set before cargarToggles, which reads it to decide whether the record's values apply.
    const antes = this.authSrv.notifPermitido();
    this.authSrv.notifPermitido.set(true);
    if (!antes) this.cargarToggles();
  }

  private apagarNotificaciones(): void {
    // Off on screen for want of permission; the record keeps what the customer had chosen.
    DE_NOTIF.forEach((k) => {
      // Out of conocidos, so a later submission takes the record's value instead of this "off";
      // out of movidos, so a later grant can load the record's value into the switch.
      this.conocidos.delete(k);
      this.movidos.delete(k);
    });
    this.mensajesToggle.set(false);
    this.proxTurnToggle.set(false);
    this.novedadesToggle.set(false);
  }

  /**
   * A snapshot of the raw flags, unconverted, in the shape the rules work with.
   */
  private toggles(): Toggles {
    return {
      mensajes: this.mensajesToggle(),
      proxTurnos: this.proxTurnToggle(),
      novedades: this.novedadesToggle(),
      calendar: this.calendarToggle(),
    };
  }

  private setToggles(t: Toggles): void {
    this.mensajesToggle.set(t.mensajes);
    this.proxTurnToggle.set(t.proxTurnos);
    this.novedadesToggle.set(t.novedades);
    this.calendarToggle.set(t.calendar);
  }
}
