/*
 * Draws one row per entry of the array it is given, each with its own edit button, and a confirm
 * button under the list when asked for. A tap travels back by calling a function input, with the
 * row's line for an edit and with nothing for a confirm. The component keeps no state beyond these
 * inputs.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import type { LineaResumen } from './reservemodal-rules';

/**
 * The summary list of a series, opened over the sessions sheet. The sessions sheet decides what
 * each button does and closes it; this only draws the lines it was given.
 */
@Component({
  selector: 'app-resumen-sesiones',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent],
  template: `
    <ion-content class="ion-padding">
      <ul class="lineas">
        @for (linea of lineas; track linea.numero) {
          <li class="linea">
            <div class="texto">
              <h3>{{ linea.titulo }}</h3>
              <p>{{ linea.subtitulo }}</p>
            </div>
            <ion-button
              fill="clear"
              class="editar"
              [attr.aria-label]="'EDITAR sesión ' + linea.numero"
              (click)="alEditar(linea)"
              >EDITAR</ion-button
            >
          </li>
        }
      </ul>
      @if (conConfirmar) {
        <ion-button expand="block" class="confirmar" (click)="alConfirmar()"> Confirmar </ion-button>
      }
    </ion-content>
  `,
  styles: `
    .lineas {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .linea {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 0.5rem;
      padding: 0.75rem 0;
      border-bottom: 1px solid var(--ion-color-light-shade);
    }
    h3 {
      margin: 0 0 0.25rem;
      font-size: 1rem;
      font-weight: 600;
    }
    p {
      margin: 0;
      font-size: 0.875rem;
      color: var(--ion-color-step-700, var(--ion-text-color));
    }
    .editar {
      min-height: 2.75rem;
      font-weight: 600;
    }
    .confirmar {
      margin-top: 1.25rem;
      min-height: 2.75rem;
    }
  `,
})
export class ResumenSesionesComponent {
  /**
   * Rows are tracked by numero, so it has to be unique within the array. Under OnPush a new array
   * is needed for a redraw, since mutating this one does not mark the view.
   */
  @Input() lineas: LineaResumen[] = [];
  @Input() conConfirmar = false;
  /**
   * Receives the same object that was drawn in the tapped row; the default does nothing.
   */
  @Input() alEditar: (linea: LineaResumen) => void = () => undefined;
  /**
   * Reachable only while conConfirmar is true.
   */
  @Input() alConfirmar: () => void = () => undefined;
}
