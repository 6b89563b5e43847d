/*
 * Exercises the scriptable phone through the same ports the app injects: a hook changes the phone,
 * a port call follows, and the result or the phone's log is compared. The first group covers how
 * the test config is merged with the defaults. The push group covers queued, direct and timed
 * delivery. The last group covers keyboard, calendar, camera and address opening, with a new phone
 * for each test.
 */
import { TestBed } from '@angular/core/testing';
import { CalendarNotGrantedError, CalendarPort } from '../calendar.port';
import { CameraPort } from '../camera.port';
import { KeyboardPort } from '../keyboard.port';
import { PushHandlers, PushPort } from '../push.port';
import { UrlOpenerPort } from '../url-opener.port';
import { scriptableBindings } from './platform.providers.e2e';
import { DEFAULT_TEST_CONFIG, ScriptablePlatform, readTestConfig } from './scriptable-platform';

/**
 * Each handler writes one string, so order and content can be compared in a single array. The
 * error handler drops its argument.
 */
function recorder() {
  const calls: string[] = [];
  const handlers: PushHandlers = {
    registration: (token) => calls.push(`registration:${token}`),
    registrationError: () => calls.push('error'),
    received: (data) => calls.push(`received:${data.titulo}`),
    tapped: (data) => calls.push(`tapped:${data.tipo}`),
  };
  return { calls, handlers };
}

/**
 * Waits for one timer turn. Microtasks have run by then, which covers notifications kept for
 * `listen`, and so has a zero timer set earlier, such as the one in `register`.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The phone is listed after the scriptable bindings on purpose: the later provider for a token
 * wins, so this value replaces the factory that would read the window. Ports injected from the
 * test bed then share this phone.
 */
function setUp(config = DEFAULT_TEST_CONFIG) {
  TestBed.configureTestingModule({
    providers: [...scriptableBindings, { provide: ScriptablePlatform, useValue: new ScriptablePlatform(config) }],
  });
  const phone = TestBed.inject(ScriptablePlatform);
  return { phone, hooks: phone.hooks };
}

describe('readTestConfig', () => {
  it('uses the defaults when nothing is set', () => {
    expect(readTestConfig({})).toEqual(DEFAULT_TEST_CONFIG);
  });

  it('takes what the test set and keeps the defaults for the rest, also for explicit undefined', () => {
    // A plain spread would let `pushToken: undefined` overwrite the default token; the lines below
    // show that it does not.
    const config = readTestConfig({ __zdlTestConfig: { native: true, platform: 'android', pushToken: undefined } });
    expect(config.native).toBe(true);
    expect(config.platform).toBe('android');
    expect(config.pushToken).toBe('test-push-token');
    expect(config.calendarPermission).toEqual({ read: true, write: true });
  });
});

describe('scriptable push', () => {
  it('keeps notifications fired before anyone listens and delivers them, in order, on listen', async () => {
    const { hooks } = setUp();
    const push = TestBed.inject(PushPort);
    // Both are fired with no listener attached, so they wait in one queue, and the tap stays ahead
    // of the received one.
    hooks.firePushTap({ tipo: 'turno' });
    hooks.firePushReceived({ titulo: 'Hola' });
    const { calls, handlers } = recorder();
    push.listen(handlers);
    await flush();
    expect(calls).toEqual(['tapped:turno', 'received:Hola']);
  });

  it('delivers a kept notification once, to the first listener only', async () => {
    const { hooks } = setUp();
    const push = TestBed.inject(PushPort);
    hooks.firePushTap({ tipo: 'alerta' });
    const first = recorder();
    const second = recorder();
    // This call takes the whole queue at once, so the second `listen` finds it empty even though
    // nothing has been delivered yet.
    push.listen(first.handlers);
    push.listen(second.handlers);
    await flush();
    expect(first.calls).toEqual(['tapped:alerta']);
    expect(second.calls).toEqual([]);
  });

  it('hands later notifications straight to every listener', () => {
    const { hooks } = setUp();
    const push = TestBed.inject(PushPort);
    const a = recorder();
    const b = recorder();
    push.listen(a.handlers);
    push.listen(b.handlers);
    // No flush is needed: once someone listens, the handlers run inside this call.
    hooks.firePushReceived({ titulo: 'Nuevo' });
    expect(a.calls).toEqual(['received:Nuevo']);
    expect(b.calls).toEqual(['received:Nuevo']);
  });

  it('answers a registration with the configured token and records the request', async () => {
    const { phone } = setUp({ ...DEFAULT_TEST_CONFIG, pushToken: 'tok-1', pushPermission: false });
    const push = TestBed.inject(PushPort);
    const { calls, handlers } = recorder();
    push.listen(handlers);
    // Permission and registration are independent here: after a refusal `register` still answers
    // with the token.
    expect(await push.requestPermission()).toBe(false);
    await push.register();
    await flush();
    expect(calls).toEqual(['registration:tok-1']);
    expect(phone.log.pushRegistered).toBe(true);
    expect(phone.log.permissionRequests.push).toBe(1);
  });
});

