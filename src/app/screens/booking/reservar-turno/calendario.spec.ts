/*
 * Pins down the date arithmetic behind the booking calendar: how days are read and written, which
 * span is requested and offered, and which days can be picked. Most checks are tables of literal
 * inputs and results. The window cases share one fixed clock, AHORA, passed in as an argument, so
 * they give the same answer on whatever day they run. A window from ventanaDeDias also goes
 * through limitesCalendario in two tests, while reglaDelDia and hayDiaElegible are checked apart
 * from it with hand-written days.
 */
import type { DiaDisponible } from '../../../services/records';
import {
  diaConCeros,
  diaSinCeros,
  dias,
  hayDiaElegible,
  leerDia,
  limitesCalendario,
  reglaDelDia,
  ventanaDeDias,
  type CasoVentana,
  type Ventana,
} from './calendario';

// Wednesday 5 June 2024, mid-afternoon: the time of day must not matter.
const AHORA = new Date(2024, 5, 5, 15, 40);

// Two written forms are in play: the request's span has no leading zeros, while the calendar's
// bounds and picked days are padded. Mixing them up breaks text comparison, since '2024-6-5' and
// '2024-06-05' are the same day but different strings.
describe('date forms', () => {
  it.each([
    { dia: new Date(2024, 5, 5), sin: '2024-6-5', con: '2024-06-05' },
    { dia: new Date(2024, 11, 25), sin: '2024-12-25', con: '2024-12-25' },
    { dia: new Date(2025, 0, 1, 23, 59), sin: '2025-1-1', con: '2025-01-01' },
  ])('$con travels as $sin in the days request', ({ dia, sin, con }) => {
    // JavaScript months count from zero, so the 5 in new Date(2024, 5, 5) has to come out as 6,
    // and the 11 as 12.
    expect(diaSinCeros(dia)).toBe(sin);
    expect(diaConCeros(dia)).toBe(con);
  });

  // The pattern is anchored only at the start, so a trailing time is dropped after trimming. 30
  // February matches the pattern but is refused afterwards: Date rolls it over to 1 March, and the
  // month no longer agrees with the one read. The slashed text fails at once because it does not
  // begin with four digits.
  it.each([
    { texto: '2024-6-5', visto: '2024-06-05' },
    { texto: '2024-06-05', visto: '2024-06-05' },
    { texto: ' 2024-06-05 10:30', visto: '2024-06-05' },
    { texto: '2024-02-30', visto: undefined },
    { texto: '05/06/2024', visto: undefined },
    { texto: '', visto: undefined },
    { texto: null, visto: undefined },
  ])('reads "$texto"', ({ texto, visto }) => {
    const dia = leerDia(texto);
    // The result is turned back into text because toBe compares objects by identity, and two Date
    // objects for the same day would never match. An unreadable text stays undefined.
    expect(dia ? diaConCeros(dia) : undefined).toBe(visto);
  });

  // Fractions are cut, not rounded, so 1.7 gives 1. 'dos' becomes NaN and falls back to 0, which
  // keeps a bad value from reaching addDays and spoiling the whole window.
  it.each([
    { valor: 2, visto: 2 },
    { valor: '2', visto: 2 },
    { valor: ' 3 ', visto: 3 },
    { valor: 1.7, visto: 1 },
    { valor: undefined, visto: 0 },
    { valor: null, visto: 0 },
    { valor: '', visto: 0 },
    { valor: 'dos', visto: 0 },
  ])('days of notice $valor count as $visto', ({ valor, visto }) => {
    expect(dias(valor)).toBe(visto);
  });
});

