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
  templateUrl: './resumen-sesiones.component.html',
  styleUrl: './resumen-sesiones.component.scss',
})
export class ResumenSesionesComponent {
  @Input() lineas: LineaResumen[] = [];
  @Input() conConfirmar = false;
  @Input() alEditar: (linea: LineaResumen) => void = () => undefined;
  @Input() alConfirmar: () => void = () => undefined;
}
