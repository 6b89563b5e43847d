import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/**
 * What a screen shows in place of content it could not load: the words and a way to try again.
 * The words are a live region, so a screen reader hears that the load failed.
 */
@Component({
  selector: 'app-fallo-carga',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  templateUrl: './fallo-carga.component.html',
  styleUrl: './fallo-carga.component.scss',
})
export class FalloCargaComponent {
  readonly texto = input.required<string>();
  /** The server's own words, when the failure carried any. */
  readonly detalle = input('');
  readonly reintentar = output<void>();
}
