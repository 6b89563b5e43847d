import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { NavParamService } from '../../../kit/nav-param.service';
import { ServerMarkupDirective } from '../../../kit/server-markup.directive';
import { detalleDe } from './detalle-data';

@Component({
  selector: 'app-notificacion-detalle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, ServerMarkupDirective],
  templateUrl: './notificacion-detalle.page.html',
  styleUrl: './notificacion-detalle.page.scss',
})
export class NotificationDetallePage {
  private readonly navCtrl = inject(NavController);

  /** Read once: the list placed the tapped record in the slot just before opening this screen. */
  readonly detalle = detalleDe(inject(NavParamService).getNavData());
  readonly imagenRota = signal(false);

  constructor() {
    addIcons({ calendarOutline });
    // Nothing to show without a record: back to the list rather than an empty card.
    if (!this.detalle) {
      void Promise.resolve().then(() => this.navCtrl.navigateBack('notificacion', { replaceUrl: true }));
    }
  }
}
