/*
 * Holds the login form and drives what follows from it. Submitting passes the raw form values
 * through the loading wrapper to the auth service, and a successful result makes home the root of
 * the navigation stack. The same page opens the password reset sheet, with one flag keeping a
 * second sheet from opening on top of the first, and offers plain forward navigation to sign-up
 * and to the tabs.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '../../../kit/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { nombrarHoja } from '../../../kit/toolkit-labels';
import { AuthService } from '../../../services/auth.service';
import { NotificacionService } from '../../../services/notificacion.service';
import { CampoClaveComponent } from '../../shared/campo-clave/campo-clave.component';
import { EnvioConCarga } from '../../../kit/envio-con-carga';
import { ForgotalertmodalPage } from '../forgotalertmodal/forgotalertmodal.page';

@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonButton, IonContent, IonInput, CampoClaveComponent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly authSrv = inject(AuthService);
  private readonly notificacionSrv = inject(NotificacionService);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly envio = new EnvioConCarga();

  // Required only marks the fields: the server judges empty values.
  readonly frmLogin = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    clave: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  /**
   * True from the tap until the sheet is dismissed or fails to open.
   */
  private abriendoSheet = false;

  /**
   * The form is read inside the callback, when the request is made. A falsy result ends here with
   * the page and its values left as they are.
   */
  async login(): Promise<void> {
    const hecho = await this.envio.enviar(() => this.authSrv.doLogin(this.frmLogin.getRawValue()));
    if (!hecho) return;
    // Fire and forget: its outcome is never shown.
    void this.notificacionSrv.ajustesNotificaciones(this.authSrv.form()).catch(() => undefined);
    // The customer is in: the account screens leave the history.
    await this.navCtrl.navigateRoot('/tabs/home');
  }

  async presentForgotAlert(): Promise<void> {
    if (this.abriendoSheet) return;
    // Set before the first await, so a second tap that arrives while the modal is still being
    // created returns above.
    this.abriendoSheet = true;
    try {
      const modal = await this.modalCtrl.create({ component: ForgotalertmodalPage });
      nombrarHoja(modal, 'Restablecer contraseña');
      // A centred card over the dimmed screen rather than a full-screen page.
      modal.style.setProperty('--width', 'min(92vw, 420px)');
      // The height follows the content, while the width takes the smaller of two limits: a 400px
      // viewport gives 368px, and a 1000px one stops at 420px.
      modal.style.setProperty('--height', 'auto');
      modal.style.setProperty('--border-radius', '16px');
      modal.style.setProperty('--background', 'transparent');
      modal.style.setProperty('--box-shadow', 'none');
      await modal.present();
      // Not awaited, so this method settles once the sheet is on screen and the flag is released
      // later, at dismissal.
      void modal.onDidDismiss().then(() => (this.abriendoSheet = false));
    } catch (err) {
      // If create or present rejects, the dismissal handler is not attached, so without this reset
      // the link would stay dead. The error still reaches the caller.
      this.abriendoSheet = false;
      throw err;
    }
  }

  /** Enter on a button inside a field must not also act as the field's Enter. */
  enDesdeCampo(ev: Event): boolean {
    // HTML elements report tagName in upper case. A null target compares undefined with 'INPUT'
    // and gives false.
    return (ev.target as HTMLElement | null)?.tagName === 'INPUT';
  }

  goRegister(): void {
    void this.navCtrl.navigateForward('/registro');
  }

  goHome(): void {
    void this.navCtrl.navigateForward('/tabs');
  }
}
