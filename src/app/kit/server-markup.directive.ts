import { Directive, ElementRef, SecurityContext, computed, inject, input } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { UrlOpenerPort } from '../platform/url-opener.port';
import { buildSettings } from '../../environments/build-settings';
import { pictureOrigins } from './picture-origins';
import { isPlainText, linkTapped, markupWithSafeLinks } from './server-markup';

const PICTURES = pictureOrigins(buildSettings);
// Lists repeat the same texts (a service's name on every appointment) and screens are visited again: each
// text is worked on once. Bounded, the least recently shown going first.
const SHOWN_MAX = 200;
const shown = new Map<string, SafeHtml>();

function shownOnce(text: string, make: () => SafeHtml): SafeHtml {
  let html = shown.get(text);
  if (html === undefined) {
    html = make();
    if (shown.size >= SHOWN_MAX) shown.delete(shown.keys().next().value as string);
  } else {
    shown.delete(text);
  }
  shown.set(text, html);
  return html;
}

/**
 * Shows markup that comes from the server (descriptions, terms, notification texts): sanitised, its
 * links inert except http(s) ones, and those opened outside the app through the URL opener, so that no
 * tap takes the app's own web view elsewhere.
 *
 *   <div [appServerMarkup]="promo.descripcion"></div>
 */
@Directive({
  selector: '[appServerMarkup]',
  host: {
    '[innerHTML]': 'html()',
    '(click)': 'onTap($event)',
    '(auxclick)': 'onTap($event)',
  },
})
export class ServerMarkupDirective {
  readonly appServerMarkup = input<string | null | undefined>('');

  private readonly sanitizer = inject(DomSanitizer);
  private readonly opener = inject(UrlOpenerPort);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  // The link pass re-serialises the markup, so the sanitiser passes over its result once more (here, where
  // it can be kept, rather than in the innerHTML binding); only that pass's output is trusted.
  protected readonly html = computed(() => {
    const text = this.appServerMarkup() ?? '';
    // most server texts are plain words (a name, a title): nothing to clean, and the first sanitiser pass
    // builds a document of its own, inside the first screen's task
    if (isPlainText(text)) return this.sanitizer.bypassSecurityTrustHtml(text);
    return shownOnce(text, () => {
      const clean = this.sanitizer.sanitize(SecurityContext.HTML, text) ?? '';
      const linked = markupWithSafeLinks(clean, document, PICTURES);
      return this.sanitizer.bypassSecurityTrustHtml(this.sanitizer.sanitize(SecurityContext.HTML, linked) ?? '');
    });
  });

  protected onTap(event: MouseEvent): void {
    const tap = linkTapped(event.target, this.host.nativeElement);
    if (!tap) return;
    event.preventDefault();
    const { href } = tap;
    if (href && event.type === 'click') {
      this.opener.openInSystemBrowser(href).catch((err: unknown) => console.debug('Address not opened', href, err));
    }
  }
}
