/*
 * Tests the pure functions behind the chat: display order, who wrote a message, whether a reload
 * brought something new, and how pending sends are settled. The last group follows one path:
 * pendienteDe records how many copies of the text were already shown, juzgables picks the sends a
 * reload may judge, and asentar or fallar decides their outcome. Everything is passed in as plain
 * arrays, so no Angular setup or timer is needed.
 */
import type { Mensaje } from '../../../services/records';
import {
  type Pendiente,
  asentar,
  burbujas,
  esPropio,
  fallar,
  hayNuevos,
  juzgables,
  ordenMostrado,
  pendienteDe,
} from './mensajes-data';

/**
 * The default `destino` makes the message the customer's own, and the fixed `fecha` makes two
 * calls with the same text equal in all the fields hayNuevos compares.
 */
const m = (mensaje: string, destino = 'negocio', fecha = '2024-03-05 10:00:00'): Mensaje => ({
  mensaje,
  destino,
  fecha,
});

describe('ordenMostrado', () => {
  it.each([
    { caso: 'newest first becomes newest last', lista: ['c', 'b', 'a'], visto: ['a', 'b', 'c'] },
    { caso: 'one message', lista: ['a'], visto: ['a'] },
    { caso: 'no messages', lista: [], visto: [] },
  ])('$caso', ({ lista, visto }) => {
    const mensajes = lista.map((t) => m(t));
    expect(ordenMostrado({ id: 1, mensajes }).map((x) => x.mensaje)).toEqual(visto);
    // `reverse()` works in place, so this fails if ordenMostrado stops copying the list before
    // turning it round.
    expect(mensajes.map((x) => x.mensaje)).toEqual(lista);
  });

  it.each([
    { caso: 'no conversation', conv: undefined },
    { caso: 'messages null', conv: { id: 1, mensajes: null } },
  ])('$caso gives an empty chat', ({ conv }) => {
    expect(ordenMostrado(conv)).toEqual([]);
  });
});

describe('esPropio and burbujas', () => {
  // The comparison is exact: 'Cliente', an empty string and null all fall on the customer's side.
  it.each([
    { destino: 'cliente', propio: false },
    { destino: 'negocio', propio: true },
    { destino: 'Cliente', propio: true },
    { destino: '', propio: true },
    { destino: null, propio: true },
  ])('destino $destino: the customer own is $propio', ({ destino, propio }) => {
    const msg = { mensaje: 'x', destino } as Mensaje;
    expect(esPropio(msg)).toBe(propio);
    expect(burbujas([msg])[0].propio).toBe(propio);
  });
});

describe('hayNuevos', () => {
  const hola = m('hola');
  // Messages are counted by `destino`, `fecha` and text together. For the same text twice in one
  // second, `antes` gives a count of 1; the first copy in `despues` uses it up and the second
  // finds 0, so it is new. Counts left over, as with fewer messages, mean nothing new.
  it.each([
    { caso: 'first load with messages', antes: [], despues: [hola], nuevos: true },
    { caso: 'the same messages', antes: [hola, m('b')], despues: [m('hola'), m('b')], nuevos: false },
    {
      caso: 'one more at the bottom',
      antes: [hola],
      despues: [hola, m('hola', 'negocio', '2024-03-05 10:05:00')],
      nuevos: true,
    },
    { caso: 'the same text sent twice in one second', antes: [hola], despues: [hola, m('hola')], nuevos: true },
    { caso: 'fewer messages', antes: [hola, m('b')], despues: [hola], nuevos: false },
    { caso: 'both empty', antes: [], despues: [], nuevos: false },
  ])('$caso: $nuevos', ({ antes, despues, nuevos }) => {
    expect(hayNuevos(antes, despues)).toBe(nuevos);
  });
});

