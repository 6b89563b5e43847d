import { Injectable } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { LazyOverlayController } from './lazy-overlay-controller';

/** The toolkit's dialog controller, fetched with the first dialog (or warmed while idle). */
@Injectable({ providedIn: 'root' })
export class AlertController extends LazyOverlayController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  }
}
