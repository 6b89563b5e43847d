import { Directive, ElementRef, SecurityContext, computed, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { UrlOpenerPort } from '../platform/url-opener.port';
import { buildSettings } from '../../environments/build-settings';
import { pictureOrigins } from './picture-origins';
import { linkTapped, markupWithSafeLinks } from './server-markup';

const PICTURES = pictureOrigins(buildSettings);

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

  // bound as innerHTML, so Angular's sanitiser passes over the result once more
  protected readonly html = computed(() =>
    markupWithSafeLinks(
      this.sanitizer.sanitize(SecurityContext.HTML, this.appServerMarkup() ?? '') ?? '',
      document,
      PICTURES,
    ),
  );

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
