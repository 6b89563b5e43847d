/*
 * Checks the free times and calendar days that servicios.php answers against a seed whose dates
 * are known. One in-memory server is shared; before each test the data is reseeded, the clock goes
 * to Monday 1 March 2027 at 08:00 and the demo customer signs in. The request builders hold
 * default fields that a test overrides by passing its own. The last test writes rows straight into
 * the database and compares the server's answers with a slow calculation of its own.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { call, control, day, localIso, login, makeServer, mondayMorning, type Json } from './helpers.ts';

const app = makeServer();
afterAll(() => app.close());
let user: Json;
beforeEach(async () => {
  await mondayMorning(app);
  // Sign-in has to follow the reseed, so that the hash used for bookings belongs to the data this
  // test runs on.
  user = await login(app);
});

/**
 * Passing empleado: undefined removes the field, because JSON.stringify drops undefined values;
 * the request then names no specialist.
 */
const horarios = (fecha: string, extra: Json = {}) =>
  call(app, 'servicios.php', {
    accion: 'getHorariosDisponibles',
    sucursal: 1,
    servicio: 1,
    empleado: 1,
    fecha,
    ...extra,
  });
/**
 * The dates go out without zero padding, while the answers carry padded ones such as 2027-03-01.
 */
const calendario = (extra: Json = {}) =>
  call(app, 'servicios.php', {
    accion: 'getDisponibilidadCalendario',
    sucursal: 1,
    servicio: 1,
    empleado: 1,
    fecha_inicio: '2027-3-1',
    fecha_fin: '2027-3-14',
    ...extra,
  });
const reservar = (extra: Json) =>
  call(app, 'turnos.php', {
    accion: 'sendNuevoTurno',
    sucursal: 1,
    servicio: 1,
    comentarios: '',
    imagenes: [],
    usuario: user.hash,
    ...extra,
  });

describe('free times', () => {
  it('offers starts where the whole service fits between booked appointments', async () => {
    // Wednesday 3: the seed books Valentina 10:00-10:45 and 11:00-12:00; the service lasts 60 minutes
    const res = await horarios('2027-03-03');
    expect(res.result).toBe('ok');
    // 09:00 ends at 10:00, just as the first appointment begins. 09:30 would run into it and the
    // gap from 10:45 to 11:00 is too short, so the next start is 12:00.
    expect(res.horarios.slice(0, 4)).toEqual(['09:00', '12:00', '14:00', '14:30']);
    expect(res.horarios.at(-1)).toBe('18:00');
  });

  it('never offers a time in the past', async () => {
    await control(app, 'clock', { now: '2027-03-01T10:10:00' });
    // At 10:10 the 10:00 start is gone and the next half-hour step is the first one left.
    expect((await horarios('2027-03-01')).horarios[0]).toBe('10:30');
    // 26 February is a Friday, a weekday Valentina works, so the empty list comes from the date
    // being past.
    expect((await horarios('2027-02-26')).horarios).toEqual([]);
  });

  it('answers "ausente" with a message on an absence day', async () => {
    const res = await horarios('2027-03-08');
    expect(res).toMatchObject({
      result: 'ausente',
      msj: 'El especialista no atiende el 08/03/2027 (vacaciones). Por favor elegí otra fecha.',
    });
  });

  it('joins the free times of every specialist when none is chosen', async () => {
    // Martín works Wednesdays 10-18 at the same branch, so 10:00 is free with him
    const res = await call(app, 'servicios.php', {
      accion: 'getHorariosDisponibles',
      sucursal: 1,
      servicio: 1,
      fecha: '2027-03-03',
    });
    expect(res.horarios).toContain('10:00');
    // Martín starts at 10:00, so 09:00 has to come from Valentina: the answer is a union, not one
    // specialist's list.
    expect(res.horarios).toContain('09:00');
    // on Valentina's absence day the other specialist still offers times
    const ausencia = await call(app, 'servicios.php', {
      accion: 'getHorariosDisponibles',
      sucursal: 1,
      servicio: 1,
      fecha: '2027-03-08',
    });
    expect(ausencia.result).toBe('ok');
  });

  it('offers nothing on a holiday and the hours of a special day', async () => {
    expect((await horarios('2027-03-24')).horarios).toEqual([]);
    // 14 March is a Sunday, outside the weekly hours. The last start, 13:00, lets a 60-minute
    // service end at 14:00.
    expect((await horarios('2027-03-14')).horarios).toEqual([
      '10:00',
      '10:30',
      '11:00',
      '11:30',
      '12:00',
      '12:30',
      '13:00',
    ]);
  });

  it('refuses a specialist who does not offer the service at the branch', async () => {
    expect((await horarios('2027-03-03', { empleado: 4 })).msj).toContain('no atiende');
    // Without a specialist in the request the refusal is about the service itself, hence the
    // different wording.
    const none = await call(app, 'servicios.php', {
      accion: 'getHorariosDisponibles',
      sucursal: 1,
      servicio: 6,
      fecha: '2027-03-03',
    });
    expect(none.msj).toContain('no se ofrece');
  });
});

