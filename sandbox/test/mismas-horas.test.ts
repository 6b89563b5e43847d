// Specialists who keep the same hours are offered the same starts, so the sandbox works those out once for
// all of them; what still tells them apart (absences, appointments, where they work, what they offer) must
// show exactly as a plain reading of the rows, one specialist at a time, gives it.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { call, control, login, makeServer, mondayMorning, type Json } from './helpers.ts';
import { plainReading, type Question } from './plain-reading.ts';
import { OTRO_ID } from '../seed/usuarios.ts';

const app = makeServer();
afterAll(() => app.close());
const plain = plainReading(app.sandbox.db);
const MONDAY = new Date(2027, 2, 1, 8, 0);
let user: Json;

const A = [200, 201, 202, 203, 204];
const B = [205, 206, 207];
/** Works Saturdays only, so a Sunday opened by exception is theirs too. */
const SATURDAYS = 208;
/** Same hours as A at the branch, but offers nothing there. */
const OFFERS_ELSEWHERE = 209;
/** Offers the services at the branch, but keeps their hours at another one. */
const WORKS_ELSEWHERE = 210;

/**
 * Services 90 (60 minutes), 91 (45 minutes) and 92 (two sessions 7 to 14 days apart) at branch 1, offered
 * by groups of specialists with the same hours, set apart by absences and appointments.
 */
function staffTheBranch(bTuesday: [number, number] = [600, 840]): void {
  const db = app.sandbox.db;
  const run = (text: string, ...args: unknown[]) => db.prepare(text).run(...args);
  db.transaction(() => {
    for (const [id, duracion, sesiones] of [
      [90, 60, 1],
      [91, 45, 1],
      [92, 60, 2],
    ])
      run(
        `INSERT INTO servicios (id, categoria_id, nombre, descripcion, precio, imagen, senia, duracion,
           cantidad_sesiones, dias_minimos, dias_maximos, destacado)
         SELECT ?, categoria_id, ?, descripcion, precio, imagen, 0, ?, ?, 7, 14, 0 FROM servicios WHERE id = 1`,
        id,
        `Prueba ${id}`,
        duracion,
        sesiones,
      );
    const hours = (e: number, sucursal: number, dias: number[], ...spans: [number, number][]) => {
      for (const dia of dias)
        for (const [desde, hasta] of spans)
          run(
            'INSERT INTO horarios (empleado_id, sucursal_id, dia_semana, desde, hasta) VALUES (?, ?, ?, ?, ?)',
            e,
            sucursal,
            dia,
            desde,
            hasta,
          );
    };
    const offer = (servicio: number, sucursal: number, e: number) =>
      run(
        'INSERT INTO servicio_oferta (servicio_id, sucursal_id, empleado_id) VALUES (?, ?, ?)',
        servicio,
        sucursal,
        e,
      );
    const A_HOURS: [number, number][] = [
      [480, 735],
      [900, 1080],
    ];
    for (const e of [...A, ...B, SATURDAYS, OFFERS_ELSEWHERE, WORKS_ELSEWHERE])
      run("INSERT INTO empleados (id, nombre, avatar) VALUES (?, ?, '')", e, `Especialista ${e}`);
    for (const e of A) hours(e, 1, [1, 2, 3, 4, 5, 6], ...A_HOURS);
    for (const e of B) {
      hours(e, 1, [1, 3, 4, 5, 6], ...A_HOURS);
      hours(e, 1, [2], bTuesday);
    }
    hours(SATURDAYS, 1, [6], [540, 780]);
    hours(OFFERS_ELSEWHERE, 1, [1, 2, 3, 4, 5, 6], ...A_HOURS);
    hours(WORKS_ELSEWHERE, 2, [1, 2, 3, 4, 5, 6], ...A_HOURS);
    for (const e of [...A, ...B, SATURDAYS, WORKS_ELSEWHERE]) offer(90, 1, e);
    for (const e of [...A, ...B]) {
      offer(91, 1, e);
      offer(92, 1, e);
    }
    offer(91, 1, WORKS_ELSEWHERE);
    offer(90, 2, OFFERS_ELSEWHERE);

    const away = (e: number, fecha: string) =>
      run("INSERT INTO ausencias (empleado_id, fecha, motivo) VALUES (?, ?, 'licencia')", e, fecha);
    for (const e of [200, 201, 202, 203, 206]) away(e, '2027-03-02');
    for (const e of [...A, ...B]) away(e, '2027-03-04');
    away(SATURDAYS, '2027-03-06');

    // another customer's, so that none of the bookings below is a repeat of one of these
    const book = (e: number, fecha: string, desde: string, hasta: string, sucursal = 1, estado = 'Confirmado') =>
      run(
        `INSERT INTO turnos (usuario_id, servicio_id, sucursal_id, empleado_id, inicio, fin, estado, creado)
         VALUES (?, 90, ?, ?, ?, ?, ?, '2027-01-01 00:00:00')`,
        OTRO_ID,
        sucursal,
        e,
        `${fecha} ${desde}`,
        `${fecha} ${hasta}`,
        estado,
      );
    // Tuesday: of A only 204 is in, partly booked (once at another branch, once cancelled); B's own hours
    book(204, '2027-03-02', '08:00', '09:30');
    book(204, '2027-03-02', '16:00', '17:00');
    book(204, '2027-03-02', '15:00', '15:30', 2);
    book(204, '2027-03-02', '11:00', '12:00', 1, 'Cancelado');
    book(205, '2027-03-02', '10:00', '12:30');
    book(207, '2027-03-02', '10:30', '11:30');
    // Wednesday: A and B keep the same hours, and every one of them is booked at 09:00; A twice
    for (const e of [...A, ...B]) book(e, '2027-03-03', '09:00', '10:00');
    for (const e of A.slice(0, 4)) book(e, '2027-03-03', '15:00', '16:00');
    // Friday: the one who is away is the only one with time left
    away(200, '2027-03-05');
    for (const e of [...A, ...B].slice(1)) book(e, '2027-03-05', '00:00', '23:59');
    // Saturday: the one who works only then is away, everyone else is booked at 09:00
    for (const e of [...A, ...B]) book(e, '2027-03-06', '09:00', '09:30', 1, 'Pendiente');
    // the seed opens Sunday 14 at branch 1 by exception: everyone but the Saturday specialist is booked whole
    for (const e of [...A, ...B]) book(e, '2027-03-14', '00:00', '23:59');
  })();
}

