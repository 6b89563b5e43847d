/*
 * Feeds literal values to the pure functions behind the booking summary and compares what comes
 * back: date texts, payment rows and button, saved sessions, circles, summary lines, the calendar
 * event and the booking handed over on navigation. The functions are called directly, with no
 * component or service in between, and most cases come from tables whose rows name input and
 * expected result. Labels are compared literally, spaces included, so a changed wording in the
 * rules has to be changed here too. No test leaves state for the next, so their order does not
 * matter.
 */
import type { TurnoSesion } from '../../../services/turno.service';
import {
  circulosSesion,
  encabezado,
  eventoCalendario,
  fechaFormateada,
  lineasResumen,
  reservaEntregada,
  resumenPago,
  sincronizaCalendario,
  truncarSesiones,
  turnoSesion,
  type TurnoResumen,
} from './reservemodal-rules';

// The text must first match the digit pattern, then parse to a real day. "2024-6-5" passes because
// month and day may have one digit; "2024-02-30" fits the pattern but fails the parse, giving an
// empty text. The day is parsed in local time, so the first of a month cannot slip back a day west
// of UTC.
describe('fechaFormateada', () => {
  it.each([
    { fecha: '2024-07-01', visto: '1 de julio de 2024' },
    { fecha: '2024-12-31', visto: '31 de diciembre de 2024' },
    { fecha: '2024-06-05', visto: '5 de junio de 2024' },
    { fecha: '2025-01-01', visto: '1 de enero de 2025' },
    { fecha: '2024-6-5', visto: '5 de junio de 2024' },
    { fecha: '2024-02-30', visto: '' },
    { fecha: '', visto: '' },
    { fecha: null, visto: '' },
  ])('$fecha → "$visto"', ({ fecha, visto }) => {
    expect(fechaFormateada(fecha)).toBe(visto);
  });

  it('makes the header line with the time and "hs."', () => {
    expect(encabezado('2024-06-05', '10:30')).toBe('5 de junio de 2024, 10:30hs.');
  });
});

describe('resumenPago', () => {
  it.each([
    { senia: 0, reprogramando: false, filas: ['Precio'], boton: ' Confirmar ', icono: false },
    { senia: undefined, reprogramando: false, filas: ['Precio'], boton: ' Confirmar ', icono: false },
    { senia: null, reprogramando: false, filas: ['Precio'], boton: ' Confirmar ', icono: false },
    { senia: 0.5, reprogramando: false, filas: ['Seña', 'Precio'], boton: ' Pagar ', icono: true },
    { senia: 1, reprogramando: false, filas: ['Seña'], boton: ' Pagar ', icono: true },
    { senia: 500, reprogramando: false, filas: ['Seña'], boton: ' Pagar ', icono: true },
    { senia: 0, reprogramando: true, filas: ['Precio'], boton: ' Reprogramar ', icono: false },
    { senia: 500, reprogramando: true, filas: ['Seña'], boton: ' Reprogramar ', icono: true },
  ])(
    'senia $senia, rescheduling $reprogramando → $filas and "$boton"',
    ({ senia, reprogramando, filas, boton, icono }) => {
      const resumen = resumenPago({ id: 1, senia, precio: '$ 18.000' }, reprogramando);
      expect(resumen.filas.map((f) => f.etiqueta)).toEqual(filas);
      expect(resumen.boton.texto).toBe(boton);
      // The icon follows the deposit even when rescheduling: 500 keeps it beside " Reprogramar ",
      // 0 does not.
      expect(resumen.boton.icono).toBe(icono);
      // Paying and confirming share one action; only rescheduling changes it.
      expect(resumen.boton.accion).toBe(reprogramando ? 'reprogramar' : 'reservar');
    },
  );

  it('shows the deposit amount and the price as sent', () => {
    // Comparing the whole list also proves that the price row is absent, although a price of 3000
    // was given.
    expect(resumenPago({ id: 1, senia: 500, precio: 3000 }, false).filas).toEqual([{ etiqueta: 'Seña', valor: '500' }]);
    expect(resumenPago({ id: 1, precio: '$ 3.000,00' }, false).filas).toEqual([
      { etiqueta: 'Precio', valor: '$ 3.000,00' },
    ]);
  });
});

