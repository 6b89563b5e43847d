import type { UrlOpenerPort } from '../../platform/url-opener.port';

const APP_CHECKOUT = 'mercadopago://checkout?pref_id=';

export interface Checkout {
  preference_id?: string | null;
  /** The web checkout. */
  init_point?: string | null;
}

/**
 * Sends the customer to the deposit checkout and does not wait for it: in production the payment
 * app when one is installed, else (and outside production at once) the web checkout in the system
 * browser. Resolves with the address opened, or undefined when there was none to open.
 */
export async function abrirCheckout(
  urlOpener: UrlOpenerPort,
  checkout: Checkout,
  produccion: boolean,
): Promise<string | undefined> {
  if (produccion && checkout.preference_id) {
    const app = APP_CHECKOUT + encodeURIComponent(checkout.preference_id);
    if (await urlOpener.canOpen(app).catch(() => false)) {
      await urlOpener.open(app);
      return app;
    }
  }
  const web = checkout.init_point;
  if (!web) return undefined;
  await urlOpener.openInSystemBrowser(web);
  return web;
}
