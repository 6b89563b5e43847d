import { isOn } from '../../../services/flag';
import type { Id, Notificacion } from '../../../services/records';

export type Destino = 'mis-turnos' | 'mensajes' | 'notificacion-detalle';

interface Clase {
  icono: string;
  destino: Destino;
}

const WARNING: Clase = { icono: 'assets/imgs/cin-warnn.svg', destino: 'notificacion-detalle' };

/** The kinds the list knows: their row icon and the screen a tap opens. */
export const CLASES: Readonly<Record<string, Clase>> = {
  turno: { icono: 'assets/imgs/icn-calender.svg', destino: 'mis-turnos' },
  mensaje: { icono: 'assets/imgs/msg.svg', destino: 'mensajes' },
  alerta_texto: WARNING,
  alerta_imagen: WARNING,
};

/** The kind of a record, or undefined for a `tipo` the list does not draw. */
export function claseDe(n: Notificacion): Clase | undefined {
  const tipo = n.tipo;
  return typeof tipo === 'string' && Object.hasOwn(CLASES, tipo) ? CLASES[tipo] : undefined;
}

export interface Fila {
  n: Notificacion;
  icono: string;
  leida: boolean;
  /** The name of the row's delete button. */
  borrar: string;
}

/** One row per record of a known kind, in the server's order. */
export function filas(lista: readonly Notificacion[]): Fila[] {
  const out: Fila[] = [];
  for (const n of lista) {
    const clase = claseDe(n);
    if (clase)
      out.push({ n, icono: clase.icono, leida: isOn(n.leido), borrar: `Eliminar ${n.titulo || 'notificación'}` });
  }
  return out;
}

/**
 * The list once the read mark of `record` was answered: the record, looked up as the very object
 * that was tapped, replaced in place by its read copy. A list reloaded meanwhile no longer holds
 * that object and is left as it is; so is a list whose record was already read.
 */
export function conLeida(lista: readonly Notificacion[], record: Notificacion): readonly Notificacion[] {
  if (isOn(record.leido)) return lista;
  const at = lista.indexOf(record);
  if (at < 0) return lista;
  const copia: Notificacion = { ...record, leido: true };
  return [...lista.slice(0, at), copia, ...lista.slice(at + 1)];
}

/** The list without the deleted notification. */
export function sinNotificacion(lista: readonly Notificacion[], id: Id): readonly Notificacion[] {
  const out = lista.filter((n) => n.id !== id);
  return out.length === lista.length ? lista : out;
}