describe('calendar days', () => {
  it('lists the working days, keeps an absence day open for its message and adds special days', async () => {
    const res = await calendario();
    // Weekend days are left out altogether instead of being listed as unavailable. Monday 8, the
    // absence day, stays in so that it can be picked and explain itself.
    expect(res.comunes.map((d: Json) => d.fecha)).toEqual([
      '2027-03-01',
      '2027-03-02',
      '2027-03-03',
      '2027-03-04',
      '2027-03-05',
      '2027-03-08',
      '2027-03-09',
      '2027-03-10',
      '2027-03-11',
      '2027-03-12',
    ]);
    expect(res.comunes.every((d: Json) => d.disponibilidad === true)).toBe(true);
    expect(res.especiales).toEqual([{ fecha: '2027-03-14', disponibilidad: true }]);
  });

  it('marks a day without free time left as not available', async () => {
    // fill Sofía's Tuesday at the Centro branch with 45-minute manicures
    for (;;) {
      // Asks again on every turn, since each booking changes what is free. The check on the
      // booking's result ends the test if one is refused; otherwise the same time would be tried
      // forever.
      const free = await call(app, 'servicios.php', {
        accion: 'getHorariosDisponibles',
        sucursal: 3,
        servicio: 5,
        empleado: 4,
        fecha: '2027-03-02',
      });
      if (!free.horarios.length) break;
      expect(
        (await reservar({ sucursal: 3, servicio: 5, empleado: 4, fecha: '2027-03-02', hora: free.horarios[0] })).result,
      ).toBe('ok');
    }
    const res = await calendario({
      sucursal: 3,
      servicio: 5,
      empleado: 4,
      fecha_inicio: '2027-3-1',
      fecha_fin: '2027-3-3',
    });
    // The days on either side stay available, so the full Tuesday affects no other date.
    expect(res.comunes).toEqual([
      { fecha: '2027-03-01', disponibilidad: true },
      { fecha: '2027-03-02', disponibilidad: false },
      { fecha: '2027-03-03', disponibilidad: true },
    ]);
  });

  it('closes a holiday and past days', async () => {
    // Tuesday 23 March at 20:00: the 22nd is past, today has no start left and the 24th is a
    // holiday. All three are listed as unavailable, not omitted.
    await control(app, 'clock', { now: localIso(new Date(2027, 2, 23, 20, 0)) });
    const res = await calendario({ fecha_inicio: '2027-3-22', fecha_fin: '2027-3-24' });
    expect(res.comunes).toEqual([
      { fecha: '2027-03-22', disponibilidad: false },
      { fecha: '2027-03-23', disponibilidad: false },
      { fecha: '2027-03-24', disponibilidad: false },
    ]);
  });

  it('refuses a reversed or too long span', async () => {
    expect((await calendario({ fecha_inicio: '2027-3-9', fecha_fin: '2027-3-1' })).result).toBe('error');
    expect((await calendario({ fecha_inicio: '2027-3-1', fecha_fin: '2029-3-1' })).result).toBe('error');
  });
});

