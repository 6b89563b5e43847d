/*
 * Drives the overlay service against fake dialogs, toasts and loading overlays that the stubbed
 * toolkit controllers record in arrays, in order of creation. Dialogs are answered by hand,
 * loading overlays stay uncreated until a test releases them, and toasts run on fake timers, so
 * each race between a presentation and a dismissal can be staged step by step. The service is
 * rebuilt for each test; one group uses it cold, another only after its warm-up has succeeded.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton, AlertOptions, ToastOptions } from '@ionic/angular';
import { NetworkPort } from '../platform/network.port';
import { TOAST_READ_MS, UtilsService } from './utils.service';

/**
 * The promise executor runs synchronously, so `resolve` is already assigned when the function
 * returns. Resolving a second time has no effect.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A dialog as the alert controller hands it out: it can be tapped or closed from outside. */
class FakeAlert {
  private dismissed = deferred<{ role?: string }>();
  presented = false;
  constructor(readonly options: AlertOptions) {}
  present = async () => {
    this.presented = true;
  };
  onDidDismiss = () => this.dismissed.promise;
  /**
   * Works only for buttons given as objects; the plain string button of `alert` has no `text` to
   * match. The handler settles the answer first, so the `reject(false)` that `confirm` ties to the
   * dismissal comes too late to change a confirmed result.
   */
  tap(text: string): void {
    const button = (this.options.buttons as AlertButton[]).find((b) => b.text === text)!;
    button.handler?.(undefined);
    this.dismissed.resolve({ role: button.role });
  }
  /**
   * Runs no button handler, so only code that listens to `onDidDismiss` learns of it.
   */
  tapOutside(): void {
    this.dismissed.resolve({ role: 'backdrop' });
  }
}

/** A toast that goes when its time is up or when it is dismissed. */
class FakeToast {
  shownAt: number | undefined;
  goneAt: number | undefined;
  private gone = deferred<void>();
  constructor(readonly options: ToastOptions) {}
  /**
   * The countdown starts at presentation, not at creation, and is not cancelled by an earlier
   * dismissal.
   */
  present = async () => {
    this.shownAt = Date.now();
    setTimeout(() => void this.dismiss(), this.options.duration);
  };
  dismiss = async () => {
    // Only the first dismissal sets the time. A toast cut at 3000 ms still has its own 4000 ms
    // timer running, which would otherwise overwrite `goneAt`.
    if (this.goneAt === undefined) {
      this.goneAt = Date.now();
      this.gone.resolve();
    }
    return true;
  };
  onDidDismiss = () => this.gone.promise;
}

/** A loading overlay whose creation can be held back, to let a dismissal overtake it. */
class FakeLoader {
  presented = false;
  dismissed = false;
  removed = false;
  private didDismiss = deferred<void>();
  present = vi.fn(async () => {
    this.presented = true;
  });
  dismiss = vi.fn(async () => {
    this.dismissed = true;
    this.didDismiss.resolve();
    return true;
  });
  /**
   * Stands for taking the element out of the page without presenting it; unlike `dismiss`, it does
   * not settle `onDidDismiss`.
   */
  remove = vi.fn(() => {
    this.removed = true;
  });
  onDidDismiss = () => this.didDismiss.promise;
  /** Still covering the screen. */
  get onScreen(): boolean {
    return this.presented && !this.dismissed && !this.removed;
  }
}

