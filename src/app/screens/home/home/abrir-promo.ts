import type { ModalController } from '../../../kit/modal-controller';
import { nombrarHoja } from '../../../kit/toolkit-labels';
import type { Promocion } from '../../../services/records';
import { PromoSheetComponent } from './promo-sheet.component';
import { leerRetornoPromo, type RetornoPromo } from './retorno-promo';

// A centred window over a dark veil instead of the toolkit's full-screen sheet.
const ESTILO_PROMO: Record<string, string> = {
  '--width': 'min(90vw, 400px)',
  '--height': 'auto',
  '--max-height': '85vh',
  '--border-radius': '16px',
  '--backdrop-opacity': '0.7',
  '--box-shadow': '0 10px 30px rgba(0, 0, 0, 0.4)',
};

/** The promotion's window, ready to present, and whether it closes asking for booking. */
export interface PromoAbierta {
  hoja: HTMLIonModalElement;
  reservar: Promise<boolean>;
}

/**
 * Makes one promotion's window for the home to present. `url` is the promotion's link as the app may
 * open it (none when it has none, or one that is refused): the window then offers booking instead.
 */
export async function abrirPromo(
  modalCtrl: ModalController,
  promo: Promocion,
  url: string | undefined,
): Promise<PromoAbierta> {
  const hoja = await modalCtrl.create({
    component: PromoSheetComponent,
    componentProps: { promo, url },
    cssClass: 'promo-modal',
  });
  for (const [nombre, valor] of Object.entries(ESTILO_PROMO)) hoja.style.setProperty(nombre, valor);
  nombrarHoja(hoja, promo.titulo ?? 'Promoción');
  const reservar = hoja.onWillDismiss<RetornoPromo>().then(({ data }) => leerRetornoPromo(data));
  return { hoja, reservar };
}
