import { format } from 'date-fns';
import type { HistorialAnswer, Id, Turno } from '../../../services/records';
import { timeAgo } from '../../shared/time-ago.pipe';

/** Store key of the last lists that loaded, so a failed load can still show something marked as old. */
export const CLAVE_LISTAS = 'turnos-listas';

export interface ListasGuardadas {
  /** Whose lists they are: another customer on the same phone never sees them. */
  usuario: Id;
  turnosProximos: Turno[] | null;
  turnosAnteriores: Turno[] | null;
  /** "YYYY-MM-DD HH:mm:ss", local time of the load. */
  guardado: string;
}

export function listasParaGuardar(answer: HistorialAnswer, usuario: Id, ahora: Date): ListasGuardadas {
  return {
    usuario,
    turnosProximos: answer.turnosProximos ?? null,
    turnosAnteriores: answer.turnosAnteriores ?? null,
    guardado: format(ahora, 'yyyy-MM-dd HH:mm:ss'),
  };
}

const lista = (valor: unknown): valor is Turno[] | null | undefined => valor == null || Array.isArray(valor);

/** What the store holds, when it is this customer's and has the expected shape. */
export function listasDe(guardadas: unknown, usuario: Id | undefined): ListasGuardadas | undefined {
  if (usuario === undefined || typeof guardadas !== 'object' || guardadas === null) return undefined;
  const g = guardadas as Partial<ListasGuardadas>;
  if (g.usuario !== usuario || typeof g.guardado !== 'string') return undefined;
  if (!lista(g.turnosProximos) || !lista(g.turnosAnteriores)) return undefined;
  return {
    usuario,
    turnosProximos: g.turnosProximos ?? null,
    turnosAnteriores: g.turnosAnteriores ?? null,
    guardado: g.guardado,
  };
}

export function lineaSinConexion(guardado: string, ahora: Date): string {
  return `Sin conexión · actualizado ${timeAgo(guardado, ahora)}`;
}

/** Why the first load failed: the phone was offline, or the server refused or did not answer. */
export type FalloCarga = 'sin-conexion' | 'error';

/** The request frame fails with nothing only when the phone is offline (this screen needs a user). */
export const falloDe = (failure: unknown): FalloCarga => (failure === undefined ? 'sin-conexion' : 'error');

export interface AvisoCarga {
  /** "Could not load" with a way to try again. */
  tarjeta: boolean;
  /** How old the kept lists on screen are. */
  linea?: string;
}

/**
 * What a failed first load says. Offline with kept lists, the lists under "Sin conexión"; a refusal
 * or a time-out is said as such even when old lists can be shown under it.
 */
export function avisoCarga(fallo: FalloCarga | undefined, guardado: string | undefined, ahora: Date): AvisoCarga {
  if (fallo === undefined) return { tarjeta: false };
  if (guardado === undefined) return { tarjeta: true };
  if (fallo === 'sin-conexion') return { tarjeta: false, linea: lineaSinConexion(guardado, ahora) };
  return { tarjeta: true, linea: `Actualizado ${timeAgo(guardado, ahora)}` };
}
