/*
 * Exercises the notification and message endpoints on an in-process server, and holds the unread
 * count kept for each customer against the notification rows themselves. Every test starts from a
 * control reset and a new login, and `notif` sends that login's hash with the action. Most changes
 * go through the protocol, but some are written straight into `app.sandbox.db`, because the kept
 * count has to follow those too. The upgrade test builds its own older database file instead and
 * opens it with `openDatabase`.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/db.ts';
import { migrations } from '../db/migrations.ts';
import { OTRO } from '../seed/index.ts';
import { call, control, day, login, makeServer, mondayMorning, type Json } from './helpers.ts';

const app = makeServer();
afterAll(() => app.close());
/**
 * Replaced before each test, and once more inside the count test. `notif` reads it when called, so
 * it sends the hash of the latest login.
 */
let user: Json;
beforeEach(async () => {
  await control(app, 'reset');
  user = await login(app);
});
const notif = (accion: string, extra: Json = {}) =>
  call(app, 'notificaciones.php', { accion, usuario: user.hash, ...extra });

describe('notifications', () => {
  it('pages newest first and covers every kind', async () => {
    // inicioPaginacion counts rows to skip, not pages. The seed holds fifteen notifications for
    // this customer, so 0 gives ten and 10 gives the remaining five.
    const first = await notif('getNotificaciones', { inicioPaginacion: 0 });
    const second = await notif('getNotificaciones', { inicioPaginacion: 10 });
    expect(first.notificaciones).toHaveLength(10);
    expect(second.notificaciones).toHaveLength(5);
    const all = [...first.notificaciones, ...second.notificaciones];
    // Both pages are joined first, so the order is checked across the page boundary as well. `map`
    // makes a new array, so sorting and reversing it leaves `all` as the server sent it.
    expect(all.map((n: Json) => n.fecha)).toEqual(
      all
        .map((n: Json) => n.fecha)
        .sort()
        .reverse(),
    );
    expect(new Set(all.map((n: Json) => n.tipo))).toEqual(
      new Set(['turno', 'mensaje', 'alerta_texto', 'alerta_imagen', 'encuesta']),
    );
    // the first page alone shows the app every kind, the unknown one included
    expect(new Set(first.notificaciones.map((n: Json) => n.tipo)).size).toBe(5);
    expect(all.find((n: Json) => n.tipo === 'alerta_imagen').objeto.imagen).toMatch(
      /^http:\/\/sandbox\.test\/sandbox-media\//,
    );
    // Fixed width with the year first is what lets the text sort above stand for order in time.
    expect(all[0].fecha).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Leaving out inicioPaginacion means starting at 0.
    expect((await notif('getNotificaciones')).notificaciones).toEqual(first.notificaciones);
  });

  it('marks one read for good, marks all read and keeps the unread count in step', async () => {
    const { notificaciones } = await notif('getNotificaciones');
    const unread = notificaciones.find((n: Json) => !n.leido);
    // The seed leaves three unread, so one read makes two. Despite its name the action sets the
    // flag and does not flip it: a flip would send the repeated request back to `leido` 0 and a
    // count of 3.
    expect(await notif('toogleLeido', { notificacion: unread.id })).toMatchObject({
      leido: 1,
      userInfo: { notificaciones: 2 },
    });
    // the same request again (a second phone, a list not yet refreshed) leaves it read
    expect(await notif('toogleLeido', { notificacion: unread.id })).toMatchObject({
      leido: 1,
      userInfo: { notificaciones: 2 },
    });
    await notif('leerTodas');
    // The count is taken from a new login, so it is checked by another route than the action that
    // changed it.
    expect((await login(app)).notificaciones).toBe(0);
  });

  it("deletes one or all, only the user's own", async () => {
    const { notificaciones } = await notif('getNotificaciones');
    expect((await notif('borrar', { notificacion: notificaciones[0].id })).result).toBe('ok');
    expect((await notif('borrar', { notificacion: notificaciones[0].id })).msj).toContain('no existe');
    const otro = await login(app, 'tomas@zdl.test', 'tomas1234');
    const ajena = (await call(app, 'notificaciones.php', { accion: 'getNotificaciones', usuario: otro.hash }))
      .notificaciones[0];
    // The id exists but belongs to the other customer, while `notif` still sends the first
    // customer's hash.
    expect((await notif('toogleLeido', { notificacion: ajena.id })).result).toBe('error');
    await notif('borrarTodas');
    expect((await notif('getNotificaciones')).notificaciones).toEqual([]);
  });
});

