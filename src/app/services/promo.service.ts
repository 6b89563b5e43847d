import { Injectable, inject } from '@angular/core';
import { ApiClient } from './api-client';
import type { ServerAnswer } from './records';

/** The business's promotions; no user key, nothing stored. */
@Injectable({ providedIn: 'root' })
export class PromoService {
  private readonly api = inject(ApiClient);

  getPromocionesFromServer(): Promise<ServerAnswer> {
    return this.api.call({
      endpoint: 'promociones.php',
      substitute: 'timeout',
      body: () => ({ accion: 'getPromociones' }),
    });
  }
}
