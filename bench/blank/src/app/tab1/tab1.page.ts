/*
 * Draws a page whose button opens a sheet modal. One signal holds the open state: the buttons
 * write it, and `isOpen` passes it to the modal.
 */
import { Component, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonModal, IonTitle, IonToolbar } from '@ionic/angular';

/**
 * The sheet opens at half height (0.5) and can be dragged up to 1, or down to 0, which dismisses
 * it.
 */
@Component({
  selector: 'app-tab1',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonButtons, IonModal],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Inicio</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>Pestaña Inicio</p>
      <ion-button id="abrir-hoja" (click)="open.set(true)">Abrir hoja</ion-button>
      <ion-modal
        [isOpen]="open()"
        [breakpoints]="[0, 0.5, 1]"
        [initialBreakpoint]="0.5"
        aria-label="Hoja de ejemplo"
        (didDismiss)="open.set(false)"
      >
        <ng-template>
          <ion-header>
            <ion-toolbar>
              <ion-title>Hoja</ion-title>
              <ion-buttons slot="end">
                <ion-button (click)="open.set(false)">Cerrar</ion-button>
              </ion-buttons>
            </ion-toolbar>
          </ion-header>
          <ion-content class="ion-padding">
            <p>Contenido de la hoja.</p>
          </ion-content>
        </ng-template>
      </ion-modal>
    </ion-content>
  `,
})
export class Tab1Page {
  /**
   * A swipe or backdrop tap closes the sheet without the button, so `didDismiss` resets this: left
   * at true, the next `set(true)` would change nothing.
   */
  protected readonly open = signal(false);
}
