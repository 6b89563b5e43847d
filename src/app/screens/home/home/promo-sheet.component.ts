import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ServerMarkupDirective } from '../../../kit/server-markup.directive';
import type { Promocion } from '../../../services/records';

// The close cross drawn in place: the toolkit's icon element would bring its whole icon code with the home.
const CERRAR =
  'm289.94 256 95-95A24 24 0 0 0 351 127l-95 95-95-95a24 24 0 0 0-34 34l95 95-95 95a24 24 0 1 0 34 34l95-95 95 95a24 24 0 0 0 34-34Z';

/**
 * The window of one promotion. The home decides what its button does and how it closes,
 * so this only draws the promotion it was given.
 */
@Component({
  selector: 'app-promo-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, ServerMarkupDirective],
  templateUrl: './promo-sheet.component.html',
  styleUrl: './promo-sheet.component.scss',
})
export class PromoSheetComponent {
  // Set through the modal's component properties before the first render.
  promo: Promocion = { id: '' };
  conUrl = false;
  alPulsar: () => void = () => undefined;
  alCerrar: () => void = () => undefined;
  protected readonly cerrar = CERRAR;
}
