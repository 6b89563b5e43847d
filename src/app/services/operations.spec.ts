/*
 * Pins down what the services send and how they fail. Each table row holds a call, its endpoint,
 * the exact JSON body, the failure value, and whether connectivity and a signed-in user are
 * required. The rows feed four parameterised tests: the request itself, a server error, an offline
 * phone and a guest. Requests reach a fake server that records them, and the services are injected
 * with a signed-in user before each test, so a row needs no set-up of its own. An operation whose
 * outcome departs from the usual must also be named in `UNJUDGED`.
 */
import { TestBed } from '@angular/core/testing';
import { TIMEOUT_MSJ } from './api-client';
import { AuthService } from './auth.service';
import { ConversacionService } from './conversacion.service';
import { InfoNegocioService } from './info-negocio.service';
import { NotificacionService } from './notificacion.service';
import { PromoService } from './promo.service';
import { ServicioService } from './servicio.service';
import { settle, setUpServiceFakes, type Fakes } from './testing/service-fakes';
import { TurnoService } from './turno.service';

/**
 * Handed to each row's call as `s`. The table is built when the module loads, before any service
 * exists, so its rows can only reach the services through this parameter.
 */
interface Services {
  auth: AuthService;
  info: InfoNegocioService;
  servicio: ServicioService;
  turno: TurnoService;
  notif: NotificacionService;
  conv: ConversacionService;
  promo: PromoService;
}

/**
 * Payments and cancellations take the whole appointment but send its `id` alone, hence
 * `"turno":77` in their bodies, without `estado`.
 */
const turno = { id: 77, estado: 'Pendiente' };
/**
 * Mixes numbers and booleans on purpose of the check: the expected body repeats 1, 0, true and
 * false as they are, so a service that normalised flags would fail its row.
 */
const prefs = {
  notificacionProxTurnos: 1,
  notificacionMensajes: 0,
  notificacionNovedades: true,
  sincronizarCalendar: false,
};

/**
 * Rejection value of operations whose substitute is 'timeout'; it carries a message that
 * `failureMsj` can return. The choice is made per call, not only per service: `doLogin` ends in
 * this value although its service defaults to 'bare'.
 */
const TIMEOUT = { msj: TIMEOUT_MSJ };
/**
 * Rejection value of operations whose substitute is 'bare'. Having no `msj`, it makes `failureMsj`
 * return "", yet it still differs from the `undefined` of an offline phone or a guest.
 */
const BARE = {};

/**
 * Every operation as the app calls it, with the exact body it must send (field order included),
 * its substitute, and whether it checks connectivity and needs a signed-in user.
 */
