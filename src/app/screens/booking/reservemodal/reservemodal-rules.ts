import { addMinutes, format, isValid, parse } from 'date-fns';
import { es } from 'date-fns/locale';
import { sinMarcas, type CalendarEvent } from '../../../platform/calendar.port';
import type { Empleado, Id, Servicio, Sucursal, UserInfo } from '../../../services/records';
import type { TurnoSesion } from '../../../services/turno.service';

/** The booking the summary sheet shows and sends, as the booking screen assembled it. */
export interface TurnoResumen {
  id?: Id;
  servicio?: Partial<Servicio> | null;
  sucursal?: Partial<Sucursal> | null;
  /** A rescheduled appointment names its specialist by record. */
  empleado?: Empleado | string | null;
  /** None for any specialist ("cualquiera"). */
  id_empleado?: Id | null;
  /** YYYY-MM-DD */
  fecha?: string | null;
  hora?: string | null;
  comentarios?: string | null;
  imagenes?: string[] | null;
}

const DIA = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

function diaLocal(fecha: string | null | undefined): Date | undefined {
  if (!fecha || !DIA.test(fecha)) return undefined;
  const dia = parse(fecha, 'yyyy-M-d', new Date(2000, 0, 1));
  return isValid(dia) ? dia : undefined;
}

/** "1 de julio de 2024": day without a leading zero, the month's Spanish name, the year. */
export function fechaFormateada(fecha: string | null | undefined): string {
  const dia = diaLocal(fecha);
  return dia ? format(dia, "d 'de' MMMM 'de' yyyy", { locale: es }) : '';
}

/** The header line of the sheet and of each line of the summary list. */
export function encabezado(fecha: string | null | undefined, hora: string | null | undefined): string {
  return `${fechaFormateada(fecha)}, ${hora ?? ''}hs.`;
}

/** The deposit of a service; a service that does not say counts as asking none. */
export function seniaDe(servicio: Partial<Servicio> | null | undefined): number {
  const senia = Number(servicio?.senia ?? 0);
  return Number.isFinite(senia) ? senia : 0;
}

export interface FilaPago {
  etiqueta: 'Seña' | 'Precio';
  valor: string;
}

export interface BotonPrincipal {
  texto: ' Confirmar ' | ' Pagar ' | ' Reprogramar ';
  accion: 'reservar' | 'reprogramar';
  icono: boolean;
}

/**
 * The amount rows and the one button of the single layout. A deposit above 0 shows "Seña", one
 * below 1 shows "Precio" (so a fractional deposit shows both); the button is " Pagar " whenever a
 * deposit is asked, since the server will then send the customer to the checkout.
 */
export function resumenPago(
  servicio: Partial<Servicio> | null | undefined,
  reprogramando: boolean,
): { filas: FilaPago[]; boton: BotonPrincipal } {
  const senia = seniaDe(servicio);
  const filas: FilaPago[] = [];
  if (senia > 0) filas.push({ etiqueta: 'Seña', valor: String(senia) });
  if (senia < 1) filas.push({ etiqueta: 'Precio', valor: String(servicio?.precio ?? '') });
  const boton: BotonPrincipal = reprogramando
    ? { texto: ' Reprogramar ', accion: 'reprogramar', icono: senia > 0 }
    : senia > 0
      ? { texto: ' Pagar ', accion: 'reservar', icono: true }
      : { texto: ' Confirmar ', accion: 'reservar', icono: false };
  return { filas, boton };
}

function tieneTexto(texto: string | null | undefined): texto is string {
  return typeof texto === 'string' && texto !== '';
}

/** One saved session, from the sheet's values; fields without a value are left out. */
export function turnoSesion(turno: TurnoResumen): TurnoSesion {
  const empleado = turno.id_empleado;
  return {
    servicio: turno.servicio?.id as Id,
    sucursal: turno.sucursal?.id as Id,
    ...(empleado !== undefined && empleado !== null ? { empleado } : {}),
    fecha: turno.fecha ?? '',
    hora: turno.hora ?? '',
    ...(tieneTexto(turno.comentarios) ? { comentarios: turno.comentarios } : {}),
    imagenes: [...(turno.imagenes ?? [])],
  };
}

