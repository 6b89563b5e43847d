/*
 * Feeds leerPais the data a sheet may close with and expects a country only when the record is
 * whole.
 */
import { describe, expect, it } from 'vitest';
import { leerPais } from './retorno-buscar-pais';

/**
 * A complete record: four fields, all strings. The spoiled cases below start from it or copy part
 * of it.
 */
const UY = { codigo: 'UY', telefono: '+598', bandera: 'assets/flags/uy.svg', nombre: 'Uruguay' };

describe('leerPais', () => {
  // The code '+598' passes as text but 598 as a number does not. An empty bandera is still text,
  // so the nameless case fails on its name alone.
  it.each([
    { caso: 'a tapped row', data: { dismissed: true, pais: UY }, visto: UY },
    { caso: 'the close icon', data: { dismissed: true }, visto: undefined },
    {
      caso: 'a country without its dialling code',
      data: { dismissed: true, pais: { ...UY, telefono: 598 } },
      visto: undefined,
    },
    {
      caso: 'a country without a name',
      data: { dismissed: true, pais: { codigo: 'UY', telefono: '+598', bandera: '' } },
      visto: undefined,
    },
    { caso: 'a country as text', data: { dismissed: true, pais: 'UY' }, visto: undefined },
    { caso: 'another sheet’s value', data: { sesion: 2, dia: '2024-06-01' }, visto: undefined },
    { caso: 'null', data: null, visto: undefined },
    { caso: 'nothing (an outside tap)', data: undefined, visto: undefined },
  ])('$caso', ({ data, visto }) => {
    expect(leerPais(data)).toEqual(visto);
  });
});
