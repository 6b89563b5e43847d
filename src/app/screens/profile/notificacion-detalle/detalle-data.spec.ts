/*
 * Checks how a notification record becomes the text, picture and date of the detail screen, and
 * which slot values count as no record at all.
 */
import { detalleDe, formateoFecha } from './detalle-data';

describe('formateoFecha', () => {
  // The parser wants the full date and time, so a day alone gives an empty string, as does 30
  // February. Parsing and formatting both use local time, so midnight does not slip to the day
  // before.
  it.each([
    { caso: 'day first, the time dropped', fecha: '2024-03-05 23:59:59', visto: '05/03/2024' },
    { caso: 'just after midnight stays on its day', fecha: '2024-12-31 00:00:00', visto: '31/12/2024' },
    { caso: 'surrounding blanks', fecha: ' 2024-01-09 10:00:00 ', visto: '09/01/2024' },
    { caso: 'a day without time', fecha: '2024-03-05', visto: '' },
    { caso: 'an impossible day', fecha: '2024-02-30 10:00:00', visto: '' },
    { caso: 'empty', fecha: '', visto: '' },
    { caso: 'missing', fecha: null, visto: '' },
  ])('$caso', ({ fecha, visto }) => {
    expect(formateoFecha(fecha)).toBe(visto);
  });
});

describe('detalleDe', () => {
  // Null needs its own case because `typeof null` is 'object'.
  it.each([
    { caso: 'nothing set (the slot gives 0)', valor: 0 },
    { caso: 'a text in the slot', valor: 'vaDesdeReserva' },
    { caso: 'null', valor: null },
  ])('$caso: no detail', ({ valor }) => {
    expect(detalleDe(valor)).toBeUndefined();
  });

  it.each([
    {
      caso: 'a picture address',
      objeto: { texto: '<b>Hola</b>', imagen: 'https://x/p.png' },
      imagen: 'https://x/p.png',
    },
    { caso: 'an empty address', objeto: { texto: 'Hola', imagen: '' }, imagen: undefined },
    { caso: 'no address', objeto: { texto: 'Hola' }, imagen: undefined },
    { caso: 'no objeto at all', objeto: null, imagen: undefined },
  ])('$caso', ({ objeto, imagen }) => {
    const d = detalleDe({ id: 1, titulo: 'Promo', fecha: '2024-03-05 23:59:59', objeto });
    // The markup in `texto` passes through unchanged, while an empty picture address becomes
    // undefined.
    expect(d).toEqual({ titulo: 'Promo', texto: objeto?.texto ?? '', imagen, fecha: '05/03/2024' });
  });
});