describe('pending sends', () => {
  // Does by hand what the page's timer does when the reload of a send falls due.
  const listo = (p: Pendiente | undefined): Pendiente => ({ ...p!, listo: true });

  it.each([
    { caso: 'empty', texto: '' },
    { caso: 'blanks', texto: ' \n ' },
  ])('a $caso input is not kept: the server stores nothing', ({ texto }) => {
    expect(pendienteDe(1, texto, [])).toBeUndefined();
  });

  it('counts what the chat already showed with the same text of the customer', () => {
    const shown = [m('hola'), m('hola', 'cliente'), m(' hola ')];
    // `base` is 2: 'hola' and ' hola ' match once trimmed, while the copy the business wrote is
    // left out.
    expect(pendienteDe(1, 'hola', shown)).toEqual({ id: 1, texto: 'hola', base: 2, estado: 'esperando', listo: false });
  });

  it.each([
    { caso: 'stored', despues: [m('hola')], quedan: [] },
    { caso: 'stored without its blanks', despues: [m('hola')], texto: '  hola ', quedan: [] },
    { caso: 'not stored', despues: [], quedan: ['fallido'] },
    { caso: 'only the business wrote that text', despues: [m('hola', 'cliente')], quedan: ['fallido'] },
  ])('one send, $caso', ({ despues, texto, quedan }) => {
    // Nothing was shown before, so `base` is 0 and one matching customer message is enough to
    // confirm the send.
    const p = listo(pendienteDe(1, texto ?? 'hola', []));
    expect(asentar([p], juzgables([p]), despues).map((x) => x.estado)).toEqual(quedan);
  });

  it('one stored message confirms one of two sends of the same text', () => {
    const p1 = listo(pendienteDe(1, 'ok', []));
    const p2 = listo(pendienteDe(2, 'ok', []));
    // the copy that confirmed the first one is counted as already shown for the second
    expect(asentar([p1, p2], juzgables([p1, p2]), [m('ok')])).toEqual([{ ...p2, base: 1, estado: 'fallido' }]);
    // With two copies the first send sees 2 - 0 - 0 and the second 2 - 0 - 1, both above zero, so
    // neither stays. With one copy the second gets 1 - 0 - 1 = 0 and fails.
    expect(asentar([p1, p2], juzgables([p1, p2]), [m('ok'), m('ok')])).toEqual([]);
  });

  it('two sends of one text judged by their own reloads: a second that never arrived is not confirmed by the first', () => {
    let pendientes = [listo(pendienteDe(1, 'ok', [])), pendienteDe(2, 'ok', [])!];
    pendientes = asentar(pendientes, juzgables(pendientes), [m('ok')]);
    // The second send was not judged, yet its `base` rises from 0 to 1, because the stored copy
    // already confirmed the first.
    expect(pendientes).toEqual([{ id: 2, texto: 'ok', base: 1, estado: 'esperando', listo: false }]);
    pendientes = pendientes.map(listo);
    expect(asentar(pendientes, juzgables(pendientes), [m('ok')]).map((p) => [p.id, p.estado])).toEqual([
      [2, 'fallido'],
    ]);
    // Now 2 copies less a `base` of 1 leaves one for the second send; with a single copy, as
    // above, 1 - 1 leaves none.
    expect(asentar(pendientes, juzgables(pendientes), [m('ok'), m('ok')])).toEqual([]);
  });

  it('a text the chat already held is confirmed only by one more copy', () => {
    const p = listo(pendienteDe(1, 'ok', [m('ok')]));
    // `base` is 1 from the copy already shown, so the same single copy gives 1 - 1 = 0 and proves
    // nothing.
    expect(asentar([p], juzgables([p]), [m('ok')])[0].estado).toBe('fallido');
    expect(asentar([p], juzgables([p]), [m('ok'), m('ok')])).toEqual([]);
  });

  it('a send whose own reload has not come yet is not judged', () => {
    const judged = listo(pendienteDe(1, 'a', []));
    const waiting = pendienteDe(2, 'b', [])!;
    expect(juzgables([judged, waiting])).toEqual(new Set([1]));
    expect(asentar([judged, waiting], juzgables([judged, waiting]), [])).toEqual([
      { ...judged, estado: 'fallido' },
      waiting,
    ]);
  });

  it('a failed reload marks what it judged as failed', () => {
    const judged = listo(pendienteDe(1, 'a', []));
    const waiting = pendienteDe(2, 'b', [])!;
    // Only ids in the set are marked, so a send the failed reload was not meant to judge keeps
    // waiting.
    expect(fallar([judged, waiting], new Set([1]))).toEqual([{ ...judged, estado: 'fallido' }, waiting]);
  });
});
