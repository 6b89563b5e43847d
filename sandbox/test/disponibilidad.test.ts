/*
 * Checks which start times and calendar days the server offers for a service, branch and
 * specialist. Every test begins from the same seed on Monday 1 March 2027 at 08:00, so the dates
 * and hours below can be written out. The three helpers fill in a default request, and `extra`
 * overrides single fields. The times and the calendar are two answers about the same agenda, and
 * several tests check that they agree after bookings, on holidays and on special days.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { call, control, localIso, login, makeServer, mondayMorning, type Json } from './helpers.ts';

const app = makeServer();
afterAll(() => app.close());
let user: Json;
beforeEach(async () => {
  await mondayMorning(app);
  // The login comes after the reset, so the hash belongs to the freshly seeded account.
  user = await login(app);
});

const horarios = (fecha: string, extra: Json = {}) =>
  call(app, 'servicios.php', {
    accion: 'getHorariosDisponibles',
    sucursal: 1,
    servicio: 1,
    empleado: 1,
    fecha,
    ...extra,
  });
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
    // 09:00 ends exactly when the 10:00 booking begins, so it is allowed; 09:30 would run into it.
    // The gap from 10:45 to 11:00 is too short, and 12:00 starts right as the second booking ends.
    expect(res.horarios.slice(0, 4)).toEqual(['09:00', '12:00', '14:00', '14:30']);
    expect(res.horarios.at(-1)).toBe('18:00');
  });

  it('never offers a time in the past', async () => {
    await control(app, 'clock', { now: '2027-03-01T10:10:00' });
    // At 10:10 the 10:00 start is gone, so the next half hour comes first. A past day gives an
    // empty list rather than an error.
    expect((await horarios('2027-03-01')).horarios[0]).toBe('10:30');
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
    // Each time can come from one specialist only: Valentina is booked at 10:00, and Martín has
    // not started yet at 09:00. Finding both proves that the lists were joined.
    expect(res.horarios).toContain('10:00');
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
    // The last 60-minute start, 13:00, ends at 14:00.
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
    // Two refusals with different texts: here the specialist does not fit the branch, below nobody
    // offers the service there.
    expect((await horarios('2027-03-03', { empleado: 4 })).msj).toContain('no atiende');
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
    // The weekend days 6, 7 and 13 are missing from the list, while Monday 8, the absence day,
    // stays in it.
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
    // This includes Monday 8: the calendar leaves it selectable, and the request for its times
    // then answers "ausente".
    expect(res.comunes.every((d: Json) => d.disponibilidad === true)).toBe(true);
    // Sunday 14 is no ordinary working day, so it comes in the separate list of special days.
    expect(res.especiales).toEqual([{ fecha: '2027-03-14', disponibilidad: true }]);
  });

  it('marks a day without free time left as not available', async () => {
    // fill Sofía's Tuesday at the Centro branch with 45-minute manicures
    for (;;) {
      const free = await call(app, 'servicios.php', {
        accion: 'getHorariosDisponibles',
        sucursal: 3,
        servicio: 5,
        empleado: 4,
        fecha: '2027-03-02',
      });
      // Each round books the first free time, so the list shrinks until it is empty. The check
      // below also ends the loop: a refused booking would leave the list unchanged and repeat
      // forever.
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
    // Only the filled Tuesday changes; it stays in the list, marked as taken, and its neighbours
    // keep their free times.
    expect(res.comunes).toEqual([
      { fecha: '2027-03-01', disponibilidad: true },
      { fecha: '2027-03-02', disponibilidad: false },
      { fecha: '2027-03-03', disponibilidad: true },
    ]);
  });

  it('closes a holiday and past days', async () => {
    // `Date` counts months from 0, so this is 23 March at 20:00. The 22nd is past, the 23rd has no
    // start left and the 24th is a holiday: three reasons with one outcome.
    await control(app, 'clock', { now: localIso(new Date(2027, 2, 23, 20, 0)) });
    const res = await calendario({ fecha_inicio: '2027-3-22', fecha_fin: '2027-3-24' });
    expect(res.comunes).toEqual([
      { fecha: '2027-03-22', disponibilidad: false },
      { fecha: '2027-03-23', disponibilidad: false },
      { fecha: '2027-03-24', disponibilidad: false },
    ]);
  });

  it('refuses a reversed or too long span', async () => {
    // The first span ends before it starts, the second covers two years. Both get an error instead
    // of an empty or shortened calendar.
    expect((await calendario({ fecha_inicio: '2027-3-9', fecha_fin: '2027-3-1' })).result).toBe('error');
    expect((await calendario({ fecha_inicio: '2027-3-1', fecha_fin: '2029-3-1' })).result).toBe('error');
  });
});

describe('the seed the booking screens show', () => {
  it('opens a holiday by exception at Belgrano, while Palermo keeps it closed', async () => {
    const span = { servicio: 1, fecha_inicio: '2027-3-20', fecha_fin: '2027-3-27' };
    const belgrano = await calendario({ ...span, sucursal: 2, empleado: 3 });
    // An exception belongs to one branch: the same holiday is an open special day here and a
    // closed ordinary day at Palermo.
    expect(belgrano.especiales).toContainEqual({ fecha: '2027-03-24', disponibilidad: true });
    const palermo = await calendario({ ...span, sucursal: 1, empleado: 1 });
    expect(palermo.especiales.map((d: Json) => d.fecha)).not.toContain('2027-03-24');
    expect(palermo.comunes).toContainEqual({ fecha: '2027-03-24', disponibilidad: false });
  });

  it("fills one of Sofía's days at Centro, so it is listed as taken and offers no time", async () => {
    const dia = { sucursal: 3, servicio: 5, empleado: 4 };
    // Both ends of a span count, so equal dates ask for a single day.
    const res = await calendario({ ...dia, fecha_inicio: '2027-3-10', fecha_fin: '2027-3-10' });
    expect(res.comunes).toEqual([{ fecha: '2027-03-10', disponibilidad: false }]);
    expect((await horarios('2027-03-10', dia)).horarios).toEqual([]);
  });

  it('offers a service whose name holds markup', async () => {
    const res = await call(app, 'servicios.php', { accion: 'getServicios' });
    const nombres = res.categorias.flatMap((c: Json) => c.servicios.map((s: Json) => s.nombre));
    // The tags arrive as stored, neither removed nor escaped, so whoever shows the name has to
    // treat it as text.
    expect(nombres).toContain('Drenaje <b>linfático</b> manual');
  });
});
