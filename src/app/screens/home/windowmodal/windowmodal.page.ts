/*
 * Draws a centred box with a heading, a question and two buttons over a veil, and dismisses itself
 * through the modal controller. Both buttons share one handler, so whoever opened the sheet cannot
 * tell Descartar from Guardar by the dismissal. The veil, box and text colours come from CSS
 * variables defined outside the component.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '../../../kit/modal-controller';

/** Asks about unsaved changes; both buttons only close it, and it reports nothing back. */
@Component({
  selector: 'app-windowmodal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent],
  template: `
    <ion-content class="velo">
      <div class="centro">
        <div class="caja" role="dialog" aria-labelledby="windowmodal-titulo">
          <h2 id="windowmodal-titulo">Modificaciones sin guardar</h2>
          <p>Los datos fueron modificados, ¿deseás guardarlos o descartarlos?</p>
          <!-- Two equal columns while they fit; one above the other when the text is enlarged. -->
          <div class="botones">
            <ion-button expand="block" fill="clear" color="dark" (click)="close()">Descartar</ion-button>
            <ion-button expand="block" (click)="close()">Guardar</ion-button>
          </div>
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    .velo {
      --background: var(--zdl-velo);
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
      background: var(--zdl-fondo);
      text-align: center;
    }
    h2 {
      margin: 0 8px 8px;
      font-size: 1.125rem;
      font-weight: 700;
    }
    p {
      margin: 0 8px 12px;
      color: var(--zdl-texto-suave);
    }
    .botones {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      padding: 0 4px 8px;
    }
    .botones ion-button {
      flex: 1 1 7.5rem;
      margin: 0;
      white-space: normal;
    }
  `,
})
export class WindowmodalPage {
  private readonly modalCtrl = inject(ModalController);

  close(): void {
    // dismiss is called without data or role, which the spec checks. The click handler does not
    // wait for the promise, so a rejection is swallowed here; otherwise it would surface as
    // unhandled. Nothing guards against a second tap, which simply calls dismiss again.
    void this.modalCtrl.dismiss().catch(() => undefined);
  }
}
