import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { isOn } from '../../../services/flag';
import type { Empleado, Id, Servicio, Sucursal, Turno } from '../../../services/records';

/** Any specialist of the branch: no id, so no request carries `empleado`. */
export const CUALQUIERA = 'cualquiera';
export type Eleccion = Empleado | typeof CUALQUIERA;

export const TEXTOS = {
  sinSucursales: 'Este servicio no se encuentra disponible en estos momentos.',
  eligeSucursal: 'Elige tu sucursal',
  eligeFecha: 'Elige la fecha y hora',
  sinHorarios: ' No hay horarios disponibles en esta fecha. Por favor seleccione otra. ',
  siguiente: ' Siguiente ',
  buscando: 'Buscando disponibilidad',
  sinDiasTitulo: 'Lo sentimos!',
  sinDias: 'No se encontraron días disponibles para este especialista',
  sinHorariosToast: 'No se encontraron horarios disponibles para esta fecha',
  offline: 'Tu dispositivo no se encuentra conectado a internet. Inténtalo más tarde.',
} as const;

export const idDe = (e: Eleccion | null | undefined): Id | undefined =>
  e && e !== CUALQUIERA && e.id !== null && e.id !== undefined ? e.id : undefined;

export function mismaEleccion(a: Eleccion | null | undefined, b: Eleccion | null | undefined): boolean {
  if (a === CUALQUIERA || b === CUALQUIERA) return a === b;
  return !!a && !!b && a.id === b.id;
}

/** After the first session, only the option used for it stays enabled. */
export function opcionHabilitada(opcion: Eleccion, elegida: Eleccion | undefined, sesionActual: number): boolean {
  return sesionActual <= 1 || mismaEleccion(opcion, elegida);
}

/** After the first session, only the chosen branch's chip stays enabled. */
export function sucursalHabilitada(s: Sucursal, elegida: Partial<Sucursal> | undefined, sesionActual: number): boolean {
  return sesionActual <= 1 || (elegida !== undefined && s.id === elegida.id);
}

/** Several sessions to book, or one session of a series to move. */
export function tieneSesiones(navData: Partial<Servicio> | Partial<Turno> | undefined): boolean {
  return Number(navData?.['cantidadSesiones'] ?? 0) > 1 || isOn(navData?.['esDeSesion']);
}

/** A notice in three parts: text, the emphasised part, text. */
export interface Aviso {
  antes: string;
  destacado: string;
  despues: string;
}

export function avisoSesion(p: {
  reprogramando: boolean;
  tieneSesiones: boolean;
  sesionActual: number;
  servicio: Partial<Servicio> | undefined;
  turno: Partial<Turno> | undefined;
}): Aviso | undefined {
  if (!p.tieneSesiones) return undefined;
  if (p.reprogramando) {
    return {
      antes: ' Estas reprogramando la fecha y hora de la sesión ',
      destacado: `${p.turno?.numSesion ?? ''} de ${p.turno?.cantSesionesTotal ?? ''}.`,
      despues: '',
    };
  }
  const total = p.servicio?.cantidadSesiones ?? '';
  if (p.sesionActual <= 1) {
    return {
      antes: ' Este servicio es de ',
      destacado: `${total} sesiones.`,
      despues: ' Elige la fecha y hora de cada turno. ',
    };
  }
  return {
    antes: ' Debes elegir la fecha y hora de la sesión ',
    destacado: `${p.sesionActual} de ${total}.`,
    despues: '',
  };
}

/** The map search for a branch, or undefined when it has no position. */
export function mapaUrl(s: Partial<Sucursal> | undefined): string | undefined {
  const lat = s?.latitud;
  const lng = s?.longitud;
  const vacio = (v: unknown) => v === null || v === undefined || String(v).trim() === '';
  if (vacio(lat) || vacio(lng)) return undefined;
  const query = new URLSearchParams({ api: '1', query: `${lat},${lng}` });
  return `https://www.google.com/maps/search/?${query.toString()}`;
}

/** When no day is left to pick: what to say, and for a later session of a series, the way back to the one before. */
export interface SinDias {
  texto: string;
  /** The session to change instead. */
  anterior?: number;
  boton?: string;
}

export function sinDiasTexto(p: {
  reprogramando: boolean;
  tieneSesiones: boolean;
  sesionActual: number;
  servicio: Partial<Servicio> | undefined;
}): SinDias {
  if (p.reprogramando) {
    return { texto: 'No quedan días disponibles para reprogramar este turno. Podés conservar tu turno actual.' };
  }
  if (p.tieneSesiones && p.sesionActual > 1) {
    const k = p.sesionActual;
    const min = Number(p.servicio?.diasMinimos ?? 0);
    const max = Number(p.servicio?.diasMaximos ?? 0);
    return {
      texto: `No quedan días disponibles para la sesión ${k}: tiene que ser entre ${min} y ${max} días después de la sesión ${k - 1}, y en esas fechas no hay turnos libres. Elegí otra fecha para la sesión ${k - 1}.`,
      anterior: k - 1,
      boton: `Cambiar la sesión ${k - 1}`,
    };
  }
  return { texto: 'No hay días disponibles para reservar este servicio. Probá con otro especialista u otra sucursal.' };
}

/** "Tu turno actual: martes 5 de enero de 2027, 10:00hs." of the appointment being moved ("DD.MM.YYYY HH:mm"). */
export function turnoActualTexto(fecha: string | null | undefined): string | undefined {
  const m = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}):(\d{2})/.exec(fecha ?? '');
  if (!m) return undefined;
  const inicio = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]), Number(m[4]), Number(m[5]));
  return `Tu turno actual: ${format(inicio, "EEEE d 'de' MMMM 'de' yyyy, HH:mm", { locale: es })}hs.`;
}