describe('ventanaDeDias', () => {
  // Counting from 5 June, 60 days ahead is 4 August, the end seen in many of these cases. In the
  // long series, the first day is the later of 20 July + 21 (10 August) and 10 September − 45 (27
  // July); the last is the earlier of 20 July + 45 (3 September) and 10 September − 21 (20
  // August). The request would stop at 5 July with its 30 days, so fecha_fin is stretched to 20
  // August.
  const casos: { caso: string; entrada: CasoVentana; visto: Ventana }[] = [
    {
      caso: 'a new booking without notice days starts today',
      entrada: { caso: 'nueva', diasAConsultar: 60, diasRequeridos: 0 },
      visto: { fecha_inicio: '2024-6-5', fecha_fin: '2024-8-4', fecha_hoy: '2024-06-05', fecha_max: '2024-08-04' },
    },
    {
      caso: 'notice days 2 make the day after tomorrow the first pickable day',
      entrada: { caso: 'nueva', diasAConsultar: 60, diasRequeridos: 2 },
      visto: { fecha_inicio: '2024-6-5', fecha_fin: '2024-8-4', fecha_hoy: '2024-06-07', fecha_max: '2024-08-04' },
    },
    {
      caso: 'rescheduling the last session after its previous one: notice days ignored, not raised to today',
      entrada: {
        caso: 'reprogramar-sesion',
        fechaAnterior: '2024-05-20',
        diasMinimos: 7,
        diasMaximos: 30,
        diasAConsultar: 60,
        diasRequeridos: 2,
      },
      visto: { fecha_inicio: '2024-6-5', fecha_fin: '2024-8-4', fecha_hoy: '2024-05-27', fecha_max: '2024-06-19' },
    },
    {
      caso: 'rescheduling a middle session keeps the next one within its gap too',
      entrada: {
        caso: 'reprogramar-sesion',
        fechaAnterior: '2024-05-20',
        fechaPosterior: '2024-07-01',
        diasMinimos: 7,
        diasMaximos: 30,
        diasAConsultar: 60,
        diasRequeridos: 2,
      },
      // from 1 July − 30 to 1 July − 7 would be 1–24 June; 20 May + 7 .. + 30 is 27 May – 19 June
      visto: { fecha_inicio: '2024-6-5', fecha_fin: '2024-8-4', fecha_hoy: '2024-06-01', fecha_max: '2024-06-19' },
    },
    {
      caso: 'rescheduling a middle session of a long series asks for days up to its last possible day',
      entrada: {
        caso: 'reprogramar-sesion',
        fechaAnterior: '2024-07-20',
        fechaPosterior: '2024-09-10',
        diasMinimos: 21,
        diasMaximos: 45,
        diasAConsultar: 30,
        diasRequeridos: 1,
      },
      visto: { fecha_inicio: '2024-6-5', fecha_fin: '2024-8-20', fecha_hoy: '2024-08-10', fecha_max: '2024-08-20' },
    },
    {
      caso: 'rescheduling the first session of a series 3 days ahead with diasMaximos 10 starts after the notice days',
      entrada: {
        caso: 'reprogramar-sesion',
        fechaAnterior: null,
        fechaPosterior: '2024-06-08',
        diasMinimos: 2,
        diasMaximos: 10,
        diasAConsultar: 60,
        diasRequeridos: 1,
      },
      visto: { fecha_inicio: '2024-6-5', fecha_fin: '2024-6-6', fecha_hoy: '2024-06-06', fecha_max: '2024-06-06' },
    },
    {
      caso: 'rescheduling the first session far from its next one is bounded by both gaps',
      entrada: {
        caso: 'reprogramar-sesion',
        fechaPosterior: '2024-07-20',
        diasMinimos: 21,
        diasMaximos: 45,
        diasAConsultar: 60,
        diasRequeridos: 1,
      },
      visto: { fecha_inicio: '2024-6-5', fecha_fin: '2024-6-29', fecha_hoy: '2024-06-06', fecha_max: '2024-06-29' },
    },
    {
      caso: 'a session without neighbours is bounded like any appointment',
      entrada: {
        caso: 'reprogramar-sesion',
        diasMinimos: 7,
        diasMaximos: 14,
        diasAConsultar: 30,
        diasRequeridos: 1,
      },
      visto: { fecha_inicio: '2024-6-5', fecha_fin: '2024-7-5', fecha_hoy: '2024-06-06', fecha_max: '2024-07-05' },
    },
    {
      caso: 'the next session runs from D + 7 to D + 14, and the days asked for end there',
      entrada: { caso: 'siguiente-sesion', dia: '2024-06-10', diasMinimos: 7, diasMaximos: 14 },
      visto: { fecha_inicio: '2024-6-10', fecha_fin: '2024-6-24', fecha_hoy: '2024-06-17', fecha_max: '2024-06-24' },
    },
    {
      caso: 'the next session across a year end',
      entrada: { caso: 'siguiente-sesion', dia: '2024-12-28', diasMinimos: 7, diasMaximos: 14 },
      visto: { fecha_inicio: '2024-12-28', fecha_fin: '2025-1-11', fecha_hoy: '2025-01-04', fecha_max: '2025-01-11' },
    },
    {
      caso: 'back to session 1 applies the notice days again',
      entrada: { caso: 'primera-sesion', diasAConsultar: 60, diasRequeridos: 2 },
      visto: { fecha_inicio: '2024-6-5', fecha_fin: '2024-8-4', fecha_hoy: '2024-06-07', fecha_max: '2024-08-04' },
    },
  ];

  it.each(casos)('$caso', ({ entrada, visto }) => {
    // All four fields are compared together, so a change that moves the requested span but not the
    // pickable days, or the reverse, still fails.
    expect(ventanaDeDias(AHORA, entrada)).toEqual(visto);
  });

  // 28 July + 21 is 18 August and 28 July + 45 is 11 September. The clock plays no part here,
  // because the readable `dia` replaces today as the starting point.
  it("a later session is offered past the first session's window, up to its own fecha_max", () => {
    // session 3 of a series whose earlier sessions used the earliest days: past 4 August, the 60-day window
    const v = ventanaDeDias(AHORA, { caso: 'siguiente-sesion', dia: '2024-07-28', diasMinimos: 21, diasMaximos: 45 });
    expect(limitesCalendario(v)).toEqual({ min: '2024-08-18', max: '2024-09-11' });
  });

  it('the calendar runs to fecha_max when it comes first', () => {
    const v = ventanaDeDias(AHORA, { caso: 'nueva', diasAConsultar: 10, diasRequeridos: 1 });
    // The first day is 5 June plus one day of notice. Ten days ahead gives 15 June for both the
    // request's end and fecha_max, and the bound comes out zero-padded even though fecha_fin is
    // not.
    expect(limitesCalendario(v)).toEqual({ min: '2024-06-06', max: '2024-06-15' });
  });
});

