/*
 * Draws one promotion in a modal: picture or logo, title, description and a single action button.
 * It holds no logic of its own: the opener passes in the promotion, a flag that picks the button's
 * label, and two callbacks, one for the action and one for closing. The description is handed to a
 * directive instead of being interpolated, since it may carry markup. The fields are plain
 * properties, not signals, so under OnPush they are expected to be set before the first render and
 * not changed afterwards.
 */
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
  template: `
    <div class="promo-sheet">
      <button type="button" class="cerrar" aria-label="Cerrar" (click)="alCerrar()">
        <ion-icon name="close" aria-hidden="true"></ion-icon>
      </button>
      @if (promo.imagen) {
        <img class="foto" [src]="promo.imagen" alt="" />
      } @else {
        <div class="foto sin-foto"><img src="assets/imgs/logo.svg" alt="" /></div>
      }
      <div class="cuerpo">
        <h2>{{ promo.titulo }}</h2>
        <div class="descripcion" [appServerMarkup]="promo.descripcion"></div>
      </div>
      <div class="acciones">
        <ion-button fill="clear" (click)="alPulsar()">{{ conUrl ? 'VER MÁS' : 'RESERVAR TURNO' }}</ion-button>
      </div>
    </div>
  `,
  styles: `
    /* The modal gives its content a full-height page; this window takes only the height it needs. */
    :host.ion-page {
      position: relative;
      display: block;
      contain: content;
    }
    .promo-sheet {
      position: relative;
      max-height: 85vh;
      overflow-y: auto;
      background: var(--zdl-fondo);
    }
    /* On a short screen the picture gives way, so the text and the button stay in view. */
    .foto {
      display: block;
      width: 100%;
      max-height: 40vh;
      aspect-ratio: 5 / 3;
      object-fit: cover;
    }
    .sin-foto {
      display: flex;
      align-items: center;
      justify-content: center;
      background: var(--zdl-gris-foto);
    }
    .sin-foto img {
      width: 60%;
      max-height: 60%;
      object-fit: contain;
      opacity: 0.7;
    }
    .cerrar {
      position: absolute;
      top: 10px;
      right: 10px;
      z-index: 1;
      width: 44px;
      height: 44px;
      border: 0;
      border-radius: 50%;
      background: var(--zdl-velo);
      color: #ffffff;
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: 1.375rem;
      cursor: pointer;
    }
    .cerrar:focus-visible {
      outline: 2px solid #ffffff;
      outline-offset: -4px;
    }
    .cuerpo {
      padding: 14px 18px 0;
    }
    h2 {
      margin: 0 0 8px;
      font-size: 1.125rem;
      font-weight: 700;
    }
    .descripcion {
      color: var(--zdl-texto-suave);
      line-height: 1.45;
    }
    .acciones {
      display: flex;
      justify-content: flex-end;
      padding: 8px 10px 10px;
    }
  `,
})
export class PromoSheetComponent {
  // Set through the modal's component properties before the first render.
  promo: Promocion = { id: '' };
  /**
   * Chooses only the label, "VER MÁS" or "RESERVAR TURNO". What the press does is decided by
   * alPulsar, so the opener must keep the two in step.
   */
  conUrl = false;
  /**
   * Does nothing by default, so a press is harmless when no callback was passed.
   */
  alPulsar: () => void = () => undefined;
  alCerrar: () => void = () => undefined;

  constructor() {
    // Registers the icon under the name the template uses, so ion-icon finds it in the bundle and
    // need not fetch a picture.
    addIcons({ close });
  }
}
