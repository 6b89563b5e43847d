import { Provider } from '@angular/core';

/** Binds every platform port to its implementation: the native shell's or the browser's. */
export const platformProviders: Provider[] = [];