describe('reglaDelDia', () => {
  // Leaves the property out altogether when no value is given, so that a missing field can be told
  // apart from false and from the explicit null written by hand below.
  const dia = (fecha: string, disponibilidad?: boolean): DiaDisponible =>
    disponibilidad === undefined ? { fecha } : { fecha, disponibilidad };

  // The lists are optional as well as nullable: a case that omits one passes undefined, which must
  // behave like an empty list.
  const casos: {
    caso: string;
    comunes?: DiaDisponible[] | null;
    especiales?: DiaDisponible[] | null;
    feriados?: string[] | null;
    fecha: string;
    visto: boolean;
  }[] = [
    { caso: 'a listed day', comunes: [dia('2024-06-10', true)], fecha: '2024-06-10', visto: true },
    { caso: 'listed false', comunes: [dia('2024-06-10', false)], fecha: '2024-06-10', visto: false },
    { caso: 'listed without the field', comunes: [dia('2024-06-10')], fecha: '2024-06-10', visto: true },
    {
      caso: 'listed null counts as open (only false closes)',
      comunes: [{ fecha: '2024-06-10', disponibilidad: null }],
      fecha: '2024-06-10',
      visto: true,
    },
    { caso: 'an unlisted day', comunes: [dia('2024-06-10', true)], fecha: '2024-06-11', visto: false },
    {
      caso: 'one open entry among several for the day is enough',
      comunes: [dia('2024-06-10', false), dia('2024-06-10', true)],
      fecha: '2024-06-10',
      visto: true,
    },
    {
      caso: 'a listed holiday 1/5 is closed',
      comunes: [dia('2024-05-01', true)],
      feriados: ['1/5'],
      fecha: '2024-05-01',
      visto: false,
    },
    {
      caso: 'the holiday 1/5 closes the first of May of every year',
      comunes: [dia('2031-05-01', true)],
      feriados: ['25/12', '1/5'],
      fecha: '2031-05-01',
      visto: false,
    },
    {
      caso: 'a holiday written 01/05 closes nothing',
      comunes: [dia('2024-05-01', true)],
      feriados: ['01/05'],
      fecha: '2024-05-01',
      visto: true,
    },
    {
      caso: 'a holiday does not close the same day number of another month',
      comunes: [dia('2024-06-01', true)],
      feriados: ['1/5'],
      fecha: '2024-06-01',
      visto: true,
    },
    {
      caso: 'a special day on a holiday is open',
      comunes: [dia('2024-12-25', false)],
      especiales: [dia('2024-12-25', true)],
      feriados: ['25/12'],
      fecha: '2024-12-25',
      visto: true,
    },
    {
      caso: 'a special day opens an unlisted day',
      comunes: [],
      especiales: [dia('2024-06-09', true)],
      fecha: '2024-06-09',
      visto: true,
    },
    {
      caso: 'a special day with disponibilidad false does not close a common day',
      comunes: [dia('2024-06-10', true)],
      especiales: [dia('2024-06-10', false)],
      fecha: '2024-06-10',
      visto: true,
    },
    {
      caso: 'a special day without the field opens nothing',
      especiales: [dia('2024-06-09')],
      fecha: '2024-06-09',
      visto: false,
    },
    { caso: 'empty comunes leave only special days', comunes: [], fecha: '2024-06-10', visto: false },
    {
      caso: 'absent lists count as empty',
      comunes: null,
      especiales: null,
      feriados: null,
      fecha: '2024-06-10',
      visto: false,
    },
  ];

  it.each(casos)('$caso', ({ comunes, especiales, feriados, fecha, visto }) => {
    // The rule is built once from the three lists and then asked about one date. It looks at
    // special days first, then at open common days, and at holidays last. '2024-05-01' is turned
    // into '1/5' for the holiday lookup, which is why '01/05' never matches.
    expect(reglaDelDia(comunes, especiales, feriados)(fecha)).toBe(visto);
  });
});

describe('hayDiaElegible', () => {
  // Both bounds are inclusive, so the first case is open on the max itself. With crossed bounds
  // the walk from 18 August to 4 August never takes a step, and the answer is false although the
  // open day equals max.
  it.each([
    {
      caso: 'an enabled day inside the bounds',
      min: '2024-06-05',
      max: '2024-06-10',
      abierto: '2024-06-10',
      visto: true,
    },
    {
      caso: 'the only enabled day after the bounds',
      min: '2024-06-05',
      max: '2024-06-10',
      abierto: '2024-06-11',
      visto: false,
    },
    // the dead end of a series whose earliest day lies after its window's end
    { caso: 'bounds that cross', min: '2024-08-18', max: '2024-08-04', abierto: '2024-08-04', visto: false },
  ])('$caso', ({ min, max, abierto, visto }) => {
    expect(hayDiaElegible({ min, max }, (d) => d === abierto)).toBe(visto);
  });
});
