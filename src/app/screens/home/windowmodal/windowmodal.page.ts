import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { ModalController } from '../../../kit/modal-controller';

/** Asks about unsaved changes; both buttons only close it, and it reports nothing back. */
@Component({
  selector: 'app-windowmodal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonCol, IonContent, IonGrid, IonRow],
  template: `
    <ion-content class="velo">
      <div class="centro">
        <div class="caja" role="dialog" aria-labelledby="windowmodal-titulo">
          <h2 id="windowmodal-titulo">Modificaciones sin guardar</h2>
          <p>Los datos fueron modificados, ¿deseás guardarlos o descartarlos?</p>
          <ion-grid>
            <ion-row>
              <ion-col size="6">
                <ion-button expand="block" fill="clear" color="dark" (click)="close()">Descartar</ion-button>
              </ion-col>
              <ion-col size="6">
                <ion-button expand="block" (click)="close()">Guardar</ion-button>
              </ion-col>
            </ion-row>
          </ion-grid>
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    .velo {
      --background: rgba(0, 0, 0, 0.6);
    }
    .centro {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      padding: 24px;
    }
    .caja {
      width: 100%;
      max-width: 360px;
      padding: 20px 12px 8px;
      border-radius: 16px;
      background: #ffffff;
      text-align: center;
    }
    h2 {
      margin: 0 8px 8px;
      font-size: 18px;
      font-weight: 700;
    }
    p {
      margin: 0 8px 12px;
      color: #555;
    }
  `,
})
export class WindowmodalPage {
  private readonly modalCtrl = inject(ModalController);

  close(): void {
    void this.modalCtrl.dismiss().catch(() => undefined);
  }
}
