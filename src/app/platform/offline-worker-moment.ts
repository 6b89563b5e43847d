import { InjectionToken } from '@angular/core';

/**
 * When the web build's offline worker may be registered: its install downloads the whole app, which must not
 * compete with the first screen. The shell binds it to the first screen being in use.
 */
export const OFFLINE_WORKER_MOMENT = new InjectionToken<() => Promise<void>>('OFFLINE_WORKER_MOMENT');
