import { Injectable, inject } from '@angular/core';
import { ApiClient } from './api-client';
import type { Flag, InfoNegocioAnswer } from './records';
import { StorageService } from './storage.service';

/** Business information, fetched once per start and kept under `info-negocio`. */
@Injectable({ providedIn: 'root' })
export class InfoNegocioService {
  private readonly storage = inject(StorageService);
  private readonly send = inject(ApiClient).endpoint({ endpoint: 'info.php', substitute: 'bare' });

  /** `permitir_pago_total` of the last successful answer; unset before it. */
  permitePagoTotal: Flag | undefined;

  async getInfoNegocio(): Promise<InfoNegocioAnswer> {
    const answer = await this.send<InfoNegocioAnswer>(() => ({ accion: 'getInfoNegocio' }));
    void this.storage.set('info-negocio', answer);
    this.permitePagoTotal = answer.permitir_pago_total;
    return answer;
  }
}
