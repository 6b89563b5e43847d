import { webAddress } from '../platform/url-rules';

const LINKS = 'a, area';
// attributes of a link that would act on their own: another window, a download, a ping, a base change
const ACTING = ['target', 'rel', 'ping', 'download', 'hreflang', 'referrerpolicy', 'formtarget'];

/**
 * Server markup (already sanitised) with its links made safe to tap: an http(s) link keeps its address in
 * the form it will open in, any other link loses its address and becomes plain text. Worked on in an inert
 * template, so nothing in it loads or runs.
 */
export function markupWithSafeLinks(html: string, doc: Document = document): string {
  const template = doc.createElement('template');
  template.innerHTML = html;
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
 * A tap inside server markup: undefined when it missed every link; for a link (which never navigates the
 * app itself), the web address to open outside, if it has one.
 */
export function linkTapped(target: EventTarget | null, within: Element): { href?: string } | undefined {
  const link = target instanceof Element ? target.closest(LINKS) : null;
  if (!link || !within.contains(link)) return undefined;
  return { href: webAddress(link.getAttribute('href') ?? '') };
}
