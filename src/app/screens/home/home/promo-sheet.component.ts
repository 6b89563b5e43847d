import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ServerMarkupDirective } from '../../../kit/server-markup.directive';
import type { Promocion } from '../../../services/records';

/**
 * The window of one promotion. The home decides what its button does and how it closes,
 * so this only draws the promotion it was given.
 */
@Component({
  selector: 'app-promo-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, ServerMarkupDirective],
  templateUrl: './promo-sheet.component.html',
  styleUrl: './promo-sheet.component.scss',
})
export class PromoSheetComponent {
  // Set through the modal's component properties before the first render.
  promo: Promocion = { id: '' };
  conUrl = false;
  alPulsar: () => void = () => undefined;
  alCerrar: () => void = () => undefined;

  constructor() {
    addIcons({ close });
  }
}
