import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonContent, IonIcon, IonInput, ModalController, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { AuthService } from '../../../services/auth.service';
import { NotificacionService } from '../../../services/notificacion.service';
import type { Failure } from '../../../services/records';
import { UtilsService } from '../../../kit/utils.service';
import { ForgotalertmodalPage } from '../forgotalertmodal/forgotalertmodal.page';

@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonButton, IonContent, IonIcon, IonInput],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly authSrv = inject(AuthService);
  private readonly notificacionSrv = inject(NotificacionService);
  private readonly utilsSrv = inject(UtilsService);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);

  // Required only marks the fields: the server judges empty values.
  readonly frmLogin = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    clave: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  readonly ptype1 = signal<'password' | 'text'>('password');
  private abriendoSheet = false;

  constructor() {
    addIcons({ eyeOffOutline, eyeOutline });
  }

  changeType(): void {
    this.ptype1.update((t) => (t === 'password' ? 'text' : 'password'));
  }

  async login(): Promise<void> {
    await this.utilsSrv.presentLoading('');
    try {
      await this.authSrv.doLogin(this.frmLogin.getRawValue());
    } catch (err: unknown) {
      const falla = err as Failure;
      try {
        // The alert comes up over the loader, so the screen is never left bare in between.
        // Offline: the service has already shown its toast.
        if (falla !== undefined) await this.utilsSrv.alert('', falla?.msj ?? '');
      } finally {
        await this.utilsSrv.dismissLoading();
      }
      return;
    }
    await this.utilsSrv.dismissLoading();
    // Fire and forget: its outcome is never shown.
    void this.notificacionSrv.ajustesNotificaciones(this.authSrv.form()).catch(() => undefined);
    await this.navCtrl.navigateForward('/tabs');
  }

  async presentForgotAlert(): Promise<void> {
    if (this.abriendoSheet) return;
    this.abriendoSheet = true;
    try {
      const modal = await this.modalCtrl.create({ component: ForgotalertmodalPage });
      // A centred card over the dimmed screen rather than a full-screen page.
      modal.style.setProperty('--width', 'min(92vw, 420px)');
      modal.style.setProperty('--height', 'auto');
      modal.style.setProperty('--border-radius', '16px');
      modal.style.setProperty('--background', 'transparent');
      modal.style.setProperty('--box-shadow', 'none');
      await modal.present();
      void modal.onDidDismiss().then(() => (this.abriendoSheet = false));
    } catch (err) {
      this.abriendoSheet = false;
      throw err;
    }
  }

  /** Enter on the eye button must not also submit. */
  enDesdeCampo(ev: Event): boolean {
    return (ev.target as HTMLElement | null)?.tagName === 'INPUT';
  }

  goRegister(): void {
    void this.navCtrl.navigateForward('/registro');
  }

  goHome(): void {
    void this.navCtrl.navigateForward('/tabs');
  }
}
