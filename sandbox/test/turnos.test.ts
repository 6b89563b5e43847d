/*
 * Exercises turnos.php against one in-process app: the demo data, a customer's lists, booking,
 * series, rescheduling, cancelling and paying. Before each test the clock is set to Monday 1 March
 * 2027 at 08:00 and the demo customer logs in, and that login's hash goes into the requests sent
 * through `turnos`. Results are read back the way the customer sees them, with `mios` and
 * `buscar`, while `countTurnos` asks the table itself whether a refusal or a repeat wrote a row.
 * Payments follow the link in an answer to `checkout` and then look at the appointment again.
 * Tests that move the clock or change the business settings rely on the next setup to start
 * afresh.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { sql } from '../protocol.ts';
import { DEMO_ID, OTRO } from '../seed/usuarios.ts';
import { call, control, login, makeServer, mondayMorning, type Json } from './helpers.ts';

/**
 * Shared by all tests here. Many of them book the same time, such as 2 March at 09:00, so they
 * depend on the setup before each test to free it again.
 */
const app = makeServer();
afterAll(() => app.close());
let user: Json;
beforeEach(async () => {
  await mondayMorning(app);
  // Comes after the clock and data are set, because the helpers below read `user` at the moment
  // they are called.
  user = await login(app);
});

/**
 * Acts for the demo customer. `extra` is spread last, so its fields win over the ones before it.
 */
const turnos = (accion: string, extra: Json = {}) => call(app, 'turnos.php', { accion, usuario: user.hash, ...extra });
/**
 * Needs at least `fecha` and `hora`, which have no default. Passing `empleado: undefined` takes
 * the default specialist away, which is how a test asks for any specialist.
 */
const reservar = (extra: Json) =>
  turnos('sendNuevoTurno', {
    sucursal: 1,
    servicio: 1,
    empleado: 1,
    comentarios: 'Primera vez',
    imagenes: [],
    ...extra,
  });
/**
 * Both lists are arrays for the demo customer. For someone who never booked the endpoint sends
 * null, so this helper does not suit a new account.
 */
const mios = async (): Promise<{ proximos: Json[]; anteriores: Json[] }> => {
  const res = await turnos('getMisTurnos');
  return { proximos: res.turnosProximos, anteriores: res.turnosAnteriores };
};
/**
 * Matches the displayed form exactly, as in '05.03.2027 11:00'. It looks in both lists because a
 * cancelled appointment moves to the past one. The `!` only quiets the compiler: with no match the
 * test fails at the first field it reads.
 */
const buscar = async (fecha: string): Promise<Json> => {
  const { proximos, anteriores } = await mios();
  return [...proximos, ...anteriores].find((t) => t.fecha === fecha)!;
};
/**
 * Counts the rows of all customers in any state, so an equal count before and after means nothing
 * was inserted.
 */
const countTurnos = () => (sql(app.sandbox.db, 'SELECT COUNT(*) AS n FROM turnos').get() as Json).n;
/**
 * Only the path of the link is used, since `inject` hands the request to the app without a
 * network. The result is a POST to /checkout/, the preference id, and then the decision.
 */
const checkout = async (url: string, decision: 'pagar' | 'cancelar') => {
  const path = new URL(url).pathname;
  return app.inject({ method: 'POST', url: `${path}/${decision}` });
};

describe('the demo appointments', () => {
  it('lead with an unpaid deposit and cover every state, a series and both lists', async () => {
    const { proximos, anteriores } = await mios();
    expect(proximos[0]).toMatchObject({ senia_pago: 0, estado: 'Pendiente', fecha: '03.03.2027 10:00' });
    expect(proximos[0].senia).toBeGreaterThan(0);
    const estados = new Set([...proximos, ...anteriores].map((t) => t.estado));
    // An exact match: a missing state fails, and so does an unexpected one. Sorting removes the
    // dependence on which appointment came first.
    expect([...estados].sort()).toEqual(['Cancelado', 'Confirmado', 'Penalizado', 'Pendiente', 'Realizado']);
    // The neighbours are given as plain ISO dates, unlike `fecha`, which is in the dotted form
    // with a time.
    const sesion = proximos.find((t) => t.esDeSesion && t.numSesion === 2)!;
    expect(sesion).toMatchObject({ cantSesionesTotal: 4, fechaAnterior: '2027-02-09', fechaPosterior: '2027-04-06' });
    // The dotted form starts with the day and cannot be sorted as text: '06.04.2027' would come
    // before '09.03.2027'. `key` puts the year first for the comparison.
    expect(proximos.map((t) => t.fecha)).toEqual(
      [...proximos.map((t) => t.fecha)].sort((a, b) => key(a).localeCompare(key(b))),
    );
  });
});

