import { Injectable } from '@angular/core';
import type { Flag, ServerAnswer } from './records';

/** Business information, fetched once per start and kept under `info-negocio`. */
@Injectable({ providedIn: 'root' })
export class InfoNegocioService {
  /** `permitir_pago_total` of the last successful answer; unset before it. */
  permitePagoTotal: Flag | undefined;

  getInfoNegocio(): Promise<ServerAnswer> {
    throw new Error('not built yet');
  }
}
