/*
 * Builds the sandbox's HTTP server: one Fastify instance that answers the app's POSTs, serves
 * stored pictures and media, confirms accounts and, when a compiled app is found, serves that too.
 * A POST under /ws2024 passes the connection guard, has its text parsed into an object, and is
 * dispatched by file name and then by `accion` to a handler whose return value is the answer.
 * Refusals become ordinary answers with result, msj and tit, while unexpected errors go to the
 * error handler. The database, clock, settings, faults and throttles are created once per server
 * and shared by the routes and `reset`.
 */
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerCompression } from './compression.ts';
import { registerErrorReports } from './error-reports.ts';
import { defaultConfig, type ServerOptions } from './config.ts';
import { checkpointElsewhere } from './db/checkpoints.ts';
import { openDatabase } from './db/db.ts';
import { info } from './endpoints/info.ts';
import { mensajes } from './endpoints/mensajes.ts';
import { notificaciones } from './endpoints/notificaciones.ts';
import { promociones } from './endpoints/promociones.ts';
import { servicios } from './endpoints/servicios.ts';
import { turnos } from './endpoints/turnos.ts';
import { usuarios } from './endpoints/usuarios.ts';
import { versionApp } from './endpoints/version_app.ts';
import { Faults } from './faults.ts';
import { HashGate } from './hash-gate.ts';
import { CONNECTIONS_BUSY, guardConnections } from './connections.ts';
import { DEFAULT_CONNECTION_LIMITS, httpServerOptions, nestedDeeperThan } from './limits.ts';
import { LoginThrottle } from './login-throttle.ts';
import { registerCheckout } from './payments.ts';
import { renewPictures } from './pictures.ts';
import { JsonText, Refusal, sql, type Body, type Ctx, type Endpoint } from './protocol.ts';
import { seed } from './seed/index.ts';
import { playFault, testControls } from './test-controls.ts';
import type { Sandbox } from './sandbox-instance.ts';
import { Clock } from './time.ts';

/**
 * Taken from the module's own URL, so the media folder is found whatever directory the process was
 * started in.
 */
const here = dirname(fileURLToPath(import.meta.url));
export const MEDIA_DIR = join(here, 'media');

// a Map, so that only these names are found: never "constructor", "__proto__" or another inherited one
const endpoints = new Map<string, Endpoint>([
  ['usuarios.php', usuarios],
  ['version_app.php', versionApp],
  ['info.php', info],
  ['servicios.php', servicios],
  ['turnos.php', turnos],
  ['notificaciones.php', notificaciones],
  ['mensajes.php', mensajes],
  ['promociones.php', promociones],
]);

/** Paths the app's deep-link fallback must never answer. */
const OWN_PREFIXES = ['/ws2024', '/__test', '/checkout', '/sandbox-media', '/sandbox-avatars', '/sandbox-verify'];

export type { Sandbox } from './sandbox-instance.ts';

/**
 * Sent in place of the app when it has no index.html: with status 200 for "/" and 404 for other
 * GET paths outside OWN_PREFIXES.
 */
const NOT_BUILT = `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>App no compilada</title></head>
<body style="font-family:sans-serif;max-width:560px;margin:40px auto"><h1>La app todavía no está compilada</h1>
<p>El servidor de prueba está funcionando, pero no encontró la compilación de la app.
Ejecutá <code>npm start</code> (compila la app si hace falta) o <code>npm run build</code>.</p></body></html>`;

/**
 * Wires everything together but does not listen; that is left to the caller.
 */