describe('the appointments behind every action rule', () => {
  it('include a paid deposit and one that cannot be paid online', async () => {
    const { proximos, anteriores } = await mios();
    // One single appointment has to carry all these values together. The deposit is paid while the
    // payment state is still 'Pendiente', so the two are tracked apart.
    expect(proximos).toContainEqual(
      expect.objectContaining({ estado: 'Confirmado', senia: 8000, senia_pago: 1, estado_pago: 'Pendiente' }),
    );
    expect(anteriores).toContainEqual(
      expect.objectContaining({ estado: 'Realizado', estado_pago: 'Pendiente', mp_enabled: 0 }),
    );
  });

  it("hold two of Tomás's close to their start: one inside the cancellation limit, one inside the penalty window", async () => {
    const tomas = await login(app, 'tomas@zdl.test', 'tomas1234');
    // `turnos` is tied to the demo customer's hash, so Tomás needs his own version.
    const suyos = (accion: string, extra: Json = {}) =>
      call(app, 'turnos.php', { accion, usuario: tomas.hash, ...extra });
    const { turnosProximos } = await suyos('getMisTurnos');
    // Seen from 08:00 on 1 March the first starts in 3 hours, under the limit of 6, and the second
    // in 18 hours, between that limit and the 24 of the penalty window.
    expect(turnosProximos.slice(0, 2).map((t: Json) => t.fecha)).toEqual(['01.03.2027 11:00', '02.03.2027 02:00']);
    const [dentro, ventana] = turnosProximos;
    expect(await suyos('cancelarTurno', { turno: dentro.id })).toMatchObject({
      result: 'error',
      msj: expect.stringContaining('6 horas antes'),
    });
    expect(await suyos('cancelarTurno', { turno: ventana.id })).toMatchObject({ result: 'penalizacion' });
  });
});

