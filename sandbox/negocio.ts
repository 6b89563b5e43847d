import type { NegocioKey } from './config.ts';
import { sql, type Ctx } from './protocol.ts';

export interface Negocio {
  nombre_negocio: string;
  terminos_y_condiciones: string;
  whatsapp_general: string | null;
  mensajeria: number;
  permitir_pago_total: number;
  txt_eleccion_especialista: string;
  dias_requeridos_reserva: number;
  dias_a_consultar: number;
  hs_max_cancelacion: number;
  hs_max_cancelacion_msj: string;
  hs_max_reprogramacion: number;
  hs_max_reprogramacion_msj: string;
  /** Cancelling with less notice than this many hours leaves a penalty. */
  hs_penalizacion: number;
  porcentaje_penalizacion: number;
  logo: string;
}

/** The stored business settings with the runtime overrides of test mode on top. */
export function negocio(ctx: Ctx): Negocio {
  const row = sql(ctx.db, 'SELECT * FROM negocio WHERE id = 1').get() as Negocio;
  const merged = { ...row } as Record<string, unknown>;
  for (const [key, value] of Object.entries(ctx.config.negocio) as [NegocioKey, unknown][]) merged[key] = value;
  return merged as unknown as Negocio;
}
