/*
 * Builds the provider list of a test build, where most ports act on one shared ScriptablePlatform
 * instead of a device. The back button, the map and, on request, the calendar use the app's own
 * implementations, so their real code runs under test. The configuration is read from the window
 * when the factories run, so a test has to set it before the app boots. While the environment
 * starts, an initializer switches the hardware back button on and publishes the test hooks on the
 * window.
 */
import { EnvironmentProviders, Injectable, Provider, inject, provideEnvironmentInitializer } from '@angular/core';
import { AppInfoPort } from '../app-info.port';
import { AppSettingsPort } from '../app-settings.port';
import { IonicBackButton } from '../back-button.ionic';
import { BackButtonPort } from '../back-button.port';
import { BrowserCalendar } from '../browser/calendar.browser';
import { CalendarPort, type CalendarEvent, type CalendarPermission } from '../calendar.port';
import { CameraPort } from '../camera.port';
import { CrashReportingPort } from '../crash-reporting.port';
import { DevicePort } from '../device.port';
import { KeyboardPort } from '../keyboard.port';
import { KeyValuePort } from '../key-value.port';
import { LaunchScreenPort, SPLASH_TIMES } from '../launch-screen.port';
import { StoreService } from '../store.service';
import { MapWidget } from '../map-widget';
import { MapPort } from '../map.port';
import { NetworkPort } from '../network.port';
import { PushPort } from '../push.port';
import { SystemToastPort } from '../system-toast.port';
import { TextZoomPort } from '../text-zoom.port';
import { UrlOpenerPort } from '../url-opener.port';
import {
  ScriptableAppInfo,
  ScriptableAppSettings,
  ScriptableCalendar,
  ScriptableCamera,
  ScriptableCrashReporting,
  ScriptableDevice,
  ScriptableKeyValue,
  ScriptableKeyboard,
  ScriptableLaunchScreen,
  ScriptableLogSink,
  ScriptableNetwork,
  ScriptablePlatform,
  ScriptablePush,
  ScriptableSystemToast,
  ScriptableTextZoom,
  ScriptableUrlOpener,
  readTestConfig,
} from './scriptable-platform';

/**
 * The UI toolkit processes the hardware back button only inside a native shell unless told to;
 * its config on `window.Ionic` is read when it starts, after the environment initializers.
 */
export function enableHardwareBackButton(win: object): void {
  // An Ionic object already on the window is kept and extended; one is created only when there is
  // none.
  const w = win as { Ionic?: { config?: Record<string, unknown> } };
  const ionic = (w.Ionic ??= {});
  // The flag comes after the spread, so it wins over an earlier hardwareBackButton value while the
  // other settings survive.
  ionic.config = { ...(ionic.config ?? {}), hardwareBackButton: true };
}

/** The scripted calendar, or the browser's own (an .ics download) when the test asks for it. */
@Injectable()
export class TestCalendar extends CalendarPort {
  /**
   * The choice is made once, when the injector creates this class. ScriptableCalendar calls
   * inject() in its own field, so it can be built with new here only because this initializer runs
   * inside an injection context; moving it into a later method call would make inject() throw.
   */
  private readonly impl: CalendarPort = readTestConfig(window).browserCalendar
    ? new BrowserCalendar()
    : new ScriptableCalendar();

  checkPermission(): Promise<CalendarPermission> {
    return this.impl.checkPermission();
  }
  requestPermission(): Promise<CalendarPermission> {
    return this.impl.requestPermission();
  }
  createEvent(event: CalendarEvent): Promise<string | undefined> {
    return this.impl.createEvent(event);
  }
  createEventInteractively(event: CalendarEvent): Promise<void> {
    return this.impl.createEventInteractively(event);
  }
}

/**
 * The first entry makes the one ScriptablePlatform that the scriptable classes inject. Sharing it
 * is what lets a hook such as setOnline change what NetworkPort answers; a second instance would
 * leave the hooks and the ports with separate states and logs.
 */
export const scriptableBindings: Provider[] = [
  { provide: ScriptablePlatform, useFactory: () => new ScriptablePlatform(readTestConfig(window)) },
  { provide: NetworkPort, useClass: ScriptableNetwork },
  { provide: SystemToastPort, useClass: ScriptableSystemToast },
  { provide: PushPort, useClass: ScriptablePush },
  { provide: DevicePort, useClass: ScriptableDevice },
  { provide: AppInfoPort, useClass: ScriptableAppInfo },
  { provide: BackButtonPort, useClass: IonicBackButton },
  { provide: KeyboardPort, useClass: ScriptableKeyboard },
  { provide: TextZoomPort, useClass: ScriptableTextZoom },
  { provide: LaunchScreenPort, useClass: ScriptableLaunchScreen },
  { provide: SPLASH_TIMES, useFactory: () => readTestConfig(window).splash },
  { provide: CrashReportingPort, useClass: ScriptableCrashReporting },
  { provide: CalendarPort, useClass: TestCalendar },
  { provide: CameraPort, useClass: ScriptableCamera },
  { provide: UrlOpenerPort, useClass: ScriptableUrlOpener },
  { provide: AppSettingsPort, useClass: ScriptableAppSettings },
  { provide: MapPort, useClass: MapWidget },
  { provide: StoreService, useClass: ScriptableLogSink },
  // Bound for completeness; test builds keep the web view's database, whose contents survive a reload.
  { provide: KeyValuePort, useClass: ScriptableKeyValue },
];

/** Test builds only: every port bound to the scriptable platform. */
export function loadPlatformProviders(): Promise<(Provider | EnvironmentProviders)[]> {
  // The list is ready at once, but it is wrapped in a promise to keep the same shape as the loader
  // of the normal builds.
  return Promise.resolve([
    ...scriptableBindings,
    provideEnvironmentInitializer(() => {
      enableHardwareBackButton(window);
      // This creates the platform if nothing has injected it yet, and puts its hooks on the
      // window.
      inject(ScriptablePlatform).install(window);
    }),
  ]);
}
