import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EventService } from '../../../kit/event.service';

@Component({
  selector: 'app-mis-turnos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button aria-label="Volver" defaultHref="tabs/perfil" text="" (click)="back()"></ion-back-button>
        </ion-buttons>
        <ion-title>Ver mis turnos</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class MisTurnosPage {
  private readonly events = inject(EventService);

  /** The home tab reloads whenever the appointments screen is left. */
  back(): void {
    this.events.publish('home');
  }
}
