import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { from, Observable, of, switchMap } from 'rxjs';
import { ActionSheetController } from '../kit/action-sheet-controller';
import { ModalController } from '../kit/modal-controller';
import { PopoverController } from '../kit/popover-controller';
import { UtilsService } from '../kit/utils.service';
import { whenIdle } from '../kit/when-idle';
import { precargarServiceinfo } from '../screens/shared/serviceinfo/abrir-serviceinfo';
import { FirstUse } from './first-use';

/** The screens one tap away from a first screen (introduction, login, home tab). */
export const NEXT_SCREENS: ReadonlySet<string> = new Set(['login', 'registro', 'tabs', 'home', 'perfil', 'servicios']);

/** Fetches the next screens' code while idle, one after the other, once the first screen is in use. */
@Injectable({ providedIn: 'root' })
export class NextScreensPreloading implements PreloadingStrategy {
  private readonly firstUse = inject(FirstUse);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!route.path || !NEXT_SCREENS.has(route.path)) return of(null);
    return from(this.firstUse.reached.then(() => whenIdle())).pipe(switchMap(() => load()));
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
