const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

// Schemes that would run code or read local data inside the app instead of leaving it.
const NEVER_OPENED = new Set(['javascript', 'vbscript', 'data', 'blob', 'file', 'about', 'content']);

function schemeOf(url: string): string | undefined {
  return SCHEME.exec(url.trim())?.[1].toLowerCase();
}

/** An http(s) address, the only kind handed to a browser. */
export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

/** An address another app may accept (whatsapp://..., mercadopago://...), web addresses included. */
export function isAppAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && !NEVER_OPENED.has(scheme);
}

/** The scheme of an app address, lower case, or undefined. */
export function addressScheme(url: string): string | undefined {
  return schemeOf(url);
}
