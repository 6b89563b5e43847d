import { format, isValid, parse } from 'date-fns';
import type { CalendarEvent } from '../../../platform/calendar.port';
import { isOn } from '../../../services/flag';
import type { HistorialAnswer, Id, InfoNegocio, Turno } from '../../../services/records';

const HORA_MS = 3_600_000;

/** The business's cancellation and rescheduling limits; hours 0 and no messages when unknown. */
export interface Limites {
  hsMaxCancelacion: number;
  hsMaxCancelacionMsj: string;
  hsMaxReprogramacion: number;
  hsMaxReprogramacionMsj: string;
}

export const SIN_LIMITES: Limites = {
  hsMaxCancelacion: 0,
  hsMaxCancelacionMsj: '',
  hsMaxReprogramacion: 0,
  hsMaxReprogramacionMsj: '',
};

const horas = (valor: unknown): number => {
  const n = Number(valor ?? 0);
  return Number.isFinite(n) ? n : 0;
};
const texto = (valor: unknown): string => (typeof valor === 'string' ? valor : '');

export function limitesDe(info: InfoNegocio | null | undefined): Limites {
  if (!info) return SIN_LIMITES;
  return {
    hsMaxCancelacion: horas(info.hs_max_cancelacion),
    hsMaxCancelacionMsj: texto(info.hs_max_cancelacion_msj),
    hsMaxReprogramacion: horas(info.hs_max_reprogramacion),
    hsMaxReprogramacionMsj: texto(info.hs_max_reprogramacion_msj),
  };
}

/** Everything besides the appointment that decides its menu. */
export interface Contexto {
  limites: Limites;
  permitePagoTotal: boolean;
  calendarPermitido: boolean;
  ahora: Date;
}

/** An appointment instant, "DD.MM.YYYY HH:mm" in the phone's local time; undefined when unreadable. */
export function leerFecha(fecha: string | null | undefined): Date | undefined {
  if (typeof fecha !== 'string') return undefined;
  const valor = fecha.trim();
  if (!/^\d{1,2}\.\d{1,2}\.\d{4} \d{1,2}:\d{2}$/.test(valor)) return undefined;
  const fechaLocal = parse(valor, 'd.M.yyyy H:mm', new Date(2000, 0, 1));
  return isValid(fechaLocal) ? fechaLocal : undefined;
}

export type Plazo = 'cancelacion' | 'reprogramacion';

/** Start minus the limit's hours; undefined when the start is unreadable. */
export function plazoDe(turno: Turno, plazo: Plazo, limites: Limites): Date | undefined {
  const inicio = leerFecha(turno.fecha);
  if (!inicio) return undefined;
  const hs = plazo === 'cancelacion' ? limites.hsMaxCancelacion : limites.hsMaxReprogramacion;
  return new Date(inicio.getTime() - hs * HORA_MS);
}

/** Strictly earlier than the deadline. An unreadable start has no time left. */
export function antesDelPlazo(turno: Turno, plazo: Plazo, ctx: Contexto): boolean {
  const limite = plazoDe(turno, plazo, ctx.limites);
  return limite !== undefined && ctx.ahora.getTime() < limite.getTime();
}

/** Strictly later than the deadline. An unreadable start counts as past it. */
export function despuesDelPlazo(turno: Turno, plazo: Plazo, ctx: Contexto): boolean {
  const limite = plazoDe(turno, plazo, ctx.limites);
  return limite === undefined || ctx.ahora.getTime() > limite.getTime();
}

/** The limit's message when the business gave one, else "". */
export function mensajeDelPlazo(plazo: Plazo, limites: Limites): string {
  return plazo === 'cancelacion' ? limites.hsMaxCancelacionMsj : limites.hsMaxReprogramacionMsj;
}

const hayMensaje = (plazo: Plazo, limites: Limites): boolean => mensajeDelPlazo(plazo, limites).length > 0;

/** Only the first session of a series carries its payments. */
function lideraSerie(turno: Turno): boolean {
  return !isOn(turno.esDeSesion) || Number(turno.numSesion) === 1;
}

