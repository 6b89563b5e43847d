import { Injectable } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';
import { LazyOverlayController } from './lazy-overlay-controller';

/** The toolkit's sheet controller, fetched with the first sheet (or warmed while idle). */
@Injectable({ providedIn: 'root' })
export class ModalController extends LazyOverlayController<ModalOptions, HTMLIonModalElement> {
  constructor() {
    super(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
  }
}
