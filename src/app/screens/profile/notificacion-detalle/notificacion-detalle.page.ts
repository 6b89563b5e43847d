import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Notificacion } from '../../../services/records';
import { NavParamService } from '../../../kit/nav-param.service';

@Component({
  selector: 'app-notificacion-detalle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button aria-label="Volver" defaultHref="notificacion" text=""></ion-back-button
        ></ion-buttons>
        <ion-title>{{ titulo }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class NotificationDetallePage {
  protected readonly titulo = notificacionTitulo(inject(NavParamService).getNavData<Notificacion>());
}

function notificacionTitulo(value: Notificacion | 0): string {
  return value ? (value.titulo ?? '') : '';
}