describe('the seed the booking screens show', () => {
  it('opens a holiday by exception at Belgrano, while Palermo keeps it closed', async () => {
    const span = { servicio: 1, fecha_inicio: '2027-3-20', fecha_fin: '2027-3-27' };
    const belgrano = await calendario({ ...span, sucursal: 2, empleado: 3 });
    expect(belgrano.especiales).toContainEqual({ fecha: '2027-03-24', disponibilidad: true });
    const palermo = await calendario({ ...span, sucursal: 1, empleado: 1 });
    // The same date moves between lists by branch: among the special days where an exception opens
    // it, among the common ones and unavailable where it does not.
    expect(palermo.especiales.map((d: Json) => d.fecha)).not.toContain('2027-03-24');
    expect(palermo.comunes).toContainEqual({ fecha: '2027-03-24', disponibilidad: false });
  });

  it("fills one of Sofía's days at Centro, so it is listed as taken and offers no time", async () => {
    const dia = { sucursal: 3, servicio: 5, empleado: 4 };
    // A span that starts and ends on the same day is valid and yields that one day.
    const res = await calendario({ ...dia, fecha_inicio: '2027-3-10', fecha_fin: '2027-3-10' });
    expect(res.comunes).toEqual([{ fecha: '2027-03-10', disponibilidad: false }]);
    expect((await horarios('2027-03-10', dia)).horarios).toEqual([]);
  });

  it('offers a service whose name holds markup', async () => {
    const res = await call(app, 'servicios.php', { accion: 'getServicios' });
    const nombres = res.categorias.flatMap((c: Json) => c.servicios.map((s: Json) => s.nombre));
    expect(nombres).toContain('Drenaje <b>linfático</b> manual');
  });
});

