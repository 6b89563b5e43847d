/** True inside the native shell, whose bridge is on the page before the app starts. */
export function inNativeShell(win: object = window): boolean {
  const bridge = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
