/*
 * Implements the app's platform ports with Capacitor plugins, for use inside the native shell.
 * Each class passes a call on to its plugin and cuts the answer down to the plain value its port
 * promises. Plugin listeners hand back their handle through a promise while the ports return a
 * stop function at once, so removal is chained to that promise, in several classes by way of
 * `stopper`. Failures are treated class by class: some become a fallback value, a debug line or a
 * notice in the page, while others reach the caller as a rejection.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { TextZoom } from '@capacitor/text-zoom';
import { Toast } from '@capacitor/toast';
import { CustomKeyAndValue, FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { AppInfoPort, PlatformName } from '../app-info.port';
import { AppSettingsPort } from '../app-settings.port';
import { IonicBackButton } from '../back-button.ionic';
import { CameraPort, PictureOptions } from '../camera.port';
import { CrashReportingPort, FailureKind } from '../crash-reporting.port';
import { crashReport, failureReport } from '../error-report';
import { DeviceDescription, DevicePort } from '../device.port';
import { KeyboardPort } from '../keyboard.port';
import { LaunchScreenPort } from '../launch-screen.port';
import { NetworkPort } from '../network.port';
import { PushData, PushHandlers, PushPort } from '../push.port';
import { SystemToastPort } from '../system-toast.port';
import { TextZoomPort } from '../text-zoom.port';
import { UrlOpenerPort } from '../url-opener.port';
import { isAppAddress, webAddress } from '../url-rules';
import { showDomNotice } from '../dom-notice';

/** Turns a listener handle that arrives later into a synchronous stop function. */
export function stopper(handle: Promise<PluginListenerHandle>): () => void {
  // Set by the first call, so calling the stop function again does nothing and the handle is
  // removed once at most.
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    // Stopping before the handle has arrived is allowed: removal then waits for it, and the
    // callback may still run until removal is done. A rejected handle or removal is swallowed,
    // since the caller gets no promise to catch it on.
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

function keyValue(key: string, value: string | number | boolean): CustomKeyAndValue {
  // Every number goes as a double, whole or not: a count of 3 becomes `{ value: 3, type: 'double'
  // }`.
  if (typeof value === 'number') return { key, value, type: 'double' };
  if (typeof value === 'boolean') return { key, value, type: 'boolean' };
  return { key, value, type: 'string' };
}

function nativePlatform(): PlatformName {
  const name = Capacitor.getPlatform();
  // Any name other than the two phone platforms counts as web, which keeps the result within
  // `PlatformName`.
  return name === 'android' || name === 'ios' ? name : 'web';
}

@Injectable()
export class CapacitorNetwork extends NetworkPort {
  async isConnected(): Promise<boolean> {
    const status = await Network.getStatus();
    return status.connected;
  }
  override onChange(callback: (connected: boolean) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => callback(status.connected));
    // The handle may not be here yet, so its removal is queued behind it.
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}

@Injectable()
export class CapacitorSystemToast extends SystemToastPort {
  async show(text: string): Promise<void> {
    try {
      await Toast.show({ text, duration: 'short', position: 'bottom' });
    } catch {
      // When the native toast rejects, the same text is drawn in the page, so the caller sees a
      // failure only if that fails too.
      await showDomNotice(text);
    }
  }
}

@Injectable()
export class CapacitorPush extends PushPort {
  async requestPermission(): Promise<boolean> {
    const status = await PushNotifications.requestPermissions();
    // Any state but 'granted' reads as false, so an undecided permission looks the same as a
    // refused one.
    return status.receive === 'granted';
  }
  /**
   * Reads the current state without asking the user, unlike `requestPermission`.
   */
  async checkPermission(): Promise<boolean> {
    const status = await PushNotifications.checkPermissions();
    return status.receive === 'granted';
  }
  /**
   * Resolving does not mean a token exists: it arrives through the `registration` handler, or a
   * failure through `registrationError`, so `listen` has to come first.
   */
  async register(): Promise<void> {
    await PushNotifications.register();
  }
  /**
   * The handles are not kept, so these listeners cannot be removed from here; a second call would
   * add another set and run the handlers twice for each event.
   */
  listen(handlers: PushHandlers): void {
    void PushNotifications.addListener('registration', (token) => handlers.registration(token.value));
    void PushNotifications.addListener('registrationError', (error) => handlers.registrationError(error));
    // A push without data reaches the handler as an empty object. The cast checks nothing at run
    // time, so handlers cannot count on a field being present.
    void PushNotifications.addListener('pushNotificationReceived', (n) =>
      handlers.received((n.data ?? {}) as PushData),
    );
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      handlers.tapped((action.notification.data ?? {}) as PushData),
    );
  }
}

@Injectable()
export class CapacitorDevice extends DevicePort {
  async info(): Promise<DeviceDescription> {
    const info = await Device.getInfo();
    return { platform: info.platform, osVersion: info.osVersion, model: info.model };
  }
  async identifier(): Promise<string> {
    const id = await Device.getId();
    return id.identifier;
  }
}

@Injectable()
export class CapacitorAppInfo extends AppInfoPort {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }
  platform(): PlatformName {
    return nativePlatform();
  }
  async version(): Promise<string | undefined> {
    try {
      const info = await App.getInfo();
      // An empty version counts as unknown, the same answer as a failed lookup.
      return info.version || undefined;
    } catch {
      return undefined;
    }
  }
  exit(): void {
    void App.exitApp();
  }
  onResume(callback: () => void): () => void {
    return stopper(App.addListener('resume', () => callback()));
  }
  onPause(callback: () => void): () => void {
    return stopper(App.addListener('pause', () => callback()));
  }
}

