/*
 * Stands in for the phone in test builds: one ScriptablePlatform holds the state, the log and the
 * callbacks, and the injectable classes are thin ports over it. A test sets the start values on
 * the window before boot, then drives the run through the hooks and reads what the app did from
 * the log. State flows from hooks to ports, and calls of the app flow from ports to the log. Push
 * events are the exception to immediate delivery, as they wait in a queue until the app listens.
 */
import { Injectable, inject } from '@angular/core';
import { AppInfoPort, PlatformName } from '../app-info.port';
import { APP_VERSION } from '../app-version';
import { AppSettingsPort } from '../app-settings.port';
import { noticeRegion, showDomNotice } from '../dom-notice';
import { CalendarEvent, CalendarNotGrantedError, CalendarPermission, CalendarPort } from '../calendar.port';
import { browserPicture } from '../browser/camera.browser';
import { CameraPort, PictureOptions } from '../camera.port';
import { CrashReportingPort, FailureKind, ReportContext } from '../crash-reporting.port';
import { crashReport, failureReport } from '../error-report';
import { sendErrorReport } from '../browser/error-reports.browser';
import { DeviceDescription, DevicePort } from '../device.port';
import { KeyboardPort } from '../keyboard.port';
import { KeyValuePort } from '../key-value.port';
import { DEFAULT_SPLASH_TIMES, LaunchScreenPort, type SplashTimes } from '../launch-screen.port';
import { StoreService } from '../store.service';
import { NetworkPort } from '../network.port';
import { PushData, PushHandlers, PushPort } from '../push.port';
import { SystemToastPort } from '../system-toast.port';
import { TextZoomPort } from '../text-zoom.port';
import { UrlOpenerPort } from '../url-opener.port';
import { addressScheme, isAppAddress, isWebAddress } from '../url-rules';

/** What a test may set on `window.__zdlTestConfig` before the app boots. */
export interface TestPlatformConfig {
  /**
   * Decides what isNative() answers; when true, crash and failure records are logged but not sent.
   */
  native?: boolean;
  platform?: PlatformName;
  /**
   * The start value only; the setOnline hook changes the live state later.
   */
  online?: boolean;
  /**
   * What version() answers. Error reports do not use it: they carry APP_VERSION.
   */
  appVersion?: string;
  pushPermission?: boolean;
  pushToken?: string;
  calendarPermission?: CalendarPermission;
  textZoom?: number;
  deviceId?: string;
  model?: string;
  osVersion?: string;
  /** Schemes of the apps taken as installed (e.g. 'whatsapp'); none by default. */
  installedApps?: string[];
  /** The browser's own calendar (an .ics download) instead of the scripted one. */
  browserCalendar?: boolean;
  /** How long the app's own splash stays; the phone's timings unless a test shortens them. */
  splash?: SplashTimes;
}

/**
 * With every field required, the code below can read the configuration without handling missing
 * values.
 */
export type ResolvedTestConfig = Required<TestPlatformConfig>;

export const DEFAULT_TEST_CONFIG: ResolvedTestConfig = {
  native: false,
  platform: 'web',
  online: true,
  appVersion: APP_VERSION,
  pushPermission: true,
  pushToken: 'test-push-token',
  calendarPermission: { read: true, write: true },
  textZoom: 1,
  deviceId: 'test-device-id',
  model: 'Pixel Test',
  osVersion: '14',
  installedApps: [],
  browserCalendar: false,
  splash: DEFAULT_SPLASH_TIMES,
};

export interface LoggedCalendarEvent {
  title: string;
  location?: string;
  /** Milliseconds since the epoch. */
  start: number;
  end: number;
  alerts?: number[];
  uid?: string;
  sequence?: number;
  interactive: boolean;
}

/** Everything the app asked of the phone, for tests to read. */
export interface TestLog {
  exits: number;
  /**
   * The kind names the method called: 'open' for app addresses, 'system' and 'window' for web
   * addresses. An address of the wrong sort for its method is not logged.
   */
  openedUrls: { kind: 'open' | 'system' | 'window'; url: string }[];
  systemToasts: string[];
  /**
   * The values the app set, in order; the start value from the configuration is not among them.
   */
  textZoomSet: number[];
  crashUserIds: string[];
  crashRecords: string[];
  /** Handled failures reported, with the context that went out. */
  failureRecords: { kind: FailureKind; context: ReportContext }[];
  calendarEvents: LoggedCalendarEvent[];
  launchHidden: boolean;
  dispatchedLogs: string[];
  settingsOpened: number;
  /** Every camera or library request, with its options. */
  pictureRequests: PictureOptions[];
  pushRegistered: boolean;
  /**
   * Counts requests to the user; a mere permission check leaves both numbers alone.
   */
  permissionRequests: { push: number; calendar: number };
}

