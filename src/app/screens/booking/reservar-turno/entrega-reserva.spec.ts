/*
 * Checks how the summary sheet's closing data and role are read back: a session number with a
 * readable day, the taken-time notice, or nothing.
 */
import { leerRetorno } from './entrega-reserva';

describe('leerRetorno', () => {
  it.each([
    {
      caso: 'the next session with the day before it',
      data: 2,
      role: '2024-06-10',
      visto: { sesion: 2, dia: '2024-06-10' },
    },
    { caso: 'back to the first session', data: 1, role: '2024-06-10', visto: { sesion: 1, dia: '2024-06-10' } },
    { caso: 'closed by its button', data: undefined, role: undefined, visto: undefined },
    { caso: 'closed by a tap outside', data: undefined, role: 'backdrop', visto: undefined },
    { caso: 'a session 0', data: 0, role: '2024-06-10', visto: undefined },
    { caso: 'a session as text', data: '2', role: '2024-06-10', visto: undefined },
    { caso: 'the chosen time was taken meanwhile', data: undefined, role: 'ocupado', visto: 'ocupado' },
  ])('$caso', ({ data, role, visto }) => {
    // A tap outside already fails on the missing session number, before 'backdrop' is tried as a
    // date.
    expect(leerRetorno(data, role)).toEqual(visto);
  });
});
