import type { ModalController } from '../../../kit/modal-controller';
import { nombrarHoja } from '../../../kit/toolkit-labels';
import { whenIdle } from '../../../kit/when-idle';
import type { Pais } from '../../../services/records';
import { BuscarPaisPage, PRIMERAS_FILAS, type BuscarPaisResult } from './buscar-pais.page';

/**
 * While the screen is idle, fetches and decodes the flags the picker draws first, so its opening
 * frames do not wait on pictures. Never fails.
 */
export async function prepararBuscarPais(paises: readonly Pais[]): Promise<void> {
  await whenIdle();
  await Promise.all(
    paises.slice(0, PRIMERAS_FILAS).map((p) => {
      const img = new Image(30, 20);
      img.src = p.bandera;
      return img.decode?.().catch(() => undefined);
    }),
  );
}

/**
 * Opens the dialling-code picker as an iOS-look sheet with a handle and waits for it to close.
 * Resolves with the chosen country, or undefined when it was closed without a choice.
 */
export async function abrirBuscarPais(modalCtrl: ModalController, paises: Pais[]): Promise<Pais | undefined> {
  const modal = await modalCtrl.create({
    component: BuscarPaisPage,
    componentProps: { paises },
    mode: 'ios',
    breakpoints: [0, 0.75, 1],
    initialBreakpoint: 0.75,
    handle: true,
    backdropDismiss: true,
  });
  // The backdrop stays to catch outside taps, but does not darken the screen behind.
  modal.style.setProperty('--backdrop-opacity', '0');
  nombrarHoja(modal, 'Paises');
  await modal.present();
  const { data } = await modal.onDidDismiss<BuscarPaisResult>();
  return data?.pais;
}
