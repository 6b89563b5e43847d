/*
 * Shows one service in a modal sheet and leads on to booking it. The booking button branches on
 * the sign-in state: a signed-in customer's service goes into the shared parameter store and the
 * booking route opens, while a guest gets the sign-up prompt. Both paths end in the same `close`,
 * except when the guest declines.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '../../../kit/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NavParamService } from '../../../kit/nav-param.service';
import { ServerMarkupDirective } from '../../../kit/server-markup.directive';
import { SignInPromptService } from '../../../kit/sign-in-prompt.service';
import { AuthService } from '../../../services/auth.service';
import type { Servicio } from '../../../services/records';

/** One service in full, with the way to book it; guests are asked to sign up first. */
@Component({
  selector: 'app-serviceinfo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonIcon, ServerMarkupDirective],
  templateUrl: './serviceinfo.page.html',
  styleUrl: './serviceinfo.page.scss',
})
export class ServiceinfoPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly navParams = inject(NavParamService);
  private readonly authSrv = inject(AuthService);
  private readonly signInSrv = inject(SignInPromptService);

  /** Set by the opener through the sheet's component properties. */
  @Input() servicio: Servicio = { id: '' };

  readonly textoBoton = ' Reservar turno ';

  constructor() {
    addIcons({ close });
  }

  async goReserveAppointment(): Promise<void> {
    if (this.authSrv.logueado()) {
      // Stored before navigating, so the service is already there when the booking screen starts.
      // The navigation is not awaited, so the sheet begins closing at once.
      this.navParams.setNavData(this.servicio);
      void this.navCtrl.navigateForward('reservar-turno');
      this.close();
      return;
    }
    // "Aceptar" goes on to the registration; "Cancelar" leaves the sheet open.
    if (await this.signInSrv.prompt()) this.close();
  }

  close(): void {
    // Callers don't wait for the dismissal, so a rejection is swallowed here rather than surfacing
    // as an unhandled one.
    void this.modalCtrl.dismiss().catch(() => undefined);
  }
}
