/*
 * Feeds leerRetorno the values a closing sheet can hand back, good and malformed, and checks that
 * anything outside the two accepted shapes reads as undefined.
 */
import { leerRetorno } from './entrega-reserva';

describe('leerRetorno', () => {
  // Session 0 stops at the minimum of 1, '2' at the number type, 'backdrop' at leerDia, and a bare
  // 2 is no object at all.
  it.each([
    {
      caso: 'the next session with the day before it',
      data: { sesion: 2, dia: '2024-06-10' },
      visto: { sesion: 2, dia: '2024-06-10' },
    },
    {
      caso: 'back to the first session',
      data: { sesion: 1, dia: '2024-06-10' },
      visto: { sesion: 1, dia: '2024-06-10' },
    },
    { caso: 'closed by its button or a tap outside', data: undefined, visto: undefined },
    { caso: 'a session 0', data: { sesion: 0, dia: '2024-06-10' }, visto: undefined },
    { caso: 'a session as text', data: { sesion: '2', dia: '2024-06-10' }, visto: undefined },
    { caso: 'a session without a day', data: { sesion: 2 }, visto: undefined },
    { caso: 'a day that is no day', data: { sesion: 2, dia: 'backdrop' }, visto: undefined },
    { caso: 'a bare number', data: 2, visto: undefined },
    { caso: 'the chosen time was taken meanwhile', data: { ocupado: true }, visto: 'ocupado' },
  ])('$caso', ({ data, visto }) => {
    expect(leerRetorno(data)).toEqual(visto);
  });
});