const OPERATIONS: [string, (s: Services) => unknown, string, string, object, boolean, boolean][] = [
  [
    'doSignUp',
    (s) => s.auth.doSignUp({ nombre: 'Ana', telefono: null }),
    'usuarios.php',
    '{"accion":"registracion","form":{"nombre":"Ana"},"app_version":"4.1.0"}',
    BARE,
    true,
    false,
  ],
  [
    'doLogin',
    (s) => s.auth.doLogin({ email: 'a@b.c', clave: 'x' }),
    'usuarios.php',
    '{"accion":"login","loginData":{"email":"a@b.c","clave":"x"},"app_version":"4.1.0"}',
    TIMEOUT,
    true,
    false,
  ],
  [
    'savePerfil',
    (s) => s.auth.savePerfil({ nombre: 'Ana' }),
    'usuarios.php',
    '{"accion":"savePerfil","usuario":"h1","form":{"nombre":"Ana"}}',
    BARE,
    true,
    true,
  ],
  [
    'savePerfil with the current password',
    (s) => s.auth.savePerfil({ email: 'nueva@b.c' }, 'vieja123'),
    'usuarios.php',
    '{"accion":"savePerfil","usuario":"h1","form":{"email":"nueva@b.c"},"clave_actual":"vieja123"}',
    BARE,
    true,
    true,
  ],
  [
    'setUltimaVisita',
    (s) => s.auth.setUltimaVisita({ hash: 'h9' }),
    'usuarios.php',
    '{"accion":"setUltimaVisita","usuario":"h9","version_app":"4.1.0"}',
    BARE,
    true,
    false,
  ],
  [
    'saveAvatar',
    (s) => s.auth.saveAvatar('data:image/jpeg;base64,AA'),
    'usuarios.php',
    '{"accion":"uploadAvatar","usuario":"h1","avatar":"data:image/jpeg;base64,AA","idioma":"es"}',
    BARE,
    true,
    true,
  ],
  [
    'doForgotPassword',
    (s) => s.auth.doForgotPassword({ email: 'a@b.c' }),
    'usuarios.php',
    '{"accion":"olvidoClave","form":{"email":"a@b.c"}}',
    BARE,
    true,
    false,
  ],
  [
    'eliminarUsuario',
    (s) => s.auth.eliminarUsuario(),
    'usuarios.php',
    '{"accion":"eliminarUsuario","usuario":"h1"}',
    BARE,
    true,
    true,
  ],
  [
    'getUltimaVersionApp',
    (s) => s.auth.getUltimaVersionApp(),
    'version_app.php',
    '{"accion":"getUltimaVersionApp"}',
    BARE,
    true,
    false,
  ],
  ['getPhoneArea', (s) => s.auth.getPhoneArea(), 'usuarios.php', '{"accion":"getPhoneArea"}', TIMEOUT, true, false],
  ['getInfoNegocio', (s) => s.info.getInfoNegocio(), 'info.php', '{"accion":"getInfoNegocio"}', BARE, true, false],
  [
    'getServiciosFromServer',
    (s) => s.servicio.getServiciosFromServer(),
    'servicios.php',
    '{"accion":"getServicios"}',
    TIMEOUT,
    true,
    false,
  ],
  [
    'getServiciosDestacados',
    (s) => s.servicio.getServiciosDestacados(),
    'servicios.php',
    '{"accion":"getServiciosDestacados"}',
    TIMEOUT,
    true,
    false,
  ],
  [
    'getHorariosDisponibles',
    (s) => s.servicio.getHorariosDisponibles(3, 's5', '2024-06-05', 9),
    'servicios.php',
    '{"accion":"getHorariosDisponibles","sucursal":3,"servicio":"s5","fecha":"2024-06-05","empleado":9}',
    TIMEOUT,
    true,
    false,
  ],
  [
    'getHorariosDisponibles, any specialist',
    (s) => s.servicio.getHorariosDisponibles(3, 5, '2024-06-05'),
    'servicios.php',
    '{"accion":"getHorariosDisponibles","sucursal":3,"servicio":5,"fecha":"2024-06-05"}',
    TIMEOUT,
    true,
    false,
  ],
  [
    'getDisponibilidadCalendario',
    (s) => s.servicio.getDisponibilidadCalendario(3, 5, undefined, '2024-6-5', '2024-7-5'),
    'servicios.php',
    '{"accion":"getDisponibilidadCalendario","sucursal":3,"servicio":5,"fecha_inicio":"2024-6-5","fecha_fin":"2024-7-5"}',
    TIMEOUT,
    true,
    false,
  ],
  [
    'getHistorialTurnos',
    (s) => s.turno.getHistorialTurnos(),
    'turnos.php',
    '{"accion":"getMisTurnos","usuario":"h1"}',
    TIMEOUT,
    true,
    true,
  ],
  [
    'sendNuevoTurno',
    (s) => s.turno.sendNuevoTurno(5, 3, 9, '2024-06-05', '10:30', 'hola'),
    'turnos.php',
    '{"accion":"sendNuevoTurno","servicio":5,"sucursal":3,"empleado":9,"fecha":"2024-06-05","hora":"10:30","comentarios":"hola","imagenes":[],"usuario":"h1"}',
    TIMEOUT,
    true,
    true,
  ],
  [
    'sendNuevoTurno for any specialist',
    (s) => s.turno.sendNuevoTurno(5, 3, undefined, '2024-06-05', '10:30', 'hola'),
    'turnos.php',
    '{"accion":"sendNuevoTurno","servicio":5,"sucursal":3,"fecha":"2024-06-05","hora":"10:30","comentarios":"hola","imagenes":[],"usuario":"h1"}',
    TIMEOUT,
    true,
    true,
  ],
  [
    'sendNuevoTurnoSesiones',
    (s) =>
      s.turno.sendNuevoTurnoSesiones([
        { servicio: 5, sucursal: 3, empleado: 9, fecha: '2024-06-05', hora: '10:30', comentarios: '', imagenes: [] },
      ]),
    'turnos.php',
    '{"accion":"sendNuevoTurnoSesiones","turnos":[{"servicio":5,"sucursal":3,"empleado":9,"fecha":"2024-06-05","hora":"10:30","comentarios":"","imagenes":[]}],"usuario":"h1"}',
    TIMEOUT,
    true,
    true,
  ],
  [
    'pagarTurno',
    (s) => s.turno.pagarTurno(turno),
    'turnos.php',
    '{"accion":"pagarTurno","usuario":"h1","turno":77}',
    TIMEOUT,
    true,
    true,
  ],
  [
    'pagarSenia',
    (s) => s.turno.pagarSenia(turno),
    'turnos.php',
    '{"accion":"pagarSenia","usuario":"h1","turno":77}',
    TIMEOUT,
    true,
    true,
  ],
  [
    'pagarPenalizacion',
    (s) => s.turno.pagarPenalizacion(turno),
    'turnos.php',
    '{"accion":"pagarPenalizacion","usuario":"h1","turno":77}',
    TIMEOUT,
    true,
    true,
  ],
  [
    'reprogramarTurno',
    (s) => s.turno.reprogramarTurno(77, '2024-06-06', '11:00', 'c', ['data:a']),
    'turnos.php',
    '{"accion":"reprogramarTurno","turno":77,"fecha":"2024-06-06","hora":"11:00","comentarios":"c","imagenes":["data:a"],"usuario":"h1"}',
    TIMEOUT,
    true,
    true,
  ],
  [
    'cancelarTurno',
    (s) => s.turno.cancelarTurno(turno),
    'turnos.php',
    '{"accion":"cancelarTurno","usuario":"h1","turno":77}',
    TIMEOUT,
    true,
    true,
  ],
  [
    'cancelarTurnoConPenalizacion',
    (s) => s.turno.cancelarTurnoConPenalizacion(turno),
    'turnos.php',
    '{"accion":"cancelarTurnoConPenalizacion","usuario":"h1","turno":77}',
    TIMEOUT,
    true,
    true,
  ],
  [
    'getNotificaciones',
    (s) => s.notif.getNotificaciones(),
    'notificaciones.php',
    '{"accion":"getNotificaciones","usuario":"h1","inicioPaginacion":0}',
    BARE,
    true,
    true,
  ],
  [
    'cargarMasNotificacionesFromServer',
    (s) => s.notif.cargarMasNotificacionesFromServer(20),
    'notificaciones.php',
    '{"accion":"getNotificaciones","usuario":"h1","inicioPaginacion":20}',
    BARE,
    true,
    true,
  ],
  [
    'ajustesNotificaciones',
    (s) => s.notif.ajustesNotificaciones(prefs),
    'usuarios.php',
    '{"accion":"setNotificationPreference","usuario":"h1","form":{"notificacionProxTurnos":1,"notificacionMensajes":0,"notificacionNovedades":true,"sincronizarCalendar":false}}',
    BARE,
    true,
    true,
  ],
  [
    'ajustesNotificaciones without a record',
    (s) => s.notif.ajustesNotificaciones(undefined),
    'usuarios.php',
    '{"accion":"setNotificationPreference","usuario":"h1"}',
    BARE,
    true,
    true,
  ],
  [
    'todasLeidas',
    (s) => s.notif.todasLeidas(),
    'notificaciones.php',
    '{"accion":"leerTodas","usuario":"h1"}',
    BARE,
    true,
    true,
  ],
  [
    'borrarTodas',
    (s) => s.notif.borrarTodas(),
    'notificaciones.php',
    '{"accion":"borrarTodas","usuario":"h1"}',
    BARE,
    true,
    true,
  ],
  [
    'borrar',
    (s) => s.notif.borrar('n4'),
    'notificaciones.php',
    '{"accion":"borrar","usuario":"h1","notificacion":"n4"}',
    BARE,
    true,
    true,
  ],
  [
    'toogleLeido',
    (s) => s.notif.toogleLeido({ id: 'n4' }),
    'notificaciones.php',
    '{"accion":"toogleLeido","notificacion":"n4","usuario":"h1"}',
    BARE,
    false,
    true,
  ],
  [
    'getConversacionFromServer',
    (s) => s.conv.getConversacionFromServer(),
    'mensajes.php',
    '{"accion":"getConversaciones","usuario":"h1"}',
    TIMEOUT,
    true,
    true,
  ],
  [
    'sendNuevoMensaje',
    (s) => s.conv.sendNuevoMensaje(12, 'hola'),
    'mensajes.php',
    '{"accion":"sendNuevoMensaje","conversacion":12,"mensaje":"hola","usuario":"h1"}',
    TIMEOUT,
    false,
    true,
  ],
  [
    'getPromocionesFromServer',
    (s) => s.promo.getPromocionesFromServer(),
    'promociones.php',
    '{"accion":"getPromociones"}',
    TIMEOUT,
    true,
    false,
  ],
];

