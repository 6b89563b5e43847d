import { Injectable } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';
import { LazyOverlayController } from './lazy-overlay-controller';

/** The toolkit's toast controller, fetched with the first toast (or warmed while idle). */
@Injectable({ providedIn: 'root' })
export class ToastController extends LazyOverlayController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  }
}