/** The controls a test finds on `window.__zdlTest`. */
export interface TestHooks {
  setOnline(online: boolean): void;
  firePushReceived(data: PushData): void;
  firePushTap(data: PushData): void;
  firePushRegistration(token: string): void;
  /** An Android hardware back press. */
  pressBack(): void;
  showKeyboard(): void;
  hideKeyboard(): void;
  resume(): void;
  pause(): void;
  /** The picture the next camera or library request gives; undefined is a cancel. Used once. */
  setNextPicture(base64: string | undefined): void;
  /**
   * The next camera or library request goes the web build's way: the browser's camera dialog or
   * its file picker. Used once.
   */
  useBrowserCamera(): void;
  setCalendarPermission(permission: CalendarPermission): void;
  /**
   * Changes the answer without notifying anyone, so the app sees it at its next check or request.
   */
  setPushPermission(granted: boolean): void;
  readonly log: TestLog;
}

interface TestWindow {
  __zdlTestConfig?: TestPlatformConfig;
  __zdlTest?: TestHooks;
}

export function readTestConfig(win: object): ResolvedTestConfig {
  const given = (win as TestWindow).__zdlTestConfig ?? {};
  // Fields given as undefined are removed first, because spreading them would erase the defaults:
  // { online: undefined, textZoom: 2 } resolves to online true and textZoom 2.
  const defined = Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined));
  // The merge is shallow, so a given splash or calendarPermission replaces the default object as a
  // whole.
  return { ...DEFAULT_TEST_CONFIG, ...defined };
}

type PushEvent =
  { kind: 'registration'; token: string } | { kind: 'received'; data: PushData } | { kind: 'tapped'; data: PushData };

/** The phone as a test scripts it: state, the record of what the app did, and the hooks. */
export class ScriptablePlatform {
  online: boolean;
  pushPermission: boolean;
  calendarPermission: CalendarPermission;
  textZoom: number;
  /**
   * Starts undefined, so a picture request that no test prepared ends like a cancel.
   */
  nextPicture: string | undefined;
  browserCameraNext = false;
  /** The phone's own key/value store, and whether its operations fail. */
  readonly keyValue = new Map<string, string>();
  keyValueBroken = false;

  readonly log: TestLog = {
    exits: 0,
    openedUrls: [],
    systemToasts: [],
    textZoomSet: [],
    crashUserIds: [],
    crashRecords: [],
    failureRecords: [],
    calendarEvents: [],
    launchHidden: false,
    dispatchedLogs: [],
    settingsOpened: 0,
    pictureRequests: [],
    pushRegistered: false,
    permissionRequests: { push: 0, calendar: 0 },
  };

  readonly resumeCallbacks = new Set<() => void>();
  readonly pauseCallbacks = new Set<() => void>();
  readonly keyboardShowCallbacks = new Set<() => void>();
  readonly keyboardHideCallbacks = new Set<() => void>();
  readonly networkCallbacks = new Set<(connected: boolean) => void>();
  /**
   * Handlers are never removed, in line with the port's rule that they stay for the rest of the
   * run.
   */
  private readonly pushListeners: PushHandlers[] = [];
  private pushQueue: PushEvent[] = [];

  constructor(readonly config: ResolvedTestConfig = DEFAULT_TEST_CONFIG) {
    this.online = config.online;
    this.pushPermission = config.pushPermission;
    // Copied so that the live permission does not share an object with the configuration, which
    // may be the module's defaults.
    this.calendarPermission = { ...config.calendarPermission };
    this.textZoom = config.textZoom;
  }