describe('UtilsService', () => {
  let utils: UtilsService;
  let alerts: FakeAlert[];
  let pendingLoaders: { loader: FakeLoader; release: () => void }[];
  let controllerDismiss: ReturnType<typeof vi.fn>;
  let connected: () => Promise<boolean>;
  let toasts: FakeToast[];

  beforeEach(() => {
    alerts = [];
    toasts = [];
    pendingLoaders = [];
    // Rejects so that the fallback to the controller, taken when the service has no overlay of its
    // own, must swallow the error; left uncaught it would surface as an unhandled rejection.
    controllerDismiss = vi.fn(() => Promise.reject(new Error('overlay does not exist')));
    connected = async () => true;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertOptions) => {
              const alert = new FakeAlert(options);
              alerts.push(alert);
              return alert;
            },
          },
        },
        {
          provide: LoadingController,
          useValue: {
            // The loader is listed as soon as it is asked for, but the caller receives it only
            // when the test calls `release`.
            create: () => {
              const loader = new FakeLoader();
              const gate = deferred<FakeLoader>();
              pendingLoaders.push({ loader, release: () => gate.resolve(loader) });
              return gate.promise;
            },
            dismiss: controllerDismiss,
          },
        },
        {
          provide: ToastController,
          useValue: {
            create: async (options: ToastOptions) => {
              const toast = new FakeToast(options);
              toasts.push(toast);
              return toast;
            },
          },
        },
        { provide: NetworkPort, useValue: { isConnected: () => connected() } },
      ],
    });
    utils = TestBed.inject(UtilsService);
  });

  // A timer callback runs after the promise callbacks already queued, so one flush lets chained
  // awaits settle. It would hang under fake timers, which is why the toast tests advance the clock
  // by 0 instead.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  describe("before the overlays' code has arrived", () => {
    it('never shows a loading overlay whose dismissal came while its code was still loading', async () => {
      const shown = utils.presentLoading();
      await utils.dismissLoading();
      // The number of turns needed to load the code is not fixed, so this waits until the stub has
      // really been asked for a loader.
      while (!pendingLoaders.length) await flush();
      pendingLoaders[0].release();
      await shown;
      expect(pendingLoaders[0].loader.present).not.toHaveBeenCalled();
      expect(pendingLoaders[0].loader.removed).toBe(true);
    });

    // With one creation pending, the dismissal leaves a debt of 1. The failure caps it at
    // `creating - 1`, here min(1, 0) = 0, so the second overlay is shown instead of being removed
    // to settle the first one's debt.
    it('a dismissal owed to a loading overlay that could not be fetched does not swallow the next one', async () => {
      vi.spyOn(TestBed.inject(LoadingController), 'create').mockImplementationOnce(() =>
        Promise.reject(new Error('offline')),
      );
      const failed = utils.presentLoading();
      await utils.dismissLoading();
      await expect(failed).rejects.toThrow('offline');
      const shown = utils.presentLoading();
      while (!pendingLoaders.length) await flush();
      pendingLoaders[0].release();
      await shown;
      expect(pendingLoaders[0].loader.onScreen).toBe(true);
    });

    it('shows a dialog on its first use', async () => {
      await utils.alert('', 'Hola');
      expect(alerts[0].presented).toBe(true);
    });
  });

  describe('once warmed up', () => {
    // Some tests below use `pendingLoaders[0]` straight after `presentLoading()`, with no await
    // between, so the controller must already be loaded.
    beforeEach(async () => {
      await expect(utils.warmUp()).resolves.toBe(true);
    });

    describe('loading overlay', () => {
      it('never shows an overlay whose dismissal came while it was still being created', async () => {
        const shown = utils.presentLoading('Cargando');
        await utils.dismissLoading();
        pendingLoaders[0].release();
        await shown;
        const { loader } = pendingLoaders[0];
        expect(loader.present).not.toHaveBeenCalled();
        expect(loader.removed).toBe(true);
      });

      it('dismisses an overlay that is mid-presentation', async () => {
        const shown = utils.presentLoading();
        pendingLoaders[0].release();
        // Lets the released loader enter the service's list. Without this turn the dismissal would
        // count as owed, and the loader would be removed, never dismissed.
        await flush();
        await utils.dismissLoading();
        await shown;
        expect(pendingLoaders[0].loader.dismiss).toHaveBeenCalledTimes(1);
        expect(pendingLoaders[0].loader.onScreen).toBe(false);
      });

      // Both loaders are listed in release order, [0, 1], and the dismissal pops from the end:
      // first 1, then 0.
      it('pairs each dismissal with one presentation, topmost first', async () => {
        const first = utils.presentLoading();
        const second = utils.presentLoading();
        pendingLoaders.forEach((p) => p.release());
        await Promise.all([first, second]);
        await utils.dismissLoading();
        expect(pendingLoaders[1].loader.onScreen).toBe(false);
        expect(pendingLoaders[0].loader.onScreen).toBe(true);
        await utils.dismissLoading();
        expect(pendingLoaders[0].loader.onScreen).toBe(false);
      });

      // Two creations are pending and one dismissal is owed: the first loader to arrive uses up
      // the debt and is removed, the other is presented. The check counts overlays and does not
      // care which one stayed.
      it('a dismissal overtaking one of two pending presentations leaves exactly one overlay', async () => {
        const first = utils.presentLoading();
        const second = utils.presentLoading();
        await utils.dismissLoading();
        pendingLoaders.forEach((p) => p.release());
        await Promise.all([first, second]);
        expect(pendingLoaders.filter((p) => p.loader.onScreen)).toHaveLength(1);
      });

      // Nothing is listed and 0 creations are not more than 0 debts, so no debt is recorded and
      // the call goes on to the controller, whose rejection must not reach the caller.
      it('does nothing when no overlay is present', async () => {
        await expect(utils.dismissLoading()).resolves.toBeUndefined();
        await flush();
        // A later overlay is not swallowed by that earlier, empty dismissal.
        const shown = utils.presentLoading();
        pendingLoaders[0].release();
        await shown;
        expect(pendingLoaders[0].loader.onScreen).toBe(true);
      });
    });

    describe('confirm', () => {
      it('shows the cancel button first, then the confirm button, by default "Cancelar" and "Aceptar"', async () => {
        void utils.confirm('', '¿Seguro?').catch(() => undefined);
        await flush();
        expect((alerts[0].options.buttons as AlertButton[]).map((b) => b.text)).toEqual(['Cancelar', 'Aceptar']);
        expect(alerts[0].options.backdropDismiss).toBe(true);
      });

      // A refusal rejects with the bare value false, not an Error. "No" rejects through its button
      // handler, the outside tap through the dismissal alone.
      it.each([
        ['the confirm button', 'resolves', true, (a: FakeAlert) => a.tap('Sí')],
        ['the cancel button', 'rejects', false, (a: FakeAlert) => a.tap('No')],
        ['an outside tap', 'rejects', false, (a: FakeAlert) => a.tapOutside()],
      ] as const)('%s %s with %s', async (_what, outcome, value, act) => {
        const answer = utils.confirm('', '¿Seguro?', 'Sí', 'No');
        await flush();
        act(alerts[0]);
        if (outcome === 'resolves') await expect(answer).resolves.toBe(value);
        else await expect(answer).rejects.toBe(value);
      });

      it('can forbid outside taps', async () => {
        void utils.confirm('', 'Actualizar', 'Aceptar', 'Cancelar', false).catch(() => undefined);
        await flush();
        expect(alerts[0].options.backdropDismiss).toBe(false);
      });
    });

    describe('alerts', () => {
      it('alert resolves once on screen, before any button is tapped', async () => {
        await utils.alert('', 'Hola');
        expect(alerts[0].presented).toBe(true);
        // An empty header is passed on as undefined, not as an empty string.
        expect(alerts[0].options.header).toBeUndefined();
        expect((alerts[0].options.buttons as string[])[0]).toBe('Aceptar');
      });

      // The first promise stays pending for good, since this dialog does not listen to its
      // dismissal. The second call opens a new dialog, hence `alerts[1]`.
      it('alertRedirect succeeds on its button and never on an outside tap', async () => {
        const tapped = vi.fn();
        void utils.alertRedirect('', 'Listo', 'Ir').then(tapped);
        await flush();
        alerts[0].tapOutside();
        await flush();
        expect(tapped).not.toHaveBeenCalled();

        const answer = utils.alertRedirect('', 'Listo');
        await flush();
        alerts[1].tap('Aceptar');
        await expect(answer).resolves.toBe(true);
      });
    });

    it.each([
      ['online', true, async () => true],
      ['offline', false, async () => false],
      ['a failing network check', false, () => Promise.reject(new Error('no plugin'))],
    ])('checkNetworkStatus for %s gives %s', async (_what, expected, answer) => {
      connected = answer;
      await expect(utils.checkNetworkStatus()).resolves.toBe(expected);
    });
  });

  describe('toasts', () => {
    // The fake clock also drives `Date.now()`, so the times recorded by the fakes and the reading
    // time computed by the service move together.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('one alone shows for its 4000 ms, dark at the bottom', async () => {
      await utils.toast('Hola');
      expect(toasts[0].options).toMatchObject({ message: 'Hola', duration: 4000, position: 'bottom', color: 'dark' });
      await vi.advanceTimersByTimeAsync(4000);
      expect(toasts[0].goneAt! - toasts[0].shownAt!).toBe(4000);
    });

    it('follow one another: a newer one waits, and the one showing goes once it has been read', async () => {
      const shown: string[] = [];
      void utils.toastSuccess('Primero').then(() => shown.push('Primero'));
      void utils.toastInvalid('Segundo').then(() => shown.push('Segundo'));
      void utils.toast('Tercero').then(() => shown.push('Tercero'));
      await vi.advanceTimersByTimeAsync(0);
      expect(shown).toEqual(['Primero']);
      expect(toasts).toHaveLength(1);

      // Enough for the whole queue: the first two are cut to 2000 ms each because others wait, and
      // the third starts at about 4000 and runs its full 4000, ending near 8000.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(shown).toEqual(['Primero', 'Segundo', 'Tercero']);
      expect(toasts.map((t) => t.options.color)).toEqual(['success', 'danger', 'dark']);
      for (const [i, t] of toasts.entries()) {
        // Never two at once, and each one read before the next.
        if (i > 0) expect(t.shownAt!).toBeGreaterThanOrEqual(toasts[i - 1].goneAt!);
        expect(t.goneAt! - t.shownAt!).toBeGreaterThanOrEqual(TOAST_READ_MS);
      }
      // The last one, with nobody waiting, keeps its full time.
      expect(toasts[2].goneAt! - toasts[2].shownAt!).toBe(4000);
    });

    // At 3000 ms the reading time of 2000 is already over, so the time left is max(0, 2000 - 3000)
    // = 0 and the first toast goes at once, neither at 2000 nor at 4000.
    it('a newer one cuts the one showing only down to its reading time', async () => {
      await utils.toast('Primero');
      await vi.advanceTimersByTimeAsync(3000);
      void utils.toast('Segundo');
      // Advancing by 0 fires that zero-delay cut and lets the next toast be created.
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts[0].goneAt! - toasts[0].shownAt!).toBe(3000);
      expect(toasts).toHaveLength(2);
    });

    it('a toast that cannot be shown fails alone and lets the next one through', async () => {
      vi.spyOn(TestBed.inject(ToastController), 'create').mockImplementationOnce(() =>
        Promise.reject(new Error('no overlay')),
      );
      const first = utils.toast('Roto');
      // Queued while the first is still being created, so it depends on the failure path moving
      // the queue on.
      const second = utils.toast('Sano');
      await expect(first).rejects.toThrow('no overlay');
      await vi.advanceTimersByTimeAsync(0);
      await expect(second).resolves.toBeUndefined();
      // "Roto" is missing because the one-time mock replaced the `create` that records toasts.
      expect(toasts.map((t) => t.options.message)).toEqual(['Sano']);
    });
  });
});
