/*
 * Shows a small card with one email field that asks the server for a new password. Both Enter in
 * the field and the button call olvidePassword, which sends the form through EnvioConCarga; that
 * helper shows the overlay, alerts failures and drops a repeated submission. Only a successful
 * answer goes on to the toast and then closes the modal. Any other outcome leaves the card and its
 * typed address as they were.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '../../../kit/modal-controller';
import { AuthService } from '../../../services/auth.service';
import { UtilsService } from '../../../kit/utils.service';
import { EnvioConCarga } from '../envio/envio-con-carga';

@Component({
  selector: 'app-forgotalertmodal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonButton, IonInput],
  template: `
    <form class="card" [formGroup]="frmReseteo">
      <h2>Restablecer contraseña</h2>
      <p>Ingresá tu correo para recibir la nueva clave</p>
      <ion-input
        formControlName="email"
        label="Correo electrónico"
        labelPlacement="stacked"
        fill="outline"
        type="email"
        inputmode="email"
        autocomplete="email"
        autocapitalize="off"
        [spellcheck]="false"
        enterkeyhint="send"
        (keydown.enter)="olvidePassword()"
      ></ion-input>
      <div class="botones">
        <ion-button fill="outline" shape="round" (click)="volver()">Volver</ion-button>
        <ion-button shape="round" (click)="olvidePassword()">Reestablecer</ion-button>
      </div>
    </form>
  `,
  styles: `
    :host(.ion-page) {
      position: relative;
      display: block;
      contain: content;
    }
    .card {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 24px 20px 16px;
      border-radius: 16px;
      background: var(--zdl-fondo);
      color: var(--zdl-texto);
      box-shadow: 0 8px 28px rgba(0, 0, 0, 0.25);
    }
    h2 {
      margin: 0;
      font-size: 1.25rem;
      font-weight: 600;
    }
    p {
      margin: 0 0 4px;
      color: var(--zdl-texto-suave);
      font-size: 0.875rem;
    }
    /* Side by side while they fit; one above the other when the text is enlarged. */
    .botones {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      margin-top: 8px;
    }
    .botones ion-button {
      flex: 1 1 8rem;
      text-transform: none;
      white-space: normal;
    }
  `,
})
export class ForgotalertmodalPage {
  private readonly authSrv = inject(AuthService);
  private readonly utilsSrv = inject(UtilsService);
  private readonly modalCtrl = inject(ModalController);
  /**
   * Created in a field initialiser because EnvioConCarga itself calls inject().
   */
  private readonly envio = new EnvioConCarga();

  /**
   * Required only affects the field's validity state; sending does not depend on it. nonNullable
   * keeps email a string, so the value sent is never null.
   */
  readonly frmReseteo = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  /**
   * Closes the sheet without passing any data to whoever opened it.
   */
  volver(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }

  async olvidePassword(): Promise<void> {
    const hecho = await this.envio.enviar(() => this.authSrv.doForgotPassword(this.frmReseteo.getRawValue()));
    // A success arrives wrapped as { valor }, so even an empty answer is truthy here. Undefined
    // means the request failed, with any alert already handled, or that another was on its way.
    if (!hecho) return;
    // An answer without msj gives the toast an empty text instead of undefined.
    await this.utilsSrv.toast(hecho.valor?.msj ?? '');
    await this.modalCtrl.dismiss();
  }
}
