import { Injectable } from '@angular/core';
import type { ActionSheetOptions } from '@ionic/angular';
import { LazyOverlayController } from './lazy-overlay-controller';

/** The toolkit's action sheet controller, fetched with the first action sheet (or warmed while idle). */
@Injectable({ providedIn: 'root' })
export class ActionSheetController extends LazyOverlayController<ActionSheetOptions, HTMLIonActionSheetElement> {
  constructor() {
    super(() => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController));
  }
}
