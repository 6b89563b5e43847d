/*
 * Checks that each set of platform providers covers one list of ports, and that the choice of
 * native or browser follows the bridge on the window. Provider arrays are turned into a map from
 * token to class, so the checks compare classes without constructing them. The native and browser
 * sets come through the regular loader with its flag passed in; the scriptable set is read
 * straight from its constant.
 */
import { ClassProvider, Provider } from '@angular/core';
import { AppInfoPort } from './app-info.port';
import { AppSettingsPort } from './app-settings.port';
import { BackButtonPort } from './back-button.port';
import { CalendarPort } from './calendar.port';
import { CameraPort } from './camera.port';
import { CrashReportingPort } from './crash-reporting.port';
import { DevicePort } from './device.port';
import { KeyboardPort } from './keyboard.port';
import { LaunchScreenPort } from './launch-screen.port';
import { StoreService } from './store.service';
import { MapPort } from './map.port';
import { NetworkPort } from './network.port';
import { PushPort } from './push.port';
import { SystemToastPort } from './system-toast.port';
import { TextZoomPort } from './text-zoom.port';
import { UrlOpenerPort } from './url-opener.port';
import { inNativeShell, loadPlatformProviders } from './platform.providers';
import { IonicBackButton } from './back-button.ionic';
import { BrowserNetwork } from './browser/browser-platform';
import { BrowserCalendar } from './browser/calendar.browser';
import { CapacitorCalendarAccess } from './capacitor/calendar.capacitor';
import { CapacitorBackButton, CapacitorNetwork } from './capacitor/capacitor-platform';
import { scriptableBindings } from './testing/platform.providers.e2e';

/**
 * Kept by hand: a port left out here goes unchecked in every variant.
 */
const PORTS = [
  NetworkPort,
  SystemToastPort,
  PushPort,
  DevicePort,
  AppInfoPort,
  BackButtonPort,
  KeyboardPort,
  TextZoomPort,
  LaunchScreenPort,
  CrashReportingPort,
  CalendarPort,
  CameraPort,
  UrlOpenerPort,
  AppSettingsPort,
  MapPort,
  StoreService,
];

/**
 * Collects class bindings only. The cast checks nothing at run time, so the factory entry for
 * `ScriptablePlatform` has no `useClass` and is skipped. If a token is bound twice the last one
 * wins, as in Angular's injector.
 */
function bindings(providers: Provider[]): Map<unknown, unknown> {
  const map = new Map<unknown, unknown>();
  for (const p of providers as ClassProvider[]) if (p.useClass) map.set(p.provide, p.useClass);
  return map;
}

describe('platform providers', () => {
  it.each([
    ['native shell', () => loadPlatformProviders(true)],
    ['browser', () => loadPlatformProviders(false)],
    ['scriptable', async () => scriptableBindings],
  ])('the %s variant binds every port', async (_name, load) => {
    const bound = bindings((await load()) as Provider[]);
    // Filtering down to the unbound ports makes a failure name them.
    expect(PORTS.filter((port) => !bound.has(port))).toEqual([]);
  });

  it.each([
    [true, NetworkPort, CapacitorNetwork],
    [true, CalendarPort, CapacitorCalendarAccess],
    [true, BackButtonPort, CapacitorBackButton],
    [false, NetworkPort, BrowserNetwork],
    [false, CalendarPort, BrowserCalendar],
    [false, BackButtonPort, IonicBackButton],
  ])('native %s binds %o to its own implementation', async (native, port, implementation) => {
    expect(bindings((await loadPlatformProviders(native)) as Provider[]).get(port)).toBe(implementation);
  });

  it.each([
    ['no bridge', {}, false],
    ['the web bridge', { Capacitor: { isNativePlatform: () => false } }, false],
    ['the native bridge', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('with %s the app counts as inside the native shell: %s', (_what, win, expected) => {
    // Having a bridge is not enough: the second row has one and still expects false, because its
    // answer must be exactly true.
    expect(inNativeShell(win)).toBe(expected);
  });
});
