import type { EnvironmentProviders, Provider } from '@angular/core';

/** True inside the native shell, whose bridge is on the page before the app starts. */
export function inNativeShell(win: object = window): boolean {
  const bridge = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * Binds every platform port to its implementation: the native shell's or the browser's. Only the
 * running platform's implementations are fetched, before the app starts.
 */
export function loadPlatformProviders(native = inNativeShell()): Promise<(Provider | EnvironmentProviders)[]> {
  return native
    ? import('./capacitor/capacitor.providers').then((m) => m.nativeShellProviders)
    : import('./browser/browser.providers').then((m) => m.browserProviders);
}
