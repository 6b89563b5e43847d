import { Injectable } from '@angular/core';
import type { ServerAnswer } from './records';

/** The business's promotions; no user key, nothing stored. */
@Injectable({ providedIn: 'root' })
export class PromoService {
  getPromocionesFromServer(): Promise<ServerAnswer> {
    throw new Error('not built yet');
  }
}
