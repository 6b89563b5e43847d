/*
 * Asks `promociones.php` for the promotions with a fixed body and hands the answer on; a server
 * error rejects with the time-out failure, which carries a message.
 */
import { Injectable, inject } from '@angular/core';
import { ApiClient } from './api-client';
import type { PromocionesAnswer } from './records';

/** The business's promotions; no user key, nothing stored. */
@Injectable({ providedIn: 'root' })
export class PromoService {
  private readonly send = inject(ApiClient).endpoint({ endpoint: 'promociones.php', substitute: 'timeout' });

  getPromocionesFromServer(): Promise<PromocionesAnswer> {
    return this.send(() => ({ accion: 'getPromociones' }));
  }
}