describe('turnoSesion', () => {
  const base: TurnoResumen = {
    servicio: { id: 4, nombre: 'Depilación' },
    sucursal: { id: 1 },
    fecha: '2024-06-05',
    hora: '10:30',
    imagenes: [],
  };

  it.each([
    {
      caso: 'a named specialist and a comment',
      turno: { ...base, id_empleado: 7, comentarios: 'Piel sensible' },
      json: '{"servicio":4,"sucursal":1,"empleado":7,"fecha":"2024-06-05","hora":"10:30","comentarios":"Piel sensible","imagenes":[]}',
    },
    {
      caso: '"cualquiera" carries no specialist',
      turno: { ...base, id_empleado: undefined, comentarios: 'x' },
      json: '{"servicio":4,"sucursal":1,"fecha":"2024-06-05","hora":"10:30","comentarios":"x","imagenes":[]}',
    },
    {
      caso: 'no comment typed',
      turno: { ...base, id_empleado: 7 },
      json: '{"servicio":4,"sucursal":1,"empleado":7,"fecha":"2024-06-05","hora":"10:30","imagenes":[]}',
    },
    {
      caso: 'a comment typed and erased again',
      turno: { ...base, id_empleado: 7, comentarios: '' },
      json: '{"servicio":4,"sucursal":1,"empleado":7,"fecha":"2024-06-05","hora":"10:30","imagenes":[]}',
    },
  ])('$caso', ({ turno, json }) => {
    // Comparing the JSON text also pins the key order, which toEqual would ignore. An erased
    // comment would appear here as an empty "comentarios" if it were not left out.
    expect(JSON.stringify(turnoSesion(turno))).toBe(json);
  });
});

describe('truncarSesiones', () => {
  // The session number doubles as the day of the month, so a date tells which session was kept. It
  // works for one digit only, since the zero before it is fixed.
  const s = (n: number): TurnoSesion => ({
    servicio: 4,
    sucursal: 1,
    fecha: `2024-06-0${n}`,
    hora: '10:00',
    imagenes: [],
  });

  // Sessions count from 1, so editing n keeps the first n - 1. For n = 2 that leaves session 1 and
  // its day, 2024-06-01; for n = 1 nothing is left and the day passed in, 2024-06-07, is returned.
  it.each([
    { caso: 'edit 2 of 4 after 1–3 saved keeps 1', guardadas: [s(1), s(2), s(3)], n: 2, quedan: 1, dia: '2024-06-01' },
    { caso: 'edit 3 after 1–3 saved keeps 1–2', guardadas: [s(1), s(2), s(3)], n: 3, quedan: 2, dia: '2024-06-02' },
    { caso: 'edit 1 clears all', guardadas: [s(1), s(2), s(3)], n: 1, quedan: 0, dia: '2024-06-07' },
  ])('$caso', ({ guardadas, n, quedan, dia }) => {
    // A deep copy taken before the call lets the last check catch a change to the list or to a
    // session inside it.
    const antes = structuredClone(guardadas);
    const r = truncarSesiones(guardadas, n, '2024-06-07');
    expect(r.sesiones).toEqual(antes.slice(0, quedan));
    expect(r.dia).toBe(dia);
    expect(guardadas).toEqual(antes);
  });
});

describe('circulosSesion', () => {
  // Packs each circle into a short text: number, state, "✓" when checked and "e" when editable.
  const vista = (total: number, actual: number) =>
    circulosSesion(total, actual).map((c) => `${c.numero}:${c.estado}${c.check ? '✓' : ''}${c.editable ? 'e' : ''}`);

  // On the last session the current circle already counts as done and checked, but editing needs a
  // number below the current one, hence "3:hecha✓" without the "e".
  it.each([
    { total: 3, actual: 1, visto: ['1:actual', '2:pendiente', '3:pendiente'] },
    { total: 3, actual: 2, visto: ['1:hecha✓e', '2:actual', '3:pendiente'] },
    { total: 3, actual: 3, visto: ['1:hecha✓e', '2:hecha✓e', '3:hecha✓'] },
  ])('session $actual of $total', ({ total, actual, visto }) => {
    expect(vista(total, actual)).toEqual(visto);
  });

  it('labels each circle with a space, its number, "°" and a space, and names it for a screen reader', () => {
    expect(circulosSesion(2, 1).map((c) => c.etiqueta)).toEqual([' 1° ', ' 2° ']);
    expect(circulosSesion(3, 2).map((c) => c.nombre)).toEqual([
      'Editar sesión 1',
      'Sesión 2, actual',
      'Sesión 3, pendiente',
    ]);
  });
});