describe('the lists of a customer', () => {
  it('are left out for one who never booked, and come empty once there is any appointment', async () => {
    const alta = await call(app, 'usuarios.php', {
      accion: 'registracion',
      form: {
        nombre: 'Ana',
        apellido: 'Paz',
        email: 'ana.nueva@zdl.test',
        clave: 'secreto1',
        clave_confirm: 'secreto1',
      },
    });
    // Reads the lists with the new account's hash; `mios` would show the demo customer's.
    const nueva = (extra: Json = {}) =>
      call(app, 'turnos.php', { accion: 'getMisTurnos', usuario: alta.userInfo.hash, ...extra });
    // Null and an empty list mean different things here: null stands for "never booked anything".
    expect(await nueva()).toMatchObject({ result: 'ok', turnosProximos: null, turnosAnteriores: null, turnos: [] });
    const reserva = await call(app, 'turnos.php', {
      accion: 'sendNuevoTurno',
      usuario: alta.userInfo.hash,
      sucursal: 1,
      servicio: 1,
      empleado: 1,
      fecha: '2027-03-02',
      hora: '09:00',
    });
    // 2 March at 09:00 is 25 hours away, one hour outside the penalty window, so a plain
    // cancellation is enough.
    await call(app, 'turnos.php', { accion: 'cancelarTurno', usuario: alta.userInfo.hash, turno: reserva.turno.id });
    const { turnosProximos, turnosAnteriores } = await nueva();
    // The cancelled row still counts as an appointment, so the upcoming list is now empty and no
    // longer null.
    expect(turnosProximos).toEqual([]);
    expect(turnosAnteriores.map((t: Json) => t.estado)).toEqual(['Cancelado']);
  });
  it('keep their order and content for a customer with hundreds of appointments', async () => {
    // a reference written the plain way, against the rows themselves: the answer must not depend on how it is built
    const db = app.sandbox.db;
    // Writes rows directly, past the booking rules, because past dates, overlaps and finished
    // states could not be booked through the endpoint.
    const insert = sql(
      db,
      `INSERT INTO turnos (usuario_id, servicio_id, sucursal_id, empleado_id, inicio, fin, estado, serie_id, num_sesion,
         cant_sesiones, creado) VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, '2027-01-01 00:00:00')`,
    );
    // The loop picks with (i * 7) % 5, which visits the indexes 0, 2, 4, 1, 3 in turn, so the 400
    // rows hold 80 of each state.
    const estados = ['Pendiente', 'Confirmado', 'Realizado', 'Cancelado', 'Penalizado'];
    // Turns an offset in minutes from 08:00 on 1 March 2027 into the stored text. Date carries
    // overflow and negative minutes into other days: -1440 gives '2027-02-28 08:00'.
    const at = (minutes: number) => {
      const d = new Date(2027, 2, 1, 8, minutes);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
    };
    // One transaction for the 400 rows, so they are committed once and not row by row.
    // `transaction` returns a function, hence the call at the end.
    db.transaction(() => {
      for (let i = 0; i < 400; i++) {
        // The state also decides the start. Cancelled rows fall on one of four days at 08:00, from
        // 27 February to 2 March, so many share a start. The others spread over about 69 days on
        // either side of the clock: row 0 lies 100,000 minutes back.
        const estado = estados[(i * 7) % 5];
        // past and future, some cancelled ones sharing a start (their order then falls to the id)
        const start = estado === 'Cancelado' ? ((i % 4) - 2) * 1440 : ((i * 7919) % 200_000) - 100_000 + i;
        // Every ninth row belongs to a series, three rows to each: rows 0, 9 and 18 form s0 as
        // sessions 1, 2 and 3. Their states are Pendiente, Cancelado and Confirmado, so the middle
        // one must not show up as a neighbour of the other two.
        const serie = i % 9 === 0 ? `s${Math.floor(i / 27)}` : null;
        insert.run(
          DEMO_ID,
          1 + (i % 3),
          1 + (i % 4),
          at(start),
          at(start + 30),
          estado,
          serie,
          serie ? 1 + ((i / 9) % 3) : 1,
          serie ? 3 : 1,
        );
      }
    })();
    // Same layout as the inserted starts, year first and zero-padded, so comparing the texts
    // compares the times.
    const now = '2027-03-01 08:00';
    const rows = (sql(db, 'SELECT * FROM turnos').all() as Json[]).sort((a, b) => a.id - b.id);
    // Oldest first, and by id where the starts are equal.
    const mine = rows
      .filter((t) => t.usuario_id === DEMO_ID)
      .sort((a, b) => a.inicio.localeCompare(b.inicio) || a.id - b.id);
    // Only these two states can be upcoming. The rest belong to the past list whatever their date.
    const active = (t: Json) => t.estado === 'Pendiente' || t.estado === 'Confirmado';
    // Date of the session with the given number in the same series, or null when there is none or
    // it was cancelled or penalised. In s0, session 3 gets null as its previous date because
    // session 2 is cancelled. It searches all rows, not only the customer's.
    const session = (t: Json, num: number) =>
      t.serie_id
        ? (rows
            .find(
              (x) =>
                x.serie_id === t.serie_id && x.num_sesion === num && !['Cancelado', 'Penalizado'].includes(x.estado),
            )
            ?.inicio.slice(0, 10) ?? null)
        : null;
    // Reduces a row to the fields under test; `seen` does the same for an answer, so the two can
    // be compared whole, order included.
    const expected = (list: Json[]) =>
      list.map((t) => ({
        id: t.id,
        servicio: t.servicio_id,
        empleado: t.empleado_id,
        estado: t.estado,
        fechaAnterior: session(t, t.num_sesion - 1),
        fechaPosterior: session(t, t.num_sesion + 1),
      }));
    const seen = (list: Json[]) =>
      list.map((t) => ({
        id: t.id,
        servicio: t.servicio.id,
        empleado: t.empleado.id,
        estado: t.estado,
        fechaAnterior: t.fechaAnterior,
        fechaPosterior: t.fechaPosterior,
      }));
    const { proximos, anteriores } = await mios();
    expect(seen(proximos)).toEqual(expected(mine.filter((t) => active(t) && t.inicio >= now)));
    // Newest first, and the reversal also puts the higher id first among equal starts. A cancelled
    // row such as number 19, on 2 March at 08:00, lies after the clock and still belongs here.
    expect(seen(anteriores)).toEqual(expected(mine.filter((t) => !(active(t) && t.inicio >= now)).reverse()));
  });
});

/**
 * '03.03.2027 10:00' becomes '2027030310:00', which sorts by time as plain text. Being a constant
 * declared after its first use in the file is fine, since tests run once the whole module has
 * loaded.
 */
const key = (f: string) => `${f.slice(6, 10)}${f.slice(3, 5)}${f.slice(0, 2)}${f.slice(11)}`;