  /**
   * The arrow functions read the state when called, but log is read right here, so the log field
   * has to be declared above this one.
   */
  readonly hooks: TestHooks = {
    setOnline: (online) => {
      // The state changes before the callbacks run, so a callback that asks isConnected() already
      // gets the new value. Callbacks run even when the value is the same as before.
      this.online = online;
      this.networkCallbacks.forEach((cb) => cb(online));
    },
    firePushReceived: (data) => this.firePush({ kind: 'received', data }),
    firePushTap: (data) => this.firePush({ kind: 'tapped', data }),
    firePushRegistration: (token) => this.firePush({ kind: 'registration', token }),
    // The UI toolkit listens for this document event once its hardware back button setting is on.
    pressBack: () => document.dispatchEvent(new Event('backbutton')),
    showKeyboard: () => willThenDid(this.keyboardShowCallbacks),
    hideKeyboard: () => willThenDid(this.keyboardHideCallbacks),
    resume: () => this.resumeCallbacks.forEach((cb) => cb()),
    pause: () => this.pauseCallbacks.forEach((cb) => cb()),
    setNextPicture: (base64) => (this.nextPicture = base64),
    useBrowserCamera: () => (this.browserCameraNext = true),
    setCalendarPermission: (permission) => (this.calendarPermission = { ...permission }),
    setPushPermission: (granted) => (this.pushPermission = granted),
    log: this.log,
  };

  install(win: object): void {
    (win as TestWindow).__zdlTest = this.hooks;
  }

  /** Like the phone, keeps what arrives before anyone listens (a cold start from a notification). */
  firePush(event: PushEvent): void {
    // Only the time before the first listener is queued; afterwards each event goes straight to
    // the handlers.
    if (this.pushListeners.length === 0) {
      this.pushQueue.push(event);
      return;
    }
    // Looping over a copy keeps a listener that is added during delivery from receiving this same
    // event.
    for (const handlers of [...this.pushListeners]) deliver(handlers, event);
  }

  listenPush(handlers: PushHandlers): void {
    this.pushListeners.push(handlers);
    // The queue is taken and emptied at once, so the waiting events go to the first listener alone
    // and are not repeated for a second one.
    const waiting = this.pushQueue;
    this.pushQueue = [];
    // The microtask lets listen() return before the first handler runs, so the caller can finish
    // its own setup.
    if (waiting.length) queueMicrotask(() => waiting.forEach((event) => deliver(handlers, event)));
  }

  /**
   * Web addresses always count as openable. Any other needs both to pass isAppAddress and to have
   * its scheme in installedApps, so with the default empty list no app address can be opened.
   */
  canOpen(url: string): boolean {
    if (isWebAddress(url)) return true;
    const scheme = addressScheme(url);
    return isAppAddress(url) && scheme !== undefined && this.config.installedApps.includes(scheme);
  }
}

function deliver(handlers: PushHandlers, event: PushEvent): void {
  // Catching here lets the remaining listeners and queued events go on after one handler throws.
  try {
    if (event.kind === 'registration') handlers.registration(event.token);
    else if (event.kind === 'received') handlers.received(event.data);
    else handlers.tapped(event.data);
  } catch (err) {
    // As on a phone: the handler's fault is the app's, not the sender's.
    setTimeout(() => {
      // Thrown again from a timer, the error surfaces as an uncaught one instead of reaching the
      // test's hook call.
      throw err;
    });
  }
}

/** A real keyboard reports each change twice: "will" and then "did". */
function willThenDid(callbacks: Set<() => void>): void {
  // Both rounds use the same snapshot: a listener that unsubscribes during "will" still gets
  // "did", and one added during "will" gets neither.
  const listeners = [...callbacks];
  listeners.forEach((cb) => cb());
  listeners.forEach((cb) => cb());
}

function subscribe(set: Set<() => void>, callback: () => void): () => void {
  // A fresh wrapper for each call makes every subscription separate. Registering the same callback
  // twice runs it twice, and each returned function removes just its own entry.
  const entry = () => callback();
  set.add(entry);
  return () => set.delete(entry);
}

@Injectable()
export class ScriptableNetwork extends NetworkPort {
  private readonly phone = inject(ScriptablePlatform);
  async isConnected(): Promise<boolean> {
    return this.phone.online;
  }
  override onChange(callback: (connected: boolean) => void): () => void {
    // The callback itself is the set's entry here, so adding the same function again does not make
    // it run twice.
    this.phone.networkCallbacks.add(callback);
    return () => this.phone.networkCallbacks.delete(callback);
  }
}

@Injectable()
export class ScriptableSystemToast extends SystemToastPort {
  private readonly phone = inject(ScriptablePlatform);
  constructor() {
    super();
    // Calls noticeRegion when the port is created rather than at the first notice, and skips it
    // where there is no document.
    if (typeof document !== 'undefined') noticeRegion(document);
  }
  show(text: string): Promise<void> {
    // Logged before the notice is shown, so a test can read the text without waiting for it.
    this.phone.log.systemToasts.push(text);
    return showDomNotice(text);
  }
}

