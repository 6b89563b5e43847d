import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AppInfoPort } from '../platform/app-info.port';
import { BackButtonPort } from '../platform/back-button.port';
import { BLOCKING_OVERLAYS } from '../kit/overlays';
import { UtilsService } from '../kit/utils.service';

// Above the stack's own back handler (0), below overlays (100) and menus (99). Ionic's own handler at 0
// passes every press on even while it pops, so this one takes its place and never passes a press on.
const PRIORITY = 1;
// Above everything the toolkit ranks (overlays at 100): while the splash covers the app, nothing
// beneath it may react, not even a dialog the splash hides.
const SPLASH_PRIORITY = 1000;

type Overlay = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
};

/**
 * The Android back button: a dismissable overlay closes (Ionic does that above us); otherwise the
 * stack goes back; at the root of the home tab it asks before leaving the app, at any other root it
 * goes to the home tab. Loading overlays and dialogs that forbid outside taps keep it inert.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly port = inject(BackButtonPort);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly utils = inject(UtilsService);
  private readonly appInfo = inject(AppInfoPort);
  private readonly document = inject(DOCUMENT);
  private remove: (() => void) | undefined;

  /** `inert` is asked at each press: while it holds (the splash is up) the press does nothing. */
  install(inert: () => boolean = () => false): void {
    if (this.remove) return;
    const stopStack = this.port.register(PRIORITY, () => void this.onBack());
    const stopSplash = this.port.register(SPLASH_PRIORITY, (next) => {
      if (!inert()) next();
    });
    this.remove = () => {
      stopStack();
      stopSplash();
    };
  }

  async onBack(): Promise<void> {
    const overlay = this.topOverlay();
    if (overlay) {
      // The toolkit closes only the very topmost overlay, so a toast above a dismissable one brings
      // the press here; close it as an outside tap would. Any other overlay stays.
      if (overlay.backdropDismiss) void overlay.dismiss?.(undefined, 'backdrop').catch(() => undefined);
      return;
    }
    if (await this.nav.pop()) return;
    const path = this.router.url.split(/[?#]/)[0];
    if (path !== '/tabs/home') {
      void this.nav.navigateRoot('tabs/home');
      return;
    }
    try {
      await this.utils.confirm('', '¿Confirmas que deseas salir?');
    } catch {
      return;
    }
    this.appInfo.exit();
  }

  private topOverlay(): Overlay | undefined {
    const shown = Array.from(this.document.querySelectorAll<Overlay>(BLOCKING_OVERLAYS)).filter(
      (el) => !el.classList.contains('overlay-hidden'),
    );
    return shown.at(-1);
  }
}