describe('booking', () => {
  it('books a free time, notifies, and answers "ocupado" to someone else for the same time', async () => {
    const res = await reservar({ fecha: '2027-03-02', hora: '09:00' });
    expect(res).toMatchObject({ result: 'ok', tipo: 'turno', tit: '¡Turno confirmado!' });
    // Service 1 lasts an hour, which is what makes the 09:30 attempt below overlap.
    expect(res.turno).toMatchObject({ fecha: '02.03.2027 09:00', fecha_fin: '02.03.2027 10:00', estado: 'Confirmado' });
    expect(res.userInfo.notificaciones).toBe(4);
    const otro = await login(app, OTRO.email, OTRO.clave);
    // The same branch, service and specialist as the first booking, so only the customer differs.
    const ajena = { accion: 'sendNuevoTurno', usuario: otro.hash, sucursal: 1, servicio: 1, empleado: 1, imagenes: [] };
    const again = await call(app, 'turnos.php', { ...ajena, fecha: '2027-03-02', hora: '09:00' });
    expect(again).toMatchObject({ result: 'ocupado', tit: 'Horario no disponible' });
    // an overlapping start with another length is taken too
    expect((await call(app, 'turnos.php', { ...ajena, fecha: '2027-03-02', hora: '09:30' })).result).toBe('ocupado');
  });

  it.each([
    ['with the specialist named', 1],
    ['with any specialist', undefined],
  ])('answers the same customer asking again %s with the appointment already made', async (_name, empleado) => {
    const first = await reservar({ empleado, fecha: '2027-03-02', hora: '09:00' });
    // Taken after the first booking, so any row added by the repeat shows.
    const before = countTurnos();
    const again = await reservar({ empleado, fecha: '2027-03-02', hora: '09:00' });
    // The repeat would otherwise collide with the customer's own appointment and be answered as
    // taken. The same id proves that the existing one came back.
    expect(again).toMatchObject({ result: 'ok', msj: first.msj, tit: first.tit, turno: { id: first.turno.id } });
    expect(countTurnos()).toBe(before);
    // one notice of the booking, not one per attempt
    expect(again.userInfo.notificaciones).toBe(first.userInfo.notificaciones);
  });

  it('asks for the deposit again when a deposit booking is repeated', async () => {
    const first = await reservar({ servicio: 2, fecha: '2027-03-02', hora: '10:00' });
    const again = await reservar({ servicio: 2, fecha: '2027-03-02', hora: '10:00' });
    expect(again).toMatchObject({ result: 'ok', tipo: 'senia', msj: first.msj, turno: { id: first.turno.id } });
    // The deposit is still unpaid, so the repeated answer must again carry a link to pay it.
    expect(again.init_point).toEqual(expect.stringContaining('/checkout/'));
  });

  it('stores the specialist the customer named', async () => {
    // Martín, not the first specialist of the branch
    const res = await reservar({ empleado: 2, fecha: '2027-03-03', hora: '11:00' });
    expect(res.turno.empleado).toMatchObject({ id: 2 });
    // Read back through the list too, so the specialist is checked as stored and not just as
    // echoed in the answer.
    expect((await buscar('03.03.2027 11:00')).empleado).toMatchObject({ id: 2 });
  });

  // the clock stands at 08:00 on Monday 1 March 2027; the window is 60 days, to Friday 30 April
  const pasado = 'ya pasó';
  // These are fragments of the messages, checked with toContain. The notice is one day, so from 1
  // March the first bookable day is the 2nd.
  const aviso = 'con 1 día de anticipación: se puede reservar desde el 02/03/2027';
  const fuera = 'fuera del período de reservas: se puede reservar hasta el 30/04/2027';
  const noEs = 'no es uno de los horarios de atención de ese día';
  const malo = 'El dato "hora" no es un horario válido.';
  // Shared by booking and rescheduling, which must refuse alike. Some cases fix which reason wins:
  // 07:30 today also breaks the notice rule but is answered as past, and 08:00, equal to the
  // clock, counts as past. At 18:30 neither the hour of service 1 nor the 45 minutes of the moved
  // appointment fits before closing.
  const refusals: [string, { fecha: string; hora: string }, string][] = [
    ['a start earlier today', { fecha: '2027-03-01', hora: '07:30' }, pasado],
    ['a start this very minute', { fecha: '2027-03-01', hora: '08:00' }, pasado],
    ['a day already gone', { fecha: '2027-02-26', hora: '10:00' }, pasado],
    ['a start later today, inside the day of notice', { fecha: '2027-03-01', hora: '10:00' }, aviso],
    ['a day after the window', { fecha: '2027-05-03', hora: '09:00' }, fuera],
    ['a day years ahead', { fecha: '2030-06-04', hora: '09:00' }, fuera],
    ['the last day there is', { fecha: '9999-12-31', hora: '09:00' }, fuera],
    ['a time outside the hours', { fecha: '2027-03-02', hora: '13:30' }, noEs],
    ['a time between two starts', { fecha: '2027-03-02', hora: '09:10' }, noEs],
    ['a time too late for the service to fit', { fecha: '2027-03-02', hora: '18:30' }, noEs],
    ['an absence day', { fecha: '2027-03-08', hora: '09:00' }, noEs],
    ['a time with text after it', { fecha: '2027-03-02', hora: '09:00abc' }, malo],
    ['a time with seconds', { fecha: '2027-03-02', hora: '09:00:00' }, malo],
  ];

  it.each(refusals)('refuses %s in words of its own, never as taken by someone else', async (_name, when, words) => {
    const before = countTurnos();
    const res = await reservar(when);
    expect(res.result).toBe('error');
    expect(res.msj).toContain(words);
    // Those are words for a taken time, which would mislead a customer whose date breaks a rule.
    expect(res.msj).not.toContain('otra persona');
    expect(countTurnos()).toBe(before);
  });

  it.each(refusals)('refuses rescheduling to %s in the same words', async (_name, when, words) => {
    // the deposit appointment is Valentina's at Palermo too, 45 minutes long
    const t = await buscar('03.03.2027 10:00');
    const res = await turnos('reprogramarTurno', { turno: t.id, imagenes: [], ...when });
    expect(res.result).toBe('error');
    expect(res.msj).toContain(words);
    // Finding it at its old time shows it did not move, and the zero shows the refused attempt was
    // not counted.
    expect((await buscar('03.03.2027 10:00')).reprogramaciones).toBe(0);
  });

  it('books the last day of the window', async () => {
    // The limit is inclusive: 30 April is day 60 counted from 1 March.
    expect(await reservar({ fecha: '2027-04-30', hora: '09:00' })).toMatchObject({ result: 'ok' });
  });

  it('assigns a free specialist when none is chosen', async () => {
    // Valentina holds 10:00 on Wednesday 3; Martín is free
    const res = await reservar({ empleado: undefined, fecha: '2027-03-03', hora: '10:00' });
    // The booking names no one, so the answer has to say who was assigned.
    expect(res.turno.empleado).toMatchObject({ id: 2, nombre: 'Martín Gómez' });
    const otro = await login(app, OTRO.email, OTRO.clave);
    const ajena = await call(app, 'turnos.php', {
      accion: 'sendNuevoTurno',
      usuario: otro.hash,
      sucursal: 1,
      servicio: 1,
      fecha: '2027-03-03',
      hora: '10:00',
      imagenes: [],
    });
    // With Valentina and now Martín busy at 10:00, nobody is left for this service.
    expect(ajena.result).toBe('ocupado');
  });

  it('asks for the deposit through the test checkout, which confirms the appointment when paid', async () => {
    const res = await reservar({ servicio: 2, fecha: '2027-03-02', hora: '10:00' });
    expect(res).toMatchObject({ result: 'ok', tipo: 'senia', preference_id: expect.stringMatching(/^sbx-/) });
    // The link is built from the preference id, so each booking's checkout has its own address.
    expect(res.init_point).toBe(`http://sandbox.test/checkout/${res.preference_id}`);
    const page = await app.inject({ method: 'GET', url: new URL(res.init_point).pathname });
    expect(page.body).toContain('Checkout de prueba');
    expect(page.body).toMatch(/Pagar<\/button>[\s\S]*|Cancelar<\/button>/);
    expect(page.body).toContain('8.000,00');
    expect((await checkout(res.init_point, 'pagar')).body).toContain('Pago aprobado');
    // Paying does two things at once: it marks the deposit as paid and moves the appointment to
    // 'Confirmado'.
    expect(await buscar('02.03.2027 10:00')).toMatchObject({ senia_pago: 1, estado: 'Confirmado' });
    const notifs = await call(app, 'notificaciones.php', { accion: 'getNotificaciones', usuario: user.hash });
    // The newest notice comes first in the list.
    expect(notifs.notificaciones[0].titulo).toBe('Seña recibida');
    // a settled preference cannot be paid twice
    expect((await checkout(res.init_point, 'pagar')).body).toContain('ya había sido aprobado');
  });

  it('leaves the deposit unpaid when the checkout is cancelled', async () => {
    const { proximos } = await mios();
    const pago = await turnos('pagarSenia', { turno: proximos[0].id });
    expect(pago).toMatchObject({
      result: 'ok',
      url_pago: expect.stringContaining('/checkout/'),
      preference_id: expect.any(String),
    });
    expect((await checkout(pago.url_pago, 'cancelar')).body).toContain('Pago cancelado');
    // Giving up at the checkout changes nothing, so the appointment still waits for its deposit.
    expect((await mios()).proximos[0]).toMatchObject({ senia_pago: 0, estado: 'Pendiente' });
  });

  it('refuses a multi-session service booked alone and an appointment of someone else', async () => {
    expect((await reservar({ servicio: 4, fecha: '2027-03-02', hora: '09:00' })).msj).toContain('sesiones');
    // Taken from the table, because the endpoint would only show this customer their own
    // appointments.
    const otro = sql(
      app.sandbox.db,
      "SELECT t.id FROM turnos t JOIN usuarios u ON u.id = t.usuario_id WHERE u.email = 'tomas@zdl.test'",
    ).get() as Json;
    // An appointment of another customer is answered as if it did not exist. The date and time
    // matter only to reprogramarTurno, and the action's name is passed to `expect` so that a
    // failure tells which one broke.
    for (const accion of ['cancelarTurno', 'pagarTurno', 'reprogramarTurno']) {
      const res = await turnos(accion, { turno: otro.id, fecha: '2027-03-02', hora: '09:00' });
      expect(res.msj, accion).toContain('no existe');
    }
  });
});

