/*
 * Runs the app's services inside a real page and checks both directions of the traffic: the
 * answers that come back and the requests that go out. `call` runs one service method in the page
 * and folds its result into an Outcome, `ok` insists on success, and `expectFields` compares an
 * answer with a table of field kinds. The tests share `wire`, which is emptied before each test,
 * filled by a request listener and checked afterwards. Operations bound to a user need
 * `signInDemo` first, and single bookings take their day and time from `findFreeTime`, so they ask
 * for a slot the server has just offered.
 */
import type { Page } from '@playwright/test';
import { DEMO, configurePlatform, expect, test } from './support/fixtures';

// Every `accion` the app's services build goes through the app's own services (exposed by the test
// build) to the sandbox server; each answer must carry the fields the screens read.

type Outcome = { ok?: unknown; failed?: unknown };
/**
 * Casting to this type proves nothing at run time; the real check is `isKind`, reached through
 * `expectFields`.
 */
type Rec = Record<string, unknown>;

/** Calls `window.__zdlServices[service][method](...args)` in the page; never throws. */
async function call(page: Page, service: string, method: string, ...args: unknown[]): Promise<Outcome> {
  // Playwright serializes this function and runs it in the browser, so it can't close over
  // anything here; the names and arguments have to travel in the tuple.
  return page.evaluate(
    async ([service, method, args]) => {
      const services = (window as unknown as { __zdlServices: Record<string, Record<string, unknown>> }).__zdlServices;
      const fn = services[service][method] as (...a: unknown[]) => unknown;
      try {
        // `apply` keeps the service as `this`. A method that resolves with undefined gives null,
        // so the `ok` key still marks the call as a success.
        return { ok: (await fn.apply(services[service], args)) ?? null };
      } catch (failure) {
        // A rejection without a reason becomes `{ failed: null }`, the exact value the guest test
        // compares with.
        return { failed: failure ?? null };
      }
    },
    [service, method, args] as const,
  );
}

/** The answer of an operation that must succeed. */
async function ok(page: Page, service: string, method: string, ...args: unknown[]): Promise<Rec> {
  const outcome = await call(page, service, method, ...args);
  // Tests for the key and not its value, so a null answer also passes here; the field checks that
  // follow are what reject it.
  expect(outcome, `${service}.${method}`).toHaveProperty('ok');
  return outcome.ok as Rec;
}

type Kind = 'id' | 'text' | 'number' | 'numtext' | 'list' | 'object' | 'flag' | 'bool';

/**
 * Decides whether one value has the given kind. Missing values are not treated specially here,
 * except by 'flag'; `expectFields` deals with optional fields before calling this.
 */
const isKind = (value: unknown, kind: Kind): boolean => {
  switch (kind) {
    case 'id':
      // 0 is a valid id, but an empty string is not.
      return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'numtext':
      // The trim check is needed because Number('') and Number('  ') are both 0: '12.5' passes,
      // while '  ' and '12a' fail.
      return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '' && !isNaN(Number(value)));
    case 'list':
      return Array.isArray(value);
    case 'object':
      // `typeof` says 'object' for null and for arrays too, so both are ruled out by hand.
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'flag':
      // The loosest kind: 1, '0', null and a missing field all pass, while an object or a list
      // fails.
      return ['boolean', 'number', 'string'].includes(typeof value) || value === null || value === undefined;
    case 'bool':
      return typeof value === 'boolean';
  }
};

/** Checks each named field; a kind ending in "?" may also be missing or null. */
function expectFields(record: unknown, fields: Record<string, `${Kind}` | `${Kind}?`>, where: string): void {
  // Has to come first: a null record would make the lookups below throw a bare TypeError instead
  // of naming `where`.
  expect(isKind(record, 'object'), `${where} is an object`).toBe(true);
  const rec = record as Rec;
  // Walks the table and not the record, so extra fields in the answer go unnoticed.
  for (const [field, spec] of Object.entries(fields)) {
    const optional = spec.endsWith('?');
    // 'numtext?' gives optional = true and kind 'numtext'.
    const kind = spec.replace('?', '') as Kind;
    const value = rec[field];
    // Optional only excuses undefined and null. An empty string still has to match its kind, so ''
    // fails against 'numtext?'.
    if (optional && (value === undefined || value === null)) continue;
    expect(isKind(value, kind), `${where}.${field} (${JSON.stringify(value)}) is ${spec}`).toBe(true);
  }
}

