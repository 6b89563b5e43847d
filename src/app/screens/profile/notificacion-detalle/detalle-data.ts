import { format, isValid, parse } from 'date-fns';
import type { Notificacion } from '../../../services/records';

/** The day of a server timestamp, day first ("05/03/2024"); "" when it cannot be read. */
export function formateoFecha(fecha: string | null | undefined): string {
  if (typeof fecha !== 'string' || fecha.trim() === '') return '';
  const when = parse(fecha.trim(), 'yyyy-MM-dd HH:mm:ss', new Date());
  return isValid(when) ? format(when, 'dd/MM/yyyy') : '';
}

export interface Detalle {
  titulo: string;
  texto: string;
  /** Undefined when the record carries no picture address. */
  imagen: string | undefined;
  fecha: string;
}

/** What the screen draws of the slot's value; undefined when the slot holds no notification. */
export function detalleDe(valor: unknown): Detalle | undefined {
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return undefined;
  const n = valor as Notificacion;
  const imagen = typeof n.objeto?.imagen === 'string' ? n.objeto.imagen.trim() : '';
  return {
    titulo: n.titulo ?? '',
    texto: n.objeto?.texto ?? '',
    imagen: imagen || undefined,
    fecha: formateoFecha(n.fecha),
  };
}
