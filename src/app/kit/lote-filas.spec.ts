/*
 * Checks the batch rule one step at a time, then feeds its own results back through simulated
 * frames to show where it settles. The table pins the thresholds and odd inputs: NaN holds the
 * batch, and a size of 0 is raised to 1.
 */
import { LOTE_MAXIMO, PRIMER_LOTE, siguienteLote, type Lote } from './lote-filas';

describe('siguienteLote', () => {
  // Means no ceiling learnt yet: one above the maximum, so 23 may still grow to 24 but 24 may not
  // grow.
  const sin = LOTE_MAXIMO + 1;
  it.each<[Lote, number, Lote]>([
    // [last batch, ms since the previous frame, next batch]
    [{ filas: 2, techo: sin }, 16.7, { filas: 3, techo: sin }],
    [{ filas: 2, techo: sin }, 18, { filas: 3, techo: sin }],
    [{ filas: 4, techo: sin }, 20, { filas: 4, techo: sin }],
    [{ filas: 4, techo: sin }, 25, { filas: 4, techo: sin }],
    [{ filas: 4, techo: sin }, 33.4, { filas: 2, techo: 4 }],
    [{ filas: 3, techo: sin }, 50, { filas: 1, techo: 3 }],
    [{ filas: 1, techo: sin }, 100, { filas: 1, techo: 2 }],
    // Below the batch that came late it grows again, up to one short of it.
    [{ filas: 2, techo: 4 }, 16.7, { filas: 3, techo: 4 }],
    [{ filas: 3, techo: 4 }, 16.7, { filas: 3, techo: 4 }],
    [{ filas: LOTE_MAXIMO, techo: sin }, 8, { filas: LOTE_MAXIMO, techo: sin }],
    [{ filas: 2, techo: sin }, Number.NaN, { filas: 2, techo: sin }],
    [{ filas: 0, techo: sin }, -1, { filas: 1, techo: sin }],
  ])('after %o and a frame %d ms later: %o', (lote, intervalo, siguiente) => {
    expect(siguienteLote(lote, intervalo)).toEqual(siguiente);
  });

  it('on a phone that takes 4 ms a row beside 6 ms of other work, drops one frame and then keeps pace', () => {
    let lote = PRIMER_LOTE;
    let tarde = 0;
    for (let i = 0; i < 60; i++) {
      // Batches run 2, 3, 1, 2 and then stay at 2: three rows take 6 + 12 = 18 ms, which misses
      // the frame and sets the ceiling to 3.
      const intervalo = 6 + 4 * lote.filas > 16.7 ? 33.4 : 16.7;
      if (intervalo > 16.7) tarde++;
      lote = siguienteLote(lote, intervalo);
    }
    expect(tarde).toBe(1);
    expect(lote.filas).toBe(2);
  });

  it('on a fast phone grows to the largest batch', () => {
    let lote = PRIMER_LOTE;
    for (let i = 0; i < 40; i++) lote = siguienteLote(lote, 16.7);
    expect(lote.filas).toBe(LOTE_MAXIMO);
  });
});
