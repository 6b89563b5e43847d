import type { ModalController } from '../../../kit/modal-controller';
import type { Servicio } from '../../../services/records';

// The sheet's code comes with its first use or the idle warm-up, not with the screens that offer it.
let pagina: Promise<typeof import('./serviceinfo.page').ServiceinfoPage> | undefined;
const cargarPagina = () => {
  pagina ??= import('./serviceinfo.page').then((m) => m.ServiceinfoPage);
  // a failed fetch (offline) is tried again next time
  pagina.catch(() => (pagina = undefined));
  return pagina;
};

/** Fetches the sheet's code ahead of its first use; says whether it is here. */
export function precargarServiceinfo(): Promise<boolean> {
  return cargarPagina().then(
    () => true,
    () => false,
  );
}

// One sheet at a time, whichever screen asks: a double tap must not stack two. The app has one
// controller, so keying by it makes the guard run-wide.
const abiertas = new WeakMap<ModalController, Promise<void>>();

/** Opens a service's information sheet; resolves once it is on screen (or already was). */
export function abrirServiceinfo(modalCtrl: ModalController, servicio: Servicio): Promise<void> {
  const abierta = abiertas.get(modalCtrl);
  if (abierta) return abierta;
  const cerrar = () => abiertas.delete(modalCtrl);
  // Started after it is registered, so even an immediate failure clears its own entry.
  const apertura = Promise.resolve().then(async () => {
    try {
      const component = await cargarPagina();
      const modal = await modalCtrl.create({
        component,
        componentProps: { servicio },
        cssClass: 'service-modal',
        breakpoints: [0, 0.92],
        initialBreakpoint: 0.92,
        htmlAttributes: { 'aria-labelledby': 'serviceinfo-nombre' },
      });
      void modal.onDidDismiss().then(cerrar);
      await modal.present();
    } catch (err) {
      cerrar();
      console.debug('No se pudo abrir la información del servicio', err);
    }
  });
  abiertas.set(modalCtrl, apertura);
  return apertura;
}
