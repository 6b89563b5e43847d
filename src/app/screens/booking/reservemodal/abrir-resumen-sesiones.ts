import type { ModalController } from '../../../kit/modal-controller';
import type { LineaResumen } from './reservemodal-rules';
import { ResumenSesionesComponent } from './resumen-sesiones.component';
import { leerRetornoResumen, type EleccionResumen, type RetornoResumenSesiones } from './retorno-resumen-sesiones';

/** The summary list on screen, and what it asks for as it starts to close. */
export interface ResumenAbierto {
  hoja: HTMLIonModalElement;
  eleccion: Promise<EleccionResumen | undefined>;
}

/**
 * Makes the series summary list for the sessions sheet to present over itself. Its choice is read as
 * the list starts to close, so the sessions sheet acts on it while the list slides away.
 */
export async function abrirResumenSesiones(
  modalCtrl: ModalController,
  lineas: LineaResumen[],
  conConfirmar: boolean,
): Promise<ResumenAbierto> {
  const hoja = await modalCtrl.create({
    component: ResumenSesionesComponent,
    componentProps: { lineas, conConfirmar },
    cssClass: 'resumen-sesiones',
    // The toolkit only starts a sheet at one of its resting heights, so 65 % is one of them too.
    breakpoints: [0, 0.25, 0.5, 0.65, 0.75],
    initialBreakpoint: 0.65,
    htmlAttributes: { 'aria-label': 'Resumen de sesiones' },
  });
  const eleccion = hoja.onWillDismiss<RetornoResumenSesiones>().then(({ data }) => leerRetornoResumen(data, lineas));
  return { hoja, eleccion };
}
