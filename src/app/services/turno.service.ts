import { Injectable, inject } from '@angular/core';
import { ApiClient, type Operation } from './api-client';
import { AuthService } from './auth.service';
import type { Id, ServerAnswer, Turno } from './records';
import { StorageService } from './storage.service';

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
  private readonly api = inject(ApiClient);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);

  private send(body: Operation['body']): Promise<ServerAnswer> {
    return this.api.call({
      endpoint: 'turnos.php',
      substitute: 'timeout',
      user: () => this.auth.userData(),
      body,
    });
  }

  /** An action on one appointment: `usuario` first, then the appointment's id. */
  private onTurno(accion: string, turno: Turno): Promise<ServerAnswer> {
    return this.send((usuario) => ({ accion, usuario, turno: turno.id }));
  }

  async getHistorialTurnos(): Promise<ServerAnswer> {
    const answer = await this.send((usuario) => ({ accion: 'getMisTurnos', usuario }));
    await this.storage.set('turnos', answer['turnos']);
    return answer;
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
    return this.send((usuario) => ({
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

  sendNuevoTurnoSesiones(turnos: TurnoSesion[]): Promise<ServerAnswer> {
    return this.send((usuario) => ({ accion: 'sendNuevoTurnoSesiones', turnos, usuario }));
  }

  pagarTurno(turno: Turno): Promise<ServerAnswer> {
    return this.onTurno('pagarTurno', turno);
  }

  pagarSenia(turno: Turno): Promise<ServerAnswer> {
    return this.onTurno('pagarSenia', turno);
  }

  pagarPenalizacion(turno: Turno): Promise<ServerAnswer> {
    return this.onTurno('pagarPenalizacion', turno);
  }

  reprogramarTurno(
    turno: Id,
    fecha: string,
    hora: string,
    comentarios: string,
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

  cancelarTurno(turno: Turno): Promise<ServerAnswer> {
    return this.onTurno('cancelarTurno', turno);
  }

  cancelarTurnoConPenalizacion(turno: Turno): Promise<ServerAnswer> {
    return this.onTurno('cancelarTurnoConPenalizacion', turno);
  }
}
