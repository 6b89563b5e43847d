import { EnvironmentProviders, Provider } from '@angular/core';
import { AppInfoPort } from '../app-info.port';
import { AppSettingsPort } from '../app-settings.port';
import { IonicBackButton } from '../back-button.ionic';
import { BackButtonPort } from '../back-button.port';
import { CalendarPort } from '../calendar.port';
import { CameraPort } from '../camera.port';
import { CrashReportingPort } from '../crash-reporting.port';
import { DevicePort } from '../device.port';
import { KeyboardPort } from '../keyboard.port';
import { LaunchScreenPort } from '../launch-screen.port';
import { MapWidget } from '../map-widget';
import { MapPort } from '../map.port';
import { NetworkPort } from '../network.port';
import { PushPort } from '../push.port';
import { StoreService } from '../store.service';
import { SystemToastPort } from '../system-toast.port';
import { TextZoomPort } from '../text-zoom.port';
import { UrlOpenerPort } from '../url-opener.port';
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
} from './browser-platform';
import { BrowserCalendar } from './calendar.browser';
import { BrowserCamera } from './camera.browser';
import { provideOfflineWorker } from './offline-worker';
import { BrowserSystemToast } from './system-toast.browser';

/** The browser's implementation of every platform port. Fetched only outside the native shell. */
export const browserProviders: (Provider | EnvironmentProviders)[] = [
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
  ...provideOfflineWorker(),
];
