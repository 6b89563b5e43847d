import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ignorar } from '../../../kit/ignorar';
import { ServerMarkupDirective } from '../../../kit/server-markup.directive';
import { UrlOpenerPort } from '../../../platform/url-opener.port';
import type { Promocion } from '../../../services/records';
import type { RetornoPromo } from './retorno-promo';

// The close cross drawn in place: the toolkit's icon element would bring its whole icon code with the home.
const CRUZ =
  'm289.94 256 95-95A24 24 0 0 0 351 127l-95 95-95-95a24 24 0 0 0-34 34l95 95-95 95a24 24 0 1 0 34 34l95-95 95 95a24 24 0 0 0 34-34Z';

/**
 * The window of one promotion. Its link opens outside and the window stays; without one, its button
 * closes it asking the home for booking.
 */
@Component({
  selector: 'app-promo-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, ServerMarkupDirective],
  templateUrl: './promo-sheet.component.html',
  styleUrl: './promo-sheet.component.scss',
})
export class PromoSheetComponent {
  private readonly urlOpener = inject(UrlOpenerPort);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  // Set through the modal's component properties before the first render.
  promo: Promocion = { id: '' };
  /** The link as the app may open it; none when the promotion has none, or one that is refused. */
  url: string | undefined;
  protected readonly cruz = CRUZ;

  pulsar(): void {
    const url = this.url;
    if (url) this.urlOpener.openInSystemBrowser(url).catch((err) => console.debug('No se pudo abrir', url, err));
    else this.cerrar({ reservar: true });
  }

  cerrar(retorno?: RetornoPromo): void {
    void this.host.nativeElement.closest('ion-modal')?.dismiss(retorno).catch(ignorar);
  }
}
