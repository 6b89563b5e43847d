/*
 * Turns each appointment operation into a request to one endpoint. All of them go through `send`,
 * which hands the current user to a callback that builds the body; the actions needing only an
 * appointment's id share `onTurno`. Answers go back to the caller, and only the history is also
 * written to the store.
 */
import { Injectable, inject } from '@angular/core';
import { ApiClient } from './api-client';
import { AuthService } from './auth.service';
import type { CancelarAnswer, HistorialAnswer, Id, PagoAnswer, ReservaAnswer, ServerAnswer, Turno } from './records';
import { StorageService } from './storage.service';

/** One session of a series, as sent in `turnos` of `sendNuevoTurnoSesiones`. */
export interface TurnoSesion {
  servicio: Id;
  sucursal: Id;
  empleado?: Id;
  fecha: string;
  hora: string;
  /** Absent when nothing was typed. */
  comentarios?: string;
  imagenes: string[];
  [key: string]: unknown;
}

/** The user's appointments. Every operation is user-bound. */
@Injectable({ providedIn: 'root' })
export class TurnoService {
  private readonly api = inject(ApiClient);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);

  /**
   * Has to stay below `api`, because field initialisers run from top to bottom and this one uses
   * it at once.
   */
  private readonly send = this.api.endpoint({
    endpoint: 'turnos.php',
    substitute: 'timeout',
    // Given as a function, so the user is not read and fixed while the service is being
    // constructed.
    user: () => this.auth.userData(),
  });

  /** An action on one appointment: `usuario` first, then the appointment's id. */
  private onTurno<T>(accion: string, turno: Turno): Promise<T> {
    // Only the id is taken from the appointment; its other fields are not sent.
    return this.send<T>((usuario) => ({ accion, usuario, turno: turno.id }));
  }

  async getHistorialTurnos(): Promise<HistorialAnswer> {
    const answer = await this.send<HistorialAnswer>((usuario) => ({ accion: 'getMisTurnos', usuario }));
    // Awaited, so the stored list is up to date by the time the caller continues. An answer
    // without `turnos` clears the stored list, since the store removes a key set to undefined.
    await this.storage.set('turnos', answer.turnos);
    return answer;
  }

  /**
   * `servicio` comes before `sucursal` here, the reverse of `getHorariosDisponibles`. Both are
   * `Id`, so the compiler does not notice them swapped.
   */
  sendNuevoTurno(
    servicio: Id,
    sucursal: Id,
    empleado: Id | undefined,
    fecha: string,
    hora: string,
    comentarios: string | undefined,
    imagenes: string[] = [],
  ): Promise<ReservaAnswer> {
    return this.send<ReservaAnswer>((usuario) => ({
      accion: 'sendNuevoTurno',
      servicio,
      sucursal,
      empleado,
      fecha,
      hora,
      comentarios,
      imagenes,
      usuario,
    }));
  }

  /**
   * The whole series travels in one request, so there is a single answer for all its sessions.
   */
  sendNuevoTurnoSesiones(turnos: TurnoSesion[]): Promise<ReservaAnswer> {
    return this.send<ReservaAnswer>((usuario) => ({ accion: 'sendNuevoTurnoSesiones', turnos, usuario }));
  }

  pagarTurno(turno: Turno): Promise<PagoAnswer> {
    return this.onTurno('pagarTurno', turno);
  }

  pagarSenia(turno: Turno): Promise<PagoAnswer> {
    return this.onTurno('pagarSenia', turno);
  }

  pagarPenalizacion(turno: Turno): Promise<PagoAnswer> {
    return this.onTurno('pagarPenalizacion', turno);
  }

  /** Refused with `result` "ocupado" when the time was taken meanwhile. */
  reprogramarTurno(
    turno: Id,
    fecha: string,
    hora: string,
    comentarios: string | undefined,
    imagenes: string[] = [],
  ): Promise<ServerAnswer> {
    return this.send((usuario) => ({
      accion: 'reprogramarTurno',
      turno,
      fecha,
      hora,
      comentarios,
      imagenes,
      usuario,
    }));
  }

  /** Refused with `result` "penalizacion" when cancelling now carries a penalty. */
  cancelarTurno(turno: Turno): Promise<CancelarAnswer> {
    return this.onTurno('cancelarTurno', turno);
  }

  /**
   * Differs from `cancelarTurno` only in the action name; the appointment is sent the same way.
   */
  cancelarTurnoConPenalizacion(turno: Turno): Promise<CancelarAnswer> {
    return this.onTurno('cancelarTurnoConPenalizacion', turno);
  }
}
