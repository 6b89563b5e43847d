import { Injectable } from '@angular/core';
import type { LoadingOptions } from '@ionic/angular';
import { LazyOverlayController } from './lazy-overlay-controller';

/** The toolkit's loading overlay controller, fetched with the first loading overlay (or warmed while idle). */
@Injectable({ providedIn: 'root' })
export class LoadingController extends LazyOverlayController<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
  }
}
