import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The drawing of assets/imgs/logo.svg, drawn in place on the `<svg>` it is put on rather than shown as a
 * picture: a picture is a document of its own for the browser to build before the first screen. The
 * host gives the size; `fondo` names the gradient, unique on the page (the splash and the home show one
 * each at the same time).
 */
@Component({
  // On the `<svg>` itself: an element of our own around it would be one more node under the splash.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'svg[appLogoCitavia]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { viewBox: '0 0 320 96', width: '320', height: '96', 'aria-hidden': 'true' },
  template: `
    <svg:linearGradient [attr.id]="fondo()" x1="0" y1="0" x2="1" y2="1">
      <svg:stop offset="0" stop-color="#7b5fe0" />
      <svg:stop offset="1" stop-color="#4a2fae" />
    </svg:linearGradient>
    <svg:rect x="8" y="12" width="72" height="72" rx="20" [attr.fill]="'url(#' + fondo() + ')'" />
    <svg:path
      d="M29 32h30a7 7 0 0 1 7 7v24a7 7 0 0 1-7 7H29a7 7 0 0 1-7-7V39a7 7 0 0 1 7-7zM22 44h44M33 26v12M55 26v12M35 57l6 6 12-12"
      fill="none"
      stroke="#ffffff"
      stroke-width="5"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
    <svg:text
      class="nombre"
      x="98"
      y="64"
      font-family="Roboto, 'Helvetica Neue', Arial, sans-serif"
      font-size="46"
      font-weight="700"
      letter-spacing="-1"
    >
      Citavia
    </svg:text>
  `,
  styles: `
    .nombre {
      fill: #2b1f5c;
    }
    @media (prefers-color-scheme: dark) {
      .nombre {
        fill: #ece8ff;
      }
    }
  `,
})
export class LogoCitaviaComponent {
  readonly fondo = input.required<string>();
}
