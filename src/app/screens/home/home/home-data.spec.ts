/*
 * Sets out, mostly as tables, what the home screen's data helpers must return: the unread mark,
 * shortened names, the flat service list, the appointment banner's state and the CSS background
 * for a picture. Each helper is called with plain values and judged by its result alone. The rows
 * concentrate on the edges, such as missing lists, exact length limits and characters that need
 * escaping.
 */
import type { Categoria, Notificacion, Servicio } from '../../../services/records';
import { bannerTurno, aplanarServicios, fondoDeFoto, nombreCorto, sinLeerTras } from './home-data';

const n = (id: number, leido: unknown): Notificacion => ({ id, leido }) as Notificacion;

describe('sinLeerTras', () => {
  // In the rows with notifications the earlier value is the opposite of the expected one, so
  // handing it back unchanged would fail. Only an empty or missing list keeps it. The text "0" is
  // a non-empty string and therefore truthy, unlike the number 0.
  it.each([
    { caso: 'unread first', lista: [n(1, false), n(2, true)], antes: false, despues: true },
    { caso: 'read then unread', lista: [n(1, true), n(2, 0), n(3, true)], antes: false, despues: true },
    { caso: 'only read', lista: [n(1, true), n(2, 1)], antes: true, despues: false },
    { caso: 'empty keeps true', lista: [], antes: true, despues: true },
    { caso: 'empty keeps false', lista: [], antes: false, despues: false },
    { caso: 'missing list keeps value', lista: undefined, antes: true, despues: true },
    { caso: 'text "0" counts as read', lista: [n(1, '0')], antes: true, despues: false },
    { caso: 'missing leido counts as unread', lista: [{ id: 1 }], antes: false, despues: true },
  ])('$caso', ({ lista, antes, despues }) => {
    expect(sinLeerTras(lista as Notificacion[] | undefined, antes)).toBe(despues);
  });
});

describe('nombreCorto', () => {
  const de35 = 'A'.repeat(35);
  // The limit applies to the name, not to the result: 36 characters become 35 plus three dots, 38
  // in all. The markup row has 3 + 33 + 4 = 40 characters, so the cut keeps the opening tag and 32
  // letters.
  it.each([
    { caso: '35 characters stay whole', nombre: de35, visto: de35 },
    { caso: '36 characters are cut to 35 and "..."', nombre: de35 + 'B', visto: de35 + '...' },
    { caso: 'markup counts', nombre: '<b>' + 'x'.repeat(33) + '</b>', visto: '<b>' + 'x'.repeat(32) + '...' },
    { caso: 'a short name', nombre: 'Corte', visto: 'Corte' },
    { caso: 'no name', nombre: null, visto: '' },
  ])('$caso', ({ nombre, visto }) => {
    expect(nombreCorto(nombre)).toBe(visto);
  });
});

describe('aplanarServicios', () => {
  const corte: Servicio = { id: 1, nombre: 'Corte' };
  const color: Servicio = { id: 2, nombre: 'Color' };

  it('walks categories in order and keeps a service listed twice', () => {
    const categorias: Categoria[] = [
      { nombre: 'Pelo', servicios: [corte, color] },
      { nombre: 'Promos', servicios: [corte] },
    ];
    // Ids can repeat in the flat list, so they cannot serve as unique keys there.
    expect(aplanarServicios(categorias).map((s) => s.id)).toEqual([1, 2, 1]);
  });

  it.each([
    { caso: 'no categories', categorias: undefined },
    { caso: 'null categories', categorias: null },
    { caso: 'a category without services', categorias: [{ nombre: 'Vacía', servicios: null }] },
  ])('$caso gives an empty list', ({ categorias }) => {
    expect(aplanarServicios(categorias as Categoria[] | null | undefined)).toEqual([]);
  });
});

describe('bannerTurno', () => {
  // An appointment counts only once loading has succeeded: the second row has one and still
  // expects the loading state.
  it.each([
    [false, false, false, 'cargando'],
    [false, false, true, 'cargando'],
    [false, true, false, 'fallo'],
    [true, false, true, 'turno'],
    [true, false, false, 'sin-turno'],
    // An answer that came after a failed try wins.
    [true, true, true, 'turno'],
  ] as const)('loaded %s, failed %s, appointment %s: %s', (loaded, fallo, hay, esperado) => {
    expect(bannerTurno(loaded, fallo, hay)).toBe(esperado);
  });
});

describe('fondoDeFoto', () => {
  // Backslashes are doubled once more by the TypeScript literals: the expected text for the quote
  // row holds a single backslash before each inner quote.
  it.each([
    { caso: 'an address', url: 'https://x.test/a b.jpg', fondo: 'url("https://x.test/a b.jpg")' },
    { caso: 'a quote cannot close the string', url: 'a.jpg"), url("b.jpg', fondo: 'url("a.jpg\\"), url(\\"b.jpg")' },
    { caso: 'a backslash stays one', url: 'a\\b.jpg', fondo: 'url("a\\\\b.jpg")' },
    { caso: 'no picture', url: '', fondo: null },
    { caso: 'missing', url: undefined, fondo: null },
  ])('$caso', ({ url, fondo }) => {
    expect(fondoDeFoto(url)).toBe(fondo);
  });

  it('is read back by the browser as the same address', () => {
    const el = document.createElement('div');
    const url = 'https://x.test/a"b\\c.jpg';
    el.style.backgroundImage = fondoDeFoto(url) ?? '';
    expect(el.style.backgroundImage).toBe(`url(${JSON.stringify(url)})`);
    // Splitting gives one part more than there are matches, so two parts mean a single url.
    expect(el.style.backgroundImage.split('url(').length).toBe(2);
  });
});