/**
 * Editing session n drops it and every later saved session. The booking screen then counts the
 * window from the day of the last session kept, or from session n's own day when none is left.
 */
export function truncarSesiones(
  guardadas: readonly TurnoSesion[],
  n: number,
  fechaN: string,
): { sesiones: TurnoSesion[]; dia: string } {
  const sesiones = guardadas.slice(0, Math.max(0, n - 1));
  return { sesiones, dia: sesiones.length ? sesiones[sesiones.length - 1].fecha : fechaN };
}

export type EstadoCirculo = 'hecha' | 'actual' | 'pendiente';

export interface Circulo {
  numero: number;
  etiqueta: string;
  estado: EstadoCirculo;
  check: boolean;
  /** Only a session before the current one can be edited from its circle. */
  editable: boolean;
  /** What a screen reader says for it. */
  nombre: string;
}

const ESTADO_DICHO: Record<EstadoCirculo, string> = { hecha: 'elegida', actual: 'actual', pendiente: 'pendiente' };

/** The numbered circles of the sessions layout. */
export function circulosSesion(total: number, actual: number): Circulo[] {
  const ultima = actual === total;
  return Array.from({ length: Math.max(0, total) }, (_, i) => {
    const numero = i + 1;
    const estado: EstadoCirculo =
      numero < actual || (ultima && numero === actual) ? 'hecha' : numero === actual ? 'actual' : 'pendiente';
    const editable = numero < actual;
    return {
      numero,
      etiqueta: ` ${numero}° `,
      estado,
      check: numero < actual || ultima,
      editable,
      nombre: editable ? `Editar sesión ${numero}` : `Sesión ${numero}, ${ESTADO_DICHO[estado]}`,
    };
  });
}

/** The warning before a saved session is edited: every later one is dropped. */
export const AVISO_EDITAR = [
  '¡Atención!',
  'Al editar la sesión se deberá volver a cargar las sesiones consecutivas',
  'ENTENDIDO',
  'CANCELAR',
] as const;

export interface LineaResumen {
  numero: number;
  titulo: string;
  subtitulo: string;
  fecha: string;
  actual: boolean;
}

/** The lines of the summary list: the saved sessions, then (unless hidden) the current one. */
export function lineasResumen(
  guardadas: readonly TurnoSesion[],
  actual: { fecha: string; hora: string; numero: number } | undefined,
  total: number,
): LineaResumen[] {
  const lineas = guardadas.map((s, i) => ({
    numero: i + 1,
    titulo: encabezado(s.fecha, s.hora),
    subtitulo: `Sesión ${i + 1} de ${total}`,
    fecha: s.fecha,
    actual: false,
  }));
  if (actual) {
    lineas.push({
      numero: actual.numero,
      titulo: encabezado(actual.fecha, actual.hora),
      subtitulo: `Sesión ${actual.numero} de ${total}`,
      fecha: actual.fecha,
      actual: true,
    });
  }
  return lineas;
}

/** The device-calendar event of a booking, or none when its day or time cannot be read. */
export function eventoCalendario(turno: TurnoResumen): CalendarEvent | undefined {
  const dia = diaLocal(turno.fecha);
  const [hh, mm] = (turno.hora ?? '').split(':');
  const horas = Number(hh);
  const minutos = Number(mm);
  if (!dia || hh === '' || mm === undefined || !Number.isInteger(horas) || !Number.isInteger(minutos)) {
    return undefined;
  }
  const start = new Date(dia.getFullYear(), dia.getMonth(), dia.getDate(), horas, minutos, 0, 0);
  const duracion = Number(turno.servicio?.duracion ?? 0);
  return {
    title: turno.servicio?.nombre ?? '',
    start,
    end: addMinutes(start, Number.isFinite(duracion) ? duracion : 0),
    location: turno.sucursal?.direccion ?? undefined,
    alerts: [120, 1440],
  };
}