describe('lineasResumen', () => {
  it('lists the saved sessions, then the current one', () => {
    const guardada: TurnoSesion = { servicio: 4, sucursal: 1, fecha: '2024-07-01', hora: '09:00', imagenes: [] };
    // Saved lines take their number from their position, while the current line brings its own, so
    // the caller must pass 2 after one saved session.
    expect(lineasResumen([guardada], { fecha: '2024-07-22', hora: '10:30', numero: 2 }, 3)).toEqual([
      {
        numero: 1,
        titulo: '1 de julio de 2024, 09:00hs.',
        subtitulo: 'Sesión 1 de 3',
        fecha: '2024-07-01',
        actual: false,
      },
      {
        numero: 2,
        titulo: '22 de julio de 2024, 10:30hs.',
        subtitulo: 'Sesión 2 de 3',
        fecha: '2024-07-22',
        actual: true,
      },
    ]);
  });
});

describe('eventoCalendario', () => {
  const turno = (hora: string, duracion?: number | null): TurnoResumen => ({
    servicio: { id: 1, nombre: 'Masaje', duracion },
    sucursal: { id: 1, direccion: 'Av. Santa Fe 3421' },
    fecha: '2024-06-05',
    hora,
  });
  // Takes the month from 1 and builds local time, as the function does, so the expected instants
  // hold in whatever time zone the tests run.
  const local = (y: number, m: number, d: number, hh: number, mm: number) =>
    new Date(y, m - 1, d, hh, mm, 0, 0).getTime();

  it.each([
    {
      caso: '23:30 + 60 min ends at 00:30 next day',
      hora: '23:30',
      duracion: 60,
      inicio: local(2024, 6, 5, 23, 30),
      fin: local(2024, 6, 6, 0, 30),
    },
    {
      caso: 'no duracion ends when it starts',
      hora: '10:00',
      duracion: undefined,
      inicio: local(2024, 6, 5, 10, 0),
      fin: local(2024, 6, 5, 10, 0),
    },
    {
      caso: '"09:00:00" is 09:00',
      hora: '09:00:00',
      duracion: 45,
      inicio: local(2024, 6, 5, 9, 0),
      fin: local(2024, 6, 5, 9, 45),
    },
    {
      caso: '"09:00" is 09:00',
      hora: '09:00',
      duracion: 45,
      inicio: local(2024, 6, 5, 9, 0),
      fin: local(2024, 6, 5, 9, 45),
    },
  ])('$caso', ({ hora, duracion, inicio, fin }) => {
    const evento = eventoCalendario(turno(hora, duracion));
    expect(evento?.start.getTime()).toBe(inicio);
    expect(evento?.end.getTime()).toBe(fin);
    // Seconds and milliseconds must be zero. The fallback of 1 makes a missing event fail, since 1
    // % 1000 is not 0.
    expect((evento?.start.getTime() ?? 1) % 1000).toBe(0);
  });

  it('names the service, the branch address and the two alerts', () => {
    // Only the listed keys are compared; start and end are covered by the table above.
    expect(eventoCalendario(turno('10:00', 30))).toMatchObject({
      title: 'Masaje',
      location: 'Av. Santa Fe 3421',
      alerts: [120, 1440],
    });
  });

  it.each(['', 'pronto', '10'])('a time it cannot read ("%s") gives no event', (hora) => {
    // None of these texts has a colon, so splitting leaves the minutes undefined and the function
    // returns before building a date.
    expect(eventoCalendario(turno(hora, 30))).toBeUndefined();
  });
});

describe('sincronizaCalendario', () => {
  it.each([
    { valor: 1, si: true },
    { valor: true, si: true },
    { valor: 0, si: false },
    { valor: false, si: false },
    { valor: undefined, si: false },
  ])('sincronizarCalendar $valor → $si', ({ valor, si }) => {
    expect(sincronizaCalendario({ hash: 'h', sincronizarCalendar: valor })).toBe(si);
  });
});

describe('reservaEntregada', () => {
  // The smallest shape accepted: a text in "cuando" and a list in "detalles". The two malformed
  // cases below each break just one of these, so both checks are exercised.
  const reserva = { cuando: '4 de enero de 2027, 10:00hs.', detalles: [{ etiqueta: 'Servicio', valor: 'Masaje' }] };
  it.each([
    { caso: 'the summary handed one over', state: { reserva }, esperado: reserva },
    { caso: 'opened by its address', state: undefined, esperado: undefined },
    { caso: 'another screen state', state: { otra: 1 }, esperado: undefined },
    { caso: 'a reserva of the wrong shape', state: { reserva: { cuando: 3, detalles: [] } }, esperado: undefined },
    { caso: 'details that are not a list', state: { reserva: { cuando: 'x', detalles: 'y' } }, esperado: undefined },
  ])('$caso', ({ state, esperado }) => {
    expect(reservaEntregada(state)).toEqual(esperado);
  });
});
