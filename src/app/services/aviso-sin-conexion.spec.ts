/*
 * Replays small timelines against the offline notice and compares the times at which it agreed to
 * show with the expected ones. Time is passed in as plain numbers, so no clock or timer is
 * involved.
 */
import { AvisoSinConexion } from './aviso-sin-conexion';

describe('the offline notice', () => {
  // Each step: 'x@t' a request finds the phone offline at t ms; 'on' the phone is seen online.
  it.each([
    { caso: 'one start offline: many requests, one notice', pasos: ['x@0', 'x@5', 'x@10', 'x@3000'], visto: [0] },
    { caso: 'online again, then offline: a new episode', pasos: ['x@0', 'on', 'x@5000'], visto: [0, 5000] },
    {
      caso: 'back online while it still shows: not twice on screen',
      pasos: ['x@0', 'on', 'x@500', 'x@2500'],
      visto: [0, 2500],
    },
    { caso: 'never seen online again: never again', pasos: ['x@0', 'x@60000'], visto: [0] },
    { caso: 'online only', pasos: ['on', 'on'], visto: [] },
  ])('$caso', ({ pasos, visto }) => {
    // Two seconds on screen: shown at 0 the notice holds until 2000, so 'x@500' is refused even
    // after 'on', while 'x@2500' shows.
    const aviso = new AvisoSinConexion(2000);
    const mostrados: number[] = [];
    for (const paso of pasos) {
      if (paso === 'on') aviso.conConexion();
      else {
        // Dropping the two characters of "x@" leaves the time: 'x@2500' gives 2500.
        const t = Number(paso.slice(2));
        if (aviso.alFaltarConexion(t)) mostrados.push(t);
      }
    }
    expect(mostrados).toEqual(visto);
  });
});
