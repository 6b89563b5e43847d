import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NetworkPort } from '../platform/network.port';
import { AlertController } from './alert-controller';
import { LoadingController } from './loading-controller';
import { ToastController } from './toast-controller';

const TOAST_MS = 4000;
/** A toast that another one follows still stays this long, so it is read before it goes. */
export const TOAST_READ_MS = 2000;
/** Elements a toast must sit above (the tab shell's reserve button). */
export const TOAST_ANCHOR = '[data-toast-anchor]';

type ToastColor = 'dark' | 'success' | 'danger';

interface QueuedToast {
  message: string;
  color: ToastColor;
  shown: () => void;
  failed: (err: unknown) => void;
}

const isFinite = (a: Animation): boolean => a.effect?.getComputedTiming().iterations !== Infinity;

interface ShownToast {
  toast: HTMLIonToastElement;
  since: number;
  cut?: ReturnType<typeof setTimeout>;
}

/**
 * Every dialog, toast and loading overlay of the app, in one form. The toolkit's overlays are
 * fetched on first use (and warmed while the app is idle), so the first screen does not wait for them.
 */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly network = inject(NetworkPort);
  private readonly document = inject(DOCUMENT);

  /** Toasts follow one another: at most one on screen, the rest wait here in order. */
  private readonly toastQueue: QueuedToast[] = [];
  /** From taking a toast off the queue until it is gone. */
  private toastBusy = false;
  private toastShown: ShownToast | undefined;

  /** Loading overlays this service created, oldest first. */
  private readonly loaders: HTMLIonLoadingElement[] = [];
  /** Presentations whose overlay is still being created. */
  private creating = 0;
  /** Dismissals that arrived before their overlay existed; each cancels the next one created. */
  private owedDismissals = 0;

  /** Fetches the overlays' code ahead of their first use; never fails, resolves whether it arrived. */
  warmUp(): Promise<boolean> {
    return Promise.all([this.alerts.warmUp(), this.toasts.warmUp(), this.loadings.warmUp()]).then((loaded) =>
      loaded.every(Boolean),
    );
  }

  /** Resolves once the dialog is on screen. */
  async alert(header: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ header: header || undefined, message, buttons: ['Aceptar'] });
    await alert.present();
  }

  /** Resolves true when the button is tapped; an outside tap never resolves. */
  alertRedirect(header: string, message: string, buttonText = 'Aceptar'): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      this.alerts
        .create({
          header: header || undefined,
          message,
          buttons: [{ text: buttonText, handler: () => resolve(true) }],
        })
        .then((alert) => alert.present())
        .catch(reject);
    });
  }

  /** Resolves true on confirm; rejects with false on cancel or an outside tap (where allowed). */
  confirm(
    header: string,
    message: string,
    confirmText = 'Aceptar',
    cancelText = 'Cancelar',
    backdropDismiss = true,
  ): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      this.alerts
        .create({
          header: header || undefined,
          message,
          backdropDismiss,
          buttons: [
            { text: cancelText, role: 'cancel', handler: () => reject(false) },
            { text: confirmText, role: 'confirm', handler: () => resolve(true) },
          ],
        })
        .then((alert) => {
          // An outside tap or the hardware back button closes it without a button: same as cancel.
          void alert.onDidDismiss().then(() => reject(false));
          return alert.present();
        })
        .catch(() => reject(false));
    });
  }

  /**
   * A dialog offering several ways on and a way out: resolves the chosen option's value, or
   * undefined for `cancelText`, an outside tap or the hardware back button.
   */
  choose<T>(
    header: string,
    message: string,
    options: { text: string; value: T }[],
    cancelText = 'Cancelar',
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.alerts
        .create({
          header: header || undefined,
          message,
          buttons: [
            { text: cancelText, role: 'cancel', handler: () => resolve(undefined) },
            ...options.map((o) => ({ text: o.text, handler: () => resolve(o.value) })),
          ],
        })
        .then((alert) => {
          void alert.onDidDismiss().then(() => resolve(undefined));
          return alert.present();
        })
        .catch(() => resolve(undefined));
    });
  }

  toast(message: string): Promise<void> {
    return this.showToast(message, 'dark');
  }

  toastSuccess(message: string): Promise<void> {
    return this.showToast(message, 'success');
  }

  toastInvalid(message: string): Promise<void> {
    return this.showToast(message, 'danger');
  }

  /** Resolves once the overlay is shown, or at once when a dismissal already overtook it. */
  async presentLoading(message = ''): Promise<void> {
    this.creating++;
    let loader: HTMLIonLoadingElement;
    try {
      loader = await this.loadings.create({ message: message || undefined });
    } catch (err) {
      // A dismissal owed to this one must not swallow the next overlay instead.
      this.owedDismissals = Math.min(this.owedDismissals, this.creating - 1);
      throw err;
    } finally {
      this.creating--;
    }
    if (this.owedDismissals > 0) {
      this.owedDismissals--;
      loader.remove();
      return;
    }
    this.loaders.push(loader);
    void loader.onDidDismiss().then(() => {
      const at = this.loaders.indexOf(loader);
      if (at >= 0) this.loaders.splice(at, 1);
    });
    await loader.present();
  }

  /** Removes the topmost loading overlay, even one still on its way; with none it does nothing. */
  async dismissLoading(): Promise<void> {
    const loader = this.loaders.pop();
    if (loader) {
      // The overlay serialises present and dismiss, so this also works mid-presentation.
      void loader.dismiss().catch(() => undefined);
      return;
    }
    if (this.creating > this.owedDismissals) {
      this.owedDismissals++;
      return;
    }
    // A loader opened elsewhere, directly through the controller.
    void this.loadings.dismiss().catch(() => undefined);
  }

  /** Never fails: a platform error counts as offline. */
  async checkNetworkStatus(): Promise<boolean> {
    try {
      return await this.network.isConnected();
    } catch {
      return false;
    }
  }

  /** Resolves once this toast is on screen, which may be after the ones before it. */
  private showToast(message: string, color: ToastColor): Promise<void> {
    return new Promise<void>((shown, failed) => {
      this.toastQueue.push({ message, color, shown, failed });
      if (this.toastBusy) this.cutShownToast();
      else void this.nextToast();
    });
  }

  private async nextToast(): Promise<void> {
    const next = this.toastQueue.shift();
    this.toastBusy = next !== undefined;
    if (!next) return;
    let toast: HTMLIonToastElement;
    try {
      toast = await this.toasts.create({
        message: next.message,
        duration: TOAST_MS,
        position: 'bottom',
        positionAnchor: await this.toastAnchor(),
        color: next.color,
      });
      await toast.present();
    } catch (err) {
      next.failed(err);
      void this.nextToast();
      return;
    }
    const shown: ShownToast = { toast, since: Date.now() };
    this.toastShown = shown;
    void toast.onDidDismiss().then(() => {
      clearTimeout(shown.cut);
      if (this.toastShown === shown) this.toastShown = undefined;
      void this.nextToast();
    });
    next.shown();
    if (this.toastQueue.length > 0) this.cutShownToast();
  }

  /** A newer toast waits: the one showing goes once it has been read, not after its full time. */
  private cutShownToast(): void {
    const shown = this.toastShown;
    if (!shown || shown.cut !== undefined) return;
    const left = Math.max(0, TOAST_READ_MS - (Date.now() - shown.since));
    shown.cut = setTimeout(() => void shown.toast.dismiss().catch(() => undefined), left);
  }

  /** Above the reserve button while the tab shell shows it, so no toast covers it. */
  private async toastAnchor(): Promise<HTMLElement | undefined> {
    // The toolkit measures the anchor once: a screen still sliding in would give a passing place.
    const moving = (this.document.getAnimations?.() ?? []).filter((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      return target instanceof Element && target.classList.contains('ion-page') && isFinite(a);
    });
    await Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
    const anchors = Array.from(this.document.querySelectorAll<HTMLElement>(TOAST_ANCHOR));
    return anchors.find((el) => el.getClientRects().length > 0 && !el.closest('.ion-page-hidden'));
  }
}
