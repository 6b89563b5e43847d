/*
 * Checks the pure rules behind the settings switches: what they take from the user record on
 * entry, what a submission carries, and how the submitted values go back into the record. Plain
 * objects go in and the whole result is compared, so no Angular setup or mock takes part. The
 * values mix numbers, strings and booleans, which makes a value's form show where it came from.
 */
import type { UserInfo } from '../../../services/records';
import { TOGGLES_APAGADOS, conPreferencias, construirForm, togglesAlEntrar, togglesParaEnviar } from './ajustes-rules';

/**
 * Flags in three forms: 1 and 0, '1', and true. toEqual does not treat 1, '1' and true as equal,
 * so a rule that converted a flag on the way would fail here.
 */
const user: UserInfo = {
  hash: 'h',
  nombre: 'Lucía',
  notificacionMensajes: 1,
  notificacionProxTurnos: 0,
  notificacionNovedades: '1',
  sincronizarCalendar: true,
};

describe('togglesAlEntrar', () => {
  // Differs from both the record and the all-off set: novedades is false here and '1' in the
  // record, so a value read from the wrong source shows up.
  const movidos = { mensajes: true, proxTurnos: true, novedades: false, calendar: false };
  it.each([
    {
      caso: 'both permissions: the record as it came',
      notif: true,
      calendar: true,
      antes: TOGGLES_APAGADOS,
      visto: { mensajes: 1, proxTurnos: 0, novedades: '1', calendar: true },
    },
    {
      caso: 'no permission: off on first entry',
      notif: false,
      calendar: false,
      antes: TOGGLES_APAGADOS,
      visto: TOGGLES_APAGADOS,
    },
    { caso: 'no permission: what the switches held', notif: false, calendar: false, antes: movidos, visto: movidos },
    {
      caso: 'only push',
      notif: true,
      calendar: false,
      antes: TOGGLES_APAGADOS,
      visto: { mensajes: 1, proxTurnos: 0, novedades: '1', calendar: false },
    },
    { caso: 'only calendar', notif: false, calendar: true, antes: movidos, visto: { ...movidos, calendar: true } },
  ])('$caso', ({ notif, calendar, antes, visto }) => {
    expect(togglesAlEntrar(antes, user, { notif, calendar })).toEqual(visto);
  });

  // Both permissions are granted, yet there is no record to read from, so the current switches
  // come back.
  it('keeps the switches when nobody is held', () => {
    expect(togglesAlEntrar(movidos, undefined, { notif: true, calendar: true })).toEqual(movidos);
  });
});

describe('construirForm and conPreferencias', () => {
  it('sends exactly the four fields, in order', () => {
    const form = construirForm({ mensajes: true, proxTurnos: 0, novedades: false, calendar: 1 });
    // Compared as a list of entries because toEqual on two objects ignores key order.
    expect(Object.entries(form)).toEqual([
      ['notificacionProxTurnos', 0],
      ['notificacionMensajes', true],
      ['notificacionNovedades', false],
      ['sincronizarCalendar', 1],
    ]);
  });

  it('writes the four values into the record and keeps every other field', () => {
    const conExtra = { ...user, campoNuevo: { a: 1 } };
    const form = construirForm({ mensajes: false, proxTurnos: true, novedades: false, calendar: false });
    expect(conPreferencias(conExtra, form)).toEqual({
      ...conExtra,
      notificacionMensajes: false,
      notificacionProxTurnos: true,
      notificacionNovedades: false,
      sincronizarCalendar: false,
    });
  });
});

describe('togglesParaEnviar', () => {
  const registro = {
    hash: 'h',
    notificacionMensajes: 1,
    notificacionProxTurnos: 1,
    notificacionNovedades: 1,
    sincronizarCalendar: 1,
  };
  // proxTurnos is on here and in the record, but as true against 1, so the result still tells
  // which of the two was used.
  const pantalla = { mensajes: false, proxTurnos: true, novedades: false, calendar: false };
  it.each([
    {
      caso: 'switches only off for want of a known permission carry the record',
      conocidos: ['proxTurnos'],
      visto: { mensajes: 1, proxTurnos: true, novedades: 1, calendar: 1 },
    },
    {
      caso: 'switches that show the record or were moved carry their state',
      conocidos: ['mensajes', 'proxTurnos', 'novedades', 'calendar'],
      visto: pantalla,
    },
  ] as const)('$caso', ({ conocidos, visto }) => {
    expect(togglesParaEnviar(pantalla, registro, new Set(conocidos))).toEqual(visto);
  });

  it('without a user record, the switches as they are', () => {
    expect(togglesParaEnviar(pantalla, undefined, new Set())).toEqual(pantalla);
  });
});
