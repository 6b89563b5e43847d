import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ignorar } from '../../../kit/ignorar';
import { ServerMarkupDirective } from '../../../kit/server-markup.directive';
import { UrlOpenerPort } from '../../../platform/url-opener.port';
import type { Promocion } from '../../../services/records';
import type { RetornoPromo } from './retorno-promo';

/**
 * The window of one promotion. Its link opens outside and the window stays; without one, its button
 * closes it asking the home for booking.
 */
@Component({
  selector: 'app-promo-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, ServerMarkupDirective],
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

  constructor() {
    addIcons({ close });
  }

  pulsar(): void {
    const url = this.url;
    if (url) this.urlOpener.openInSystemBrowser(url).catch((err) => console.debug('No se pudo abrir', url, err));
    else this.cerrar({ reservar: true });
  }

  cerrar(retorno?: RetornoPromo): void {
    void this.host.nativeElement.closest('ion-modal')?.dismiss(retorno).catch(ignorar);
  }
}