describe('series', () => {
  const sesion = (fecha: string, hora = '09:00') => ({
    servicio: 4,
    sucursal: 1,
    empleado: 1,
    fecha,
    hora,
    comentarios: '',
    imagenes: [],
  });
  // Without `hora`, or with an entry missing, the undefined value falls back to the 09:00 default
  // of `sesion`.
  const serie = (dias: string[], hora?: string[]) =>
    turnos('sendNuevoTurnoSesiones', { turnos: dias.map((d, i) => sesion(d, hora?.[i])) });

  it('books every session at once and links them', async () => {
    // The gaps are 21, 28 and 28 days, so the first sits exactly on the minimum and the series as
    // a whole is allowed.
    const res = await serie(['2027-03-02', '2027-03-23', '2027-04-20', '2027-05-18']);
    expect(res).toMatchObject({ result: 'ok', tipo: 'turno' });
    // A middle session is checked because it has a neighbour on both sides.
    const s3 = await buscar('20.04.2027 09:00');
    expect(s3).toMatchObject({
      numSesion: 3,
      cantSesionesTotal: 4,
      fechaAnterior: '2027-03-23',
      fechaPosterior: '2027-05-18',
    });
  });

  it('books nothing when one session is taken', async () => {
    const before = countTurnos();
    // the seed's own series holds Valentina at 16:00 on Tuesday 6 April
    const res = await serie(
      ['2027-03-16', '2027-04-06', '2027-05-04', '2027-06-01'],
      ['16:30', '16:00', '09:00', '09:00'],
    );
    // The gaps are valid and only the second session clashes, yet the first, free on its own, must
    // not remain booked. That is what the count shows.
    expect(res.result).toBe('ocupado');
    expect(countTurnos()).toBe(before);
  });

  it('answers a series asked for again with the series already made', async () => {
    const dias = ['2027-03-02', '2027-03-23', '2027-04-20', '2027-05-18'];
    const first = await serie(dias);
    const before = countTurnos();
    const again = await serie(dias);
    // As with single bookings, the repeat would otherwise find its own sessions in the way. The
    // answer carries the same first appointment.
    expect(again).toMatchObject({ result: 'ok', msj: first.msj, turno: { id: first.turno.id } });
    expect(countTurnos()).toBe(before);
  });

  it('refuses a first session inside the days of notice, and bounds later ones by their gaps alone', async () => {
    // Raises the notice from 1 day to 2, so the earliest start moves to 3 March.
    await control(app, 'config', { dias_requeridos_reserva: 2 });
    // Tuesday 2 is tomorrow; session 4 lies past the 60-day window, as its gaps allow
    expect((await serie(['2027-03-02', '2027-03-23', '2027-04-20', '2027-05-18'])).msj).toContain(
      'con 2 días de anticipación',
    );
    // Starts on the first allowed day with three gaps of 42 days, under the maximum of 45. The
    // last session, on 7 July, is far past 30 April and is still accepted.
    expect(await serie(['2027-03-03', '2027-04-14', '2027-05-26', '2027-07-07'], Array(4).fill('17:30'))).toMatchObject(
      {
        result: 'ok',
      },
    );
  });

  it.each([
    ['a gap shorter than diasMinimos', ['2027-03-02', '2027-03-09', '2027-04-06', '2027-05-04'], 'entre 21 y 45'],
    ['too few sessions', ['2027-03-02', '2027-03-23'], 'requiere 4'],
  ])('refuses %s', async (_name, dias, text) => {
    // The first case has 7 days between sessions 1 and 2, where at least 21 are required; the
    // second sends two sessions of the four.
    const before = countTurnos();
    expect((await serie(dias)).msj).toContain(text);
    expect(countTurnos()).toBe(before);
  });
});

