/*
 * Lets the customer edit the profile, joining the form rules to the services. The form is filled
 * from the user record at construction, and its changes feed the signals for the confirmation text
 * and for whether the current password is needed. Both save and backSave first run detectarCambios
 * and then either stop, leave or go on to guardar, which checks the two passwords, sends the form
 * under a loading overlay and leaves only on success. A failed save keeps the page and what was
 * typed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { AuthService } from '../../../services/auth.service';
import { failureMsj } from '../../../services/records';
import { conCarga } from '../../../kit/envio-con-carga';
import { UtilsService } from '../../../kit/utils.service';
import { PaisTelefono } from '../../shared/buscar-pais/pais-telefono';
import { CampoClaveComponent } from '../../shared/campo-clave/campo-clave.component';
import { CamposCuentaComponent } from '../../shared/campos-cuenta/campos-cuenta.component';
import {
  CODIGO_PAIS_DEFAULT,
  clavesCoinciden,
  crearFrmEdit,
  detectarCambios,
  errorConfirmacion,
  necesitaClaveActual,
  paisInicial,
} from './editar-perfil-rules';

const MSJ_PENDIENTES = 'Tienes cambios pendientes, ¿deseas guardarlos o descartarlos?';

@Component({
  selector: 'app-editar-perfil',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    CampoClaveComponent,
    CamposCuentaComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './editar-perfil.page.html',
  styleUrl: './editar-perfil.page.scss',
})
export class EditarPerfilPage {
  private readonly authSrv = inject(AuthService);
  private readonly utilsSrv = inject(UtilsService);
  private readonly navCtrl = inject(NavController);

  /**
   * Filled once, so a later change of userData does not reach the controls, while the comparisons
   * below read the record as it is at that moment. authSrv has to be declared above, because
   * fields are initialised in order.
   */
  readonly frmEdit = crearFrmEdit(this.authSrv.userData());
  readonly codigoPaisDefault = CODIGO_PAIS_DEFAULT;
  private readonly paisTelefono = new PaisTelefono(this.frmEdit.controls.codigo_pais);
  readonly paises = this.paisTelefono.paises;
  readonly paisSeleccionado = this.paisTelefono.elegido;
  /**
   * Only ever goes from false to true: after a failed save, putting the fields back still counts
   * as a change.
   */
  readonly cambiosRealizados = signal(false);
  /** Asked only for a new e-mail address or password; never part of the form the server stores. */
  readonly claveActual = new FormControl('', { nonNullable: true });
  readonly pideClaveActual = signal(false);
  /**
   * Computed here as well because valueChanges emits nothing until the first edit.
   */
  readonly errorConfirmacion = signal(errorConfirmacion(this.frmEdit.getRawValue()));

  /**
   * The subscriptions are set up here because inject(DestroyRef) works only during construction.
   * Revalidating the confirmation also makes the whole form emit, so one password change runs the
   * second subscriber twice; that only sets the same signals again, and it cannot loop because
   * nothing there writes to the form.
   */
  constructor() {
    addIcons({ arrowBack });
    const { clave, clave_confirm } = this.frmEdit.controls;
    // The confirmation is judged against the password as it is now.
    clave.valueChanges
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => clave_confirm.updateValueAndValidity());
    this.frmEdit.valueChanges.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(() => {
      const valor = this.frmEdit.getRawValue();
      this.pideClaveActual.set(necesitaClaveActual(valor, this.authSrv.userData()));
      this.errorConfirmacion.set(errorConfirmacion(valor));
    });
    void this.cargarPaises();
  }

  private cargarPaises(): Promise<void> {
    // The callback reads the record once the list is there, and a code that matches no country
    // gives the default one.
    return this.paisTelefono.cargar((lista) => paisInicial(lista, this.authSrv.userData()?.codigo_pais));
  }

  openPaisesTelefono(): Promise<void> {
    return this.paisTelefono.elegir();
  }

  detectarCambios(): void {
    // The old value goes in and comes back out of the rule, so this must run before
    // cambiosRealizados is read.
    this.cambiosRealizados.set(
      detectarCambios(this.frmEdit.getRawValue(), this.authSrv.userData(), this.cambiosRealizados()),
    );
  }

  async save(): Promise<void> {
    this.detectarCambios();
    if (!this.cambiosRealizados()) {
      // Not awaited, so the caller is not held up by the toast; the catch keeps a failed toast
      // from becoming an unhandled rejection.
      void this.utilsSrv.toast('No se realizó ningún cambio').catch(() => undefined);
      return;
    }
    await this.guardar();
  }

  /** Two different passwords: said under the field, and nothing is sent. */
  private clavesListas(): boolean {
    if (clavesCoinciden(this.frmEdit.getRawValue())) return true;
    this.frmEdit.controls.clave_confirm.markAsTouched();
    this.errorConfirmacion.set(errorConfirmacion(this.frmEdit.getRawValue()));
    return false;
  }

  async backSave(): Promise<void> {
    this.detectarCambios();
    if (!this.cambiosRealizados()) {
      this.salir();
      return;
    }
    // The cancel button comes first: "Descartar", then "Guardar". An outside tap discards.
    const guardar = await this.utilsSrv.confirm('', MSJ_PENDIENTES, 'Guardar', 'Descartar').catch(() => false);
    // Choosing to save does not ensure leaving: with differing passwords or a failed send guardar
    // returns and the page stays open.
    if (guardar) await this.guardar();
    else this.salir();
  }

  private async guardar(): Promise<void> {
    if (!this.clavesListas()) return;
    // One snapshot serves both the check for the current password and the send, so the two cannot
    // disagree if a field changes meanwhile.
    const form = this.frmEdit.getRawValue();
    // A current password typed and then no longer needed, say because the e-mail was put back, is
    // left out of the request.
    const claveActual = necesitaClaveActual(form, this.authSrv.userData()) ? this.claveActual.value : undefined;
    const envio = await conCarga(this.utilsSrv, () => this.authSrv.savePerfil(form, claveActual), {
      // the profile tab is on its way, and the toast up, before the overlay goes
      antesDeCerrar: (r) => {
        // The callback also gets failed results, which carry no valor; without this check a
        // refused save would leave the page and announce success.
        if (!('valor' in r)) return;
        this.salir();
        void this.utilsSrv.toast('Tu perfil se actualizó correctamente').catch(() => undefined);
      },
    });
    // Offline, the service has already said so; a failure without words still says it failed.
    if ('falla' in envio && envio.falla !== undefined) {
      const msj = failureMsj(envio.falla) || 'No pudimos guardar tus cambios. Inténtalo nuevamente.';
      void this.utilsSrv.toastInvalid(msj).catch(() => undefined);
    }
  }

  /** Every way out ends on the profile tab, with nothing to go back to. */
  private salir(): void {
    void this.navCtrl.navigateRoot('tabs/perfil').catch(() => false);
  }
}
