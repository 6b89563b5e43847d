/*
 * Checks the browser versions of network state, system toast and device identifier, along with the
 * user agent parser and the picture scaling. The toast tests run on fake timers, so a notice's
 * life can be stepped through in exact milliseconds. The parser and the scaling are tables of
 * input and expected output that include empty and zero input.
 */
import { BrowserDevice, BrowserNetwork, describeUserAgent } from './browser-platform';
import { SYSTEM_TOAST_MS } from '../dom-notice';
import { BrowserSystemToast } from './system-toast.browser';
import { fitWithin } from './camera.browser';

describe('BrowserNetwork', () => {
  it.each([true, false])('reports the browser online state %s', async (online) => {
    // `onLine` is a read-only getter, so the spy replaces the property read instead of assigning a
    // value.
    const spy = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(await new BrowserNetwork().isConnected()).toBe(online);
    spy.mockRestore();
  });
});

describe('BrowserSystemToast', () => {
  afterEach(() => vi.useRealTimers());
  const region = () => document.querySelectorAll('[role="status"]');
  const notices = () => Array.from(document.querySelectorAll('.zdl-system-toast')).map((n) => n.textContent);

  it('speaks through one live region, made before the first notice and kept after the last', async () => {
    vi.useFakeTimers();
    const toast = new BrowserSystemToast();
    // Screen readers announce changes inside a live region they already know, so the region has to
    // be there before the first text goes in.
    expect(region()).toHaveLength(1);
    expect(region()[0].getAttribute('aria-live')).toBe('polite');
    expect(notices()).toEqual([]);

    const shown = toast.show('No Hay conexion a Internet!');
    expect(notices()).toEqual(['No Hay conexion a Internet!']);
    // Under fake timers nothing fires until time is advanced. The async form also runs pending
    // promise callbacks, so `shown` can settle while the notice still has its display time ahead.
    await vi.advanceTimersByTimeAsync(1);
    await shown;
    await vi.advanceTimersByTimeAsync(SYSTEM_TOAST_MS);
    expect(notices()).toEqual([]);
    expect(region()).toHaveLength(1);
    // Notices are plain text inside it: no region of their own.
    void toast.show('otra');
    expect(region()[0].querySelectorAll('[role], [aria-live]')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(SYSTEM_TOAST_MS);
  });

  it('keeps one notice for the same text repeated, shown until a short while after the last call', async () => {
    vi.useFakeTimers();
    const toast = new BrowserSystemToast();
    void toast.show('No Hay conexion a Internet!');
    // With T for SYSTEM_TOAST_MS, the second call comes at T - 500 and moves the end from T to 2T
    // - 500. The notice is therefore still there at 2T - 600 and gone 100 ms later.
    await vi.advanceTimersByTimeAsync(SYSTEM_TOAST_MS - 500);
    void toast.show('No Hay conexion a Internet!');
    expect(notices()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(SYSTEM_TOAST_MS - 100);
    expect(notices()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(notices()).toHaveLength(0);
  });

  it('shows two different notices side by side rather than dropping one', async () => {
    vi.useFakeTimers();
    const toast = new BrowserSystemToast();
    void toast.show('uno');
    void toast.show('dos');
    expect(notices()).toEqual(['uno', 'dos']);
    await vi.advanceTimersByTimeAsync(SYSTEM_TOAST_MS);
  });
});

describe('BrowserDevice', () => {
  beforeEach(() => localStorage.clear());

  it('keeps one identifier across runs', async () => {
    // Two separate instances, so the identifier has to come from localStorage and not from a field
    // of the first object.
    const first = await new BrowserDevice().identifier();
    const again = await new BrowserDevice().identifier();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(again).toBe(first);
  });
});

describe('describeUserAgent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36',
      { osVersion: '14', model: 'Pixel 7' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011) AppleWebKit/537.36',
      { osVersion: '9', model: 'SM-G960F' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      { osVersion: '17.2.1', model: 'iPhone' },
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', { osVersion: '', model: 'Linux' }],
    ['', { osVersion: '', model: 'Web' }],
  ])('%s', (ua, expected) => {
    // A `Build/` tail is cut from the model, underscores in an iOS version become dots, and a
    // version that is not found is an empty string, not undefined.
    expect(describeUserAgent(ua)).toEqual(expected);
  });
});

describe('fitWithin', () => {
  it.each([
    [
      { width: 3000, height: 2000 },
      { width: 1500, height: 1000 },
    ],
    [
      { width: 2000, height: 4000 },
      { width: 750, height: 1500 },
    ],
    [
      { width: 800, height: 600 },
      { width: 800, height: 600 },
    ],
    [
      { width: 1500, height: 1500 },
      { width: 1500, height: 1500 },
    ],
    [
      { width: 0, height: 600 },
      { width: 0, height: 0 },
    ],
  ])('fits %j into 1500 x 1500 as %j', (picture, expected) => {
    // The tighter side sets the scale and nothing is enlarged: 2000 x 4000 is scaled by 1500 /
    // 4000 = 0.375 to 750 x 1500, while 800 x 600 stays as it is. A picture with a zero side
    // becomes 0 x 0.
    expect(fitWithin(picture, { width: 1500, height: 1500 })).toEqual(expected);
  });
});
