import type { ModalController } from '@ionic/angular';
import type { Servicio } from '../../../services/records';
import { ServiceinfoPage } from './serviceinfo.page';

// One sheet at a time, whichever screen asks: a double tap must not stack two.
let abierta: Promise<void> | undefined;

/** Opens a service's information sheet; resolves once it is on screen (or already was). */
export function abrirServiceinfo(modalCtrl: ModalController, servicio: Servicio): Promise<void> {
  abierta ??= (async () => {
    try {
      const modal = await modalCtrl.create({
        component: ServiceinfoPage,
        componentProps: { servicio },
        cssClass: 'service-modal',
        breakpoints: [0, 0.92],
        initialBreakpoint: 0.92,
        htmlAttributes: { 'aria-labelledby': 'serviceinfo-nombre' },
      });
      void modal.onDidDismiss().then(() => (abierta = undefined));
      await modal.present();
    } catch (err) {
      abierta = undefined;
      console.debug('No se pudo abrir la información del servicio', err);
    }
  })();
  return abierta;
}
