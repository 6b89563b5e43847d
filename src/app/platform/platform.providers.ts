import type { EnvironmentProviders, Provider } from '@angular/core';
import { inNativeShell } from './native-shell';

// kept here too: the shell and the tests ask this file
export { inNativeShell };

/**
 * Binds every platform port to its implementation: the native shell's or the browser's. Only the
 * running platform's implementations are fetched, before the app starts.
 */
export function loadPlatformProviders(native = inNativeShell()): Promise<(Provider | EnvironmentProviders)[]> {
  return native
    ? import('./capacitor/capacitor.providers').then((m) => m.nativeShellProviders)
    : import('./browser/browser.providers').then((m) => m.browserProviders);
}