@Injectable()
export class ScriptablePush extends PushPort {
  private readonly phone = inject(ScriptablePlatform);
  async requestPermission(): Promise<boolean> {
    this.phone.log.permissionRequests.push++;
    return this.phone.pushPermission;
  }
  async checkPermission(): Promise<boolean> {
    return this.phone.pushPermission;
  }
  /**
   * Resolves before the token arrives. The token goes through firePush, so it is kept if the app
   * registers before it listens.
   */
  async register(): Promise<void> {
    this.phone.log.pushRegistered = true;
    // The push service answers a moment later with the token.
    setTimeout(() => this.phone.firePush({ kind: 'registration', token: this.phone.config.pushToken }));
  }
  listen(handlers: PushHandlers): void {
    this.phone.listenPush(handlers);
  }
}

@Injectable()
export class ScriptableDevice extends DevicePort {
  private readonly phone = inject(ScriptablePlatform);
  async info(): Promise<DeviceDescription> {
    // Read from the configuration, not from live state, so the description stays the same for the
    // whole run.
    const { platform, osVersion, model } = this.phone.config;
    return { platform, osVersion, model };
  }
  async identifier(): Promise<string> {
    return this.phone.config.deviceId;
  }
}

@Injectable()
export class ScriptableAppInfo extends AppInfoPort {
  private readonly phone = inject(ScriptablePlatform);
  isNative(): boolean {
    return this.phone.config.native;
  }
  platform(): PlatformName {
    return this.phone.config.platform;
  }
  async version(): Promise<string | undefined> {
    // An empty version is reported as undefined, which lets a test play a phone that cannot tell
    // its version.
    return this.phone.config.appVersion || undefined;
  }
  exit(): void {
    // Only counted; the page keeps running, so the test can go on after an exit.
    this.phone.log.exits++;
  }
  onResume(callback: () => void): () => void {
    return subscribe(this.phone.resumeCallbacks, callback);
  }
  onPause(callback: () => void): () => void {
    return subscribe(this.phone.pauseCallbacks, callback);
  }
}

@Injectable()
export class ScriptableKeyboard extends KeyboardPort {
  private readonly phone = inject(ScriptablePlatform);
  onShow(callback: () => void): () => void {
    return subscribe(this.phone.keyboardShowCallbacks, callback);
  }
  onHide(callback: () => void): () => void {
    return subscribe(this.phone.keyboardHideCallbacks, callback);
  }
}

@Injectable()
export class ScriptableTextZoom extends TextZoomPort {
  private readonly phone = inject(ScriptablePlatform);
  async get(): Promise<number> {
    return this.phone.textZoom;
  }
  async set(value: number): Promise<void> {
    this.phone.log.textZoomSet.push(value);
    // Stored as well as logged, so the next get() returns what the app set.
    this.phone.textZoom = value;
  }
}

@Injectable()
export class ScriptableLaunchScreen extends LaunchScreenPort {
  private readonly phone = inject(ScriptablePlatform);
  async hide(): Promise<void> {
    this.phone.log.launchHidden = true;
  }
}

@Injectable()
export class ScriptableCrashReporting extends CrashReportingPort {
  private readonly phone = inject(ScriptablePlatform);
  async setUserId(id: string): Promise<void> {
    this.phone.log.crashUserIds.push(id);
  }
  async recordError(message: string, error?: unknown): Promise<void> {
    // Logged ahead of sending and in full, whereas the report built from it cuts the message at
    // 500 characters.
    this.phone.log.crashRecords.push(message);
    if (!this.phone.config.native) await sendErrorReport(crashReport(message, error));
  }
  /** Logged, and outside the native shell sent the web build's way, to the sandbox. */
  async recordFailure(kind: FailureKind, context: Record<string, unknown>): Promise<void> {
    // Built once and used for both the log and the sending, so a test sees the filtered context: {
    // accion: 'a', clave: 'x' } is logged as { accion: 'a' }.
    const report = failureReport(kind, context);
    // The check narrows the union type, as context exists only on failure reports; failureReport
    // returns no other type.
    if (report.type === 'failure') this.phone.log.failureRecords.push({ kind, context: report.context });
    if (!this.phone.config.native) await sendErrorReport(report);
  }
}

@Injectable()
export class ScriptableCalendar extends CalendarPort {
  private readonly phone = inject(ScriptablePlatform);
  /**
   * Counts events from createEvent alone, so the first gets test-event-1 and interactive ones use
   * up no number.
   */
  private created = 0;

