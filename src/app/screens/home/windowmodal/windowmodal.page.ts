import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '../../../kit/modal-controller';

/** Asks about unsaved changes; both buttons only close it, and it reports nothing back. */
@Component({
  selector: 'app-windowmodal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent],
  templateUrl: './windowmodal.page.html',
  styleUrl: './windowmodal.page.scss',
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
