import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { PopoverController as ToolkitPopoverController } from '@ionic/angular/popover-controller';
import { LazyOverlayController } from './lazy-overlay-controller';

type PopoverOptions = Parameters<ToolkitPopoverController['create']>[0];

/** The toolkit's pop-over controller, fetched with the first pop-over menu. */
@Injectable({ providedIn: 'root' })
export class PopoverController extends LazyOverlayController<PopoverOptions, HTMLIonPopoverElement> {
  constructor() {
    const env = inject(EnvironmentInjector);
    super(() =>
      import('@ionic/angular/popover-controller').then(({ PopoverController: Toolkit }) =>
        createEnvironmentInjector([Toolkit], env).get(Toolkit),
      ),
    );
  }
}
