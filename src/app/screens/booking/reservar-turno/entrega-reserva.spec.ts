import { fechaFormateada, leerRetorno } from './entrega-reserva';

describe('fechaFormateada', () => {
  it.each([
    { dia: '2024-06-05', visto: '5 de junio de 2024' },
    { dia: '2024-07-01', visto: '1 de julio de 2024' },
    { dia: '2024-12-31', visto: '31 de diciembre de 2024' },
    { dia: '2025-1-9', visto: '9 de enero de 2025' },
    { dia: '', visto: '' },
    { dia: undefined, visto: '' },
  ])('$dia reads "$visto"', ({ dia, visto }) => {
    expect(fechaFormateada(dia)).toBe(visto);
  });
});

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
    expect(leerRetorno(data, role)).toEqual(visto);
  });
});
