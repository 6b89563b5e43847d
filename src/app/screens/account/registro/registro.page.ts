/*
 * Runs the sign-up screen around a single reactive form. The form's status feeds two signals, one
 * for whether it may be sent and one for the text that explains why not, while a country helper
 * writes the chosen dialling code into one of its controls. Sending goes through the loading
 * wrapper to the auth service, and notification preferences follow only if that leaves the user
 * signed in.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { map } from 'rxjs';
import { AuthService } from '../../../services/auth.service';
import { NotificacionService } from '../../../services/notificacion.service';
import { PaisTelefono } from '../../shared/buscar-pais/pais-telefono';
import { CamposCuentaComponent } from '../../shared/campos-cuenta/campos-cuenta.component';
import { EnvioConCarga } from '../../../kit/envio-con-carga';
import { crearFrmRegistro, motivoDeshabilitado } from './registro-rules';

@Component({
  selector: 'app-registro',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    CamposCuentaComponent,
  ],
  templateUrl: './registro.page.html',
  styleUrl: './registro.page.scss',
})
export class RegistroPage implements OnInit {
  private readonly authSrv = inject(AuthService);
  private readonly notificacionSrv = inject(NotificacionService);
  private readonly navCtrl = inject(NavController);
  private readonly envio = new EnvioConCarga();

  /**
   * Must stay above the fields below: initialisers run in order, and the signals and the country
   * helper all read this form.
   */
  readonly frmRegistro = crearFrmRegistro();
  /**
   * statusChanges does not emit on subscription, so the initial value is taken from the form as
   * built.
   */
  readonly valido = toSignal(this.frmRegistro.statusChanges.pipe(map((s) => s === 'VALID')), {
    initialValue: this.frmRegistro.valid,
  });
  /**
   * The text is worked out again on every status emission, even when the status stays INVALID:
   * ticking the terms while a name is missing changes the sentence but not the validity.
   */
  readonly motivo = toSignal(this.frmRegistro.statusChanges.pipe(map(() => motivoDeshabilitado(this.frmRegistro))), {
    initialValue: motivoDeshabilitado(this.frmRegistro),
  });

  readonly codigoPaisDefault = 'AR';
  /**
   * Receives the form's own control, so a choice in the picker becomes part of the value sent.
   */
  private readonly paisTelefono = new PaisTelefono(this.frmRegistro.controls.codigo_pais);
  readonly paises = this.paisTelefono.paises;
  readonly paisSeleccionado = this.paisTelefono.elegido;

  async ngOnInit(): Promise<void> {
    // If the list has no entry with the default code, find gives undefined and no country is
    // preselected.
    await this.paisTelefono.cargar((lista) => lista.find((p) => p.codigo === this.codigoPaisDefault));
  }

  openPaisesTelefono(): Promise<void> {
    return this.paisTelefono.elegir();
  }

  /** The button, or "done" on the last field: only a form that holds every rule is sent. */
  enviar(): void {
    if (this.valido()) void this.signUp();
  }

  /** For someone who already has an account: the login becomes the whole stack. */
  goLogin(): void {
    void this.navCtrl.navigateRoot('/login');
  }

  goTerms(): void {
    void this.navCtrl.navigateForward('/termsnconditions');
  }

  /**
   * Does not check validity itself; enviar does that before calling it.
   */
  async signUp(): Promise<void> {
    const hecho = await this.envio.enviar(() => this.authSrv.doSignUp(this.frmRegistro.getRawValue()));
    // After a sign-up that needs verification nobody is signed in, so there is nothing to send.
    if (hecho && this.authSrv.logueado()) {
      // Not awaited and its rejection is swallowed, so failing preferences cannot turn a completed
      // sign-up into an error.
      void this.notificacionSrv.ajustesNotificaciones(this.authSrv.form()).catch(() => undefined);
    }
  }
}