export function buildServer(options: ServerOptions): Sandbox {
  const limits = options.connections ?? DEFAULT_CONNECTION_LIMITS;
  const http = httpServerOptions(limits);
  // The cast promises a `sandbox` property that exists only after `decorate` below, so nothing may
  // read `app.sandbox` before then.
  const app = Fastify({
    bodyLimit: options.bodyLimit,
    logger: false,
    // the client's address is the socket's, unless it is the configured proxy's, which names the client
    trustProxy: options.trustedProxy ?? false,
    http,
    // Fastify sets these two on the server itself, over what `http` says
    requestTimeout: http.requestTimeout,
    keepAliveTimeout: http.keepAliveTimeout,
  }) as unknown as Sandbox;
  const guard = guardConnections(app.server, limits, options.trustedProxy);
  // a request let in over a connection cap is answered in words, and its connection closed after it; once
  // its body is read, so that closing does not reset the answer away
  app.addHook('preHandler', async (req, reply) => {
    if (!guard.refused(req.raw.socket)) return;
    return reply
      .code(503)
      .header('connection', 'close')
      .header('retry-after', '5')
      .header('access-control-allow-origin', '*')
      .send({ result: 'error', msj: CONNECTIONS_BUSY, tit: 'Servidor ocupado' });
  });
  const db = openDatabase(options.db);
  // A database in memory has no file that another thread could open, so it gets no checkpoints.
  const checkpoints = options.db === ':memory:' ? undefined : checkpointElsewhere(db, options.db);
  const clock = new Clock();
  const faults = new Faults();
  const logins = new LoginThrottle(db, clock, options.logins);
  const hashes = new HashGate(options.hashes);
  const config = defaultConfig(options.verificacion);
  // A database that already has this row keeps its data across restarts. Without it, `seed`
  // empties the tables before filling them, in one transaction, so an interrupted seeding is not
  // left half written.
  if (!sql(db, 'SELECT 1 FROM negocio WHERE id = 1').get()) seed(db, clock.now());

  // addresses come from the configured origin, never from what a request says its host is
  const origin = options.publicUrl ?? '';
  const url = (path: string): string => `${origin}${path}`;
  const log = (message: string): void => console.log(message);
  // Each request gets a new context, but only `client` is its own: the other members are the same
  // shared objects. That is why `reset` changes them in place.
  const ctxFor = (req: FastifyRequest): Ctx => ({ db, clock, config, url, log, client: req.ip, logins, hashes });
  const errorReports = registerErrorReports(app, options.testMode, log);

  app.decorate('sandbox', {
    db,
    checkpoints,
    clock,
    config,
    faults,
    logins,
    hashes,
    reset(at?: Date) {
      faults.clear();
      logins.clear();
      errorReports.clear();
      // Has to come before `seed`, which lays out its appointments around `clock.now()`.
      clock.set(at ?? null);
      // Copied into the existing object because contexts and `app.sandbox` hold a reference to it;
      // a new object would leave them with the old settings.
      Object.assign(config, defaultConfig(options.verificacion));
      seed(db, clock.now());
    },
  });
  // The checkpoint work is waited for before the connection closes.
  app.addHook('onClose', async () => {
    await checkpoints?.stop();
    db.close();
  });
  // no page of this server (the app, the checkout, the verification) may be shown inside another site's frame
  app.addHook('onSend', async (_req, reply, payload) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      const policy = reply.getHeader('content-security-policy');
      // An existing policy is extended, not replaced: "default-src 'none'" becomes "default-src
      // 'none'; frame-ancestors 'none'". The addition is needed even then, since frame-ancestors
      // does not fall back to default-src.
      reply.header('content-security-policy', policy ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'");
      reply.header('x-frame-options', 'DENY');
    }
    return payload;
  });
  registerCompression(app);

  // Bodies are read as text whatever their declared type: the app sends JSON as text/plain.
  app.removeAllContentTypeParsers();
  // With the built-in parsers gone, application/json lands here too, so malformed JSON reaches
  // `parseBody` and gets its wording, not Fastify's own error.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((err: { statusCode?: number; code?: string; message: string }, req, reply) => {
    // Only client errors keep their status: 413 stays 413, while 503 or an error without a status
    // becomes 500. Only those 500s are logged, and their message stays out of the answer.
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) console.error(`Error en ${req.method} ${req.url}: ${err.message}`);
    // The limit is rounded down to whole megabytes: 5,500,000 bytes is told as 5 MB.
    const msj =
      err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? `La solicitud supera el tamaño máximo permitido (${Math.floor(options.bodyLimit / (1024 * 1024))} MB).`
        : status === 500
          ? 'Ocurrió un error inesperado en el servidor.'
          : 'La solicitud no es válida.';
    reply.code(status).header('access-control-allow-origin', '*').send({ result: 'error', msj, tit: 'Error' });
  });

  // Browsers ask this before a cross-origin POST of a type such as application/json; a text/plain
  // one goes out without asking.
  app.options('/ws2024/*', async (_req, reply) => {
    reply
      .code(204)
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-methods', 'POST, OPTIONS')
      .header('access-control-allow-headers', 'Content-Type')
      .header('access-control-max-age', '86400')
      .send();
  });

  // Refusals are returned with status 200, so a client has to read failure from `result`, not from
  // the status.
  app.post<{ Params: { endpoint: string } }>('/ws2024/:endpoint', async (req, reply) => {
    reply.header('access-control-allow-origin', '*');
    const ctx = ctxFor(req);
    const endpoint = endpoints.get(req.params.endpoint);
    if (!endpoint) return { result: 'error', msj: 'El recurso solicitado no existe.', tit: 'Error' };
    let body: Body;
    try {
      body = parseBody(req.body);
    } catch (e) {
      // The cast relies on `parseBody` turning its failures, JSON syntax errors included, into a
      // Refusal.
      return { result: 'error', msj: (e as Refusal).msj, tit: 'Error' };
    }
    const accion = typeof body.accion === 'string' ? body.accion : '';
    if (!accion) return { result: 'error', msj: 'Falta el dato "accion" en la solicitud.', tit: 'Error' };
    // Three outcomes: true means the reply is already dealt with and the handler must not run;
    // 'lose' lets the handler run and then discards its answer; false is the normal path.
    const fault = options.testMode && faults.has(accion) ? await playFault(faults, accion, req, reply) : false;
    if (fault === true) return reply;
    const answer = await run(endpoint, req.params.endpoint, accion, body, ctx);
    // as a gateway answers whose own wait ran out: the work is done, the answer never reaches the app
    if (fault === 'lose') return reply.code(504).type('text/plain; charset=utf-8').send('Gateway Timeout');
    if (answer instanceof JsonText) return reply.type('application/json; charset=utf-8').send(answer.bytes);
    return answer;
  });

  registerCheckout(app, ctxFor);

  app.get<{ Params: { id: string } }>('/sandbox-avatars/:id', async (req, reply) => {
    const row = sql(db, 'SELECT tipo, datos FROM avatares WHERE id = ?').get(req.params.id) as
      { tipo: string; datos: Buffer } | undefined;
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('Imagen no encontrada');
    return (
      reply
        .type(row.tipo)
        .header('x-content-type-options', 'nosniff')
        // opened on its own, a stored picture can run nothing and reach nothing
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('cache-control', 'no-cache')
        .send(row.datos)
    );
  });

  app.get<{ Params: { token: string } }>('/sandbox-verify/:token', async (req, reply) => {
    // Finding the token and clearing it is one statement, so a second visit to the same link
    // changes no row and gets the "ya fue usado" text.
    const res = sql(
      db,
      'UPDATE usuarios SET verificado = 1, token_verificacion = NULL WHERE token_verificacion = ?',
    ).run(req.params.token);
    const msg = res.changes
      ? '¡Tu cuenta fue verificada! Ya podés iniciar sesión en la app.'
      : 'El enlace de verificación no es válido o ya fue usado.';
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><html lang="es"><meta charset="utf-8"><body><p>${msg}</p></body></html>`);
  });

  // `sendFile` can be added to replies by one registration only. It is left to the app's folder
  // below, which is where the not-found handler's index.html must come from.
  app.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/sandbox-media/', decorateReply: false, index: false });

  if (options.testMode) app.register(testControls(() => app.sandbox));

  // Checked once, so an app compiled later is not served until the server is built again.
  const appBuilt = existsSync(join(options.appDir, 'index.html'));
  if (appBuilt) app.register(fastifyStatic, { root: options.appDir, prefix: '/', wildcard: true });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    // Matches whole path segments: /checkout and /checkout/5 are the server's own, /checkouts is
    // not. The query was cut off first, so /checkout?a=1 counts as well.
    const own = OWN_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));
    if (req.method === 'GET' && !own) {
      if (!appBuilt)
        return reply
          .code(path === '/' ? 200 : 404)
          .type('text/html; charset=utf-8')
          .send(NOT_BUILT);
      // Reached only when the app's folder is registered, as `sendFile` does not exist otherwise.
      // A deep link matches no file, so it gets the app's page and the app resolves the path.
      return reply.sendFile('index.html');
    }
    const headers = path.startsWith('/ws2024') ? { 'access-control-allow-origin': '*' } : {};
    return reply
      .code(404)
      .headers(headers)
      .send({ result: 'error', msj: 'El recurso solicitado no existe.', tit: 'Error' });
  });

  return app;
}

/**
 * Checks only the outer shape; the fields keep whatever types the client sent, so each reader must
 * test them, as the route does with `accion`.
 */
function parseBody(raw: unknown): Body {
  if (typeof raw !== 'string' || raw.trim() === '')
    throw new Refusal('La solicitud llegó vacía: se esperaba un objeto JSON.');
  // before any work: deep nesting costs the parser and every reader after it
  if (nestedDeeperThan(raw)) throw new Refusal('La solicitud no es válida.');
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Refusal('La solicitud no es un JSON válido.');
  }
  // The first test is for null, whose typeof is also 'object'; arrays need their own for the same
  // reason.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Refusal('La solicitud debe ser un objeto JSON.');
  }
  return parsed as Body;
}

/** Runs one operation; a refusal and the database's own conflicts become answers in words. */
async function run(endpoint: Endpoint, name: string, accion: string, body: Body, ctx: Ctx): Promise<unknown> {
  // Own properties only, so an `accion` of "toString" or "constructor" is answered as unknown
  // instead of calling an inherited function.
  const handler = Object.hasOwn(endpoint, accion) ? endpoint[accion] : undefined;
  if (typeof handler !== 'function') {
    return { result: 'error', msj: `La acción "${accion}" no existe en ${name}.`, tit: 'Error' };
  }
  try {
    // Inside the try, so that a refusal thrown here is also answered in words; the handler then
    // does not run.
    await renewPictures(name, accion, body, ctx);
    const answer = handler(body, ctx);
    // The await keeps a rejected promise inside this try; returned bare, its Refusal would skip
    // the catch below.
    return answer instanceof Promise ? await answer : answer;
  } catch (e) {
    // `extra` is spread last, so a key of the same name in it replaces result, msj or tit.
    if (e instanceof Refusal) return { result: e.result, msj: e.msj, tit: e.tit, ...e.extra };
    // a row of an account deleted meanwhile (by another process) was about to be written
    if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY') {
      return {
        result: 'error',
        msj: 'Usuario inexistente. Por favor, volvé a iniciar sesión.',
        tit: 'Sesión no válida',
      };
    }
    // SQLITE_BUSY and its kinds (SQLITE_BUSY_SNAPSHOT, ...): another process held the database too long
    if ((e as { code?: string }).code?.startsWith('SQLITE_BUSY')) {
      return { result: 'error', msj: 'El servidor está ocupado. Por favor, intentá nuevamente.', tit: 'Error' };
    }
    // Goes on to the server's error handler.
    throw e;
  }
}
