import type { EnvironmentProviders, Provider } from '@angular/core';
import { browserProviders } from './browser/browser.providers';
import { inNativeShell } from './native-shell';

// kept here too: the shell and the tests ask this file
export { inNativeShell };

/**
 * Binds every platform port to its implementation: the native shell's or the browser's. The browser's come
 * with the app's own code, so a browser start waits for no second download before the app can start; the
 * native shell's, with their plugins, are fetched (from the phone itself) only inside it.
 */
export function loadPlatformProviders(native = inNativeShell()): Promise<(Provider | EnvironmentProviders)[]> {
  return native
    ? import('./capacitor/capacitor.providers').then((m) => m.nativeShellProviders)
    : Promise.resolve(browserProviders);
}
