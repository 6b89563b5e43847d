import { Injectable, inject } from '@angular/core';
import { ApiClient } from './api-client';
import type { Flag, ServerAnswer } from './records';
import { StorageService } from './storage.service';

/** Business information, fetched once per start and kept under `info-negocio`. */
@Injectable({ providedIn: 'root' })
export class InfoNegocioService {
  private readonly api = inject(ApiClient);
  private readonly storage = inject(StorageService);

  /** `permitir_pago_total` of the last successful answer; unset before it. */
  permitePagoTotal: Flag | undefined;

  async getInfoNegocio(): Promise<ServerAnswer> {
    const answer = await this.api.call({
      endpoint: 'info.php',
      substitute: 'bare',
      body: () => ({ accion: 'getInfoNegocio' }),
    });
    void this.storage.set('info-negocio', answer);
    this.permitePagoTotal = answer['permitir_pago_total'] as Flag;
    return answer;
  }
}
