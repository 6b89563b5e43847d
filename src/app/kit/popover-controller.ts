import { Injectable } from '@angular/core';
import type { PopoverOptions } from '@ionic/angular';
import { LazyOverlayController } from './lazy-overlay-controller';

/** The toolkit's pop-over menu controller, fetched with the first pop-over menu (or warmed while idle). */
@Injectable({ providedIn: 'root' })
export class PopoverController extends LazyOverlayController<PopoverOptions, HTMLIonPopoverElement> {
  constructor() {
    super(() => import('@ionic/angular/popover-controller').then((m) => m.PopoverController));
  }
}
