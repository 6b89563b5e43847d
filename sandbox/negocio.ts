import type { NegocioKey } from './config.ts';
import { writtenElsewhere, type Db } from './db/db.ts';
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

// The business row is read by most requests and written only by seeding, so it is kept in memory.
const kept = new WeakMap<Db, { version: number; row: Readonly<Negocio> }>();

/** Forgets the kept business row of `db`; called whenever this process writes the row. */
export function negocioChanged(db: Db): void {
  kept.delete(db);
}

function stored(db: Db): Readonly<Negocio> {
  const version = writtenElsewhere(db);
  let entry = kept.get(db);
  if (entry?.version !== version) {
    const row = Object.freeze(sql(db, 'SELECT * FROM negocio WHERE id = 1').get() as Negocio);
    kept.set(db, (entry = { version, row }));
  }
  return entry.row;
}

/** One business setting, the runtime override of test mode when there is one. */
export function setting<K extends keyof Negocio>(ctx: Ctx, key: K): unknown {
  const overrides = ctx.config.negocio as Record<string, unknown>;
  return Object.hasOwn(overrides, key) ? overrides[key] : stored(ctx.db)[key];
}

/** The stored business settings with the runtime overrides of test mode on top. */
export function negocio(ctx: Ctx): Readonly<Negocio> {
  const row = stored(ctx.db);
  const overrides = Object.entries(ctx.config.negocio) as [NegocioKey, unknown][];
  if (overrides.length === 0) return row;
  const merged = { ...row } as Record<string, unknown>;
  for (const [key, value] of overrides) merged[key] = value;
  return merged as unknown as Negocio;
}