/**
 * The native shell hands the button to the web view's 'backbutton' event (where the UI toolkit ranks
 * the handlers) only while the app listens for it; otherwise it goes back in history or closes the app.
 */
@Injectable()
export class CapacitorBackButton extends IonicBackButton {
  /**
   * Keeps the native listener to one per instance, however many handlers are registered.
   */
  private claimed = false;

  override register(priority: number, handler: (processNextHandler: () => void) => void): () => void {
    if (!this.claimed) {
      this.claimed = true;
      // The callback is empty because only the listener's presence matters; the handlers
      // themselves run through `super.register`. It stays in place after a handler is
      // unregistered.
      void App.addListener('backButton', () => undefined);
    }
    return super.register(priority, handler);
  }
}

@Injectable()
export class CapacitorKeyboard extends KeyboardPort {
  onShow(callback: () => void): () => void {
    // Both events are listened to, so one opening of the keyboard can run the callback twice; it
    // must bear being repeated. The returned function has to stop both.
    const will = stopper(Keyboard.addListener('keyboardWillShow', () => callback()));
    const did = stopper(Keyboard.addListener('keyboardDidShow', () => callback()));
    return () => {
      will();
      did();
    };
  }
  onHide(callback: () => void): () => void {
    const will = stopper(Keyboard.addListener('keyboardWillHide', () => callback()));
    const did = stopper(Keyboard.addListener('keyboardDidHide', () => callback()));
    return () => {
      will();
      did();
    };
  }
}

@Injectable()
export class CapacitorTextZoom extends TextZoomPort {
  async get(): Promise<number> {
    const result = await TextZoom.get();
    return result.value;
  }
  async set(value: number): Promise<void> {
    await TextZoom.set({ value });
  }
}

@Injectable()
export class CapacitorLaunchScreen extends LaunchScreenPort {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}

@Injectable()
export class CapacitorCrashReporting extends CrashReportingPort {
  async setUserId(id: string): Promise<void> {
    await FirebaseCrashlytics.setUserId({ userId: id });
  }
  async recordError(message: string, error?: unknown): Promise<void> {
    const report = crashReport(message, error);
    // Only a report of type 'crash' is recorded; the check also lets the compiler see that type's
    // fields.
    if (report.type !== 'crash') return;
    // iOS ignores the keys of a record that has a stack, so the screen and version go as custom keys first.
    await this.setKeys({ screen: report.screen, app_version: report.appVersion });
    await FirebaseCrashlytics.recordException({
      message: report.message,
      stacktrace: report.stack.length ? report.stack : undefined,
    });
  }
  async recordFailure(kind: FailureKind, context: Record<string, unknown>): Promise<void> {
    const report = failureReport(kind, context);
    if (report.type !== 'failure') return;
    // `screen` and `app_version` come after the spread, so they win over context fields of the
    // same name.
    const keys = { ...report.context, screen: report.screen, app_version: report.appVersion };
    await FirebaseCrashlytics.recordException({
      message: kind,
      keysAndValues: Object.entries(keys).map(([key, value]) => keyValue(key, value)),
    });
  }
  private async setKeys(keys: Record<string, string>): Promise<void> {
    for (const [key, value] of Object.entries(keys)) {
      // Awaited one by one, so every key is set before `recordError` sends the exception they
      // describe.
      await FirebaseCrashlytics.setCustomKey({ key, value, type: 'string' });
    }
  }
}

@Injectable()
export class CapacitorCamera extends CameraPort {
  async getPicture(options: PictureOptions): Promise<string | undefined> {
    try {
      const photo = await Camera.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: options.quality,
        width: options.width,
        height: options.height,
        allowEditing: false,
        correctOrientation: true,
        resultType: CameraResultType.Base64,
      });
      // An empty string becomes undefined, so callers have a single "no picture" value to test
      // for.
      return photo.base64String || undefined;
    } catch (err) {
      // Cancelling rejects too; either way the user gave no picture.
      console.debug('No picture', err);
      return undefined;
    }
  }
}

@Injectable()
export class CapacitorUrlOpener extends UrlOpenerPort {
  async canOpen(url: string): Promise<boolean> {
    // An address the rule turns down is answered here, without asking the plugin; a plugin error
    // also reads as "cannot open".
    if (!isAppAddress(url)) return false;
    try {
      const result = await AppLauncher.canOpenUrl({ url });
      return result.value;
    } catch {
      return false;
    }
  }
  async open(url: string): Promise<void> {
    // A refused address and a failed launch both resolve normally, so the caller cannot tell from
    // the promise whether anything opened.
    if (!isAppAddress(url)) return;
    try {
      await AppLauncher.openUrl({ url });
    } catch (err) {
      console.debug('Address not opened', url, err);
    }
  }
  async openInSystemBrowser(url: string): Promise<void> {
    // What gets opened is the result of `webAddress`, not the text passed in; when it yields
    // nothing, the call ends quietly.
    const href = webAddress(url);
    if (!href) return;
    try {
      await Browser.open({ url: href });
    } catch (err) {
      console.debug('Address not opened', url, err);
    }
  }
  async openNewWindow(url: string): Promise<void> {
    const href = webAddress(url);
    if (!href) return;
    // The native shell hands new windows to the system browser.
    window.open(href, '_blank', 'noopener');
  }
}

@Injectable()
export class CapacitorAppSettings extends AppSettingsPort {
  async open(): Promise<void> {
    // Each platform reads only its own option, and both lead to this app's page in the system
    // settings.
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}
