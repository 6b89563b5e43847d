import { Provider } from '@angular/core';

/** Test builds only: every port bound to the scriptable platform. */
export const platformProviders: Provider[] = [];
