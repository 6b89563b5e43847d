/*
 * Lists the promotions in id order, each row sent as stored except its image, which becomes a full
 * address or stays empty.
 */
import { ok, sql, type Endpoint } from '../protocol.ts';

interface PromoRow {
  id: number;
  titulo: string;
  descripcion: string;
  imagen: string;
  descuento: string;
  url: string;
}

export const promociones: Endpoint = {
  getPromociones(_body, ctx) {
    const rows = sql(ctx.db, 'SELECT * FROM promociones ORDER BY id').all() as PromoRow[];
    return ok({ promociones: rows.map((p) => ({ ...p, imagen: p.imagen ? ctx.url(p.imagen) : '' })) });
  },
};
