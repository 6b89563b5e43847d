/*
 * Fulfils the app's platform ports in a plain browser, with web APIs where one fits and a fixed
 * answer or no action where none does. The classes do not call one another; what they have in
 * common sits in module functions, such as the visibility listener behind resume and pause and the
 * address check behind every way of opening a link. Each subscription returns the function that
 * ends it, and its listener stays on the window or document until that is called.
 */
import { Injectable } from '@angular/core';
import { APP_VERSION } from '../app-version';
import { AppInfoPort, PlatformName } from '../app-info.port';
import { AppSettingsPort } from '../app-settings.port';
import { CrashReportingPort, FailureKind } from '../crash-reporting.port';
import { crashReport, failureReport } from '../error-report';
import { sendErrorReport } from './error-reports.browser';
import { DeviceDescription, DevicePort } from '../device.port';
import { KeyboardPort } from '../keyboard.port';
import { LaunchScreenPort } from '../launch-screen.port';
import { StoreService } from '../store.service';
import { NetworkPort } from '../network.port';
import { PushHandlers, PushPort } from '../push.port';
import { TextZoomPort } from '../text-zoom.port';
import { UrlOpenerPort } from '../url-opener.port';
import { isWebAddress, webAddress } from '../url-rules';

@Injectable()
export class BrowserNetwork extends NetworkPort {
  async isConnected(): Promise<boolean> {
    // True means only that the browser has some network connection; a server may still be out of
    // reach.
    return navigator.onLine;
  }
  /**
   * Reports changes only, not the state at the time of subscribing. The two listeners are kept in
   * constants because removal needs the very same functions.
   */
  override onChange(callback: (connected: boolean) => void): () => void {
    const online = () => callback(true);
    const offline = () => callback(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

/** A web app gets no pushes from the phone's push service. */
@Injectable()
export class BrowserPush extends PushPort {
  async requestPermission(): Promise<boolean> {
    return false;
  }
  async checkPermission(): Promise<boolean> {
    return false;
  }
  async register(): Promise<void> {
    // nothing to register with
  }
  listen(_handlers: PushHandlers): void {
    // no events ever arrive
  }
}

/** Model and OS version as far as the user agent tells them. */
export function describeUserAgent(ua: string): Omit<DeviceDescription, 'platform'> {
  // Tried first because Android user agents usually contain "Linux" too. From "Android 13; Model X
  // Build/AB1)" it takes version 13 and "Model X Build/AB1", and the next step cuts that to "Model
  // X".
  const android = /Android\s+([\d.]+)?;?\s*([^;)]*)/.exec(ua);
  if (android) {
    const model = android[2].replace(/\s*Build\/.*$/, '').trim();
    return { osVersion: android[1] ?? '', model: model || 'Android' };
  }
  // "iPhone; CPU iPhone OS 17_2 like Mac OS X" gives model iPhone and version 17.2. The match
  // cannot run past the closing bracket.
  const apple = /(iPhone|iPad|iPod)[^)]*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (apple) return { osVersion: apple[2].replace(/_/g, '.'), model: apple[1] };
  if (/Macintosh/.test(ua)) return { osVersion: '', model: 'Mac' };
  if (/Windows/.test(ua)) return { osVersion: '', model: 'Windows' };
  if (/Linux/.test(ua)) return { osVersion: '', model: 'Linux' };
  return { osVersion: '', model: 'Web' };
}

/**
 * Changing this key would give every browser a new identifier, since the stored one would no
 * longer be found.
 */
const DEVICE_ID_KEY = 'zdl.device-id';

/**
 * Both ways give a version 4 UUID. Browsers offer `randomUUID` only in secure contexts, so
 * elsewhere it is put together from random bytes.
 */
function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  // Sets the version digit to 4 and, on the next line, the variant bits to binary 10: 0xab becomes
  // 0x4b here, and 0xff becomes 0xbf there.
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  // Padding keeps two digits per byte (5 becomes "05"); without it the string could fall short of
  // 32 digits and the slices below would shift.
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

@Injectable()
export class BrowserDevice extends DevicePort {
  private memoryId?: string;

  async info(): Promise<DeviceDescription> {
    return { platform: 'web', ...describeUserAgent(navigator.userAgent) };
  }

