/*
 * Tests how notification records become list rows and how the list changes after a read mark or a
 * deletion. Both changes return a new array only when something changed, and several cases compare
 * by identity for that reason.
 */
import type { Notificacion } from '../../../services/records';
import { claseDe, conLeida, filas, sinNotificacion } from './notificacion-data';

/**
 * `extra` is spread last, so a test can override any default, including `tipo` and `leido`.
 */
const n = (id: number, extra: Partial<Notificacion> = {}): Notificacion => ({
  id,
  tipo: 'turno',
  titulo: `N${id}`,
  leido: 0,
  ...extra,
});

describe('claseDe and filas', () => {
  it.each([
    { tipo: 'turno', icono: 'assets/imgs/icn-calender.svg', destino: 'mis-turnos' },
    { tipo: 'mensaje', icono: 'assets/imgs/msg.svg', destino: 'mensajes' },
    { tipo: 'alerta_texto', icono: 'assets/imgs/cin-warnn.svg', destino: 'notificacion-detalle' },
    { tipo: 'alerta_imagen', icono: 'assets/imgs/cin-warnn.svg', destino: 'notificacion-detalle' },
  ])('"$tipo" shows $icono and opens $destino', ({ tipo, icono, destino }) => {
    expect(claseDe(n(1, { tipo }))).toEqual({ icono, destino });
  });

  // 'toString' exists on every plain object's prototype, so a bare lookup in the table would find
  // it; only own keys may count.
  it.each([
    { caso: 'an unknown kind', tipo: 'encuesta' },
    { caso: 'a kind in capitals', tipo: 'Turno' },
    { caso: 'an inherited name', tipo: 'toString' },
    { caso: 'no kind', tipo: null },
  ])('$caso draws no row', ({ tipo }) => {
    expect(claseDe(n(1, { tipo }))).toBeUndefined();
    // The second record has a known kind, which shows that the unknown one is skipped without
    // stopping the rest.
    expect(filas([n(1, { tipo }), n(2)]).map((f) => f.n.id)).toEqual([2]);
  });

  // The string '0' reads as read while the number 0 does not, so the flag's type matters.
  it.each([
    { leido: 0, leida: false },
    { leido: '0', leida: true },
    { leido: 1, leida: true },
    { leido: null, leida: false },
  ])('leido $leido reads as leida $leida', ({ leido, leida }) => {
    expect(filas([n(1, { leido })])[0].leida).toBe(leida);
  });
});

describe('conLeida', () => {
  const a = n(1);
  const b = n(2, { objeto: { texto: '<b>x</b>', imagen: '' }, avatar: 'av', extra: 'kept' });
  const c = n(3);

  it('replaces the tapped record in place by a read copy that keeps every field', () => {
    const lista = [a, b, c];
    const out = conLeida(lista, b);
    // A new array, the neighbours as the same objects, and the tapped record copied: the original
    // keeps `leido` 0.
    expect(out).not.toBe(lista);
    expect(out[0]).toBe(a);
    expect(out[2]).toBe(c);
    expect(out[1]).toEqual({ ...b, leido: true });
    expect(b.leido).toBe(0);
  });

  it.each([
    { caso: 'a reload replaced the list (same id, other object)', lista: [a, n(2), c], record: b },
    { caso: 'the record was deleted meanwhile', lista: [a, c], record: b },
    { caso: 'the record was already read', lista: [a, n(4, { leido: 1 })], record: undefined },
  ])('leaves the list alone when $caso', ({ lista, record }) => {
    // An undefined `record` stands for the very object in the list, so that case is stopped by the
    // read flag and not by a failed lookup.
    const tapped = record ?? lista[1];
    expect(conLeida(lista, tapped)).toBe(lista);
  });
});

describe('sinNotificacion', () => {
  it('drops the deleted one by id, also from a reloaded list', () => {
    expect(sinNotificacion([n(1), n(2), n(3)], 2).map((x) => x.id)).toEqual([1, 3]);
  });
  it('keeps the same list when the id is not there', () => {
    const lista = [n(1)];
    // Getting the same array back lets a caller tell that nothing was removed.
    expect(sinNotificacion(lista, 9)).toBe(lista);
  });
});