describe('scriptable phone facilities', () => {
  it('reports "will" and "did" for each keyboard change, and stops when asked', () => {
    const { hooks } = setUp();
    const keyboard = TestBed.inject(KeyboardPort);
    const seen: string[] = [];
    const stopShow = keyboard.onShow(() => seen.push('show'));
    keyboard.onHide(() => seen.push('hide'));
    hooks.showKeyboard();
    hooks.hideKeyboard();
    stopShow();
    hooks.showKeyboard();
    // One show and one hide give two entries each. The last show adds none, because its only
    // callback was removed by `stopShow`.
    expect(seen).toEqual(['show', 'show', 'hide', 'hide']);
  });

  it('refuses a silent calendar write without write permission but still offers the dialog', async () => {
    const { phone, hooks } = setUp();
    const calendar = TestBed.inject(CalendarPort);
    const event = { title: 'Corte', start: new Date(1000), end: new Date(61000), location: 'Centro' };
    hooks.setCalendarPermission({ read: true, write: false });
    // The refusal comes before anything is recorded, so the log below holds only the dialog's
    // event and the later silent one.
    await expect(calendar.createEvent(event)).rejects.toBeInstanceOf(CalendarNotGrantedError);
    await calendar.createEventInteractively(event);
    hooks.setCalendarPermission({ read: true, write: true });
    await expect(calendar.createEvent(event)).resolves.toBeTruthy();
    // `toEqual` ignores properties that are undefined, so `uid` and `sequence` need no mention in
    // these rows.
    expect(phone.log.calendarEvents).toEqual([
      { title: 'Corte', location: 'Centro', start: 1000, end: 61000, alerts: undefined, interactive: true },
      { title: 'Corte', location: 'Centro', start: 1000, end: 61000, alerts: undefined, interactive: false },
    ]);
  });

  it('gives the scripted picture once, then behaves as a cancel', async () => {
    const { hooks } = setUp();
    const camera = TestBed.inject(CameraPort);
    const options = { source: 'camera' as const, quality: 80, width: 1500, height: 1500 };
    // With no picture scripted the camera already answers as a cancel; after 'AAAA' is used up it
    // returns to that state.
    expect(await camera.getPicture(options)).toBeUndefined();
    hooks.setNextPicture('AAAA');
    expect(await camera.getPicture(options)).toBe('AAAA');
    expect(await camera.getPicture(options)).toBeUndefined();
  });

  it('opens app addresses only for installed apps and records each kind of opening', async () => {
    const { phone } = setUp({ ...DEFAULT_TEST_CONFIG, installedApps: ['whatsapp'] });
    const opener = TestBed.inject(UrlOpenerPort);
    expect(await opener.canOpen('whatsapp://send?phone=1')).toBe(true);
    expect(await opener.canOpen('mercadopago://checkout?pref_id=1')).toBe(false);
    await opener.open('whatsapp://send?phone=1');
    await opener.openInSystemBrowser('https://maps.example/?q=1');
    await opener.openNewWindow('https://wa.me/1');
    // Not a web address, so the call resolves but leaves no entry: four openings, three records.
    await opener.openInSystemBrowser('javascript:alert(1)');
    expect(phone.log.openedUrls).toEqual([
      { kind: 'open', url: 'whatsapp://send?phone=1' },
      { kind: 'system', url: 'https://maps.example/?q=1' },
      { kind: 'window', url: 'https://wa.me/1' },
    ]);
  });
});
