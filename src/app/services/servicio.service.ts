import { Injectable, inject } from '@angular/core';
import { ApiClient, type Operation } from './api-client';
import type { Id, ServerAnswer } from './records';
import { StorageService } from './storage.service';

const servicios = (body: Operation['body'], accept?: Operation['accept']): Operation => ({
  endpoint: 'servicios.php',
  substitute: 'timeout',
  body,
  accept,
});

/** Catalogue, featured services, bookable days and free times. */
@Injectable({ providedIn: 'root' })
export class ServicioService {
  private readonly api = inject(ApiClient);
  private readonly storage = inject(StorageService);

  async getServiciosFromServer(): Promise<ServerAnswer> {
    const answer = await this.api.call(servicios(() => ({ accion: 'getServicios' })));
    // The booking screen opened next reads these, so they land before the caller hears back.
    await Promise.all([
      this.storage.set('feriados', answer['feriados']),
      this.storage.set('diasAConsultar', answer['diasAConsultar']),
    ]);
    return answer;
  }

  getServiciosDestacados(): Promise<ServerAnswer> {
    return this.api.call(servicios(() => ({ accion: 'getServiciosDestacados' })));
  }

  /** Also succeeds on `result` "ausente", so the caller can say the specialist is away. */
  getHorariosDisponibles(sucursal: Id, servicio: Id, fecha: string, empleado?: Id): Promise<ServerAnswer> {
    return this.api.call(
      servicios(
        () => ({ accion: 'getHorariosDisponibles', sucursal, servicio, fecha, empleado }),
        (answer, fromServer) => {
          const result = (answer as ServerAnswer).result;
          return fromServer && (result === 'ok' || result === 'ausente');
        },
      ),
    );
  }

  getDisponibilidadCalendario(
    sucursal: Id,
    servicio: Id,
    empleado: Id | undefined,
    fechaInicio: string,
    fechaFin: string,
  ): Promise<ServerAnswer> {
    return this.api.call(
      servicios(() => ({
        accion: 'getDisponibilidadCalendario',
        sucursal,
        servicio,
        empleado,
        fecha_inicio: fechaInicio,
        fecha_fin: fechaFin,
      })),
    );
  }
}