  async identifier(): Promise<string> {
    // Covers reading and writing alike: if only the write is refused, the id just made is dropped
    // and the one held in memory is returned, the same on each later call.
    try {
      let id = localStorage.getItem(DEVICE_ID_KEY);
      if (!id) {
        id = randomId();
        localStorage.setItem(DEVICE_ID_KEY, id);
      }
      return id;
    } catch {
      // Storage refused (private window): stable for this run at least.
      this.memoryId ??= randomId();
      return this.memoryId;
    }
  }
}

/**
 * One browser event covers both directions, so the listener compares the new state with the wanted
 * one: with `visible` false it calls back only when the page is not visible. Nothing is called on
 * registering.
 */
function onVisibility(visible: boolean, callback: () => void): () => void {
  const listener = () => {
    if ((document.visibilityState === 'visible') === visible) callback();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

@Injectable()
export class BrowserAppInfo extends AppInfoPort {
  isNative(): boolean {
    return false;
  }
  platform(): PlatformName {
    return 'web';
  }
  async version(): Promise<string | undefined> {
    return APP_VERSION;
  }
  exit(): void {
    // Browsers generally ignore this for a window that no script opened, so callers cannot count
    // on the page being gone.
    window.close();
  }
  onResume(callback: () => void): () => void {
    return onVisibility(true, callback);
  }
  onPause(callback: () => void): () => void {
    return onVisibility(false, callback);
  }
}

/** Follows the UI toolkit's own keyboard detection, which only reports on phone browsers. */
@Injectable()
export class BrowserKeyboard extends KeyboardPort {
  onShow(callback: () => void): () => void {
    return this.on('ionKeyboardDidShow', callback);
  }
  onHide(callback: () => void): () => void {
    return this.on('ionKeyboardDidHide', callback);
  }
  private on(event: string, callback: () => void): () => void {
    // A fresh wrapper per subscription: the browser ignores a second registration of the same
    // function, so without it two subscribers sharing a callback would be one listener, and the
    // first to stop would silence both.
    const listener = () => callback();
    window.addEventListener(event, listener);
    return () => window.removeEventListener(event, listener);
  }
}

@Injectable()
export class BrowserTextZoom extends TextZoomPort {
  /**
   * Stays 1 whatever was set, since `set` stores nothing.
   */
  async get(): Promise<number> {
    return 1;
  }
  async set(_value: number): Promise<void> {
    // the browser's zoom belongs to the user
  }
}

@Injectable()
export class BrowserLaunchScreen extends LaunchScreenPort {
  async hide(): Promise<void> {
    // no launch screen in a browser
  }
}

/** The web build's reports go to the build's error address, when it has one. */
@Injectable()
export class BrowserCrashReporting extends CrashReportingPort {
  async setUserId(id: string): Promise<void> {
    console.debug('crash reporting user', id);
  }
  async recordError(message: string, error?: unknown): Promise<void> {
    await sendErrorReport(crashReport(message, error));
  }
  async recordFailure(kind: FailureKind, context: Record<string, unknown>): Promise<void> {
    await sendErrorReport(failureReport(kind, context));
  }
}

/**
 * A refused address is only logged: the port's open methods still resolve, so a caller who needs
 * to know must ask `canOpen` first.
 */
function openWindow(url: string): void {
  const href = webAddress(url);
  if (!href) {
    console.debug('Address not opened in the browser', url);
    return;
  }
  // With `noopener` the new page gets no handle on the app's window, and the call returns null
  // even on success, so its result cannot reveal a blocked window.
  window.open(href, '_blank', 'noopener');
}

/** A browser cannot tell which apps are installed; it opens web addresses in a new window. */
@Injectable()
export class BrowserUrlOpener extends UrlOpenerPort {
  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  }
  async open(url: string): Promise<void> {
    openWindow(url);
  }
  async openInSystemBrowser(url: string): Promise<void> {
    openWindow(url);
  }
  async openNewWindow(url: string): Promise<void> {
    openWindow(url);
  }
}

@Injectable()
export class BrowserAppSettings extends AppSettingsPort {
  async open(): Promise<void> {
    console.debug('No settings page for the app in a browser');
  }
}

@Injectable()
export class BrowserLogSink extends StoreService {
  dispatchLog(json: string): void {
    // Written at debug level, which a browser console may hide by default.
    console.debug(json);
  }
}
