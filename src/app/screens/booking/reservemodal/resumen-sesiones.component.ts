import { ChangeDetectionStrategy, Component, ElementRef, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ignorar } from '../../../kit/ignorar';
import { UtilsService } from '../../../kit/utils.service';
import { AVISO_EDITAR, type LineaResumen } from './reservemodal-rules';
import type { RetornoResumenSesiones } from './retorno-resumen-sesiones';

/**
 * The summary list of a series, opened over the sessions sheet. It closes with the customer's choice;
 * the sessions sheet decides what that does. Editing a saved session is warned about here, over the
 * list, so "CANCELAR" leaves the list as it was.
 */
@Component({
  selector: 'app-resumen-sesiones',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent],
  templateUrl: './resumen-sesiones.component.html',
  styleUrl: './resumen-sesiones.component.scss',
})
export class ResumenSesionesComponent {
  private readonly utils = inject(UtilsService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @Input() lineas: LineaResumen[] = [];
  @Input() conConfirmar = false;

  async editar(linea: LineaResumen): Promise<void> {
    if (!linea.actual) {
      try {
        await this.utils.confirm(...AVISO_EDITAR);
      } catch {
        return;
      }
    }
    this.cerrar({ editar: linea.numero });
  }

  confirmar(): void {
    this.cerrar({ confirmar: true });
  }

  private cerrar(retorno: RetornoResumenSesiones): void {
    void this.host.nativeElement.closest('ion-modal')?.dismiss(retorno).catch(ignorar);
  }
}
