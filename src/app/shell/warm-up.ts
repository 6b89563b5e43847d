import { DOCUMENT } from '@angular/common';
import {
  ApplicationRef,
  EnvironmentInjector,
  Injectable,
  Injector,
  type Type,
  inject,
  reflectComponentType,
  signal,
} from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { from, Observable, of, switchMap, tap } from 'rxjs';
import { ActionSheetController } from '../kit/action-sheet-controller';
import { ensayarPantalla } from '../kit/ensayo-de-pantalla';
import { ModalController } from '../kit/modal-controller';
import { PopoverController } from '../kit/popover-controller';
import { UtilsService } from '../kit/utils.service';
import { whenIdle } from '../kit/when-idle';
import { precargarServiceinfo } from '../screens/shared/serviceinfo/abrir-serviceinfo';
import { FirstUse } from './first-use';

/** The screens one tap away from a first screen (introduction, login, home tab). */
export const NEXT_SCREENS: ReadonlySet<string> = new Set(['login', 'registro', 'tabs', 'home', 'perfil', 'servicios']);

/**
 * Next screens whose first opening would build much at once inside the tap (their template's first pass,
 * their code's first run, the toolkit's elements in them): drawn once out of sight when their code is here.
 */
export const REHEARSED_SCREENS: ReadonlySet<string> = new Set(['servicios']);

/** Fetches the next screens' code while idle, one after the other, once the first screen is in use. */
@Injectable({ providedIn: 'root' })
export class NextScreensPreloading implements PreloadingStrategy {
  private readonly firstUse = inject(FirstUse);
  private readonly injector = inject(Injector);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!route.path || !NEXT_SCREENS.has(route.path)) return of(null);
    const rehearse = REHEARSED_SCREENS.has(route.path);
    return from(this.firstUse.reached.then(() => whenIdle())).pipe(
      switchMap(() => load()),
      tap((loaded) => {
        if (rehearse && typeof loaded === 'function') void this.rehearse(loaded as Type<unknown>);
      }),
    );
  }

  /** Once, at the next idle moment, unless the screen is already open by then. */
  private async rehearse(component: Type<unknown>): Promise<void> {
    await whenIdle();
    const doc = this.injector.get(DOCUMENT);
    const selector = reflectComponentType(component)?.selector;
    if (!selector || doc.querySelector(selector)) return;
    try {
      await ensayarPantalla(component, this.injector.get(ApplicationRef), this.injector.get(EnvironmentInjector), doc);
    } catch (err) {
      console.debug('screen not rehearsed', err);
    }
  }
}

/**
 * Once the first screen is in use, fetches the code of the dialogs, toasts, loading overlay, sheets,
 * action sheets, pop-over menus and the service sheet while idle, so their first use shows no delay
 * and works offline.
 */
@Injectable({ providedIn: 'root' })
export class OverlayWarmUp {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly utils = inject(UtilsService);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly firstUse = inject(FirstUse);
  /** True once the overlays' code is here. */
  readonly done = signal(false);

  afterFirstScreen(): void {
    const subscription = this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      subscription.unsubscribe();
      void this.firstUse.reached.then(() => whenIdle()).then(() => this.warm());
    });
  }

  private warm(): void {
    void Promise.all([
      this.utils.warmUp(),
      this.modals.warmUp(),
      this.popovers.warmUp(),
      this.actionSheets.warmUp(),
      precargarServiceinfo(),
    ]).then((loaded) => {
      if (loaded.every(Boolean)) this.done.set(true);
      // Started without a connection: try again once there is one.
      else this.document.defaultView?.addEventListener('online', () => this.warm(), { once: true });
    });
  }
}