/** The stored user asks for its bookings in the phone's calendar. */
export function sincronizaCalendario(user: UserInfo | undefined): boolean {
  const valor = user?.sincronizarCalendar;
  return valor === 1 || valor === true;
}

/** What the booking publishes about itself on the event bus. */
export function eventoReserva(turno: TurnoResumen, fecha = turno.fecha, hora = turno.hora): Record<string, unknown> {
  return {
    servicio: turno.servicio,
    hora,
    fecha,
    sucursal: turno.sucursal,
    empleado: turno.id_empleado ?? turno.empleado ?? undefined,
  };
}

export interface Detalle {
  etiqueta: string;
  valor: string;
}

/** The specialist as the customer chose it: by name, or any of the branch's. */
export function especialistaDe(turno: TurnoResumen): string {
  if (turno.empleado && typeof turno.empleado === 'object' && turno.empleado.nombre) return turno.empleado.nombre;
  const id = turno.id_empleado;
  if (id === undefined || id === null) return 'Cualquier especialista';
  const elegido = (turno.sucursal?.empleados ?? []).find((e) => String(e.id) === String(id));
  // a specialist chosen by id whose name is not at hand: no row rather than a wrong one
  return elegido?.nombre ?? '';
}

/** What is booked, besides its day and time: service, branch and its address, specialist. */
export function detallesReserva(turno: TurnoResumen): Detalle[] {
  const filas: Detalle[] = [
    { etiqueta: 'Servicio', valor: sinMarcas(turno.servicio?.nombre ?? '') },
    { etiqueta: 'Sucursal', valor: turno.sucursal?.nombre ?? '' },
  ];
  if (turno.sucursal?.direccion) filas.push({ etiqueta: 'Dirección', valor: turno.sucursal.direccion });
  filas.push({ etiqueta: 'Especialista', valor: especialistaDe(turno) });
  return filas.filter((f) => f.valor !== '');
}

/** What the confirmation shows and offers about the booking just made. */
export interface ReservaHecha {
  cuando: string;
  detalles: Detalle[];
  evento?: CalendarEvent;
  /** The branch on a map. */
  mapa?: string;
  /** How the booking is found among the customer's appointments while its deposit is awaited. */
  busqueda?: { servicio: Id | undefined; sucursal: Id | undefined; empleado?: Id | null; fecha: string; hora: string };
}

/** The navigation state in which the summary hands the booking to the confirmation. */
export interface EstadoConfirmacion {
  reserva: ReservaHecha;
}

/** The booking handed over in a navigation's state; none when the screen was opened by its address. */
export function reservaEntregada(state: unknown): ReservaHecha | undefined {
  const reserva = (state as Partial<EstadoConfirmacion> | null | undefined)?.reserva;
  if (typeof reserva !== 'object' || reserva === null) return undefined;
  return typeof reserva.cuando === 'string' && Array.isArray(reserva.detalles) ? reserva : undefined;
}

export function reservaHecha(turno: TurnoResumen, mapa: string | undefined, sesiones?: number): ReservaHecha {
  const detalles = detallesReserva(turno);
  if (sesiones && sesiones > 1) detalles.push({ etiqueta: 'Sesiones', valor: String(sesiones) });
  const { filas } = resumenPago(turno.servicio, false);
  return {
    cuando: encabezado(turno.fecha, turno.hora),
    detalles: [...detalles, ...filas],
    evento: eventoCalendario(turno),
    mapa,
    busqueda: {
      servicio: turno.servicio?.id,
      sucursal: turno.sucursal?.id,
      empleado: turno.id_empleado,
      fecha: turno.fecha ?? '',
      hora: turno.hora ?? '',
    },
  };
}
