import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { call, control, login, makeServer, type Json } from './helpers.ts';

const app = makeServer();
afterAll(() => app.close());
let user: Json;
beforeEach(async () => {
  await control(app, 'reset');
  user = await login(app);
});
const notif = (accion: string, extra: Json = {}) =>
  call(app, 'notificaciones.php', { accion, usuario: user.hash, ...extra });

describe('notifications', () => {
  it('pages newest first and covers every kind', async () => {
    const first = await notif('getNotificaciones', { inicioPaginacion: 0 });
    const second = await notif('getNotificaciones', { inicioPaginacion: 10 });
    expect(first.notificaciones).toHaveLength(10);
    expect(second.notificaciones).toHaveLength(5);
    const all = [...first.notificaciones, ...second.notificaciones];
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
    expect(all[0].fecha).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await notif('getNotificaciones')).notificaciones).toEqual(first.notificaciones);
  });

  it('marks one read for good, marks all read and keeps the unread count in step', async () => {
    const { notificaciones } = await notif('getNotificaciones');
    const unread = notificaciones.find((n: Json) => !n.leido);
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
    expect((await login(app)).notificaciones).toBe(0);
  });

  it("deletes one or all, only the user's own", async () => {
    const { notificaciones } = await notif('getNotificaciones');
    expect((await notif('borrar', { notificacion: notificaciones[0].id })).result).toBe('ok');
    expect((await notif('borrar', { notificacion: notificaciones[0].id })).msj).toContain('no existe');
    const otro = await login(app, 'tomas@zdl.test', 'tomas1234');
    const ajena = (await call(app, 'notificaciones.php', { accion: 'getNotificaciones', usuario: otro.hash }))
      .notificaciones[0];
    expect((await notif('toogleLeido', { notificacion: ajena.id })).result).toBe('error');
    await notif('borrarTodas');
    expect((await notif('getNotificaciones')).notificaciones).toEqual([]);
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
    expect(after.mensajes.slice(0, 3).map((m: Json) => m.destino)).toEqual(['negocio', 'cliente', 'negocio']);
    expect(after.mensajes[2].mensaje).toBe('¿Tienen turno el sábado?');
  });

  it('refuses a conversation of someone else and an empty message', async () => {
    const otro = await login(app, 'tomas@zdl.test', 'tomas1234');
    const ajena = (await call(app, 'mensajes.php', { accion: 'getConversaciones', usuario: otro.hash }))
      .conversaciones[0];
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
    expect((await conversaciones()).mensajes).toEqual(before.mensajes);
  });
});