describe('rescheduling', () => {
  it('moves an appointment to a free time, counts it, and refuses a taken one', async () => {
    const t = await buscar('05.03.2027 11:00');
    const res = await turnos('reprogramarTurno', {
      turno: t.id,
      fecha: '2027-03-06',
      hora: '12:00',
      comentarios: '',
      imagenes: [],
    });
    // A rescheduling sends `userInfo` along, as a booking does.
    expect(res).toMatchObject({ result: 'ok', tit: '¡Turno reprogramado!', userInfo: expect.any(Object) });
    expect(res.turno).toMatchObject({ fecha: '06.03.2027 12:00', reprogramaciones: 1 });
    // Tomás holds Camila at 14:00 on Friday 5
    const taken = await turnos('reprogramarTurno', { turno: t.id, fecha: '2027-03-05', hora: '14:00', imagenes: [] });
    // This refusal must not use up a change. The move to 12:30 that follows is the second one
    // counted, and a third would be refused.
    expect(taken.result).toBe('ocupado');
    // its own old time is free again, and moving within its own slot works
    expect(
      (await turnos('reprogramarTurno', { turno: t.id, fecha: '2027-03-06', hora: '12:30', imagenes: [] })).result,
    ).toBe('ok');
  });

  it('counts a rescheduling asked for again once, with the same words', async () => {
    const t = await buscar('05.03.2027 11:00');
    const body = { turno: t.id, fecha: '2027-03-06', hora: '12:00', imagenes: [] };
    const first = await turnos('reprogramarTurno', body);
    const again = await turnos('reprogramarTurno', body);
    // The count stays at 1, so a request sent twice does not eat into the two changes allowed.
    expect(again).toMatchObject({ result: 'ok', msj: first.msj, tit: first.tit, turno: { reprogramaciones: 1 } });
    expect(again.userInfo.notificaciones).toBe(first.userInfo.notificaciones);
    // even once the count is spent, the change already made is still answered as made
    const twice = await buscar('08.03.2027 15:00');
    // Asks for the date and time the appointment already has. Its two changes are spent, so a
    // check of the count before the check for a repeat would refuse it.
    const same = await turnos('reprogramarTurno', {
      turno: twice.id,
      fecha: '2027-03-08',
      hora: '15:00',
      imagenes: [],
    });
    expect(same).toMatchObject({ result: 'ok', turno: { reprogramaciones: 2 } });
  });

  it('refuses a third rescheduling and one inside the limit', async () => {
    const twice = await buscar('08.03.2027 15:00');
    // A new date this time, so it is a real third change and not a repeat.
    const third = await turnos('reprogramarTurno', {
      turno: twice.id,
      fecha: '2027-03-10',
      hora: '10:00',
      imagenes: [],
    });
    expect(third).toMatchObject({
      result: 'error',
      msj: 'Se ha excedido en la cantidad de reprogramaciones posibles.',
    });
    // Ten hours before the 11:00 start, inside the limit of 12. This appointment has changes left,
    // so only the time can be the reason.
    await control(app, 'clock', { now: '2027-03-05T01:00:00' });
    const late = await turnos('reprogramarTurno', {
      turno: (await buscar('05.03.2027 11:00')).id,
      fecha: '2027-03-06',
      hora: '12:00',
      imagenes: [],
    });
    expect(late.msj).toContain('12 horas antes');
  });

  it('keeps a session within the gaps of its series', async () => {
    const s2 = await buscar('09.03.2027 16:00');
    // 20 days after session 1 (9 February) is one day too early
    const res = await turnos('reprogramarTurno', { turno: s2.id, fecha: '2027-03-01', hora: '16:00', imagenes: [] });
    // 1 March is also the current day, inside the day of notice, but the answer names the gap.
    // Towards session 3 on 6 April the gap would be 36 days, which is allowed.
    expect(res.msj).toContain('entre 21 y 45');
  });
});

