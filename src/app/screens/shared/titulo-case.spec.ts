/*
 * Checks that `tituloCase` recases words while tags, entities and repeated spaces come back
 * unchanged, and that null gives an empty text.
 */
import { tituloCase } from './titulo-case';

describe('tituloCase', () => {
  it.each([
    { nombre: 'SUCURSAL CENTRO', visto: 'Sucursal Centro' },
    { nombre: 'villa  del parque', visto: 'Villa  Del Parque' },
    { nombre: '<b>CENTRO</b> NORTE', visto: '<b>Centro</b> Norte' },
    { nombre: 'PALERMO &amp; BELGRANO', visto: 'Palermo &amp; Belgrano' },
    { nombre: null, visto: '' },
  ])('$nombre → $visto', ({ nombre, visto }) => {
    expect(tituloCase(nombre)).toBe(visto);
  });
});
