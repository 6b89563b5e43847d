/*
 * Fixes the search's matching rules by example, comparing country codes in list order, and checks
 * that the result is a separate array.
 */
import { describe, expect, it } from 'vitest';
import type { Pais } from '../../../services/records';
import { filtrarPaises } from './filtrar-paises';

const pais = (codigo: string, nombre: string): Pais => ({ codigo, nombre, telefono: '', bandera: '' });
const PAISES = [
  pais('AR', 'Argentina'),
  pais('UY', 'Uruguay'),
  pais('DO', 'República Dominicana'),
  pais('GB', 'Reino Unido'),
];
const nombres = (lista: Pais[]) => lista.map((p) => p.codigo);

describe('country search', () => {
  // 'o u' matches across the blank in 'Reino Unido', while ' uru' finds nothing because no blank
  // precedes 'Uruguay'.
  it.each([
    ['ARG', ['AR']],
    ['arg', ['AR']],
    ['', ['AR', 'UY', 'DO', 'GB']],
    ['   ', ['AR', 'UY', 'DO', 'GB']],
    [null, ['AR', 'UY', 'DO', 'GB']],
    ['re', ['DO', 'GB']],
    ['o u', ['GB']],
    [' uru', []],
    ['gua', ['UY']],
    ['xyz', []],
  ])('%j lists %j, in list order', (texto, esperado) => {
    expect(nombres(filtrarPaises(PAISES, texto))).toEqual(esperado);
  });

  it('never hands back the caller’s own list', () => {
    const lista = filtrarPaises(PAISES, '');
    // Shortening the result would leave 3 countries in PAISES if both were one array.
    lista.pop();
    expect(PAISES).toHaveLength(4);
  });
});
