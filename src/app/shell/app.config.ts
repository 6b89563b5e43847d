import { ApplicationConfig, ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';
import { importProvidersFrom } from '@angular/core';
import { platformProviders } from '../platform/platform.providers';
import { ShellErrorHandler } from './crash-reports';
import { routes } from './app.routes';
import { testHooks } from './test-hooks';

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: ErrorHandler, useClass: ShellErrorHandler },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Someone who asked the system for less motion gets screens and dialogs without their slides.
    provideIonicAngular({ mode: 'md', animated: !prefersReducedMotion() }),
    // The start-up decides the first screen; loading the home tab behind the splash first would be wasted.
    provideRouter(routes, withDisabledInitialNavigation()),
    importProvidersFrom(
      IonicStorageModule.forRoot({ name: '__zdl_v4', driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage] }),
    ),
    ...platformProviders,
    ...testHooks,
  ],
};