/**
 * Shared by each answer that returns the user: login, visit report, profile, avatar, sign-up,
 * rescheduling and series booking. Changing a kind here changes what all of them must deliver. `as
 * const` keeps the literal types that `expectFields` requires.
 */
const USER_FIELDS = {
  hash: 'id',
  nombre: 'text',
  apellido: 'text?',
  email: 'text',
  telefono: 'text?',
  codigo_pais: 'text?',
  avatar: 'text?',
  idioma: 'text?',
  notificaciones: 'number?',
  notificacionProxTurnos: 'flag',
  notificacionMensajes: 'flag',
  notificacionNovedades: 'flag',
  sincronizarCalendar: 'flag',
} as const;

/**
 * The nested servicio and sucursal are only required to be objects here; the appointments test
 * checks their own fields separately.
 */
const TURNO_FIELDS = {
  id: 'id',
  servicio: 'object',
  sucursal: 'object',
  empleado: 'object?',
  fecha: 'text',
  fecha_fin: 'text',
  estado: 'text',
  estado_pago: 'text?',
  mp_enabled: 'flag',
  senia: 'number?',
  senia_pago: 'flag',
  reprogramaciones: 'number?',
  esDeSesion: 'flag',
} as const;

/** A day as the availability request sends it: year-month-day without leading zeros. */
const unpadded = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/**
 * The Date constructor rolls an overflowing day into the next month: 30 January plus 3 is day 33,
 * which becomes 2 February. Counting in calendar days also keeps the result right across a clock
 * change, where adding 24-hour spans could slip a day.
 */