/** Operations whose outcome is not "ok or fail with the value". */
const UNJUDGED = new Set(['getPhoneArea', 'sendNuevoMensaje']);

describe('server operations', () => {
  let fakes: Fakes;
  // Replaced before each test, so changes a call makes to the session, such as a sign-in, stay
  // within that test.
  let s: Services;

  /** Runs an operation to its end; fire-and-forget ones settle through the queue. */
  const run = async (call: (s: Services) => unknown): Promise<{ ok?: unknown; failed?: unknown }> => {
    // The call starts here, outside any `await`, so that its return value can be inspected first.
    const outcome = call(s);
    if (!(outcome instanceof Promise)) {
      await settle();
      return {};
    }
    // Both endings become plain values, so a test can compare a rejection with `toEqual`, and the
    // request test can pass over the outcome without an unhandled rejection.
    return outcome.then(
      (ok: unknown) => ({ ok }),
      (failed: unknown) => ({ failed }),
    );
  };

  beforeEach(() => {
    // Has to come before the injections below: `AuthService` starts reading the installed version
    // in a field initialiser, that is, as soon as it is created. The "4.1.0" in the expected
    // bodies comes from that read.
    fakes = setUpServiceFakes();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    s = {
      auth: TestBed.inject(AuthService),
      info: TestBed.inject(InfoNegocioService),
      servicio: TestBed.inject(ServicioService),
      turno: TestBed.inject(TurnoService),
      notif: TestBed.inject(NotificacionService),
      conv: TestBed.inject(ConversacionService),
      promo: TestBed.inject(PromoService),
    };
    // These values surface in the bodies: `hash` as "usuario":"h1" and `idioma` in the avatar
    // upload. `setUltimaVisita` sends "h9" instead because it uses the user passed to it, which is
    // also why its row is not user-bound. With `notificaciones` at 0, `toogleLeido` skips lowering
    // the counter and only sends its request.
    s.auth.userData.set({ hash: 'h1', idioma: 'es', notificaciones: 0 });
  });
  // Globals replaced through `vi.stubGlobal` would otherwise outlive the test.
  afterEach(() => vi.unstubAllGlobals());

  // Each row is spread over the parameters and `%s` takes its first element, so the name
  // identifies the failing operation in the report.
  it.each(OPERATIONS)('%s sends its fields in order to its endpoint', async (_name, call, endpoint, raw) => {
    // The outcome is dropped on purpose: whether the operation then accepts the answer has no
    // bearing on what it sent.
    await run(call);
    expect(fakes.server.requests).toHaveLength(1);
    // Some calls leave their service's default endpoint: `ajustesNotificaciones` goes to
    // usuarios.php and `getUltimaVersionApp` to version_app.php.
    expect(fakes.server.last.url).toBe(`/ws2024/${endpoint}`);
    // Compares text, not parsed objects, so field order counts. Absent values must leave no trace:
    // the sign-up's null `telefono` and unset `deviceInfo` are missing from its body, whereas 0,
    // false, "" and [] are kept.
    expect(fakes.server.last.raw).toBe(raw);
  });

  // The two names left out do not reject here: `getPhoneArea` accepts whatever it is given, the
  // substitute included, and `sendNuevoMensaje` turns a failure into a normal end.
  it.each(OPERATIONS.filter(([name]) => !UNJUDGED.has(name)))(
    '%s fails with its substitute on a server error',
    async (_name, call, _endpoint, _raw, substitute) => {
      // The body claims "ok" while the status is 500, so the row passes only if the status
      // outweighs the body. Even `toogleLeido`, which accepts any answer from the server, must
      // then fail with its substitute.
      fakes.server.answer({ result: 'ok' }, 500);
      expect(await run(call)).toEqual({ failed: substitute });
    },
  );

  it.each(OPERATIONS)('%s offline', async (_name, call, _endpoint, _raw, _sub, checksConnection) => {
    fakes.network.isConnected.mockResolvedValue(false);
    const outcome = await run(call);
    // Only `toogleLeido` and `sendNuevoMensaje` pass `checkConnection: false`; the other rows take
    // the first branch.
    if (checksConnection) {
      expect(outcome).toEqual({ failed: undefined });
      expect(fakes.systemToast.show).toHaveBeenCalledOnce();
      // The connectivity check comes before sending, so nothing may reach the server.
      expect(fakes.server.requests).toHaveLength(0);
    } else {
      expect(fakes.systemToast.show).not.toHaveBeenCalled();
      // Without the check the request is attempted even though the network reports no connection,
      // and no notice is shown.
      expect(fakes.server.requests).toHaveLength(1);
    }
  });

  // The six skipped positions lead to the seventh element, the flag for operations that need a
  // signed-in user.
  it.each(OPERATIONS.filter(([, , , , , , userBound]) => userBound))(
    '%s sends nothing and fails silently for a guest',
    async (_name, call) => {
      // Undoes the sign-in of `beforeEach`. The services read the user at the time of the call, so
      // clearing the signal after they were created is enough.
      s.auth.userData.set(undefined);
      const outcome = await run(call);
      expect(fakes.server.requests).toHaveLength(0);
      // Being a guest is not a connection problem, so the offline notice must stay away although
      // the failure value is the same `undefined`.
      expect(fakes.systemToast.show).not.toHaveBeenCalled();
      // `sendNuevoMensaje` handles its own rejection and resolves, so for it only the absence of a
      // request and of a notice is checked.
      if (_name !== 'sendNuevoMensaje') expect(outcome).toEqual({ failed: undefined });
    },
  );
});
