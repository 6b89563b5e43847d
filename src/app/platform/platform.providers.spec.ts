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
import { platformProviders, selectPlatformProviders } from './platform.providers';
import { IonicBackButton } from './back-button.ionic';
import { BrowserNetwork } from './browser/browser-platform';
import { BrowserCalendar } from './browser/calendar.browser';
import { CapacitorCalendarAccess } from './capacitor/calendar.capacitor';
import { CapacitorBackButton, CapacitorNetwork } from './capacitor/capacitor-platform';
import { scriptableBindings } from './testing/platform.providers.e2e';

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

function bindings(providers: Provider[]): Map<unknown, unknown> {
  const map = new Map<unknown, unknown>();
  for (const p of providers as ClassProvider[]) if (p.useClass) map.set(p.provide, p.useClass);
  return map;
}

describe('platform providers', () => {
  it.each([
    ['native shell', selectPlatformProviders(true)],
    ['browser', selectPlatformProviders(false)],
    ['scriptable', scriptableBindings],
  ])('the %s variant binds every port', (_name, providers) => {
    const bound = bindings(providers);
    expect(PORTS.filter((port) => !bound.has(port))).toEqual([]);
  });

  it.each([
    [true, NetworkPort, CapacitorNetwork],
    [true, CalendarPort, CapacitorCalendarAccess],
    [true, BackButtonPort, CapacitorBackButton],
    [false, NetworkPort, BrowserNetwork],
    [false, CalendarPort, BrowserCalendar],
    [false, BackButtonPort, IonicBackButton],
  ])('native %s binds %o to its own implementation', (native, port, implementation) => {
    expect(bindings(selectPlatformProviders(native)).get(port)).toBe(implementation);
  });

  it('outside the native shell the app gets the browser implementations', () => {
    expect(platformProviders).toBe(selectPlatformProviders(false));
  });
});
