import { webAddress } from '../platform/url-rules';

const LINKS = 'a, area';
// attributes of a link that would act on their own: another window, a download, a ping, a base change
const ACTING = ['target', 'rel', 'ping', 'download', 'hreflang', 'referrerpolicy', 'formtarget'];

/**
 * Server markup (already sanitised) with its links made safe to tap: an http(s) link keeps its address in
 * the form it will open in, any other link loses its address and becomes plain text. Pictures stay only
 * when they come from the app's own address, a data address or one of `pictureOrigins`: a picture from
 * elsewhere would tell its host who read the text, and when. Worked on in an inert template, so nothing in
 * it loads or runs.
 */
export function markupWithSafeLinks(
  html: string,
  doc: Document = document,
  pictureOrigins: readonly string[] = [],
): string {
  const template = doc.createElement('template');
  template.innerHTML = html;
  for (const picture of Array.from(template.content.querySelectorAll('img, picture source'))) {
    if (!pictureAllowed(picture.getAttribute('src'), doc, pictureOrigins)) picture.remove();
    // each candidate of a set would need the same check; the one address is enough for a text
    else picture.removeAttribute('srcset');
  }
  for (const link of Array.from(template.content.querySelectorAll(LINKS))) {
    const href = webAddress(link.getAttribute('href') ?? '');
    for (const name of [...ACTING, 'href']) link.removeAttribute(name);
    if (href) {
      link.setAttribute('href', href);
      link.setAttribute('rel', 'noopener noreferrer');
    }
  }
  return template.innerHTML;
}

/**
 * Whether `text`, read as markup, is exactly its own characters: no tag can start without `<`, no character
 * reference without `&`, and the parser changes nothing else but carriage returns and NUL characters.
 */
export function isPlainText(text: string): boolean {
  return !/[<&\r\0]/.test(text);
}

/**
 * A tap inside server markup: undefined when it missed every link; for a link (which never navigates the
 * app itself), the web address to open outside, if it has one.
 */
export function linkTapped(target: EventTarget | null, within: Element): { href?: string } | undefined {
  const link = target instanceof Element ? target.closest(LINKS) : null;
  if (!link || !within.contains(link)) return undefined;
  return { href: webAddress(link.getAttribute('href') ?? '') };
}

function pictureAllowed(src: string | null, doc: Document, origins: readonly string[]): boolean {
  if (!src) return false;
  let url: URL;
  try {
    url = new URL(src, doc.baseURI);
  } catch {
    return false;
  }
  if (url.protocol === 'data:') return /^data:image\/(png|jpeg|gif|webp);/i.test(src.trim());
  return url.origin === doc.location.origin || origins.includes(url.origin);
}
