import { EnvironmentProviders, Injector, Provider, inject, provideEnvironmentInitializer } from '@angular/core';
import { exposeServices } from './expose-services';

/** Test builds only: the app's services reachable from end-to-end tests. */
export const testHooks: (Provider | EnvironmentProviders)[] = [
  provideEnvironmentInitializer(() => exposeServices(inject(Injector))),
];
