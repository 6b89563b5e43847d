/*
 * Checks what is kept from the last good load of the appointment lists and what is said when a
 * first load fails. One group writes a record and reads it back under different customers and with
 * damaged fields. The other turns a failure into a cause and then, with the age of any kept lists,
 * into a card, a line or both.
 */
import { avisoCarga, falloDe, lineaSinConexion, listasDe, listasParaGuardar } from './listas-guardadas';

describe('kept lists', () => {
  // Months count from 0, so 2 is March. The parts are local time, as is the written text, so the
  // result holds in any zone.
  const ahora = new Date(2027, 2, 1, 10, 0, 5);
  const guardadas = listasParaGuardar({ turnosProximos: [{ id: 1 }], turnosAnteriores: null }, 'h1', ahora);

  it('are written with their owner and the local moment of the load', () => {
    expect(guardadas).toEqual({
      usuario: 'h1',
      turnosProximos: [{ id: 1 }],
      turnosAnteriores: null,
      guardado: '2027-03-01 10:00:05',
    });
  });

  // One wrong field voids the whole record: a list that is the text 'x' or a numeric moment gives
  // undefined, not a partial result.
  it.each([
    { caso: 'the same customer', valor: guardadas, usuario: 'h1', visto: guardadas },
    { caso: 'another customer', valor: guardadas, usuario: 'h2', visto: undefined },
    { caso: 'nobody signed in', valor: guardadas, usuario: undefined, visto: undefined },
    { caso: 'nothing kept', valor: undefined, usuario: 'h1', visto: undefined },
    { caso: 'a list that is not one', valor: { ...guardadas, turnosProximos: 'x' }, usuario: 'h1', visto: undefined },
    { caso: 'no moment', valor: { ...guardadas, guardado: 5 }, usuario: 'h1', visto: undefined },
  ])('are read back for $caso: $visto', ({ valor, usuario, visto }) => {
    expect(listasDe(valor, usuario)).toEqual(visto);
  });

  it('are announced as old, by how long ago they loaded', () => {
    expect(lineaSinConexion('2027-03-01 09:55:05', ahora)).toBe('Sin conexión · actualizado hace 5 minutos');
  });
});

describe('a failed first load', () => {
  const ahora = new Date(2027, 2, 1, 10, 0, 5);
  const hace5 = '2027-03-01 09:55:05';

  // Only undefined means offline; the empty object of an unreadable answer is still a value, so it
  // counts as an error.
  it.each([
    { caso: 'offline', failure: undefined, fallo: 'sin-conexion' },
    { caso: 'a refusal', failure: { result: 'error', msj: 'No' }, fallo: 'error' },
    { caso: 'a time-out', failure: { msj: 'Se ha excedido' }, fallo: 'error' },
    { caso: 'an unreadable answer', failure: {}, fallo: 'error' },
  ])('$caso is $fallo', ({ failure, fallo }) => {
    expect(falloDe(failure)).toBe(fallo);
  });

  // The causes differ only when lists are kept: offline shows the line without the card, a refusal
  // shows both. With nothing kept, either gives the card alone.
  it.each([
    { caso: 'no failure', fallo: undefined, guardado: hace5, aviso: { tarjeta: false } },
    {
      caso: 'offline with kept lists',
      fallo: 'sin-conexion',
      guardado: hace5,
      aviso: { tarjeta: false, linea: 'Sin conexión · actualizado hace 5 minutos' },
    },
    { caso: 'offline with nothing kept', fallo: 'sin-conexion', guardado: undefined, aviso: { tarjeta: true } },
    {
      caso: 'a refusal with kept lists',
      fallo: 'error',
      guardado: hace5,
      aviso: { tarjeta: true, linea: 'Actualizado hace 5 minutos' },
    },
    { caso: 'a refusal with nothing kept', fallo: 'error', guardado: undefined, aviso: { tarjeta: true } },
  ] as const)('$caso', ({ fallo, guardado, aviso }) => {
    expect(avisoCarga(fallo, guardado, ahora)).toEqual(aviso);
  });
});
