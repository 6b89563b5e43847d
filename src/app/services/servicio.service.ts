import { Injectable } from '@angular/core';
import type { Id, ServerAnswer } from './records';

/** Catalogue, featured services, bookable days and free times. */
@Injectable({ providedIn: 'root' })
export class ServicioService {
  getServiciosFromServer(): Promise<ServerAnswer> {
    throw new Error('not built yet');
  }
  getServiciosDestacados(): Promise<ServerAnswer> {
    throw new Error('not built yet');
  }
  /** Also succeeds on `result` "ausente". */
  getHorariosDisponibles(sucursal: Id, servicio: Id, fecha: string, empleado?: Id): Promise<ServerAnswer> {
    throw new Error(`not built yet ${sucursal}${servicio}${fecha}${empleado}`);
  }
  getDisponibilidadCalendario(
    sucursal: Id,
    servicio: Id,
    empleado: Id | undefined,
    fechaInicio: string,
    fechaFin: string,
  ): Promise<ServerAnswer> {
    throw new Error(`not built yet ${sucursal}${servicio}${empleado}${fechaInicio}${fechaFin}`);
  }
}