describe('unread count', () => {
  // Counts the rows themselves. This is the truth that the kept number is compared with after each
  // step.
  const unreadIn = (db: Database.Database, usuario: number): number =>
    (db.prepare('SELECT COUNT(*) AS n FROM notificaciones WHERE usuario_id = ? AND leido = 0').get(usuario) as Json).n;
  // Called inside the steps' arrow functions, so the row is picked when its step runs and not when
  // the list is built. With no unread row left, `.id` throws, so these steps must stand before the
  // ones that empty the list.
  const firstUnread = (usuario: number): number =>
    (
      app.sandbox.db
        .prepare('SELECT id FROM notificaciones WHERE usuario_id = ? AND leido = 0 ORDER BY id LIMIT 1')
        .get(usuario) as Json
    ).id;
  const firstRead = (): number =>
    (app.sandbox.db.prepare('SELECT id FROM notificaciones WHERE usuario_id = 1 AND leido = 1 LIMIT 1').get() as Json)
      .id;

  it('follows every change of the notifications, for the customer and no one else', async () => {
    const now = await mondayMorning(app);
    // This login comes after `mondayMorning` and replaces the one from `beforeEach`, so the steps
    // use a session made after that call.
    user = await login(app);
    const db = app.sandbox.db;
    // The order matters, as each step works on the rows left by the ones before. From 4 unread
    // after the booking, the customer's own count runs 3, 2, 2, 3, 2, 3, 0, 1, 0.
    const steps: [string, () => unknown][] = [
      [
        'a booking',
        async () => {
          const fecha = day(now, 2);
          const { horarios } = await call(app, 'servicios.php', {
            accion: 'getHorariosDisponibles',
            sucursal: 1,
            servicio: 1,
            fecha,
          });
          const res = await call(app, 'turnos.php', {
            accion: 'sendNuevoTurno',
            usuario: user.hash,
            servicio: 1,
            sucursal: 1,
            fecha,
            hora: horarios[0],
            comentarios: '',
            imagenes: [],
          });
          // A refused booking would write no notification, and the step would then pass without
          // testing anything.
          expect(res.result).toBe('ok');
        },
      ],
      ['one read', () => notif('toogleLeido', { notificacion: firstUnread(1) })],
      ['an unread one deleted', () => notif('borrar', { notificacion: firstUnread(1) })],
      ['a read one deleted', () => notif('borrar', { notificacion: firstRead() })],
      [
        'one written at the file',
        () =>
          db
            .prepare(
              "INSERT INTO notificaciones (usuario_id, tipo, titulo, fecha) VALUES (1, 'turno', 'x', '2027-03-01')",
            )
            .run(),
      ],
      [
        'one moved to another customer at the file',
        () => db.prepare('UPDATE notificaciones SET usuario_id = 2 WHERE id = ?').run(firstUnread(1)),
      ],
      [
        'one marked unread again at the file',
        () => db.prepare('UPDATE notificaciones SET leido = 0 WHERE id = ?').run(firstRead()),
      ],
      ['all read', () => notif('leerTodas')],
      [
        'one written at the file after all were read',
        () =>
          db
            .prepare(
              "INSERT INTO notificaciones (usuario_id, tipo, titulo, fecha) VALUES (1, 'turno', 'y', '2027-03-01')",
            )
            .run(),
      ],
      ['all deleted', () => notif('borrarTodas')],
    ];
    // The two numbers come by different routes: one from the userInfo sent along with the list,
    // the other from a login answer.
    const counts = async () => ({
      own: (await notif('getNotificaciones')).userInfo.notificaciones,
      other: (await login(app, OTRO.email, OTRO.clave)).notificaciones,
    });
    for (const [step, run] of steps) {
      await run();
      // The step's name stands on both sides so that a failing comparison shows which change broke
      // the count.
      expect({ step, ...(await counts()) }).toEqual({ step, own: unreadIn(db, 1), other: unreadIn(db, 2) });
    }
  });

  it('is filled in for a database made before it was kept', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zdl-unread-'));
    try {
      const file = join(dir, 'old.sqlite');
      const old = new Database(file);
      for (const step of migrations.slice(0, 3)) old.exec(step);
      // Must agree with the three steps run by hand, so that opening the file goes on from the
      // fourth instead of creating the same tables again.
      old.pragma('user_version = 3');
      old.exec(`
        INSERT INTO usuarios (id, hash, nombre, apellido, email, clave, creado)
          VALUES (1, 'a', 'A', 'A', 'a@x', '-', '2027-01-01'), (2, 'b', 'B', 'B', 'b@x', '-', '2027-01-01');
        INSERT INTO notificaciones (usuario_id, tipo, titulo, fecha, leido)
          VALUES (1, 'turno', '1', '2027-01-01', 0), (1, 'turno', '2', '2027-01-01', 1), (1, 'turno', '3', '2027-01-01', 0);
      `);
      old.close();
      const db = openDatabase(file);
      // Customer 1 has two unread rows and one read, which gives 2. Customer 2 has no rows at all
      // and must get 0, not null.
      expect(db.prepare('SELECT id, no_leidas FROM usuarios ORDER BY id').all()).toEqual([
        { id: 1, no_leidas: 2 },
        { id: 2, no_leidas: 0 },
      ]);
      db.close();
    } finally {
      // In `finally`, so the temporary directory goes even when an expectation fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('conversation', () => {
  it('shows the messages newest first and answers a new message once', async () => {
    const conv = (await call(app, 'mensajes.php', { accion: 'getConversaciones', usuario: user.hash }))
      .conversaciones[0];
    expect(conv.mensajes[0]).toMatchObject({ destino: 'cliente', mensaje: '¡Claro! No hay problema.' });
    const send = (mensaje: string) =>
      call(app, 'mensajes.php', { accion: 'sendNuevoMensaje', conversacion: conv.id, mensaje, usuario: user.hash });
    expect((await send('¿Tienen turno el sábado?')).result).toBe('ok');
    expect((await send('Gracias')).result).toBe('ok');
    const after = (await call(app, 'mensajes.php', { accion: 'getConversaciones', usuario: user.hash }))
      .conversaciones[0];
    // `destino` is the receiver, so 'negocio' marks what the customer wrote. Newest first, these
    // are 'Gracias', the automatic answer and the question. A second automatic answer would put
    // 'cliente' at the front.
    expect(after.mensajes.slice(0, 3).map((m: Json) => m.destino)).toEqual(['negocio', 'cliente', 'negocio']);
    expect(after.mensajes[2].mensaje).toBe('¿Tienen turno el sábado?');
  });

  it('refuses a conversation of someone else and an empty message', async () => {
    const otro = await login(app, 'tomas@zdl.test', 'tomas1234');
    const ajena = (await call(app, 'mensajes.php', { accion: 'getConversaciones', usuario: otro.hash }))
      .conversaciones[0];
    // The conversation is real but belongs to the other customer, and the request carries the
    // first customer's hash.
    const res = await call(app, 'mensajes.php', {
      accion: 'sendNuevoMensaje',
      conversacion: ajena.id,
      mensaje: 'hola',
      usuario: user.hash,
    });
    expect(res.msj).toContain('no existe');
  });

  it.each([
    { caso: 'empty', mensaje: '' },
    { caso: 'blanks and line breaks', mensaje: '  \n\t ' },
    { caso: 'missing', mensaje: undefined },
  ])('refuses a $caso message in words and stores nothing', async ({ mensaje }) => {
    const conversaciones = () =>
      call(app, 'mensajes.php', { accion: 'getConversaciones', usuario: user.hash }).then((a) => a.conversaciones[0]);
    const before = await conversaciones();
    const res = await call(app, 'mensajes.php', {
      accion: 'sendNuevoMensaje',
      conversacion: before.id,
      mensaje,
      usuario: user.hash,
    });
    expect(res).toMatchObject({ result: 'error', msj: 'Ingresá tu mensaje.' });
    // Comparing the whole list also shows that no automatic answer was stored for the refused
    // message.
    expect((await conversaciones()).mensajes).toEqual(before.mensajes);
  });
});
