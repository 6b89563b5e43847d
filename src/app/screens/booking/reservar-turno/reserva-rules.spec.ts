/*
 * Checks the booking screen's rules as plain functions, without Angular or a page. The tables
 * cover which branch and specialist stay open after the first session, the notices for a series,
 * the map link, the text for when no day is left and the line about the current appointment.
 * Inputs are small partial records holding just the fields each rule reads.
 */
import type { Empleado, Sucursal } from '../../../services/records';
import {
  sinDiasTexto,
  turnoActualTexto,
  CUALQUIERA,
  avisoSesion,
  idDe,
  mapaUrl,
  opcionHabilitada,
  sucursalHabilitada,
  tieneSesiones,
  type Eleccion,
} from './reserva-rules';

const ana: Empleado = { id: 1, nombre: 'Ana' };
const beto: Empleado = { id: 2, nombre: 'Beto' };

describe('choices after the first session', () => {
  it.each<{ caso: string; opcion: Eleccion; elegida: Eleccion; sesion: number; visto: boolean }>([
    { caso: 'session 1 leaves every option open', opcion: ana, elegida: CUALQUIERA, sesion: 1, visto: true },
    { caso: 'started with "Todos": "Todos" stays', opcion: CUALQUIERA, elegida: CUALQUIERA, sesion: 2, visto: true },
    { caso: 'started with "Todos": a named one is off', opcion: ana, elegida: CUALQUIERA, sesion: 2, visto: false },
    { caso: 'started with Ana: Ana stays', opcion: { ...ana }, elegida: ana, sesion: 3, visto: true },
    { caso: 'started with Ana: Beto is off', opcion: beto, elegida: ana, sesion: 2, visto: false },
    { caso: 'started with Ana: "Todos" is off', opcion: CUALQUIERA, elegida: ana, sesion: 2, visto: false },
  ])('$caso', ({ opcion, elegida, sesion, visto }) => {
    expect(opcionHabilitada(opcion, elegida, sesion)).toBe(visto);
  });

  it('keeps only the chosen branch after the first session', () => {
    const palermo: Sucursal = { id: 1 };
    const centro: Sucursal = { id: 3 };
    expect(sucursalHabilitada(centro, palermo, 1)).toBe(true);
    expect(sucursalHabilitada(centro, palermo, 2)).toBe(false);
    // A new object with the same id, since branches too are matched by id and not by reference.
    expect(sucursalHabilitada({ id: 1 }, palermo, 2)).toBe(true);
  });

  it('"cualquiera" has no id', () => {
    expect(idDe(CUALQUIERA)).toBeUndefined();
    expect(idDe(ana)).toBe(1);
    // An id of 0 is a real id. idDe tests for null and undefined, so a shorter truthiness check
    // would lose it.
    expect(idDe({ id: 0 })).toBe(0);
  });
});

