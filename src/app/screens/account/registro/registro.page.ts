import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../kit/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronDownOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { AuthService } from '../../../services/auth.service';
import { NotificacionService } from '../../../services/notificacion.service';
import type { Pais } from '../../../services/records';
import { abrirBuscarPais, prepararBuscarPais } from '../../shared/buscar-pais/abrir-buscar-pais';
import { CampoClaveComponent } from '../../shared/campo-clave/campo-clave.component';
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
    IonIcon,
    IonInput,
    IonTitle,
    IonToolbar,
    CampoClaveComponent,
  ],
  templateUrl: './registro.page.html',
  styleUrl: './registro.page.scss',
})
export class RegistroPage implements OnInit {
  private readonly authSrv = inject(AuthService);
  private readonly notificacionSrv = inject(NotificacionService);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly env = inject(EnvironmentInjector);
  private readonly envio = new EnvioConCarga();

  readonly frmRegistro = crearFrmRegistro();
  readonly valido = toSignal(this.frmRegistro.statusChanges.pipe(map((s) => s === 'VALID')), {
    initialValue: this.frmRegistro.valid,
  });
  readonly motivo = toSignal(this.frmRegistro.statusChanges.pipe(map(() => motivoDeshabilitado(this.frmRegistro))), {
    initialValue: motivoDeshabilitado(this.frmRegistro),
  });

  readonly codigoPaisDefault = 'AR';
  readonly paises = signal<Pais[]>([]);
  readonly paisSeleccionado = signal<Pais | undefined>(undefined);
  abriendoPaises = false;
  readonly nombrePais = computed(() => `Código de país +${this.paisSeleccionado()?.telefono ?? ''}. Cambiar país`);

  constructor() {
    addIcons({ chevronDownOutline });
  }

  async ngOnInit(): Promise<void> {
    // Anything but a list (a time-out object, offline) means no countries to offer.
    const respuesta: unknown = await this.authSrv.getPhoneArea().catch(() => undefined);
    const lista = Array.isArray(respuesta) ? (respuesta as Pais[]) : [];
    this.paises.set(lista);
    this.paisSeleccionado.set(lista.find((p) => p.codigo === this.codigoPaisDefault));
    void prepararBuscarPais(lista, this.env);
  }

  async openPaisesTelefono(): Promise<void> {
    if (this.abriendoPaises) return;
    this.abriendoPaises = true;
    try {
      const pais = await abrirBuscarPais(this.modalCtrl, this.paises());
      if (pais) {
        this.paisSeleccionado.set(pais);
        this.frmRegistro.controls.codigo_pais.setValue(pais.telefono);
      }
    } finally {
      this.abriendoPaises = false;
    }
  }

  /** The keyboard's "next" key: on to the following field (Enter on a button inside a field is the button's). */
  siguiente(ev: Event, campo: { setFocus(): Promise<void> }): void {
    if ((ev.target as HTMLElement | null)?.tagName !== 'INPUT') return;
    ev.preventDefault();
    void campo.setFocus();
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

  async signUp(): Promise<void> {
    const hecho = await this.envio.enviar(() => this.authSrv.doSignUp(this.frmRegistro.getRawValue()));
    // After a sign-up that needs verification nobody is signed in, so there is nothing to send.
    if (hecho && this.authSrv.logueado()) {
      void this.notificacionSrv.ajustesNotificaciones(this.authSrv.form()).catch(() => undefined);
    }
  }
}
