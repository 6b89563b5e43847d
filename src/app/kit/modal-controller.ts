import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController as ToolkitModalController } from '@ionic/angular/modal-controller';
import { lazyOnce } from './lazy-once';

type ModalOptions = Parameters<ToolkitModalController['create']>[0];

/**
 * The toolkit's modal controller with the same calls, fetched with the first sheet (and warmed
 * while the app is idle) instead of with the first screen.
 */
@Injectable({ providedIn: 'root' })
export class ModalController {
  private readonly env = inject(EnvironmentInjector);
  private readonly ctrl = lazyOnce(() =>
    import('@ionic/angular/modal-controller').then(({ ModalController: Toolkit }) =>
      createEnvironmentInjector([Toolkit], this.env).get(Toolkit),
    ),
  );

  /** Fetches the sheet's code ahead of its first use; never fails, resolves whether it arrived. */
  warmUp(): Promise<boolean> {
    return this.ctrl.get().then(
      () => true,
      () => false,
    );
  }

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.ctrl.get()).create(options);
  }

  /** Closes the topmost sheet (or the one with `id`). */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.ctrl.get()).dismiss(data, role, id);
  }

  async getTop(): Promise<HTMLIonModalElement | undefined> {
    return (await this.ctrl.get()).getTop();
  }
}
