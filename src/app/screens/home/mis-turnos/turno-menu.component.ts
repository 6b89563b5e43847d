import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '../../../kit/popover-controller';
import type { Accion, ItemMenu } from './mis-turnos-rules';
import type { RetornoTurnoMenu } from './retorno-turno-menu';

/** The actions of one appointment, in the pop-over anchored to its menu button. */
@Component({
  selector: 'app-turno-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonList],
  templateUrl: './turno-menu.component.html',
  styleUrl: './turno-menu.component.scss',
})
export class TurnoMenuComponent {
  private readonly popovers = inject(PopoverController);

  /** Set by the pop-over when it is created. */
  items: ItemMenu[] = [];

  elegir(accion: Accion): void {
    const retorno: RetornoTurnoMenu = { accion };
    void this.popovers.dismiss(retorno);
  }
}
