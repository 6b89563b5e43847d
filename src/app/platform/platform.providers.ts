import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppInfoPort } from './app-info.port';
import { AppSettingsPort } from './app-settings.port';
import { BackButtonPort } from './back-button.port';
import { IonicBackButton } from './back-button.ionic';
import {
  BrowserAppInfo,
  BrowserAppSettings,
  BrowserCrashReporting,
  BrowserDevice,
  BrowserKeyboard,
  BrowserLaunchScreen,
  BrowserLogSink,
  BrowserNetwork,
  BrowserPush,
  BrowserTextZoom,
  BrowserUrlOpener,
} from './browser/browser-platform';
import { BrowserCalendar } from './browser/calendar.browser';
import { BrowserCamera } from './browser/camera.browser';
import { BrowserSystemToast } from './browser/system-toast.browser';
import { CalendarPort } from './calendar.port';
import { CameraPort } from './camera.port';
import { CapacitorCalendarAccess } from './capacitor/calendar.capacitor';
import {
  CapacitorAppInfo,
  CapacitorAppSettings,
  CapacitorBackButton,
  CapacitorCamera,
  CapacitorCrashReporting,
  CapacitorDevice,
  CapacitorKeyboard,
  CapacitorLaunchScreen,
  CapacitorNetwork,
  CapacitorPush,
  CapacitorSystemToast,
  CapacitorTextZoom,
  CapacitorUrlOpener,
} from './capacitor/capacitor-platform';
import { CrashReportingPort } from './crash-reporting.port';
import { DevicePort } from './device.port';
import { KeyboardPort } from './keyboard.port';
import { LaunchScreenPort } from './launch-screen.port';
import { StoreService } from './store.service';
import { MapWidget } from './map-widget';
import { MapPort } from './map.port';
import { NetworkPort } from './network.port';
import { PushPort } from './push.port';
import { SystemToastPort } from './system-toast.port';
import { TextZoomPort } from './text-zoom.port';
import { UrlOpenerPort } from './url-opener.port';

const nativeShell: Provider[] = [
  { provide: NetworkPort, useClass: CapacitorNetwork },
  { provide: SystemToastPort, useClass: CapacitorSystemToast },
  { provide: PushPort, useClass: CapacitorPush },
  { provide: DevicePort, useClass: CapacitorDevice },
  { provide: AppInfoPort, useClass: CapacitorAppInfo },
  { provide: BackButtonPort, useClass: CapacitorBackButton },
  { provide: KeyboardPort, useClass: CapacitorKeyboard },
  { provide: TextZoomPort, useClass: CapacitorTextZoom },
  { provide: LaunchScreenPort, useClass: CapacitorLaunchScreen },
  { provide: CrashReportingPort, useClass: CapacitorCrashReporting },
  { provide: CalendarPort, useClass: CapacitorCalendarAccess },
  { provide: CameraPort, useClass: CapacitorCamera },
  { provide: UrlOpenerPort, useClass: CapacitorUrlOpener },
  { provide: AppSettingsPort, useClass: CapacitorAppSettings },
  { provide: MapPort, useClass: MapWidget },
  { provide: StoreService, useClass: BrowserLogSink },
];

const browser: Provider[] = [
  { provide: NetworkPort, useClass: BrowserNetwork },
  { provide: SystemToastPort, useClass: BrowserSystemToast },
  { provide: PushPort, useClass: BrowserPush },
  { provide: DevicePort, useClass: BrowserDevice },
  { provide: AppInfoPort, useClass: BrowserAppInfo },
  { provide: BackButtonPort, useClass: IonicBackButton },
  { provide: KeyboardPort, useClass: BrowserKeyboard },
  { provide: TextZoomPort, useClass: BrowserTextZoom },
  { provide: LaunchScreenPort, useClass: BrowserLaunchScreen },
  { provide: CrashReportingPort, useClass: BrowserCrashReporting },
  { provide: CalendarPort, useClass: BrowserCalendar },
  { provide: CameraPort, useClass: BrowserCamera },
  { provide: UrlOpenerPort, useClass: BrowserUrlOpener },
  { provide: AppSettingsPort, useClass: BrowserAppSettings },
  { provide: MapPort, useClass: MapWidget },
  { provide: StoreService, useClass: BrowserLogSink },
];

/** The native shell's implementations inside the shell, the browser's everywhere else. */
export function selectPlatformProviders(native: boolean): Provider[] {
  return native ? nativeShell : browser;
}

/** Binds every platform port to its implementation: the native shell's or the browser's. */
export const platformProviders: Provider[] = selectPlatformProviders(Capacitor.isNativePlatform());
