// Which addresses may leave the app. Checked on the parsed address, so that what is checked is what opens.

/** Apps the app hands addresses to: payment, messaging and the social networks. Nothing else. */
export const APP_SCHEMES: ReadonlySet<string> = new Set([
  'mercadopago:',
  'whatsapp:',
  'instagram:',
  'fb:',
  'tiktok:',
  'twitter:',
]);
const WEB_SCHEMES = new Set(['http:', 'https:']);

// blanks and control characters inside an address: parsers disagree on them
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARS = /[\u0000-\u0020\u007f-\u009f]/;
// what lies between "scheme://" and the path
const AUTHORITY = /^[a-z][a-z0-9+.-]*:[/\\]{2}([^/\\?#]*)/i;

/**
 * The parsed address, or undefined when it is not one to open: unparsable, with blanks inside, or with
 * user information (`https://wa.me@evil.example/` goes to evil.example, whatever it looks like).
 */
function parse(url: string): URL | undefined {
  const text = url.trim();
  if (!text || UNSAFE_CHARS.test(text)) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return undefined;
  }
  // an "@" in the authority, even before an empty user name, is refused as well
  if (parsed.username || parsed.password || AUTHORITY.exec(text)?.[1].includes('@')) return undefined;
  return parsed;
}

/** The address as it will be opened, when it is an http(s) address with a host: the only kind a browser gets. */
export function webAddress(url: string): string | undefined {
  const parsed = parse(url);
  return parsed && WEB_SCHEMES.has(parsed.protocol) && parsed.hostname ? parsed.href : undefined;
}

/** An http(s) address, the only kind handed to a browser. */
export function isWebAddress(url: string): boolean {
  return webAddress(url) !== undefined;
}

/** An address one of the named apps takes (whatsapp://..., mercadopago://...), or a web address. */
export function isAppAddress(url: string): boolean {
  const parsed = parse(url);
  return !!parsed && (APP_SCHEMES.has(parsed.protocol) || isWebAddress(url));
}

/** The scheme of an address, lower case, or undefined. */
export function addressScheme(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1].toLowerCase();
}
