import { Provider } from '@angular/core';
import { AppInfoPort } from '../app-info.port';
import { AppSettingsPort } from '../app-settings.port';
import { BackButtonPort } from '../back-button.port';
import { BrowserLogSink } from '../browser/browser-platform';
import { CalendarPort } from '../calendar.port';
import { CameraPort } from '../camera.port';
import { CrashReportingPort } from '../crash-reporting.port';
import { DevicePort } from '../device.port';
import { KeyboardPort } from '../keyboard.port';
import { KeyValuePort } from '../key-value.port';
import { LaunchScreenPort } from '../launch-screen.port';
import { MapWidget } from '../map-widget';
import { MapPort } from '../map.port';
import { NetworkPort } from '../network.port';
import { PushPort } from '../push.port';
import { StoreService } from '../store.service';
import { SystemToastPort } from '../system-toast.port';
import { TextZoomPort } from '../text-zoom.port';
import { UrlOpenerPort } from '../url-opener.port';
import { CapacitorCalendarAccess } from './calendar.capacitor';
import { CapacitorPreferences } from './preferences.capacitor';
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
} from './capacitor-platform';

/** The native shell's implementation of every platform port. Fetched only inside the shell. */
export const nativeShellProviders: Provider[] = [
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
  { provide: KeyValuePort, useClass: CapacitorPreferences },
];
