import {
  ApplicationConfig,
  EnvironmentProviders,
  ErrorHandler,
  Provider,
  inject,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withDisabledInitialNavigation, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { ToastController } from '../kit/toast-controller';
import { NEW_VERSION_TOASTS } from '../platform/new-version-toasts';
import { OFFLINE_WORKER_MOMENT } from '../platform/offline-worker-moment';
import { despuesDelDibujo, whenIdle } from '../kit/when-idle';
import { FIRST_SCREEN_PAINTED } from '../services/api-client';
import { provideAppStore } from '../services/app-store';
import { ShellErrorHandler } from './crash-reports';
import { FirstUse } from './first-use';
import { routes } from './app.routes';
import { provideIonic } from './ionic.providers';
import { testHooks } from './test-hooks';
import { NextScreensPreloading } from './warm-up';

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The app's providers around the running platform's implementations of its ports. */
export const appConfig = (platformProviders: (Provider | EnvironmentProviders)[]): ApplicationConfig => ({
  providers: [
    provideZonelessChangeDetection(),
    { provide: ErrorHandler, useClass: ShellErrorHandler },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Someone who asked the system for less motion gets screens and dialogs without their slides.
    provideIonic({ mode: 'md', animated: !prefersReducedMotion() }),
    // The start-up decides the first screen; loading the home tab behind the splash first would be wasted.
    provideRouter(routes, withDisabledInitialNavigation(), withPreloading(NextScreensPreloading)),
    // Opened by main.ts before bootstrap, or the phone's own store in the native shell.
    provideAppStore(),
    ...platformProviders,
    // Platform code sits below the kit, so the web build's version offer borrows its toasts here.
    { provide: NEW_VERSION_TOASTS, useExisting: ToastController },
    // The start's requests go once the frame that shows its first screen is painted: made when the framework
    // starts, this resolves after the frame that follows the task building that screen.
    { provide: FIRST_SCREEN_PAINTED, useFactory: () => despuesDelDibujo() },
    // The offline worker's install fetches the whole app: once the first screen is in use, when idle.
    {
      provide: OFFLINE_WORKER_MOMENT,
      useFactory: () => {
        const firstUse = inject(FirstUse);
        return () => firstUse.reached.then(() => whenIdle());
      },
    },
    ...testHooks,
  ],
});