describe('cancelling and paying', () => {
  it('cancels early without penalty', async () => {
    // More than four days ahead, well before the 24-hour penalty window opens.
    const t = await buscar('05.03.2027 11:00');
    expect(await turnos('cancelarTurno', { turno: t.id })).toMatchObject({ result: 'ok' });
    expect((await buscar('05.03.2027 11:00')).estado).toBe('Cancelado');
    // Unlike a repeated booking, a repeated cancellation is answered with a message of its own.
    expect((await turnos('cancelarTurno', { turno: t.id })).msj).toContain('ya fue cancelado');
  });

  it('answers "penalizacion" late, then cancels leaving a penalty that the checkout settles', async () => {
    // Fifteen hours before the start: past the point of a free cancellation, but before the 6-hour
    // limit.
    await control(app, 'clock', { now: '2027-03-04T20:00:00' });
    const t = await buscar('05.03.2027 11:00');
    const res = await turnos('cancelarTurno', { turno: t.id });
    expect(res).toMatchObject({ result: 'penalizacion', msj: expect.stringContaining('$ 9.000,00') });
    // 'penalizacion' is a question to the customer, not a result. Nothing changes until
    // cancelarTurnoConPenalizacion is sent.
    expect((await buscar('05.03.2027 11:00')).estado).toBe('Confirmado');
    expect((await turnos('cancelarTurnoConPenalizacion', { turno: t.id })).result).toBe('ok');
    // Looked up by id in the past list, which also proves that the appointment left the upcoming
    // one.
    const penalizado = (await mios()).anteriores.find((x) => x.id === t.id)!;
    expect(penalizado).toMatchObject({ estado: 'Penalizado', estado_pago: 'Pendiente', penalizacion: 9000 });
    const pago = await turnos('pagarPenalizacion', { turno: t.id });
    await checkout(pago.url_pago, 'pagar');
    // The checkout settles the payment state of the penalty.
    expect((await buscar('05.03.2027 11:00')).estado_pago).toBe('Pagado');
  });

  // the appointment starts at 11:00 on Friday 5; the limit is 6 hours, the penalty window 24
  it.each([
    ['exactly at the cancellation limit', '2027-03-05T05:00:00', 'penalizacion'],
    ['a minute past the cancellation limit', '2027-03-05T05:01:00', 'error'],
    ['exactly at the start of the penalty window', '2027-03-04T11:00:00', 'ok'],
    ['a minute inside the penalty window', '2027-03-04T11:01:00', 'penalizacion'],
  ])('answers a cancellation %s', async (_name, now, result) => {
    // Both limits are pinned to the minute. Exactly 6 hours ahead still allows a cancellation with
    // penalty, and 5 hours 59 minutes does not; exactly 24 hours ahead is still free, and 23 hours
    // 59 minutes costs the penalty.
    await control(app, 'clock', { now });
    expect((await turnos('cancelarTurno', { turno: (await buscar('05.03.2027 11:00')).id })).result).toBe(result);
  });

  it('refuses to cancel inside the business limit with its message', async () => {
    // Four hours before the start.
    await control(app, 'clock', { now: '2027-03-05T07:00:00' });
    const res = await turnos('cancelarTurno', { turno: (await buscar('05.03.2027 11:00')).id });
    expect(res).toMatchObject({ result: 'error', msj: expect.stringContaining('6 horas antes') });
  });

  it('offers whole payment only where the business allows it', async () => {
    const t = await buscar('05.03.2027 11:00');
    expect(await turnos('pagarTurno', { turno: t.id })).toMatchObject({ result: 'ok', url_pago: expect.any(String) });
    // Takes effect on the next request, with the same appointment that could be paid in full just
    // before.
    await control(app, 'config', { permitir_pago_total: 0 });
    expect((await turnos('pagarTurno', { turno: t.id })).result).toBe('error');
    // The business information reports the setting as well, so what a client is told agrees with
    // what the endpoint enforces.
    const info = await call(app, 'info.php', { accion: 'getInfoNegocio' });
    expect(info.permitir_pago_total).toBe(0);
  });

  it.each([
    ['pagarSenia', '05.03.2027 11:00', 'no requiere seña'],
    ['pagarPenalizacion', '05.03.2027 11:00', 'no tiene una penalización'],
  ])('%s refuses an appointment it does not apply to', async (accion, fecha, text) => {
    // The appointment exists and belongs to the customer, so the refusal comes from the rule of
    // the action itself and not from the ownership check.
    expect((await turnos(accion, { turno: (await buscar(fecha)).id })).msj).toContain(text);
  });
});
