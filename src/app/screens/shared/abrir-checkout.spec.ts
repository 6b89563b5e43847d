/*
 * Checks which address the checkout opens and through which opener method, using a fake opener
 * that records its calls and varies only in whether the payment app is installed.
 */
import type { UrlOpenerPort } from '../../platform/url-opener.port';
import { abrirCheckout } from './abrir-checkout';

describe('abrirCheckout', () => {
  const WEB = 'https://pago.test/checkout/pref-1';
  const APP = 'mercadopago://checkout?pref_id=pref-1';

  // New mocks on each call, so counts from one case never reach the next.
  function opener(instalada: boolean) {
    return {
      canOpen: vi.fn(async () => instalada),
      open: vi.fn(async () => undefined),
      openInSystemBrowser: vi.fn(async () => undefined),
      openNewWindow: vi.fn(async () => undefined),
    };
  }

  it.each([
    { caso: 'production with the payment app', produccion: true, instalada: true, abre: APP, pregunta: true },
    { caso: 'production without it', produccion: true, instalada: false, abre: WEB, pregunta: true },
    { caso: 'outside production', produccion: false, instalada: true, abre: WEB, pregunta: false },
  ])('$caso opens $abre, once', async ({ produccion, instalada, abre, pregunta }) => {
    const o = opener(instalada);
    expect(await abrirCheckout(o as UrlOpenerPort, { preference_id: 'pref-1', init_point: WEB }, produccion)).toBe(
      abre,
    );
    expect(o.canOpen).toHaveBeenCalledTimes(pregunta ? 1 : 0);
    // The app case adds 1 + 0 and the web cases 0 + 1; opening both would give 2.
    expect(o.open.mock.calls.length + o.openInSystemBrowser.mock.calls.length).toBe(1);
  });

  it('without a preference goes straight to the web checkout', async () => {
    // The app is installed here, so only the missing preference can lead to the web address.
    const o = opener(true);
    expect(await abrirCheckout(o as UrlOpenerPort, { init_point: WEB }, true)).toBe(WEB);
    expect(o.canOpen).not.toHaveBeenCalled();
  });

  it('opens nothing when the answer has no address', async () => {
    // The app is refused and there is no init_point to fall back on, so nothing is left to open.
    const o = opener(false);
    expect(await abrirCheckout(o as UrlOpenerPort, { preference_id: 'p' }, true)).toBeUndefined();
    expect(o.openInSystemBrowser).not.toHaveBeenCalled();
  });
});
