/*
 * Draws a sheet whose header carries a close button, and dismisses the sheet through the modal
 * controller when that button is tapped.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../kit/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

@Component({
  selector: 'app-serviceinfo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button aria-label="Cerrar" (click)="close()"
            ><ion-icon slot="icon-only" name="close"></ion-icon
          ></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class ServiceinfoPage {
  private readonly modals = inject(ModalController);

  constructor() {
    // Here close is the imported icon, not the method below; registering it lets the template's
    // ion-icon find it by name.
    addIcons({ close });
  }

  close(): void {
    // The dismissal is not awaited, so its rejection is swallowed here instead of surfacing as an
    // unhandled one.
    void this.modals.dismiss().catch(() => undefined);
  }
}
