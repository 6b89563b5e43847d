import type { ModalController } from '../../../kit/modal-controller';
import { CIERRE_OCUPADO, ReservemodalPage } from '../reservemodal/reservemodal.page';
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
 * The sheet's closing value read back: a session to go on to, the chosen time taken meanwhile, or
 * nothing (everything stays).
 */
export function leerRetorno(data: unknown, role: unknown): SiguienteSesion | typeof HORA_OCUPADA | undefined {
  if (role === CIERRE_OCUPADO) return HORA_OCUPADA;
  if (typeof data !== 'number' || !Number.isInteger(data) || data < 1) return undefined;
  if (typeof role !== 'string' || !leerDia(role)) return undefined;
  return { sesion: data, dia: role };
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
  const { data, role } = await modal.onDidDismiss<unknown>();
  return leerRetorno(data, role);
}
