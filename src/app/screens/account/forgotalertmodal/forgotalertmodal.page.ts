import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '../../../kit/modal-controller';
import { AuthService } from '../../../services/auth.service';
import { UtilsService } from '../../../kit/utils.service';
import { EnvioConCarga } from '../../../kit/envio-con-carga';

@Component({
  selector: 'app-forgotalertmodal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonButton, IonInput],
  templateUrl: './forgotalertmodal.page.html',
  styleUrl: './forgotalertmodal.page.scss',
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