describe('a branch with many specialists', () => {
  it('offers the free times and days a plain reading of every row gives', async () => {
    // the answer must not depend on how the rows are read: checked against each specialist taken one by one
    const db = app.sandbox.db;
    const run = (text: string, ...args: unknown[]) => db.prepare(text).run(...args);
    const all = (text: string, ...args: unknown[]) => db.prepare(text).all(...args) as Json[];
    // Runs from 2 to 11 March. Starting the day after the clock's date keeps past times out of
    // play, which the reference calculation below does not handle.
    const days = Array.from({ length: 10 }, (_, i) => day(new Date(2027, 2, 1), i + 1));
    db.transaction(() => {
      // Forty specialists with staggered hours, in minutes after midnight. For 139 the day starts
      // at 480 + 4 * 60 = 720 (12:00) and ends at 900 + 1 * 90 = 990 (16:30).
      for (let e = 100; e < 140; e++) {
        run("INSERT INTO empleados (id, nombre, avatar) VALUES (?, ?, '')", e, `Copia ${e}`);
        for (let dia = 1; dia <= 6; dia++)
          run(
            'INSERT INTO horarios (empleado_id, sucursal_id, dia_semana, desde, hasta) VALUES (?, 1, ?, ?, ?)',
            e,
            dia,
            480 + (e % 5) * 60,
            900 + (e % 3) * 90,
          );
        run('INSERT INTO servicio_oferta (servicio_id, sucursal_id, empleado_id) VALUES (1, 1, ?)', e);
        if (e % 7 === 0)
          run("INSERT INTO ausencias (empleado_id, fecha, motivo) VALUES (?, ?, 'licencia')", e, days[e % 10]);
      }
      // Read after the inserts, so it holds the seed's own specialists for this service as well as
      // the copies.
      const staff = all('SELECT empleado_id FROM servicio_oferta WHERE servicio_id = 1 AND sucursal_id = 1');
      // Inserts directly, bypassing the booking request, so appointments may overlap or lie
      // outside working hours.
      const book = (e: number, fecha: string, desde: string, hasta: string, estado = 'Confirmado') =>
        run(
          `INSERT INTO turnos (usuario_id, servicio_id, sucursal_id, empleado_id, inicio, fin, estado, creado)
           VALUES (1, 1, 1, ?, ?, ?, ?, '2027-01-01 00:00:00')`,
          e,
          `${fecha} ${desde}`,
          `${fecha} ${hasta}`,
          estado,
        );
      for (const { empleado_id: e } of staff) {
        // the third day taken whole for everyone; on the fourth only the last specialist has any time left
        book(e, days[2], '00:00', '23:59');
        // Specialist 139 gets the same whole-day row but cancelled, which must not block anything.
        if (e !== 139) book(e, days[3], '00:00', '23:59');
        else book(e, days[3], '00:00', '23:59', 'Cancelado');
        // scattered bookings, one at another branch, all of which block the specialist
        book(
          e,
          days[(e * 3) % 10 === 2 ? 0 : (e * 3) % 10],
          `${String(9 + (e % 8)).padStart(2, '0')}:30`,
          `${String(10 + (e % 8)).padStart(2, '0')}:15`,
        );
      }
      // Leaves 139 free from 14:00 to 16:30 on the fourth day, so a 60-minute service can start
      // from 14:00 to 15:30.
      book(139, days[3], '12:00', '14:00');
    })();

    const duracion = (all('SELECT duracion FROM servicios WHERE id = 1')[0] as Json).duracion as number;
    const staff = all('SELECT empleado_id FROM servicio_oferta WHERE servicio_id = 1 AND sucursal_id = 1').map(
      (r) => r.empleado_id as number,
    );
    // Reads the clock part of a stored "YYYY-MM-DD HH:MM" text: 12:30 becomes 750.
    const minutes = (t: string) => Number(t.slice(11, 13)) * 60 + Number(t.slice(14, 16));
    const reference = (fecha: string): string[] => {
      // A date with a time and no zone is read as local time, so getDate and getDay give the
      // intended day.
      const d = new Date(`${fecha}T00:00:00`);
      // Holidays are stored by day and month without a year, so they recur.
      const feriado = all('SELECT 1 FROM feriados WHERE dia = ? AND mes = ?', d.getDate(), d.getMonth() + 1).length > 0;
      const especial = all('SELECT desde, hasta FROM dias_especiales WHERE sucursal_id = 1 AND fecha = ?', fecha)[0];
      const starts = new Set<number>();
      for (const e of staff) {
        if (all('SELECT 1 FROM ausencias WHERE empleado_id = ? AND fecha = ?', e, fecha).length) continue;
        const semana = all(
          'SELECT dia_semana, desde, hasta FROM horarios WHERE empleado_id = ? AND sucursal_id = 1',
          e,
        );
        // A special day replaces the weekly hours and wins over a holiday, but only for someone
        // who has weekly hours at this branch.
        const spans = especial
          ? semana.length
            ? [especial]
            : []
          : feriado
            ? []
            : semana.filter((h) => h.dia_semana === d.getDay());
        // The branch is deliberately not in the condition: an appointment anywhere occupies the
        // specialist. One that ends on a later date counts up to midnight, 1440.
        const taken = all(
          "SELECT inicio, fin FROM turnos WHERE empleado_id = ? AND estado IN ('Pendiente', 'Confirmado') AND substr(inicio, 1, 10) = ?",
          e,
          fecha,
        ).map((t) => [minutes(t.inicio), t.fin.startsWith(fecha) ? minutes(t.fin) : 1440]);
        // Touching ends do not clash: with 12:00-14:00 taken, a start at 14:00 is free, while
        // 11:30 would end at 12:30 and is not. The set merges starts shared by several
        // specialists.
        for (const { desde, hasta } of spans)
          for (let s = desde; s + duracion <= hasta; s += 30)
            if (!taken.some(([a, b]) => s < b && a < s + duracion)) starts.add(s);
      }
      // Without a comparator the numbers would sort as text, putting 1020 before 540.
      return [...starts]
        .sort((a, b) => a - b)
        .map((m) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
    };

    const expected = days.map(reference);
    // Makes sure the data really contains a full day and a nearly full one before the server is
    // compared with it.
    expect(expected[2]).toEqual([]);
    expect(expected[3].length).toBeGreaterThan(0);
    const answers = await Promise.all(days.map((fecha) => horarios(fecha, { empleado: undefined })));
    expect(answers.map((a) => a.horarios)).toEqual(expected);

    const { comunes } = await calendario({ empleado: undefined, fecha_inicio: days[0], fecha_fin: days[9] });
    const free = Object.fromEntries(comunes.map((c: Json) => [c.fecha, c.disponibilidad]));
    // Dates the calendar leaves out are skipped here; the two checks below fail if either key day
    // is missing.
    for (const [i, fecha] of days.entries()) if (fecha in free) expect(free[fecha], fecha).toBe(expected[i].length > 0);
    expect(free[days[2]]).toBe(false);
    expect(free[days[3]]).toBe(true);
  });
});
