import { EnvironmentInjector, Type, createEnvironmentInjector, inject } from '@angular/core';
import { lazyOnce, type Lazy } from './lazy-once';

/** What each of the toolkit's overlay controllers offers. */
export interface OverlayController<Options, Overlay> {
  create(options: Options): Promise<Overlay>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Overlay | undefined>;
}

/**
 * One of the toolkit's overlay controllers with the same calls, fetched with its first overlay (or
 * when warmed while the app is idle) instead of with the first screen. A fetch that fails (offline
 * before the code arrived) is tried again on the next call. Races between overlays of one kind
 * (a dismissal overtaking its presentation) are `UtilsService`'s to settle, not this one's.
 */
export abstract class LazyOverlayController<Options, Overlay> {
  private readonly env = inject(EnvironmentInjector);
  private readonly ctrl: Lazy<OverlayController<Options, Overlay>>;

  protected constructor(load: () => Promise<Type<OverlayController<Options, Overlay>>>) {
    this.ctrl = lazyOnce(async () => {
      const type = await load();
      // The toolkit provides some of its controllers at the root and leaves others to the app.
      return this.env.get(type, null) ?? createEnvironmentInjector([type], this.env).get(type);
    });
  }

  /** True once the code is here: overlays of this kind then open without a fetch. */
  get loaded(): boolean {
    return this.ctrl.value !== undefined;
  }

  /** Fetches the overlay's code ahead of its first use; never fails, resolves whether it arrived. */
  warmUp(): Promise<boolean> {
    return this.ctrl.get().then(
      () => true,
      () => false,
    );
  }

  async create(options: Options): Promise<Overlay> {
    return (this.ctrl.value ?? (await this.ctrl.get())).create(options);
  }

  /** Closes the topmost overlay of this kind (or the one with `id`). */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (this.ctrl.value ?? (await this.ctrl.get())).dismiss(data, role, id);
  }

  async getTop(): Promise<Overlay | undefined> {
    return (this.ctrl.value ?? (await this.ctrl.get())).getTop();
  }
}