  async checkPermission(): Promise<CalendarPermission> {
    // A copy, so a caller that changes the answer cannot change the phone's permission.
    return { ...this.phone.calendarPermission };
  }
  async requestPermission(): Promise<CalendarPermission> {
    this.phone.log.permissionRequests.calendar++;
    return { ...this.phone.calendarPermission };
  }
  async createEvent(event: CalendarEvent): Promise<string | undefined> {
    // Only the write permission matters here. The refusal comes before recording, so a refused
    // event leaves no log entry and takes no id.
    if (!this.phone.calendarPermission.write) throw new CalendarNotGrantedError();
    this.record(event, false);
    return `test-event-${++this.created}`;
  }
  async createEventInteractively(event: CalendarEvent): Promise<void> {
    // The system's own dialog needs no permission of the app.
    this.record(event, true);
  }
  private record(event: CalendarEvent, interactive: boolean): void {
    // Dates become epoch milliseconds and the alerts are copied, so the entry stays as it was even
    // if the caller changes the event afterwards.
    this.phone.log.calendarEvents.push({
      title: event.title,
      location: event.location,
      start: event.start.getTime(),
      end: event.end.getTime(),
      alerts: event.alerts ? [...event.alerts] : undefined,
      uid: event.uid,
      sequence: event.sequence,
      interactive,
    });
  }
}

@Injectable()
export class ScriptableCamera extends CameraPort {
  private readonly phone = inject(ScriptablePlatform);
  async getPicture(options: PictureOptions): Promise<string | undefined> {
    // Logged before the route is chosen, so browser requests are recorded too.
    this.phone.log.pictureRequests.push({ ...options });
    if (this.phone.browserCameraNext) {
      // Cleared before the dialog opens, so the next request is scripted again. A picture set with
      // setNextPicture is not used up by this route and waits for that request.
      this.phone.browserCameraNext = false;
      return browserPicture(options);
    }
    const picture = this.phone.nextPicture;
    // Taken and cleared in one step: after one picture, a further request without a new one gives
    // undefined, a cancel.
    this.phone.nextPicture = undefined;
    return picture;
  }
}

@Injectable()
export class ScriptableUrlOpener extends UrlOpenerPort {
  private readonly phone = inject(ScriptablePlatform);
  async canOpen(url: string): Promise<boolean> {
    return this.phone.canOpen(url);
  }
  async open(url: string): Promise<void> {
    // Any other address is dropped without an error, and the promise still resolves. Whether the
    // app is installed is not looked at here; that is canOpen's part.
    if (isAppAddress(url)) this.phone.log.openedUrls.push({ kind: 'open', url });
  }
  async openInSystemBrowser(url: string): Promise<void> {
    if (isWebAddress(url)) this.phone.log.openedUrls.push({ kind: 'system', url });
  }
  async openNewWindow(url: string): Promise<void> {
    if (isWebAddress(url)) this.phone.log.openedUrls.push({ kind: 'window', url });
  }
}

@Injectable()
export class ScriptableAppSettings extends AppSettingsPort {
  private readonly phone = inject(ScriptablePlatform);
  async open(): Promise<void> {
    this.phone.log.settingsOpened++;
  }
}

@Injectable()
export class ScriptableLogSink extends StoreService {
  private readonly phone = inject(ScriptablePlatform);
  dispatchLog(json: string): void {
    // Kept as the raw text; a test that wants the fields has to parse it.
    this.phone.log.dispatchedLogs.push(json);
  }
}

@Injectable()
export class ScriptableKeyValue extends KeyValuePort {
  private readonly phone = inject(ScriptablePlatform);
  /**
   * Every operation passes through here, so keyValueBroken makes all four reject. The flag is read
   * after a microtask, so setting it in the same step as the call still takes effect.
   */
  private async usable(): Promise<Map<string, string>> {
    await Promise.resolve();
    if (this.phone.keyValueBroken) throw new Error('key/value store unavailable');
    return this.phone.keyValue;
  }
  async get(key: string): Promise<string | undefined> {
    // A missing key gives undefined, which NativeStore relies on to tell it from stored text.
    return (await this.usable()).get(key);
  }
  async set(key: string, value: string): Promise<void> {
    (await this.usable()).set(key, value);
  }
  async remove(key: string): Promise<void> {
    (await this.usable()).delete(key);
  }
  async keys(): Promise<string[]> {
    // Returns an array of its own, so keys can be removed while the caller loops over the result.
    return [...(await this.usable()).keys()];
  }
}
