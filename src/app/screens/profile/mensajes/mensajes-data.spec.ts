/*
 * Covers how the message chat is put together and how sends not yet seen in it are followed. The
 * first groups turn the stored conversation into display order, tell the customer's own messages
 * apart and detect new ones. The rest follow a pending send: pendienteDe notes how many equal
 * messages were already shown, juzgables picks the sends whose own reload has answered, and
 * asentar compares them with the reloaded list and confirms, fails or resends them. The last group
 * stores what is left per customer and reads it back.
 */
import type { Mensaje } from '../../../services/records';
import {
  type Pendiente,
  asentar,
  burbujas,
  esPropio,
  conPendientes,
  esperaComprobacion,
  hayNuevos,
  juzgables,
  ordenMostrado,
  pendienteDe,
  pendientesGuardados,
  sinJuicio,
} from './mensajes-data';

/**
 * Defaults to a message written by the customer at a fixed time, so two calls with the same text
 * give equal but separate objects.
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
    // The conversation passed in must keep its order; reversing it in place would pass the check
    // above and fail here.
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
  // Only the exact text 'cliente' marks a message as coming from the business. Other capitals, an
  // empty value and null all count as the customer's own.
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
  // The unchanged row builds fresh objects, so identity cannot be what is compared. The row sent
  // twice in one second adds an exact copy, so content alone is not enough either: the list
  // growing from 1 to 2 has to count.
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
  // Stands in for the moment when the reload belonging to this send has answered; until then its
  // absence from the chat proves nothing.
  const listo = (p: Pendiente | undefined): Pendiente => ({ ...p!, listo: true });
  const estados = (a: { pendientes: Pendiente[] }) => a.pendientes.map((p) => [p.id, p.estado]);

  it.each([
    { caso: 'empty', texto: '' },
    { caso: 'blanks', texto: ' \n ' },
  ])('a $caso input is not kept: the server stores nothing', ({ texto }) => {
    expect(pendienteDe('1', texto, [])).toBeUndefined();
  });

  it('counts what the chat already showed with the same text of the customer', () => {
    // Two of the three count towards base: the plain 'hola' and the one with blanks, which are
    // ignored. The middle one was written to the customer and is left out.
    const shown = [m('hola'), m('hola', 'cliente'), m(' hola ')];
    expect(pendienteDe('1', 'hola', shown)).toEqual({
      id: '1',
      texto: 'hola',
      base: 2,
      estado: 'enviando',
      listo: false,
    });
  });

  // With base 0, one matching message of the customer confirms the send and removes it; without
  // one it becomes 'fallido'.
  it.each([
    { caso: 'stored', despues: [m('hola')], quedan: [] },
    { caso: 'stored without its blanks', despues: [m('hola')], texto: '  hola ', quedan: [] },
    { caso: 'not stored', despues: [], quedan: [['1', 'fallido']] },
    { caso: 'only the business wrote that text', despues: [m('hola', 'cliente')], quedan: [['1', 'fallido']] },
  ])('one send, $caso', ({ despues, texto, quedan }) => {
    const p = listo(pendienteDe('1', texto ?? 'hola', []));
    expect(estados(asentar([p], juzgables([p]), despues))).toEqual(quedan);
  });

  it('one stored message confirms one of two sends of the same text', () => {
    const p1 = listo(pendienteDe('1', 'ok', []));
    const p2 = listo(pendienteDe('2', 'ok', []));
    // the copy that confirmed the first one is counted as already shown for the second
    expect(asentar([p1, p2], juzgables([p1, p2]), [m('ok')]).pendientes).toEqual([
      { ...p2, base: 1, estado: 'fallido' },
    ]);
    // With two copies each send has its own: the first takes one, the base of the second rises to
    // 1, and a count of 2 is above that.
    expect(asentar([p1, p2], juzgables([p1, p2]), [m('ok'), m('ok')]).pendientes).toEqual([]);
  });

  it('two sends of one text judged by their own reloads: a second that never arrived is not confirmed by the first', () => {
    let pendientes = [listo(pendienteDe('1', 'ok', [])), pendienteDe('2', 'ok', [])!];
    pendientes = asentar(pendientes, juzgables(pendientes), [m('ok')]).pendientes;
    // The second send is not judged yet but its base still rises from 0 to 1, because the copy
    // that confirmed the first is used up. Without that, its own reload would take the same copy
    // as proof.
    expect(pendientes).toEqual([{ id: '2', texto: 'ok', base: 1, estado: 'enviando', listo: false }]);
    pendientes = pendientes.map(listo);
    // Still one copy against a base of 1, so the second send failed; the next line shows that a
    // second copy would have confirmed it.
    expect(estados(asentar(pendientes, juzgables(pendientes), [m('ok')]))).toEqual([['2', 'fallido']]);
    expect(asentar(pendientes, juzgables(pendientes), [m('ok'), m('ok')]).pendientes).toEqual([]);
  });

  it('a text the chat already held is confirmed only by one more copy', () => {
    // One 'ok' was already shown, so base is 1 and the same single copy is no proof of delivery.
    const p = listo(pendienteDe('1', 'ok', [m('ok')]));
    expect(estados(asentar([p], juzgables([p]), [m('ok')]))).toEqual([['1', 'fallido']]);
    expect(asentar([p], juzgables([p]), [m('ok'), m('ok')]).pendientes).toEqual([]);
  });

  it('a send whose own reload has not come yet is not judged', () => {
    const judged = listo(pendienteDe('1', 'a', []));
    const waiting = pendienteDe('2', 'b', [])!;
    expect(juzgables([judged, waiting])).toEqual(new Set(['1']));
    // Missing from the list fails only the judged send; the waiting one comes back unchanged.
    expect(asentar([judged, waiting], juzgables([judged, waiting]), []).pendientes).toEqual([
      { ...judged, estado: 'fallido' },
      waiting,
    ]);
  });

  it('a send whose own reload has not come yet is confirmed when an earlier reload already holds it', () => {
    // the reload of the first send answered after the second had reached the server
    const first = listo(pendienteDe('1', 'a', []));
    const second = pendienteDe('2', 'b', [])!;
    // Being found is proof at any time, while being missing counts only after the send's own
    // reload, so both go here though only the first is judged.
    expect(asentar([first, second], juzgables([first, second]), [m('a'), m('b')]).pendientes).toEqual([]);
    const same = pendienteDe('3', 'a', [])!;
    expect(asentar([first, same], juzgables([first, same]), [m('a'), m('a')]).pendientes).toEqual([]);
    // The single 'a' goes to the first send; the later one keeps waiting with its base raised to
    // 1.
    expect(asentar([first, same], juzgables([first, same]), [m('a')]).pendientes).toEqual([{ ...same, base: 1 }]);
  });

  describe('a retry looks before it sends', () => {
    // Same data as a first send except for the 'comprobando' state, which changes the outcome when
    // the text is missing: it is sent again instead of marked failed.
    const reintento: Pendiente = { id: '1', texto: 'hola', base: 0, estado: 'comprobando', listo: true };
    it.each([
      // the send had reached the server, only the answer was lost: nothing goes again
      { caso: 'the server has it after all', mensajes: [m('hola')], quedan: [], reenviar: [] },
      { caso: 'still missing', mensajes: [], quedan: [['1', 'enviando']], reenviar: ['1'] },
    ])('$caso', ({ mensajes, quedan, reenviar }) => {
      const a = asentar([reintento], juzgables([reintento]), mensajes);
      expect(estados(a)).toEqual(quedan);
      // Only the missing message is handed back for sending; resending one that was found would
      // store it twice.
      expect(a.reenviar.map((p) => p.id)).toEqual(reenviar);
      // sent again, it waits for its own reload
      expect(a.pendientes.every((p) => !p.listo)).toBe(true);
    });
  });

  it.each([
    // a reload that failed proves nothing: the message is still on its way, judged next time
    { caso: 'a message on its way keeps waiting', estado: 'enviando', queda: 'enviando', espera: true },
    { caso: 'a failed message stays failed', estado: 'fallido', queda: 'fallido', espera: false },
    { caso: 'a retry whose check failed is failed again', estado: 'comprobando', queda: 'fallido', espera: false },
  ] as const)('a reload that fails judges nothing: $caso', ({ estado, queda, espera }) => {
    const p: Pendiente = { id: '1', texto: 'a', base: 0, estado, listo: true };
    const otro = pendienteDe('2', 'b', [])!;
    const despues = sinJuicio([p, otro], juzgables([p, otro]));
    // The judged send keeps listo true, so the next answer that arrives can settle it, and the one
    // not yet judged passes through untouched.
    expect(despues).toEqual([{ ...p, estado: queda }, otro]);
    // Waiting takes both 'enviando' and listo: the other send is 'enviando' without listo and is
    // in the list in each row, yet two rows expect false.
    expect(esperaComprobacion(despues)).toBe(espera);
  });
});

describe('kept messages', () => {
  const p = (id: string, estado: Pendiente['estado'] = 'fallido'): Pendiente => ({
    id,
    texto: `t${id}`,
    base: 0,
    estado,
    listo: false,
  });

  it('are kept by customer, and come back to be judged by the first answer', () => {
    // Starting from undefined must work, as nothing is stored before the first message is kept.
    // Each call returns the value that the next one extends.
    let valor: unknown = conPendientes(undefined, 'ana', [p('1'), p('2', 'enviando')]);
    valor = conPendientes(valor, 'beto', [p('3')]);
    // Both went in with listo false and come back with true: the reload they were waiting for
    // ended with the old chat, so the next answer has to judge them.
    expect(pendientesGuardados(valor, 'ana')).toEqual([
      { ...p('1'), listo: true },
      { ...p('2', 'enviando'), listo: true },
    ]);
    expect(pendientesGuardados(valor, 'beto').map((x) => x.id)).toEqual(['3']);
    // An unknown customer gets an empty list, not another customer's messages.
    expect(pendientesGuardados(valor, 'carla')).toEqual([]);
    // delivered or removed: the customer's entry goes, the others stay
    expect(conPendientes(valor, 'ana', [])).toEqual({ beto: [{ id: '3', texto: 't3', base: 0, estado: 'fallido' }] });
  });

  it('a retry being checked when the chat closed comes back as on its way', () => {
    // The customer id is a number here and works as a key like the text ones. Left as
    // 'comprobando', the message would be resent if the first answer lacked it; as 'enviando' it
    // is marked failed.
    expect(pendientesGuardados(conPendientes({}, 1, [p('1', 'comprobando')]), 1)[0].estado).toBe('enviando');
  });

  // Stored data may have any shape, so unusable values are dropped rather than thrown on. In the
  // last row the entries fail for a numeric id, a blank text and a null.
  it.each([
    { caso: 'nothing stored', valor: undefined },
    { caso: 'not an object', valor: 'x' },
    { caso: 'a list', valor: [] },
    {
      caso: 'entries of the wrong shape',
      valor: { ana: [{ id: 1, texto: 'a', base: 0 }, { id: 'b', texto: ' ', base: 0 }, null] },
    },
  ])('$caso gives none', ({ valor }) => {
    expect(pendientesGuardados(valor, 'ana')).toEqual([]);
  });
});
