import { Injectable, inject } from '@angular/core';
import { ApiClient } from './api-client';
import type {
  CatalogoAnswer,
  DestacadosAnswer,
  DisponibilidadAnswer,
  HorariosAnswer,
  Id,
  ServerAnswer,
} from './records';
import { StorageService } from './storage.service';

/** Catalogue, featured services, bookable days and free times. */
@Injectable({ providedIn: 'root' })
export class ServicioService {
  private readonly api = inject(ApiClient);
  private readonly storage = inject(StorageService);

  private readonly send = this.api.endpoint({ endpoint: 'servicios.php', substitute: 'timeout' });

  async getServiciosFromServer(): Promise<CatalogoAnswer> {
    const answer = await this.send<CatalogoAnswer>(() => ({ accion: 'getServicios' }));
    // The booking screen opened next reads these, so they land before the caller hears back.
    await Promise.all([
      this.storage.set('feriados', answer.feriados),
      this.storage.set('diasAConsultar', answer.diasAConsultar),
    ]);
    return answer;
  }

  getServiciosDestacados(): Promise<DestacadosAnswer> {
    return this.send(() => ({ accion: 'getServiciosDestacados' }));
  }

  /** Also succeeds on `result` "ausente", so the caller can say the specialist is away. */
  getHorariosDisponibles(sucursal: Id, servicio: Id, fecha: string, empleado?: Id): Promise<HorariosAnswer> {
    return this.send(() => ({ accion: 'getHorariosDisponibles', sucursal, servicio, fecha, empleado }), {
      accept: (answer, fromServer) => {
        const result = (answer as ServerAnswer).result;
        return fromServer && (result === 'ok' || result === 'ausente');
      },
    });
  }

  getDisponibilidadCalendario(
    sucursal: Id,
    servicio: Id,
    empleado: Id | undefined,
    fechaInicio: string,
    fechaFin: string,
  ): Promise<DisponibilidadAnswer> {
    return this.send(() => ({
      accion: 'getDisponibilidadCalendario',
      sucursal,
      servicio,
      empleado,
      fecha_inicio: fechaInicio,
      fecha_fin: fechaFin,
    }));
  }
}
