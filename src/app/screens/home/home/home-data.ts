import { isOn } from '../../../services/flag';
import type { Categoria, Notificacion, Servicio } from '../../../services/records';

const NOMBRE_MAX = 35;

/**
 * Whether the bell carries its dot after a first page of notifications. The first unread one
 * decides; read ones before it clear the mark; an empty page leaves the current value alone.
 */
export function sinLeerTras(notificaciones: readonly Notificacion[] | null | undefined, actual: boolean): boolean {
  let sinLeer = actual;
  for (const n of notificaciones ?? []) {
    if (!isOn(n.leido)) return true;
    sinLeer = false;
  }
  return sinLeer;
}

/** The featured card's caption: counted on the text as received, markup and all. */
export function nombreCorto(nombre: string | null | undefined): string {
  const chars = Array.from(nombre ?? '');
  return chars.length > NOMBRE_MAX ? chars.slice(0, NOMBRE_MAX).join('') + '...' : chars.join('');
}

/** Every service of every category in answer order; a service in two categories appears twice. */
export function aplanarServicios(categorias: readonly Categoria[] | null | undefined): Servicio[] {
  const servicios: Servicio[] = [];
  for (const categoria of categorias ?? []) {
    servicios.push(...(categoria?.servicios ?? []));
  }
  return servicios;
}

/** What the next-appointment banner shows. */
export type BannerTurno = 'cargando' | 'fallo' | 'turno' | 'sin-turno';

/**
 * The banner follows the last question asked: skeleton while it is open, the appointment or the
 * offer to book once answered, and a retry once it failed (instead of a skeleton that never ends).
 */
export function bannerTurno(loaded: boolean, fallo: boolean, hayTurno: boolean): BannerTurno {
  if (loaded) return hayTurno ? 'turno' : 'sin-turno';
  return fallo ? 'fallo' : 'cargando';
}

/**
 * A card's picture as a CSS background (one element per card, with or without a picture): the
 * address is quoted as a CSS string, so no character of it can end the value early.
 */
export function fondoDeFoto(url: string | null | undefined): string | null {
  return url ? `url(${JSON.stringify(url)})` : null;
}
