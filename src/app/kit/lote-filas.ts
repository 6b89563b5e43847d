/** A frame that came this soon after the last one had room to spare. */
export const CUADRO_HOLGADO_MS = 18;
/** A frame this late missed its turn: the last batch was too big for this phone. */
export const CUADRO_TARDIO_MS = 25;
/** The largest batch, for the fastest phones. */
export const LOTE_MAXIMO = 24;

/** The batch for the next frame, and the largest one this phone has shown it cannot carry. */
export interface Lote {
  filas: number;
  techo: number;
}

export const PRIMER_LOTE: Lote = { filas: 2, techo: LOTE_MAXIMO + 1 };

/**
 * How many rows to add in the next frame, from the last batch and the time since the previous
 * frame: one more while frames keep their pace, half as many when one came late — and never again
 * as many as the batch that made it late, so the list fills without dropping frame after frame.
 */
export function siguienteLote(lote: Lote, intervaloMs: number): Lote {
  const filas = Math.max(1, Math.min(lote.filas, LOTE_MAXIMO));
  if (!(intervaloMs >= 0)) return { ...lote, filas };
  if (intervaloMs > CUADRO_TARDIO_MS) return { filas: Math.max(1, Math.floor(filas / 2)), techo: Math.max(2, filas) };
  if (intervaloMs <= CUADRO_HOLGADO_MS && filas + 1 < lote.techo) return { ...lote, filas: filas + 1 };
  return { ...lote, filas };
}
