import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EnvironmentInjector,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../kit/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, chevronDownOutline } from 'ionicons/icons';
import { AuthService } from '../../../services/auth.service';
import { failureMsj, type Pais } from '../../../services/records';
import { conCarga } from '../../../kit/envio-con-carga';
import { UtilsService } from '../../../kit/utils.service';
import { abrirBuscarPais, prepararBuscarPais } from '../../shared/buscar-pais/abrir-buscar-pais';
import { CampoClaveComponent } from '../../shared/campo-clave/campo-clave.component';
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
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './editar-perfil.page.html',
  styleUrl: './editar-perfil.page.scss',
})
export class EditarPerfilPage {
  private readonly authSrv = inject(AuthService);
  private readonly utilsSrv = inject(UtilsService);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly env = inject(EnvironmentInjector);

  readonly frmEdit = crearFrmEdit(this.authSrv.userData());
  readonly codigoPaisDefault = CODIGO_PAIS_DEFAULT;
  readonly paises = signal<Pais[]>([]);
  readonly paisSeleccionado = signal<Pais | undefined>(undefined);
  readonly cambiosRealizados = signal(false);
  /** Asked only for a new e-mail address or password; never part of the form the server stores. */
  readonly claveActual = new FormControl('', { nonNullable: true });
  readonly pideClaveActual = signal(false);
  readonly errorConfirmacion = signal(errorConfirmacion(this.frmEdit.getRawValue()));
  private abriendoPaises = false;

  readonly paisVista = computed(() => {
    const pais = this.paisSeleccionado();
    const codigo = `+${pais?.telefono ?? ''}`;
    return {
      bandera: pais?.bandera || undefined,
      codigo,
      etiqueta: `Código de país ${codigo}. Cambiar país`,
    };
  });

  constructor() {
    addIcons({ arrowBack, chevronDownOutline });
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

  private async cargarPaises(): Promise<void> {
    // Anything but a list (a time-out object, offline) means no countries to offer.
    const respuesta: unknown = await this.authSrv.getPhoneArea().catch(() => undefined);
    const lista = Array.isArray(respuesta) ? (respuesta as Pais[]) : [];
    this.paises.set(lista);
    this.paisSeleccionado.set(paisInicial(lista, this.authSrv.userData()?.codigo_pais));
    void prepararBuscarPais(lista, this.env);
  }

  async openPaisesTelefono(): Promise<void> {
    if (this.abriendoPaises) return;
    this.abriendoPaises = true;
    try {
      const pais = await abrirBuscarPais(this.modalCtrl, this.paises());
      if (pais) {
        this.paisSeleccionado.set(pais);
        this.frmEdit.controls.codigo_pais.setValue(pais.telefono);
      }
    } finally {
      this.abriendoPaises = false;
    }
  }

  detectarCambios(): void {
    this.cambiosRealizados.set(
      detectarCambios(this.frmEdit.getRawValue(), this.authSrv.userData(), this.cambiosRealizados()),
    );
  }

  async save(): Promise<void> {
    this.detectarCambios();
    if (!this.cambiosRealizados()) {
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
    if (guardar) await this.guardar();
    else this.salir();
  }

  private async guardar(): Promise<void> {
    if (!this.clavesListas()) return;
    const form = this.frmEdit.getRawValue();
    const claveActual = necesitaClaveActual(form, this.authSrv.userData()) ? this.claveActual.value : undefined;
    const envio = await conCarga(this.utilsSrv, () => this.authSrv.savePerfil(form, claveActual), {
      // the profile tab is on its way, and the toast up, before the overlay goes
      antesDeCerrar: (r) => {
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
