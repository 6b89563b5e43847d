import type { PopoverController } from '../../../kit/popover-controller';
import type { Accion, ItemMenu } from './mis-turnos-rules';
import { leerAccion, type RetornoTurnoMenu } from './retorno-turno-menu';
import { TurnoMenuComponent } from './turno-menu.component';

const prefiereSinMovimiento = (): boolean =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** Opens one appointment's menu at its button and waits for it to close: the item chosen, or none. */
export async function abrirTurnoMenu(
  popoverCtrl: PopoverController,
  evento: Event,
  items: ItemMenu[],
): Promise<Accion | undefined> {
  const popover = await popoverCtrl.create({
    component: TurnoMenuComponent,
    componentProps: { items },
    event: evento,
    side: 'bottom',
    alignment: 'end',
    // The pop-over marks itself modal; a named dialog is what that attribute belongs to.
    htmlAttributes: { role: 'dialog', 'aria-label': 'Acciones del turno' },
    animated: !prefiereSinMovimiento(),
  });
  await popover.present();
  const { data } = await popover.onDidDismiss<RetornoTurnoMenu>();
  return leerAccion(data, items);
}