describe('session notice', () => {
  const serie = { id: 4, cantidadSesiones: 4 };
  // When rescheduling, the numbers come from the appointment and not from the screen's own
  // counter: sesionActual is 1 in that row, yet the notice reads "2 de 4." from numSesion and
  // cantSesionesTotal.
  it.each([
    {
      caso: 'session 1 of a new series',
      p: { reprogramando: false, tieneSesiones: true, sesionActual: 1, servicio: serie, turno: undefined },
      visto: {
        antes: ' Este servicio es de ',
        destacado: '4 sesiones.',
        despues: ' Elige la fecha y hora de cada turno. ',
      },
    },
    {
      caso: 'a later session',
      p: { reprogramando: false, tieneSesiones: true, sesionActual: 3, servicio: serie, turno: undefined },
      visto: { antes: ' Debes elegir la fecha y hora de la sesión ', destacado: '3 de 4.', despues: '' },
    },
    {
      caso: 'rescheduling a session',
      p: {
        reprogramando: true,
        tieneSesiones: true,
        sesionActual: 1,
        servicio: { id: 4 },
        turno: { id: 9, esDeSesion: 1, numSesion: 2, cantSesionesTotal: 4 },
      },
      visto: { antes: ' Estas reprogramando la fecha y hora de la sesión ', destacado: '2 de 4.', despues: '' },
    },
    {
      caso: 'a single appointment',
      p: { reprogramando: false, tieneSesiones: false, sesionActual: 1, servicio: { id: 1 }, turno: undefined },
      visto: undefined,
    },
  ])('$caso', ({ p, visto }) => {
    expect(avisoSesion(p)).toEqual(visto);
  });

  // The same function reads two kinds of record: a service counts as a series from 2 sessions up,
  // an appointment when its esDeSesion flag is on.
  it.each([
    { caso: 'several sessions', nav: { id: 4, cantidadSesiones: 4 }, visto: true },
    { caso: 'one session', nav: { id: 1, cantidadSesiones: 1 }, visto: false },
    { caso: 'a session being moved', nav: { id: 9, esDeSesion: 1 }, visto: true },
    { caso: 'a plain appointment', nav: { id: 9, esDeSesion: 0 }, visto: false },
    { caso: 'nothing handed over', nav: undefined, visto: false },
  ])('$caso: tieneSesiones is $visto', ({ nav, visto }) => {
    expect(tieneSesiones(nav)).toBe(visto);
  });
});

describe('mapaUrl', () => {
  // Position 0,0 is valid and gets a link, while null and blank text mean there is no position.
  // URLSearchParams writes the comma between the numbers as %2C.
  it.each([
    {
      sucursal: { id: 1, latitud: -34.5883, longitud: -58.4106 },
      visto: 'https://www.google.com/maps/search/?api=1&query=-34.5883%2C-58.4106',
    },
    {
      sucursal: { id: 1, latitud: '-34.6', longitud: '-58.3' },
      visto: 'https://www.google.com/maps/search/?api=1&query=-34.6%2C-58.3',
    },
    { sucursal: { id: 1, latitud: 0, longitud: 0 }, visto: 'https://www.google.com/maps/search/?api=1&query=0%2C0' },
    { sucursal: { id: 1, latitud: null, longitud: -58.3 }, visto: undefined },
    { sucursal: { id: 1, latitud: '', longitud: '' }, visto: undefined },
  ])('$sucursal.latitud,$sucursal.longitud', ({ sucursal, visto }) => {
    expect(mapaUrl(sucursal)).toBe(visto);
  });
});

describe('sinDiasTexto', () => {
  const servicio = { cantidadSesiones: 4, diasMinimos: 21, diasMaximos: 45 };
  it.each([
    { caso: 'a later session points back to the one before', reprogramando: false, sesionActual: 3, anterior: 2 },
    { caso: 'the first session has nothing before it', reprogramando: false, sesionActual: 1, anterior: undefined },
    {
      caso: 'a rescheduling keeps the appointment as it is',
      reprogramando: true,
      sesionActual: 1,
      anterior: undefined,
    },
  ])('$caso', ({ reprogramando, sesionActual, anterior }) => {
    const sd = sinDiasTexto({ reprogramando, tieneSesiones: true, sesionActual, servicio });
    expect(sd.anterior).toBe(anterior);
    // Session 3 points back to 3 - 1 = 2. The other rows have no earlier session to offer, so
    // there is no button text to check.
    if (anterior) {
      expect(sd.texto).toContain('entre 21 y 45 días después de la sesión 2');
      expect(sd.boton).toBe('Cambiar la sesión 2');
    }
  });
});

describe('turnoActualTexto', () => {
  // '05.01.2027 10:00' is read day first, and its month drops by one for Date: new Date(2027, 0,
  // 5, 10, 0), a Tuesday. Null is turned into empty text, which does not match the pattern either.
  it.each([
    { fecha: '05.01.2027 10:00', visto: 'Tu turno actual: martes 5 de enero de 2027, 10:00hs.' },
    { fecha: '', visto: undefined },
    { fecha: null, visto: undefined },
  ])('$fecha', ({ fecha, visto }) => {
    expect(turnoActualTexto(fecha)).toBe(visto);
  });
});