const DAYS = [
  '2027-03-01',
  '2027-03-02',
  '2027-03-03',
  '2027-03-04',
  '2027-03-05',
  '2027-03-06',
  '2027-03-07',
  '2027-03-09',
  '2027-03-14',
  '2027-03-24',
];

const horarios = (q: Omit<Question, 'now'>) => call(app, 'servicios.php', { accion: 'getHorariosDisponibles', ...q });
const answered = (a: Json) => ({ ausente: a.result === 'ausente', horarios: a.horarios });

beforeEach(async () => {
  await mondayMorning(app);
  user = await login(app);
});

describe('specialists who keep the same hours', () => {
  it('are offered the free times a plain reading gives, together and one by one', async () => {
    staffTheBranch();
    for (const servicio of [90, 91]) {
      for (const fecha of DAYS) {
        for (const empleado of [undefined, ...plain.staff({ sucursal: 1, servicio })]) {
          const q = { sucursal: 1, servicio, fecha, empleado };
          expect(answered(await horarios(q)), JSON.stringify(q)).toEqual(plain.freeTimes({ ...q, now: MONDAY }));
        }
      }
    }
    // the fixture shows what it is there for
    const any = async (fecha: string) => (await horarios({ sucursal: 1, servicio: 90, fecha })).horarios;
    expect(await any('2027-03-02')).not.toContain('08:00');
    expect(await any('2027-03-02')).toContain('11:30');
    expect(await any('2027-03-03')).not.toContain('09:00');
    expect(await any('2027-03-06')).not.toContain('09:00');
    expect(await any('2027-03-14')).toEqual(['10:00', '10:30', '11:00', '11:30', '12:00', '12:30', '13:00']);
    expect(await any('2027-03-04')).toEqual([]);
    expect(await any('2027-03-05')).toEqual([]);
  });

  it('are offered only the starts still ahead today, and every start of the days after', async () => {
    staffTheBranch();
    const now = new Date(2027, 2, 1, 10, 10);
    await control(app, 'clock', { now: '2027-03-01T10:10:00' });
    for (const fecha of ['2027-03-01', '2027-03-08', '2027-03-01', '2027-03-02'])
      for (const servicio of [90, 91]) {
        const q = { sucursal: 1, servicio, fecha };
        expect(answered(await horarios(q)), JSON.stringify(q)).toEqual(plain.freeTimes({ ...q, now }));
      }
    expect((await horarios({ sucursal: 1, servicio: 90, fecha: '2027-03-01' })).horarios[0]).toBe('10:30');
  });

  it('get the free days a plain reading gives', async () => {
    staffTheBranch();
    for (const servicio of [90, 91])
      for (const empleado of [undefined, 204, 206, SATURDAYS, WORKS_ELSEWHERE]) {
        if (empleado !== undefined && !plain.staff({ sucursal: 1, servicio }).includes(empleado)) continue;
        const q = { sucursal: 1, servicio, empleado, from: '2027-03-01', to: '2027-03-31' };
        const answer = await call(app, 'servicios.php', {
          accion: 'getDisponibilidadCalendario',
          ...q,
          fecha_inicio: q.from,
          fecha_fin: q.to,
        });
        const { comunes, especiales } = answer;
        expect({ comunes, especiales }, JSON.stringify(q)).toEqual(plain.calendar({ ...q, now: MONDAY }));
      }
  });

  it('are booked as a plain reading picks them: the named one, else the least busy free one', async () => {
    staffTheBranch();
    const reservar = (q: Omit<Question, 'now'> & { hora: string }) =>
      call(app, 'turnos.php', { accion: 'sendNuevoTurno', usuario: user.hash, comentarios: '', imagenes: [], ...q });
    const outcome = (a: Json) =>
      a.result === 'ok'
        ? { empleado: a.turno.empleado.id }
        : a.result === 'ocupado'
          ? { ocupado: true }
          : a.tit === 'Horario no válido'
            ? { refused: 'horario' }
            : a;
    // in order: each one's appointment is there for those after it (none asks for a start the customer holds)
    const cases: [fecha: string, hora: string, servicio: number, empleado?: number][] = [
      ['2027-03-02', '11:30', 90],
      ['2027-03-02', '08:00', 90],
      ['2027-03-03', '10:00', 90],
      ['2027-03-03', '09:00', 90],
      ['2027-03-03', '10:00', 90, 206],
      ['2027-03-03', '10:30', 90],
      ['2027-03-04', '09:00', 90],
      ['2027-03-06', '09:00', 90],
      ['2027-03-09', '11:30', 91],
      ['2027-03-09', '11:30', 90],
      ['2027-03-14', '10:00', 90],
      ['2027-03-05', '08:00', 90, WORKS_ELSEWHERE],
      ['2027-03-05', '08:00', 91, WORKS_ELSEWHERE],
    ];
    const seen = new Set<string>();
    for (const [fecha, hora, servicio, empleado] of cases) {
      const q = { sucursal: 1, servicio, fecha, hora, empleado };
      const expected = plain.booking({ ...q, now: MONDAY });
      expect(outcome(await reservar(q)), JSON.stringify(q)).toEqual(expected);
      if ('empleado' in expected) seen.add(`${expected.empleado}`);
    }
    // several different specialists were picked, so the picking was put to the test
    expect(seen.size).toBeGreaterThan(3);

    // the same booking asked for again is the same appointment, not another specialist's
    const first = await reservar({ sucursal: 1, servicio: 91, fecha: '2027-03-10', hora: '08:00' });
    const again = await reservar({ sucursal: 1, servicio: 91, fecha: '2027-03-10', hora: '08:00' });
    expect(again.turno.id).toBe(first.turno.id);
    expect(again.turno.empleado.id).toBe(first.turno.empleado.id);
  });

  it('get each session of a series as a plain reading picks them', async () => {
    staffTheBranch();
    const sessions = [
      { fecha: '2027-03-02', hora: '13:00' },
      { fecha: '2027-03-09', hora: '10:00' },
    ];
    const expected = sessions.map((s) => plain.booking({ sucursal: 1, servicio: 92, ...s, now: MONDAY }));
    const a = await call(app, 'turnos.php', {
      accion: 'sendNuevoTurnoSesiones',
      usuario: user.hash,
      turnos: sessions.map((s) => ({ sucursal: 1, servicio: 92, comentarios: '', imagenes: [], ...s })),
    });
    expect(a.result).toBe('ok');
    const rows = app.sandbox.db
      .prepare(
        'SELECT empleado_id FROM turnos WHERE serie_id = (SELECT serie_id FROM turnos WHERE id = ?) ORDER BY num_sesion',
      )
      .all(a.turno.id) as { empleado_id: number }[];
    expect(rows.map((r) => ({ empleado: r.empleado_id }))).toEqual(expected);
  });

  it('are grouped afresh after a reset, from the hours then in the rows', async () => {
    staffTheBranch();
    const tuesday = { sucursal: 1, servicio: 90, fecha: '2027-03-02' };
    expect(answered(await horarios(tuesday))).toEqual(plain.freeTimes({ ...tuesday, now: MONDAY }));
    await mondayMorning(app);
    // B now keeps A's hours on Tuesday too
    staffTheBranch([480, 735]);
    const after = plain.freeTimes({ ...tuesday, now: MONDAY });
    expect(after.horarios).toContain('08:00');
    expect(answered(await horarios(tuesday))).toEqual(after);
    await mondayMorning(app);
    expect((await horarios(tuesday)).msj).toBe('El servicio elegido no existe.');
  });
});
