import { lazyOnce, type Lazy } from './lazy-once';

/** What the toolkit's sheet and pop-over controllers offer. */
interface OverlayController<Options, Overlay> {
  create(options: Options): Promise<Overlay>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Overlay | undefined>;
}

/**
 * One of the toolkit's overlay controllers with the same calls, fetched with its first overlay (or
 * when warmed while the app is idle) instead of with the first screen.
 */
export abstract class LazyOverlayController<Options, Overlay> {
  private readonly ctrl: Lazy<OverlayController<Options, Overlay>>;

  protected constructor(load: () => Promise<OverlayController<Options, Overlay>>) {
    this.ctrl = lazyOnce(load);
  }

  /** Fetches the overlay's code ahead of its first use; never fails, resolves whether it arrived. */
  warmUp(): Promise<boolean> {
    return this.ctrl.get().then(
      () => true,
      () => false,
    );
  }

  async create(options: Options): Promise<Overlay> {
    return (await this.ctrl.get()).create(options);
  }

  /** Closes the topmost overlay of this kind (or the one with `id`). */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.ctrl.get()).dismiss(data, role, id);
  }

  async getTop(): Promise<Overlay | undefined> {
    return (await this.ctrl.get()).getTop();
  }
}
