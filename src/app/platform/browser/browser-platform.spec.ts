import { BrowserDevice, BrowserNetwork, describeUserAgent } from './browser-platform';
import { SYSTEM_TOAST_MS } from '../dom-notice';
import { BrowserSystemToast } from './system-toast.browser';
import { fitWithin } from './camera.browser';

describe('BrowserNetwork', () => {
  it.each([true, false])('reports the browser online state %s', async (online) => {
    const spy = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(await new BrowserNetwork().isConnected()).toBe(online);
    spy.mockRestore();
  });
});

describe('BrowserSystemToast', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the text at once as a status notice and takes it away after a short while', async () => {
    vi.useFakeTimers();
    const shown = new BrowserSystemToast().show('No Hay conexion a Internet!');
    const notice = document.querySelector('[role="status"]');
    expect(notice?.textContent).toBe('No Hay conexion a Internet!');
    await vi.advanceTimersByTimeAsync(1);
    await shown;
    await vi.advanceTimersByTimeAsync(SYSTEM_TOAST_MS);
    expect(document.querySelector('[role="status"]')).toBeNull();
  });

  it('keeps one notice for the same text repeated, shown until a short while after the last call', async () => {
    vi.useFakeTimers();
    const toast = new BrowserSystemToast();
    void toast.show('No Hay conexion a Internet!');
    await vi.advanceTimersByTimeAsync(SYSTEM_TOAST_MS - 500);
    void toast.show('No Hay conexion a Internet!');
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(SYSTEM_TOAST_MS - 100);
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(document.querySelector('[role="status"]')).toBeNull();
  });

  it('shows two different notices side by side rather than dropping one', async () => {
    vi.useFakeTimers();
    const toast = new BrowserSystemToast();
    void toast.show('uno');
    void toast.show('dos');
    const texts = Array.from(document.querySelectorAll('[role="status"]')).map((n) => n.textContent);
    expect(texts).toEqual(['uno', 'dos']);
    await vi.advanceTimersByTimeAsync(SYSTEM_TOAST_MS);
  });
});

describe('BrowserDevice', () => {
  beforeEach(() => localStorage.clear());

  it('keeps one identifier across runs', async () => {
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
    expect(fitWithin(picture, { width: 1500, height: 1500 })).toEqual(expected);
  });
});