export function showPagarSeniaBtn(turno: Turno): boolean {
  return (
    isOn(turno.mp_enabled) &&
    turno.estado === 'Pendiente' &&
    !isOn(turno.senia_pago) &&
    Number(turno.senia ?? 0) > 0 &&
    lideraSerie(turno)
  );
}

export function showPagarTurnoBtn(turno: Turno, ctx: Contexto): boolean {
  return (
    isOn(turno.mp_enabled) &&
    ctx.permitePagoTotal &&
    (turno.estado === 'Confirmado' || turno.estado === 'Realizado') &&
    turno.estado_pago === 'Pendiente' &&
    lideraSerie(turno)
  );
}

export function showPagarPenalizacionBtn(turno: Turno): boolean {
  return (
    isOn(turno.mp_enabled) && turno.estado === 'Penalizado' && turno.estado_pago === 'Pendiente' && lideraSerie(turno)
  );
}

export function showReprogramarBtn(turno: Turno, ctx: Contexto): boolean {
  return (
    turno.estado !== 'Cancelado' &&
    (antesDelPlazo(turno, 'reprogramacion', ctx) || hayMensaje('reprogramacion', ctx.limites))
  );
}

export function showCalendarBtn(turno: Turno, ctx: Contexto): boolean {
  return ctx.calendarPermitido && turno.estado === 'Confirmado';
}

export function showCancelarBtn(turno: Turno, ctx: Contexto): boolean {
  return (
    turno.estado !== 'Cancelado' && (antesDelPlazo(turno, 'cancelacion', ctx) || hayMensaje('cancelacion', ctx.limites))
  );
}

export type Accion =
  'pagarSenia' | 'pagarTurno' | 'pagarPenalizacion' | 'reprogramarTurno' | 'createCalendar' | 'cancelarTurno';

export interface ItemMenu {
  accion: Accion;
  texto: string;
}

type Regla = (turno: Turno, ctx: Contexto) => boolean;

const ITEMS: Record<Accion, [string, Regla]> = {
  pagarSenia: ['Pagar seña', showPagarSeniaBtn],
  pagarTurno: ['Pagar turno', showPagarTurnoBtn],
  pagarPenalizacion: ['Pagar penalización', showPagarPenalizacionBtn],
  reprogramarTurno: ['Reprogramar turno', showReprogramarBtn],
  createCalendar: ['Agregar a Calendario', showCalendarBtn],
  cancelarTurno: ['Cancelar turno', showCancelarBtn],
};

export type Lista = 'proximos' | 'historial';

const MENUS: Record<Lista, Accion[]> = {
  proximos: ['pagarSenia', 'pagarTurno', 'reprogramarTurno', 'createCalendar', 'cancelarTurno'],
  historial: ['pagarSenia', 'pagarTurno', 'pagarPenalizacion'],
};

/** The items that hold right now, in menu order; an empty menu shows no button. */
export function menuDe(turno: Turno, lista: Lista, ctx: Contexto): ItemMenu[] {
  return MENUS[lista]
    .filter((accion) => ITEMS[accion][1](turno, ctx))
    .map((accion) => ({ accion, texto: ITEMS[accion][0] }));
}

export type ColorBadge = 'primary' | 'warning' | 'success' | 'danger' | 'medium';

export interface Badge {
  texto: string;
  color: ColorBadge;
}

const ESTADOS: Record<Lista, Partial<Record<string, ColorBadge>>> = {
  proximos: { Confirmado: 'success' },
  historial: { Confirmado: 'success', Realizado: 'success', Penalizado: 'danger', Cancelado: 'medium' },
};

