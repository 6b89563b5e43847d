/*
 * Guards against slow lookups by asking SQLite how it would run the queries the server has
 * prepared. The setup plays through a customer's visit, because a query can be examined only once
 * a request has caused it to be prepared. The test then goes through those texts and collects each
 * plan step that scans one of the growing tables. A new query is covered only if the visit reaches
 * it, so new requests belong in the setup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { preparedQueries } from '../protocol.ts';
import type { Sandbox } from '../server.ts';
import { call, day, login, makeServer, mondayMorning, type Json } from './helpers.ts';

// Tables that grow with the business (staff, their hours and absences, bookings, notifications):
// a lookup that reads all of them gets slower with every row.
const GROWING = ['horarios', 'ausencias', 'turnos', 'dias_especiales', 'notificaciones', 'servicio_oferta'];

describe('query plans', () => {
  let app: Sandbox;
  let user: Json;
  let now: Date;

  beforeAll(async () => {
    app = makeServer();
    now = await mondayMorning(app);
    user = await login(app);
    // the requests a customer's visit makes, so that their queries get prepared
    const usuario = user.hash;
    await call(app, 'servicios.php', { accion: 'getServicios' });
    await call(app, 'servicios.php', { accion: 'getServiciosDestacados' });
    // Asks without and with a specialist, as the two may need different queries. `JSON.stringify`
    // leaves an undefined field out.
    for (const empleado of [undefined, 1]) {
      await call(app, 'servicios.php', {
        accion: 'getDisponibilidadCalendario',
        sucursal: 1,
        servicio: 1,
        empleado,
        fecha_inicio: day(now, 0),
        fecha_fin: day(now, 60),
      });
      await call(app, 'servicios.php', {
        accion: 'getHorariosDisponibles',
        sucursal: 1,
        servicio: 1,
        fecha: day(now, 1),
        empleado,
      });
    }
    const horarios = await call(app, 'servicios.php', {
      accion: 'getHorariosDisponibles',
      sucursal: 1,
      servicio: 1,
      fecha: day(now, 2),
    });
    await call(app, 'turnos.php', {
      accion: 'sendNuevoTurno',
      usuario,
      servicio: 1,
      sucursal: 1,
      fecha: day(now, 2),
      hora: horarios.horarios[0],
      comentarios: '',
      imagenes: [],
    });
    await call(app, 'turnos.php', { accion: 'getMisTurnos', usuario });
    await call(app, 'notificaciones.php', { accion: 'getNotificaciones', usuario, inicioPaginacion: 0 });
    await call(app, 'mensajes.php', { accion: 'getConversaciones', usuario });
    await call(app, 'notificaciones.php', { accion: 'leerTodas', usuario });
  });
  afterAll(() => app.close());

  it('never reads a growing table whole', () => {
    const db = app.sandbox.db;
    const scans: string[] = [];
    for (const text of preparedQueries(db)) {
      if (!/^\s*(SELECT|UPDATE|DELETE)/i.test(text)) continue;
      // Every placeholder needs a value, but any will do: EXPLAIN QUERY PLAN describes the
      // statement without running it, so an UPDATE or DELETE changes nothing.
      const params = (text.match(/\?/g) ?? []).map(() => 1);
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${text}`).all(...params) as { detail: string }[];
      for (const { detail } of plan) {
        // SQLite writes SCAN for a walk through a whole table or index and SEARCH for a lookup of
        // some rows. Scans of tables outside the list are accepted.
        const scanned = /^SCAN (\w+)/.exec(detail)?.[1];
        if (scanned && GROWING.includes(scanned)) scans.push(`${detail} ← ${text.replace(/\s+/g, ' ').trim()}`);
      }
    }
    // Without this, an empty list of queries would let the next check pass with nothing examined.
    expect(preparedQueries(db).length).toBeGreaterThan(10);
    expect(scans).toEqual([]);
  });
});