const addDays = (d: Date, n: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** An appointment's start as the list writes it: "DD.MM.YYYY HH:mm". */
const instant = (b: { fecha: string; hora: string }): string =>
  `${b.fecha.split('-').reverse().join('.')} ${b.hora.slice(0, 5)}`;

/**
 * Reads a 'flag' field, which may arrive in several types: true, a non-zero number or a non-empty
 * string is on; 0, '', null and a missing field are off.
 */
const isOn = (v: unknown): boolean =>
  v === true || (typeof v === 'number' && v !== 0) || (typeof v === 'string' && v !== '');

async function openApp(page: Page): Promise<void> {
  await configurePlatform(page, { online: true });
  await page.goto('/');
  // The load event may come before the app has put its services on the window, and `call` would
  // then index undefined.
  await page.waitForFunction(() => '__zdlServices' in window);
}

/**
 * Leaves the page signed in for the calls that follow. The returned record is only needed by tests
 * that send user data back.
 */
async function signInDemo(page: Page): Promise<Rec> {
  const user = await ok(page, 'AuthService', 'doLogin', DEMO);
  expectFields(user, USER_FIELDS, 'login userInfo');
  return user;
}

/**
 * The records are the catalogue's own objects, so their ids can be passed straight to a booking.
 * `empleado` is undefined when the branch lists no specialists, and `fecha` stays in the server's
 * own form.
 */
interface Bookable {
  servicio: Rec;
  sucursal: Rec;
  empleado: Rec | undefined;
  fecha: string;
  hora: string;
}

/** Finds a service, branch and specialist with a free time on some day of the coming weeks. */
async function findFreeTime(page: Page): Promise<Bookable> {
  const catalogue = await ok(page, 'ServicioService', 'getServiciosFromServer');
  const servicios = (catalogue['categorias'] as Rec[]).flatMap((c) => (c['servicios'] as Rec[]) ?? []);
  // A missing session count means one. Services with more sessions are left out because they are
  // booked as a series through another method.
  const simple = servicios.filter((s) => Number(s['cantidadSesiones'] ?? 1) <= 1);
  // Far enough ahead that the cancellation and rescheduling limits do not apply.
  const from = addDays(new Date(), 3);
  for (const servicio of simple) {
    for (const sucursal of (servicio['sucursales'] as Rec[]) ?? []) {
      // Only the first specialist of each branch is tried; without one, the id goes out as
      // undefined.
      const empleado = ((sucursal['empleados'] as Rec[]) ?? [])[0];
      const disp = await ok(
        page,
        'ServicioService',
        'getDisponibilidadCalendario',
        sucursal['id'],
        servicio['id'],
        empleado?.['id'],
        unpadded(from),
        unpadded(addDays(from, 30)),
      );
      const dias = ((disp['comunes'] as Rec[]) ?? []).concat((disp['especiales'] as Rec[]) ?? []);
      // Only an explicit false rules a day out, so a day without the field counts as available.
      // Six days per branch at most keeps the number of requests bounded when the days turn out to
      // be full.
      for (const dia of dias.filter((d) => d['disponibilidad'] !== false).slice(0, 6)) {
        const free = await ok(
          page,
          'ServicioService',
          'getHorariosDisponibles',
          sucursal['id'],
          servicio['id'],
          dia['fecha'],
          empleado?.['id'],
        );
        const horarios = (free['horarios'] as string[] | null) ?? [];
        if (free['result'] === 'ok' && horarios.length > 0) {
          // Nothing is reserved by this: the slot is merely the first one offered, and it stays
          // open to others until a booking is sent.
          return { servicio, sucursal, empleado, fecha: String(dia['fecha']), hora: horarios[0] };
        }
      }
    }
  }
  // Ends the test here with a clear reason instead of letting undefined ids run into a booking.
  throw new Error('the seed offers no free time in the coming 30 days');
}

test.describe('server contract', () => {
  let wire: { contentType: string | undefined; body: string }[] = [];

  // The listener is attached before the app opens, so the requests made during start-up are
  // recorded and checked as well.
  test.beforeEach(async ({ page }) => {
    wire = [];
    page.on('request', (r) => {
      if (r.url().includes('/ws2024/'))
        wire.push({ contentType: r.headers()['content-type'], body: r.postData() ?? '' });
    });
    await openApp(page);
  });

  // Whatever a test sent: plain-text JSON objects naming the action first, no null field at any depth.
  test.afterEach(() => {
    for (const { contentType, body } of wire) {
      // text/plain is one of the few content types that do not by themselves cause a CORS
      // preflight.
      expect(contentType).toMatch(/^text\/plain/);
      const nullFields: string[] = [];
      // Has to be a `function`, because JSON.parse passes the enclosing object or array as `this`.
      // Nulls inside arrays are let through: {"a":{"b":null},"c":[null]} collects only 'b'.
      // Returning the value unchanged matters, since returning undefined would delete the field
      // from `parsed`.
      const parsed = JSON.parse(body, function (this: unknown, key: string, value: unknown) {
        if (value === null && !Array.isArray(this)) nullFields.push(key);
        return value;
      }) as Rec;
      // Object.keys follows the order of the text for names that are not integers, so the first
      // key is the first one in the body.
      expect(Object.keys(parsed)[0], body).toBe('accion');
      expect(nullFields, body).toEqual([]);
    }
  });

  // Nothing here signs in, so each of these operations must also answer a guest.
  test('business information, catalogue, availability and promotions', async ({ page }) => {
    const info = await ok(page, 'InfoNegocioService', 'getInfoNegocio');
    expectFields(
      info,
      {
        result: 'text',
        nombre_negocio: 'text',
        info_sucursales: 'list',
        whatsapp_general: 'text?',
        mensajeria: 'flag',
        terminos_y_condiciones: 'text',
        permitir_pago_total: 'flag',
        txt_eleccion_especialista: 'text?',
        dias_requeridos_reserva: 'number?',
        hs_max_cancelacion: 'number?',
        hs_max_cancelacion_msj: 'text?',
        hs_max_reprogramacion: 'number?',
        hs_max_reprogramacion_msj: 'text?',
      },
      'getInfoNegocio',
    );
    for (const s of info['info_sucursales'] as Rec[]) {
      expectFields(
        s,
        { id: 'id', nombre: 'text', direccion: 'text?', latitud: 'numtext?', longitud: 'numtext?', telefono: 'text?' },
        'info_sucursales[]',
      );
    }

    const catalogue = await ok(page, 'ServicioService', 'getServiciosFromServer');
    expectFields(catalogue, { categorias: 'list', feriados: 'list?', diasAConsultar: 'number?' }, 'getServicios');
    // With an empty catalogue the loops below would pass without checking anything.
    expect((catalogue['categorias'] as Rec[]).length).toBeGreaterThan(0);
    for (const cat of catalogue['categorias'] as Rec[]) {
      expectFields(cat, { nombre: 'text', descripcion: 'text?', servicios: 'list' }, 'categoria');
      for (const s of cat['servicios'] as Rec[]) {
        expectFields(
          s,
          {
            id: 'id',
            nombre: 'text',
            descripcion: 'text?',
            precio: 'numtext?',
            imagen: 'text?',
            senia: 'number?',
            duracion: 'number?',
            cantidadSesiones: 'number?',
            diasMinimos: 'number?',
            diasMaximos: 'number?',
            sucursales: 'list',
          },
          'servicio',
        );
        for (const suc of s['sucursales'] as Rec[]) {
          expectFields(suc, { id: 'id', nombre: 'text', direccion: 'text?', empleados: 'list?' }, 'servicio.sucursal');
          for (const e of (suc['empleados'] as Rec[]) ?? []) {
            expectFields(e, { id: 'id', nombre: 'text', avatar: 'text?' }, 'empleado');
          }
        }
      }
    }
    // Numbers without leading zeros: '1/5' passes and '01/05' fails.
    for (const f of (catalogue['feriados'] as unknown[]) ?? []) expect(String(f)).toMatch(/^[1-9]\d?\/[1-9]\d?$/);

    const destacados = await ok(page, 'ServicioService', 'getServiciosDestacados');
    expectFields(destacados, { destacados: 'list' }, 'getServiciosDestacados');
    for (const s of destacados['destacados'] as Rec[]) expectFields(s, { id: 'id', nombre: 'text' }, 'destacado');

    const bookable = await findFreeTime(page);
    // Days come back with leading zeros although the availability request sends them without:
    // 2030-03-07 as against 2030-3-7.
    expect(bookable.fecha).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The pattern is open at the end, so '09:30:00' passes too; `instant` cuts it to '09:30'.
    expect(bookable.hora).toMatch(/^\d{2}:\d{2}/);
    const disp = await ok(
      page,
      'ServicioService',
      'getDisponibilidadCalendario',
      bookable.sucursal['id'],
      bookable.servicio['id'],
      undefined,
      unpadded(new Date()),
      unpadded(addDays(new Date(), 30)),
    );
    expectFields(disp, { comunes: 'list', especiales: 'list' }, 'getDisponibilidadCalendario (any specialist)');
    for (const d of (disp['comunes'] as Rec[]).concat(disp['especiales'] as Rec[])) {
      // 'bool' and not 'flag', because `findFreeTime` compares with `!== false`: a 0 would be
      // taken for an available day.
      expectFields(d, { fecha: 'text', disponibilidad: 'bool' }, 'DiaDisponible');
      expect(d['fecha']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }

    const promos = await ok(page, 'PromoService', 'getPromocionesFromServer');
    expectFields(promos, { promociones: 'list' }, 'getPromociones');
    for (const p of promos['promociones'] as Rec[]) {
      expectFields(
        p,
        { id: 'id', titulo: 'text', descripcion: 'text?', imagen: 'text?', descuento: 'numtext?', url: 'text?' },
        'promocion',
      );
    }

    const paises = await ok(page, 'AuthService', 'getPhoneArea');
    // This answer is a bare list, which the object check in `expectFields` would refuse, hence the
    // separate test and the casts through unknown.
    expect(Array.isArray(paises)).toBe(true);
    expect((paises as unknown as Rec[]).length).toBeGreaterThan(0);
    for (const p of paises as unknown as Rec[]) {
      expectFields(p, { codigo: 'text', telefono: 'text', bandera: 'text', nombre: 'text' }, 'Pais');
    }

    const version = await ok(page, 'AuthService', 'getUltimaVersionApp');
    expectFields(version, { version: 'text', force_update: 'flag', android: 'text', ios: 'text' }, 'version');

    const reset = await ok(page, 'AuthService', 'doForgotPassword', { email: DEMO.email });
    expectFields(reset, { result: 'text', msj: 'text' }, 'olvidoClave');
  });

  test('a guest calling a user-bound operation sends nothing', async ({ page }) => {
    expect(await call(page, 'TurnoService', 'getHistorialTurnos')).toEqual({ failed: null });
    // Looks for the action by name instead of expecting an empty `wire`, since the app's own
    // start-up requests are recorded there too.
    expect(wire.filter((r) => r.body.includes('getMisTurnos'))).toEqual([]);
  });

  test('account: login, visit report, profile, avatar, preferences; sign-up and deletion', async ({
    page,
    sandbox,
  }) => {
    const user = await signInDemo(page);

    const visit = await ok(page, 'AuthService', 'setUltimaVisita', user);
    expectFields(visit['userInfo'], USER_FIELDS, 'setUltimaVisita userInfo');

    // Sends back the values that login gave. Optional ones such as apellido may be null at this
    // point, and the check after the test then demands that no null field went out.
    const perfil = await ok(page, 'AuthService', 'savePerfil', {
      nombre: user['nombre'],
      apellido: user['apellido'],
      email: user['email'],
      clave: '',
      clave_confirm: '',
      telefono: user['telefono'],
      codigo_pais: user['codigo_pais'],
    });
    expectFields(perfil, { result: 'text', msj: 'text?', userInfo: 'object' }, 'savePerfil');
    expectFields(perfil['userInfo'], USER_FIELDS, 'savePerfil userInfo');

    // The smallest JPEG the camera could hand over.
    const jpeg =
      'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';
    const avatar = await ok(page, 'AuthService', 'saveAvatar', jpeg);
    expectFields(avatar['userInfo'], USER_FIELDS, 'uploadAvatar userInfo');

    const prefs = await ok(page, 'NotificacionService', 'ajustesNotificaciones', {
      notificacionProxTurnos: true,
      notificacionMensajes: true,
      notificacionNovedades: false,
      sincronizarCalendar: false,
    });
    expectFields(prefs, { result: 'text' }, 'setNotificationPreference');

    // The outcome is not checked; this only ends the demo session before new accounts are made.
    await call(page, 'AuthService', 'doLogout');
    const form = (email: string): Rec => ({
      nombre: 'Contrato',
      apellido: 'Prueba',
      email,
      codigo_pais: '54',
      telefono: '1144441818',
      clave: 'clave123',
      clave_confirm: 'clave123',
      terms: true,
    });

    await sandbox.config({ verificacion: true });
    // The timestamp gives a new address on each run, so an account left by an earlier run does not
    // get in the way.
    const pending = await ok(page, 'AuthService', 'doSignUp', form(`verifica.${Date.now()}@zdl.test`));
    expectFields(pending, { result: 'text', msj: 'text', verificacion: 'flag' }, 'registracion (verificacion)');
    expect(pending['verificacion']).toBeTruthy();

    // Has to be switched back before the second sign-up, which must answer with a userInfo and
    // without asking for verification.
    await sandbox.config({ verificacion: false });
    const email = `contrato.${Date.now()}@zdl.test`;
    const signup = await ok(page, 'AuthService', 'doSignUp', form(email));
    expectFields(signup, { result: 'text', msj: 'text', userInfo: 'object' }, 'registracion');
    expect(signup['verificacion']).toBeFalsy();
    expectFields(signup['userInfo'], USER_FIELDS, 'registracion userInfo');
    // Takes no account argument, so it depends on the session. The login afterwards, with the same
    // email and password, has to fail to show that the account is gone.
    const gone = await ok(page, 'AuthService', 'eliminarUsuario');
    expectFields(gone, { result: 'text', msj: 'text?' }, 'eliminarUsuario');
    const again = await call(page, 'AuthService', 'doLogin', { email, clave: 'clave123' });
    expect(again).toHaveProperty('failed');
  });

  test('appointments: list, book, pay, reschedule, cancel', async ({ page }) => {
    await signInDemo(page);
    const historial = await ok(page, 'TurnoService', 'getHistorialTurnos');
    expectFields(historial, { turnosProximos: 'list?', turnosAnteriores: 'list?', turnos: 'list?' }, 'getMisTurnos');
    const all = [
      ...((historial['turnosProximos'] as Rec[]) ?? []),
      ...((historial['turnosAnteriores'] as Rec[]) ?? []),
    ];
    expect(all.length).toBeGreaterThan(0);
    for (const t of all) {
      expectFields(t, TURNO_FIELDS, 'turno');
      expect(t['fecha']).toMatch(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
      // A closed set: a state added on the server fails here until it is listed.
      expect(['Pendiente', 'Confirmado', 'Realizado', 'Penalizado', 'Cancelado']).toContain(t['estado']);
      expectFields(t['servicio'], { id: 'id', nombre: 'text' }, 'turno.servicio');
      expectFields(t['sucursal'], { id: 'id', nombre: 'text', direccion: 'text?' }, 'turno.sucursal');
    }

    const b = await findFreeTime(page);
    const booked = await call(
      page,
      'TurnoService',
      'sendNuevoTurno',
      b.servicio['id'],
      b.sucursal['id'],
      b.empleado?.['id'],
      b.fecha,
      b.hora,
      'Turno de prueba',
    );
    expect(booked, 'sendNuevoTurno').toHaveProperty('ok');
    expectFields(
      booked.ok,
      {
        result: 'text',
        tipo: 'text?',
        preference_id: 'text?',
        init_point: 'text?',
        userInfo: 'object',
        tit: 'text?',
        msj: 'text?',
      },
      'sendNuevoTurno',
    );

    // The same booking asked for again (an answer lost on the way) is answered with the one made.
    const twice = await call(
      page,
      'TurnoService',
      'sendNuevoTurno',
      b.servicio['id'],
      b.sucursal['id'],
      b.empleado?.['id'],
      b.fecha,
      b.hora,
      '',
    );
    // The repeat carries an empty comment where the first had a text, so the server must recognise
    // the booking by its other values. An equal `msj` shows that the first answer came back.
    expect(twice.ok).toMatchObject({ result: 'ok', msj: (booked.ok as Rec)['msj'] });

    const after = await ok(page, 'TurnoService', 'getHistorialTurnos');
    const proximos = (after['turnosProximos'] as Rec[]) ?? [];
    // Matched by text equality: fecha '2030-03-07' with hora '09:30:00' becomes '07.03.2030
    // 09:30', the form the list uses.
    const suyos = proximos.filter(
      (t) => t['fecha'] === instant(b) && (t['servicio'] as Rec)['id'] === b.servicio['id'],
    );
    expect(suyos, 'one appointment for one intention').toHaveLength(1);
    const mine = proximos.find((t) => t['fecha'] === instant(b));
    expect(mine, 'the new appointment is listed').toBeDefined();
    const turno = mine as Rec;

    for (const method of ['pagarTurno', 'pagarSenia', 'pagarPenalizacion']) {
      const paid = await call(page, 'TurnoService', method, turno);
      // A payment may be accepted or refused for this appointment, and both answers must have the
      // same shape. If neither carries anything, the null fails the object check.
      const answer = (paid.ok ?? paid.failed) as Rec;
      expectFields(
        answer,
        { result: 'text', url_pago: 'text?', preference_id: 'text?', tit: 'text?', msj: 'text?' },
        method,
      );
      // An accepted payment must give the app somewhere to go: a link or a preference id.
      if (paid.ok) expect(isKind(answer['url_pago'], 'text') || isKind(answer['preference_id'], 'text')).toBe(true);
    }

    // Searched again instead of reusing `b`, whose time the booking may have taken.
    const other = await findFreeTime(page);
    const moved = await call(
      page,
      'TurnoService',
      'reprogramarTurno',
      turno['id'],
      other.fecha,
      other.hora,
      'otra hora',
    );
    expect(moved, 'reprogramarTurno').toHaveProperty('ok');
    expectFields(moved.ok, { result: 'text', tit: 'text?', msj: 'text?' }, 'reprogramarTurno');
    expectFields((moved.ok as Rec)['userInfo'], USER_FIELDS, 'reprogramarTurno userInfo');

    const cancel = await call(page, 'TurnoService', 'cancelarTurno', turno);
    const cancelAnswer = (cancel.ok ?? cancel.failed) as Rec;
    expectFields(cancelAnswer, { result: 'text', msj: 'text' }, 'cancelarTurno');
    // The server may cancel outright or ask for a penalty first. Either counts, whether it arrived
    // as a success or as a rejection.
    expect(['ok', 'penalizacion'], JSON.stringify(cancelAnswer)).toContain(cancelAnswer['result']);

    // The penalty route needs an appointment that still stands, so a second one is booked.
    const next = await findFreeTime(page);
    const second = await ok(
      page,
      'TurnoService',
      'sendNuevoTurno',
      next.servicio['id'],
      next.sucursal['id'],
      next.empleado?.['id'],
      next.fecha,
      next.hora,
      '',
    );
    expect(second['result']).toBe('ok');
    const listed = ((await ok(page, 'TurnoService', 'getHistorialTurnos'))['turnosProximos'] as Rec[]) ?? [];
    const target = listed.find((t) => t['fecha'] === instant(next));
    expect(target, 'the second appointment is listed').toBeDefined();
    const penal = await call(page, 'TurnoService', 'cancelarTurnoConPenalizacion', target);
    expectFields((penal.ok ?? penal.failed) as Rec, { result: 'text', msj: 'text' }, 'cancelarTurnoConPenalizacion');
  });

  test('a series of sessions is booked in one request', async ({ page }) => {
    await signInDemo(page);
    const catalogue = await ok(page, 'ServicioService', 'getServiciosFromServer');
    const servicios = (catalogue['categorias'] as Rec[]).flatMap((c) => (c['servicios'] as Rec[]) ?? []);
    const series = servicios.find((s) => Number(s['cantidadSesiones'] ?? 1) > 1);
    expect(series, 'a multi-session service in the catalogue').toBeDefined();
    const s = series as Rec;
    const sucursal = (s['sucursales'] as Rec[])[0];
    const empleado = ((sucursal['empleados'] as Rec[]) ?? [])[0];
    const min = Number(s['diasMinimos'] ?? 1);
    const max = Number(s['diasMaximos'] ?? 30);
    const turnos: Rec[] = [];
    let last: Date | undefined;
    // Each session lies between diasMinimos and diasMaximos days after the one before.
    while (turnos.length < Number(s['cantidadSesiones'])) {
      // With a previous session on 10 March and limits of 7 and 14 days, the window runs from 17
      // to 24 March. The first session has no predecessor and looks from 3 to 33 days ahead.
      const from = last ? addDays(last, min) : addDays(new Date(), 3);
      const to = last ? addDays(last, max) : addDays(from, 30);
      const disp = await ok(
        page,
        'ServicioService',
        'getDisponibilidadCalendario',
        sucursal['id'],
        s['id'],
        empleado?.['id'],
        unpadded(from),
        unpadded(to),
      );
      let picked: Rec | undefined;
      for (const dia of ((disp['comunes'] as Rec[]) ?? []).filter((d) => d['disponibilidad'] !== false)) {
        // Nothing is booked until the whole series is ready, so the server still offers times
        // already picked. A minimum gap of at least one day is what keeps two sessions from
        // landing on the same slot.
        const free = await ok(
          page,
          'ServicioService',
          'getHorariosDisponibles',
          sucursal['id'],
          s['id'],
          dia['fecha'],
          empleado?.['id'],
        );
        const hora = ((free['horarios'] as string[] | null) ?? [])[0];
        if (free['result'] !== 'ok' || !hora) continue;
        picked = {
          servicio: s['id'],
          sucursal: sucursal['id'],
          empleado: empleado?.['id'],
          fecha: dia['fecha'],
          hora,
          comentarios: '',
          imagenes: [],
        };
        break;
      }
      // Without this the while loop would repeat the same search forever, since neither `turnos`
      // nor `last` would change.
      if (!picked) throw new Error(`no free time for session ${turnos.length + 1}`);
      turnos.push(picked);
      // A date with a time but no zone is read as local time. The date alone would be read as UTC
      // and, west of Greenwich, fall on the day before, shifting the next window.
      last = new Date(`${String(picked['fecha'])}T00:00:00`);
    }
    const booked = await call(page, 'TurnoService', 'sendNuevoTurnoSesiones', turnos);
    expect(booked, JSON.stringify(booked.failed)).toHaveProperty('ok');
    const answer = booked.ok as Rec;
    expectFields(
      answer,
      { result: 'text', tipo: 'text?', preference_id: 'text?', init_point: 'text?', tit: 'text?', msj: 'text?' },
      'sendNuevoTurnoSesiones',
    );
    expectFields(answer['userInfo'], USER_FIELDS, 'sendNuevoTurnoSesiones userInfo');
  });

  test('notifications: list, read one, delete one, read all, delete all', async ({ page }) => {
    await signInDemo(page);
    const first = await ok(page, 'NotificacionService', 'getNotificaciones');
    expectFields(first, { notificaciones: 'list' }, 'getNotificaciones');
    const list = first['notificaciones'] as Rec[];
    expect(list.length).toBeGreaterThan(0);
    for (const n of list) {
      expectFields(
        n,
        { id: 'id', tipo: 'text', titulo: 'text', fecha: 'text', leido: 'flag', objeto: 'object?' },
        'notificacion',
      );
      expect(n['fecha']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    // Every known kind comes; a kind the app does not know may come too (it draws no row for it).
    expect(list.map((n) => n['tipo'])).toEqual(
      expect.arrayContaining(['turno', 'mensaje', 'alerta_texto', 'alerta_imagen']),
    );
    // The number of notifications already loaded serves as the offset of the next page.
    const more = await ok(page, 'NotificacionService', 'cargarMasNotificacionesFromServer', list.length);
    expectFields(more, { notificaciones: 'list' }, 'getNotificaciones (next page)');

    const read = await ok(page, 'NotificacionService', 'toogleLeido', list[0]);
    expectFields(read, { result: 'text' }, 'toogleLeido');
    // Deletes the last entry, not the first, whose read state was just switched.
    expect(await ok(page, 'NotificacionService', 'borrar', list[list.length - 1]['id'])).toMatchObject({
      result: 'ok',
    });
    expect(await ok(page, 'NotificacionService', 'todasLeidas')).toMatchObject({ result: 'ok' });
    const afterRead = (await ok(page, 'NotificacionService', 'getNotificaciones'))['notificaciones'] as Rec[];
    // `every` is also true for an empty list; the four kinds required above ensure there was more
    // than the one deleted notification.
    expect(afterRead.every((n) => isOn(n['leido']))).toBe(true);
    expect(await ok(page, 'NotificacionService', 'borrarTodas')).toMatchObject({ result: 'ok' });
    expect((await ok(page, 'NotificacionService', 'getNotificaciones'))['notificaciones']).toEqual([]);
  });

  test('messages: load the conversation and send a message', async ({ page }) => {
    await signInDemo(page);
    const conv = await ok(page, 'ConversacionService', 'getConversacionFromServer');
    expectFields(conv, { conversaciones: 'list' }, 'getConversaciones');
    const conversacion = (conv['conversaciones'] as Rec[])[0];
    expectFields(conversacion, { id: 'id', mensajes: 'list' }, 'conversacion');
    for (const m of conversacion['mensajes'] as Rec[]) {
      expectFields(m, { mensaje: 'text', fecha: 'text', destino: 'text' }, 'mensaje');
    }
    // The timestamp makes the text unique, so an older message can't satisfy the poll.
    const texto = `Hola desde la prueba ${Date.now()}`;
    // The outcome is ignored because the proof lies in the poll: the text has to turn up in the
    // conversation when it is loaded again.
    await call(page, 'ConversacionService', 'sendNuevoMensaje', conversacion['id'], texto);
    await expect
      .poll(async () => {
        const again = await ok(page, 'ConversacionService', 'getConversacionFromServer');
        const mensajes = ((again['conversaciones'] as Rec[])[0]['mensajes'] as Rec[]) ?? [];
        return mensajes.map((m) => m['mensaje']);
      })
      .toContain(texto);
  });
});
