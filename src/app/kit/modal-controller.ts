import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController as ToolkitModalController } from '@ionic/angular/modal-controller';
import { LazyOverlayController } from './lazy-overlay-controller';

type ModalOptions = Parameters<ToolkitModalController['create']>[0];

/** The toolkit's modal controller, fetched with the first sheet. */
@Injectable({ providedIn: 'root' })
export class ModalController extends LazyOverlayController<ModalOptions, HTMLIonModalElement> {
  constructor() {
    const env = inject(EnvironmentInjector);
    super(() =>
      import('@ionic/angular/modal-controller').then(({ ModalController: Toolkit }) =>
        createEnvironmentInjector([Toolkit], env).get(Toolkit),
      ),
    );
  }
}
