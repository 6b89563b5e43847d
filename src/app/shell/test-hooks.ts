import type { EnvironmentProviders, Provider } from '@angular/core';

/** Nothing in a release build; the test build swaps this file for its own hooks. */
export const testHooks: (Provider | EnvironmentProviders)[] = [];
