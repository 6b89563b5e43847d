import { Injectable } from '@angular/core';
import type { Id, ServerAnswer, Turno } from './records';

/** One session of a series, as sent in `turnos` of `sendNuevoTurnoSesiones`. */
export interface TurnoSesion {
  servicio: Id;
  sucursal: Id;
  empleado?: Id;
  fecha: string;
  hora: string;
  comentarios: string;
  imagenes: string[];
  [key: string]: unknown;
}

/** The user's appointments. Every operation is user-bound. */
@Injectable({ providedIn: 'root' })
export class TurnoService {
  getHistorialTurnos(): Promise<ServerAnswer> {
    throw new Error('not built yet');
  }
  sendNuevoTurno(
    servicio: Id,
    sucursal: Id,
    empleado: Id | undefined,
    fecha: string,
    hora: string,
    comentarios: string,
    imagenes: string[] = [],
  ): Promise<ServerAnswer> {
    throw new Error(`not built yet ${servicio}${sucursal}${empleado}${fecha}${hora}${comentarios}${imagenes}`);
  }
  sendNuevoTurnoSesiones(turnos: TurnoSesion[]): Promise<ServerAnswer> {
    throw new Error(`not built yet ${turnos.length}`);
  }
  pagarTurno(turno: Turno): Promise<ServerAnswer> {
    throw new Error(`not built yet ${turno.id}`);
  }
  pagarSenia(turno: Turno): Promise<ServerAnswer> {
    throw new Error(`not built yet ${turno.id}`);
  }
  pagarPenalizacion(turno: Turno): Promise<ServerAnswer> {
    throw new Error(`not built yet ${turno.id}`);
  }
  reprogramarTurno(
    turno: Id,
    fecha: string,
    hora: string,
    comentarios: string,
    imagenes: string[] = [],
  ): Promise<ServerAnswer> {
    throw new Error(`not built yet ${turno}${fecha}${hora}${comentarios}${imagenes}`);
  }
  cancelarTurno(turno: Turno): Promise<ServerAnswer> {
    throw new Error(`not built yet ${turno.id}`);
  }
  cancelarTurnoConPenalizacion(turno: Turno): Promise<ServerAnswer> {
    throw new Error(`not built yet ${turno.id}`);
  }
}
