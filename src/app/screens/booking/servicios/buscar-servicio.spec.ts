/*
 * Exercises the pure search functions with four services split over two categories, passing in the
 * state and comparing the ids that come back. The first group runs the text match alone, the
 * second chains a chip tap with the search the way the screen does, and the third checks which
 * source the flat list is taken from. No state is shared between cases except the fixtures, so a
 * function that altered its input would disturb the cases after it.
 */
import type { Categoria, Servicio } from '../../../services/records';
import { buscarServicio, elegirCategoria, listaTotal, type EstadoBusqueda } from './buscar-servicio';

const facial: Servicio = { id: 1, nombre: 'Limpieza Facial', descripcion: 'Con máscara hidratante' };
const peeling: Servicio = { id: 2, nombre: 'Peeling <b>químico</b>', descripcion: '<p>Renueva la piel</p>' };
const masaje: Servicio = { id: 3, nombre: 'Masaje', descripcion: 'Espalda y cuello' };
/**
 * The null description makes the match fall back to an empty string whenever the name alone does
 * not match, as with the text "masaje".
 */
const depilacion: Servicio = { id: 4, nombre: 'Depilación láser', descripcion: null };
const totales = [facial, peeling, masaje, depilacion];
const faciales: Categoria = { nombre: 'Faciales', descripcion: 'Rostro', servicios: [facial, peeling] };
const corporales: Categoria = { nombre: 'Corporales', descripcion: '', servicios: [masaje, depilacion] };

/**
 * Builds a new state on each call, with its own copy of the full list. The shown list starts
 * empty, so any id in a result was put there by the function under test.
 */
const inicial = (): EstadoBusqueda => ({ categoria: undefined, servicios: [...totales], resultadosBusqueda: [] });
const ids = (lista: Servicio[]) => lista.map((s) => s.id);

describe('buscarServicio', () => {
  // The text "a" pins the order: service 2 matches only through its description and the others
  // through their names, so listing name matches first would give 1, 3, 4, 2.
  it.each([
    { caso: 'empty text shows every stored service in order', texto: '', visto: [1, 2, 3, 4] },
    { caso: 'only spaces counts as empty', texto: '   ', visto: [1, 2, 3, 4] },
    { caso: 'upper case typed matches', texto: 'MASAJE', visto: [3] },
    { caso: 'the description is searched after the name', texto: 'cuello', visto: [3] },
    { caso: 'order is the set order, not name before description', texto: 'a', visto: [1, 2, 3, 4] },
    { caso: 'a leading space does not match a name that starts with the word', texto: ' masaje', visto: [] },
    { caso: 'a trailing space is searched too', texto: 'facial ', visto: [] },
    { caso: 'a space inside the text matches a space inside the name', texto: 'a f', visto: [1] },
    { caso: 'accents are not folded', texto: 'depilacion', visto: [] },
    { caso: 'an accented text matches the accented name', texto: 'depilación', visto: [4] },
    { caso: 'markup in the name is searched as text', texto: '<b>', visto: [2] },
    { caso: 'a word split by a tag does not match', texto: 'peeling químico', visto: [] },
    { caso: 'markup in the description is searched as text', texto: '<p>', visto: [2] },
    { caso: 'nothing matches', texto: 'uñas', visto: [] },
  ])('$caso', ({ texto, visto }) => {
    expect(ids(buscarServicio(texto, inicial(), totales).resultadosBusqueda)).toEqual(visto);
  });

  it('blank text with a category shows the category; without one, all services again', () => {
    const enCategoria = { categoria: faciales, servicios: [facial, peeling], resultadosBusqueda: [] };
    expect(ids(buscarServicio(' ', enCategoria, totales).resultadosBusqueda)).toEqual([1, 2]);
    // The set starts narrowed to one service with no category chosen; blank text must restore the
    // searched set as well as the shown list, or the next search would look through that one
    // service only.
    const sinCategoria = buscarServicio('', { ...inicial(), servicios: [masaje] }, totales);
    expect(ids(sinCategoria.servicios)).toEqual([1, 2, 3, 4]);
    expect(ids(sinCategoria.resultadosBusqueda)).toEqual([1, 2, 3, 4]);
  });

  it('gives copies, so the stored list is never changed through the shown one', () => {
    const estado = buscarServicio('', inicial(), totales);
    estado.resultadosBusqueda.pop();
    expect(totales).toHaveLength(4);
  });

  it('treats missing names and descriptions as empty', () => {
    // The text "x" matters below: blank text would return before any name or description is read.
    const raro = { id: 9, nombre: null, descripcion: undefined } as Servicio;
    const estado = { ...inicial(), servicios: [raro] };
    expect(buscarServicio('x', estado, [raro]).resultadosBusqueda).toEqual([]);
  });
});

describe('elegirCategoria with the text kept', () => {
  // A chip tap, then the search again with the text still in the field.
  const tocar = (categoria: Categoria, estado: EstadoBusqueda, texto: string) =>
    buscarServicio(texto, elegirCategoria(categoria, estado, totales), totales);

  it('looks only inside the chosen category', () => {
    // All four services match "a", so getting 3 and 4 alone proves that the category narrowed the
    // set.
    const estado = tocar(corporales, inicial(), 'a');
    expect(estado.categoria).toBe(corporales);
    expect(ids(estado.resultadosBusqueda)).toEqual([3, 4]);
  });

  it('the chosen chip tapped again clears it and brings back all services filtered by the same text', () => {
    const elegida = tocar(faciales, inicial(), 'masaje');
    expect(ids(elegida.resultadosBusqueda)).toEqual([]);
    // The choice is compared by object identity, so this must be the same category object as in
    // the first tap.
    const limpia = tocar(faciales, elegida, 'masaje');
    expect(limpia.categoria).toBeUndefined();
    expect(ids(limpia.resultadosBusqueda)).toEqual([3]);
  });

  it('another chip replaces the choice', () => {
    const estado = tocar(corporales, tocar(faciales, inicial(), ''), '');
    expect(estado.categoria).toBe(corporales);
    expect(ids(estado.resultadosBusqueda)).toEqual([3, 4]);
  });

  it('a category without services shows none', () => {
    // Both steps meet the null here: the tap when it copies the set, and the blank search when it
    // copies the category's list.
    const vacia: Categoria = { nombre: 'Vacía', servicios: null };
    expect(tocar(vacia, inicial(), '').resultadosBusqueda).toEqual([]);
  });
});

describe('listaTotal', () => {
  // The text 'x' has a length above zero, so only the array check turns it away.
  it.each([
    { caso: 'the kept list', guardados: [masaje, facial], categorias: [faciales], visto: [3, 1] },
    { caso: 'the kept list, with no answer yet', guardados: [masaje], categorias: undefined, visto: [3] },
    {
      caso: 'nothing kept: the answer in category order',
      guardados: undefined,
      categorias: [corporales, faciales],
      visto: [3, 4, 1, 2],
    },
    { caso: 'an empty kept list: the answer', guardados: [], categorias: [faciales], visto: [1, 2] },
    { caso: 'something not a list kept: the answer', guardados: 'x', categorias: [corporales], visto: [3, 4] },
    { caso: 'nothing kept, no answer', guardados: undefined, categorias: undefined, visto: [] },
  ])('$caso', ({ guardados, categorias, visto }) => {
    expect(ids(listaTotal(guardados, categorias))).toEqual(visto);
  });
});
