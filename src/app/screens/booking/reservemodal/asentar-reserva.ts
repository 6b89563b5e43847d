import { isOn } from '../../../services/flag';
import type { Id, ReservaAnswer, ServerAnswer, Turno } from '../../../services/records';

/** A booking or rescheduling whose answer did not arrive, as the customer's appointments would show it. */
export interface Intento {
  servicio: Id | undefined;
  sucursal: Id | undefined;
  /** Absent for any specialist. */
  empleado?: Id | null;
  /** YYYY-MM-DD */
  fecha: string;
  hora: string;
}

/** What the customer is told after a booking whose answer never came could not be found. */
export const TEXTOS_ASENTAR = {
  noReservado: 'No recibimos la respuesta del servidor y tu turno no quedó reservado. Podés intentarlo de nuevo.',
  noReprogramado: 'No recibimos la respuesta del servidor y tu turno no fue reprogramado. Podés intentarlo de nuevo.',
  incierto:
    'No pudimos saber si la operación se realizó. Revisá "Mis turnos" antes de volver a intentarlo, para no reservar dos veces.',
  verMisTurnos: 'Ver mis turnos',
  cerrar: 'Cerrar',
} as const;

/**
 * A failure that says nothing of what the server did: the time-out or the bare failure, which carry
 * no `result`. A refusal (the server's answer) and the empty failure (nothing was sent) are not.
 */
export function sinRespuesta(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as ServerAnswer).result === undefined;
}

/** "DD.MM.YYYY HH:mm", the appointments' form, of a booked day (YYYY-MM-DD) and time (HH:mm…). */
export function inicioDe(fecha: string, hora: string): string {
  const [y, m, d] = fecha.split('-');
  return `${d}.${m}.${y} ${hora.slice(0, 5)}`;
}

const mismo = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);
const activo = (t: Turno): boolean => t.estado !== 'Cancelado' && t.estado !== 'Penalizado';

/** The standing appointment that an attempt made, if the server made it. */
export function hallarTurno(turnos: readonly Turno[] | null | undefined, i: Intento): Turno | undefined {
  const inicio = inicioDe(i.fecha, i.hora);
  return (turnos ?? []).find(
    (t) =>
      activo(t) &&
      mismo(t.servicio?.id, i.servicio) &&
      mismo(t.sucursal?.id, i.sucursal) &&
      t.fecha === inicio &&
      (i.empleado === undefined || i.empleado === null || mismo(t.empleado?.id, i.empleado)),
  );
}

/** Every session of a series attempt, found in one standing series; the first session when all are. */
export function hallarSerie(
  turnos: readonly Turno[] | null | undefined,
  sesiones: readonly Intento[],
): Turno | undefined {
  const hallados = sesiones.map((s) => hallarTurno(turnos, s));
  const todas = hallados.every((t, n) => t && isOn(t.esDeSesion) && Number(t.numSesion) === n + 1);
  return todas ? hallados[0] : undefined;
}

/** The appointment a rescheduling moved, when it now stands at the chosen start. */
export function hallarReprogramado(
  turnos: readonly Turno[] | null | undefined,
  id: Id | undefined,
  fecha: string,
  hora: string,
): Turno | undefined {
  const inicio = inicioDe(fecha, hora);
  return (turnos ?? []).find((t) => mismo(t.id, id) && activo(t) && t.fecha === inicio);
}

/** The answer a found booking stands for: the deposit is still owed while it is unpaid. */
export function respuestaDe(t: Turno): ReservaAnswer {
  return { result: 'ok', tipo: Number(t.senia ?? 0) > 0 && !isOn(t.senia_pago) ? 'senia' : 'turno' };
}