/** The card's badges top to bottom: session pill, deposit (upcoming only), state. */
export function badgesDe(turno: Turno, lista: Lista): Badge[] {
  const badges: Badge[] = [];
  if (isOn(turno.esDeSesion)) {
    badges.push({ texto: `${turno.numSesion ?? ''}/${turno.cantSesionesTotal ?? ''}`, color: 'primary' });
  }
  if (lista === 'proximos' && !isOn(turno.senia_pago) && Number(turno.senia ?? 0) > 0 && turno.estado !== 'Cancelado') {
    badges.push({ texto: 'Seña pendiente', color: 'warning' });
  }
  const estado = typeof turno.estado === 'string' ? turno.estado : '';
  const color = Object.hasOwn(ESTADOS[lista], estado) ? ESTADOS[lista][estado] : undefined;
  if (color) badges.push({ texto: estado, color });
  return badges;
}

/**
 * The quiet line of an upcoming card: until when it can still be cancelled and rescheduled, as the
 * business's limits say. Nothing about money: whether cancelling costs anything is the server's to say.
 */
export function avisoCancelacion(turno: Turno, ctx: Contexto): string | undefined {
  if (turno.estado === 'Cancelado') return undefined;
  const hasta = (plazo: Plazo, hs: number): string | undefined => {
    if (!(hs > 0) || !antesDelPlazo(turno, plazo, ctx)) return undefined;
    return format(plazoDe(turno, plazo, ctx.limites) as Date, 'dd/MM HH:mm');
  };
  const cancelar = hasta('cancelacion', ctx.limites.hsMaxCancelacion);
  // a third rescheduling is refused, so none is promised
  const reprogramar =
    Number(turno.reprogramaciones ?? 0) < 2 ? hasta('reprogramacion', ctx.limites.hsMaxReprogramacion) : undefined;
  if (cancelar && cancelar === reprogramar) return `Podés cancelarlo o reprogramarlo hasta el ${cancelar}`;
  if (cancelar && reprogramar) return `Podés cancelarlo hasta el ${cancelar} y reprogramarlo hasta el ${reprogramar}`;
  if (cancelar) return `Podés cancelarlo hasta el ${cancelar}`;
  if (reprogramar) return `Podés reprogramarlo hasta el ${reprogramar}`;
  return undefined;
}

/** The next moment, after now, at which a deadline of these appointments passes. */
export function proximoVencimiento(turnos: readonly Turno[], limites: Limites, ahora: Date): Date | undefined {
  let proximo: number | undefined;
  for (const turno of turnos) {
    for (const plazo of ['cancelacion', 'reprogramacion'] as const) {
      const t = plazoDe(turno, plazo, limites)?.getTime();
      if (t !== undefined && t > ahora.getTime() && (proximo === undefined || t < proximo)) proximo = t;
    }
  }
  return proximo === undefined ? undefined : new Date(proximo);
}

/** Both lists absent or null: the customer never booked. Two empty lists are not that. */
export function sinTurnosEn(answer: HistorialAnswer): boolean {
  return answer.turnosProximos == null && answer.turnosAnteriores == null;
}

/** Markup of a server text as the plain words a calendar shows. */
export function textoPlano(html: string | null | undefined): string {
  if (!html) return '';
  // A detached document: nothing in it loads or runs.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  doc.querySelectorAll('script, style, template').forEach((el) => el.remove());
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The same appointment keeps one identity in calendar files, whatever its time. */
export function calendarUid(id: Id): string {
  return `turno-${String(id)}@zdl.citavia`;
}

/** The event for the system's own dialog; undefined when the start cannot be read. */
export function eventoCalendario(turno: Turno): CalendarEvent | undefined {
  const start = leerFecha(turno.fecha);
  if (!start) return undefined;
  const fin = leerFecha(turno.fecha_fin);
  const reprogramaciones = Number(turno.reprogramaciones ?? 0);
  return {
    title: textoPlano(turno.servicio?.nombre),
    location: turno.sucursal?.direccion ?? undefined,
    start,
    end: fin ?? start,
    alerts: [120, 1440],
    uid: calendarUid(turno.id),
    // Each rescheduling raises it, so the moved appointment replaces the earlier copy.
    sequence: Number.isFinite(reprogramaciones) && reprogramaciones > 0 ? Math.trunc(reprogramaciones) : 0,
  };
}
