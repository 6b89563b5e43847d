import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import {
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
  ModalController,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronDownOutline, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { AuthService } from '../../../services/auth.service';
import { NotificacionService } from '../../../services/notificacion.service';
import type { Failure, Pais } from '../../../services/records';
import { UtilsService } from '../../../kit/utils.service';
import { abrirBuscarPais } from '../buscar-pais/abrir-buscar-pais';
import { crearFrmRegistro } from './registro-rules';

type Visibilidad = 'password' | 'text';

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
  ],
  templateUrl: './registro.page.html',
  styleUrl: './registro.page.scss',
})
export class RegistroPage implements OnInit {
  private readonly authSrv = inject(AuthService);
  private readonly notificacionSrv = inject(NotificacionService);
  private readonly utilsSrv = inject(UtilsService);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);

  readonly frmRegistro = crearFrmRegistro();
  readonly valido = toSignal(this.frmRegistro.statusChanges.pipe(map((s) => s === 'VALID')), {
    initialValue: this.frmRegistro.valid,
  });

  readonly codigoPaisDefault = 'AR';
  readonly paises = signal<Pais[]>([]);
  readonly paisSeleccionado = signal<Pais | undefined>(undefined);
  readonly ptype1 = signal<Visibilidad>('password');
  readonly ptype2 = signal<Visibilidad>('password');
  abriendoPaises = false;

  constructor() {
    addIcons({ chevronDownOutline, eyeOffOutline, eyeOutline });
  }

  async ngOnInit(): Promise<void> {
    // Anything but a list (a time-out object, offline) means no countries to offer.
    const respuesta: unknown = await this.authSrv.getPhoneArea().catch(() => undefined);
    const lista = Array.isArray(respuesta) ? (respuesta as Pais[]) : [];
    this.paises.set(lista);
    this.paisSeleccionado.set(lista.find((p) => p.codigo === this.codigoPaisDefault));
  }

  changeType(): void {
    this.ptype1.update((t) => (t === 'password' ? 'text' : 'password'));
  }

  changeType2(): void {
    this.ptype2.update((t) => (t === 'password' ? 'text' : 'password'));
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

  goTerms(): void {
    void this.navCtrl.navigateForward('/termsnconditions');
  }

  async signUp(): Promise<void> {
    await this.utilsSrv.presentLoading('');
    try {
      await this.authSrv.doSignUp(this.frmRegistro.getRawValue());
    } catch (err: unknown) {
      await this.utilsSrv.dismissLoading();
      const falla = err as Failure;
      if (falla !== undefined) await this.utilsSrv.alert('', falla?.msj ?? '');
      return;
    }
    await this.utilsSrv.dismissLoading();
    // After a sign-up that needs verification nobody is signed in, so there is nothing to send.
    if (this.authSrv.logueado()) {
      void this.notificacionSrv.ajustesNotificaciones(this.authSrv.form()).catch(() => undefined);
    }
  }
}
