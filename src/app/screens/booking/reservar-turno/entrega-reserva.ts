import type { ModalController } from '../../../kit/modal-controller';
import { ReservemodalPage } from '../reservemodal/reservemodal.page';
import type { RetornoReserva } from '../reservemodal/retorno-reserva';
import { leerDia } from './calendario';

// The hand-over's shapes live apart so the summary sheet can read them without importing this opener.
export type { ReservaNavData, TurnoEnCurso } from './turno-en-curso';

/** The session the booking screen goes on to, and the day of the session before it. */
export interface SiguienteSesion {
  sesion: number;
  /** YYYY-MM-DD */
  dia: string;
}

/** The summary's way of saying the chosen time was taken meanwhile. */
export const HORA_OCUPADA = 'ocupado';

/**
 * The sheet's dismissal data read back: a session to go on to, the chosen time taken meanwhile, or
 * nothing (everything stays; also for anything that is not one of the sheet's own values).
 */
export function leerRetorno(data: unknown): SiguienteSesion | typeof HORA_OCUPADA | undefined {
  const retorno = data as { sesion?: unknown; dia?: unknown; ocupado?: unknown } | null | undefined;
  if (typeof retorno !== 'object' || retorno === null) return undefined;
  if (retorno.ocupado === true) return HORA_OCUPADA;
  const { sesion, dia } = retorno;
  if (typeof sesion !== 'number' || !Number.isInteger(sesion) || sesion < 1) return undefined;
  if (typeof dia !== 'string' || !leerDia(dia)) return undefined;
  return { sesion, dia };
}

/** Opens the summary sheet over the booking screen and waits for it to close. */
export async function abrirReservemodal(
  modalCtrl: ModalController,
  reprogramando: boolean,
): Promise<SiguienteSesion | typeof HORA_OCUPADA | undefined> {
  const modal = await modalCtrl.create({
    component: ReservemodalPage,
    componentProps: { reprogramando },
    cssClass: 'reservemodal',
    breakpoints: [0, 0.5],
    initialBreakpoint: 0.5,
    backdropDismiss: true,
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<RetornoReserva>();
  return leerRetorno(data);
}
