import {
  DestroyRef,
  EnvironmentProviders,
  Injectable,
  InjectionToken,
  Provider,
  inject,
  isDevMode,
  provideEnvironmentInitializer,
} from '@angular/core';
import { provideServiceWorker, SwRegistrationOptions, SwUpdate, type VersionEvent } from '@angular/service-worker';
import { filter, from, type Observable } from 'rxjs';
import { NEW_VERSION_TOASTS } from '../new-version-toasts';
import { OFFLINE_WORKER_MOMENT } from '../offline-worker-moment';

/** Reloads the page; a test swaps it. */
export const PAGE_RELOAD = new InjectionToken<() => void>('PAGE_RELOAD', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});

export const NEW_VERSION_HEADER = 'Hay una versión nueva';
export const NEW_VERSION_BUTTON = 'Actualizar';

/**
 * Offers the waiting version of the web app once the worker has fetched it, and looks for one each
 * time the page comes back into view. The running page keeps its version until the customer accepts,
 * so nothing they were typing is lost by a reload they did not ask for.
 */
@Injectable({ providedIn: 'root' })
export class NewVersionPrompt {
  private readonly updates = inject(SwUpdate);
  private readonly toasts = inject(NEW_VERSION_TOASTS);
  private readonly reload = inject(PAGE_RELOAD);
  private readonly destroyRef = inject(DestroyRef);
  private shown: HTMLIonToastElement | undefined;

  watch(doc: Document = document): void {
    if (!this.updates.isEnabled) return;
    const ready = this.updates.versionUpdates
      .pipe(filter((e: VersionEvent) => e.type === 'VERSION_READY'))
      .subscribe(() => void this.offer());
    // A broken cache cannot be repaired in place: the next load fetches everything afresh.
    const broken = this.updates.unrecoverable.subscribe(() => this.reload());
    const onVisible = (): void => {
      if (doc.visibilityState === 'visible') this.updates.checkForUpdate().catch(() => undefined);
    };
    doc.addEventListener('visibilitychange', onVisible);
    this.destroyRef.onDestroy(() => {
      ready.unsubscribe();
      broken.unsubscribe();
      doc.removeEventListener('visibilitychange', onVisible);
    });
  }

  private async offer(): Promise<void> {
    if (this.shown) return;
    const toast = await this.toasts.create({
      header: NEW_VERSION_HEADER,
      position: 'top',
      color: 'dark',
      buttons: [
        { text: 'Más tarde', role: 'cancel' },
        { text: NEW_VERSION_BUTTON, role: 'update', handler: () => void this.activate() },
      ],
    });
    this.shown = toast;
    void toast.onDidDismiss().then(() => (this.shown = undefined));
    await toast.present();
  }

  private async activate(): Promise<void> {
    try {
      await this.updates.activateUpdate();
    } finally {
      this.reload();
    }
  }
}

/** The longest the worker waits for its moment. */
export const WORKER_LIMIT_MS = 10000;

/**
 * Emits once the worker may be registered: at `moment`, or after `limitMs` whatever happens. Not when the app
 * is first stable: that happens in the middle of the start, between the bootstrap and the first navigation,
 * and the worker's install then fetched every file of the app while the first screen was being built.
 */
export function workerRegistration(
  moment: (() => Promise<void>) | null,
  limitMs = WORKER_LIMIT_MS,
): () => Observable<unknown> {
  return () => {
    const limit = new Promise<void>((resolve) => setTimeout(resolve, limitMs));
    const reached = moment ? moment().catch(() => limit) : limit;
    return from(Promise.race([reached, limit]));
  };
}

/**
 * The web build's service worker: the app shell and its files are kept for the next visit, offline
 * too. Only the browser platform's providers include it, so the native shells never register it.
 */
export function provideOfflineWorker(): (EnvironmentProviders | Provider)[] {
  return [
    provideServiceWorker('ngsw-worker.js'),
    // after provideServiceWorker's own options, which it replaces: registered once the first screen is in use
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => ({
        enabled: !isDevMode(),
        registrationStrategy: workerRegistration(inject(OFFLINE_WORKER_MOMENT, { optional: true })),
      }),
    },
    provideEnvironmentInitializer(() => inject(NewVersionPrompt).watch()),
  ];
}
