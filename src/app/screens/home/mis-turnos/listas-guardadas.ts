import { format } from 'date-fns';
import type { HistorialAnswer, Id, Turno } from '../../../services/records';
import { timeAgo } from '../../profile/time-ago.pipe';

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
