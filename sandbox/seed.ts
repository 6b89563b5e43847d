// The data a fresh sandbox starts with; dates are laid out around the moment of seeding.
import type { Db } from './db/db.ts';
import { addDays, dayText, instantText, stampText } from './time.ts';
import { hashPassword, newUserKey } from './users.ts';

/**
 * Replaces the whole content of the database with a small business: its settings, branches,
 * specialists, services, two clients and their appointments, notices and messages. seed does it in
 * one transaction and counts dates from the `now` it is given, so upcoming appointments lie ahead
 * whenever it runs. nextOn and prevOn look for a fitting weekday, then at and stamp turn days and
 * hours into stored text. Branches, specialists and services have fixed ids that later inserts
 * repeat as bare numbers, so changing one means changing its uses too.
 */
export const DEMO = { email: 'demo@zdl.test', clave: 'demo1234', nombre: 'Lucía', apellido: 'Martínez' };
export const OTRO = { email: 'tomas@zdl.test', clave: 'tomas1234', nombre: 'Tomás', apellido: 'Pereyra' };

/**
 * Tables that refer to others come before them, as mensajes before conversaciones and turnos
 * before usuarios, so the deletes never leave a row pointing at one already gone. A new table
 * needs its place in this order.
 */
const TABLES = [
  'mensajes',
  'conversaciones',
  'notificaciones',
  'pagos',
  'turno_imagenes',
  'turnos',
  'avatares',
  'usuarios',
  'paises',
  'promociones',
  'dias_especiales',
  'feriados',
  'servicio_oferta',
  'servicios',
  'categorias',
  'ausencias',
  'horarios',
  'empleados',
  'sucursales',
  'negocio',
];

/**
 * Minutes since midnight: h(9) is 540 and h(10, 30) is 630.
 */
const h = (hh: number, mm = 0): number => hh * 60 + mm;

/**
 * The 12 hours, 24 hours and 50% named in this text are also numbers in the business row that seed
 * writes; change them together.
 */
const TERMINOS = `<h2>Términos y Condiciones de Uso</h2>
<p>Al reservar un turno en <b>Zona de Luz Estética</b> aceptás estas condiciones.</p>
<ul>
<li>Los turnos con seña se confirman cuando se acredita el pago.</li>
<li>Podés reprogramar un turno hasta <b>dos veces</b>, con al menos 12 horas de anticipación.</li>
<li>Las cancelaciones con menos de 24 horas de anticipación tienen una penalización del 50% del valor del servicio.</li>
</ul>
<h3>Políticas de privacidad</h3>
<p>Usamos tus datos solo para gestionar tus turnos y comunicarnos con vos. Podés eliminar tu cuenta en cualquier momento desde la app.</p>
<script>window.__zdlTermsScript = true;</script>`;

/**
 * Code, dialling prefix and name. The position in this list is stored as orden.
 */
const PAISES: [string, string, string][] = [
  ['AR', '54', 'Argentina'],
  ['UY', '598', 'Uruguay'],
  ['CL', '56', 'Chile'],
  ['BR', '55', 'Brasil'],
  ['PY', '595', 'Paraguay'],
  ['BO', '591', 'Bolivia'],
  ['PE', '51', 'Perú'],
  ['CO', '57', 'Colombia'],
  ['EC', '593', 'Ecuador'],
  ['VE', '58', 'Venezuela'],
  ['MX', '52', 'México'],
  ['ES', '34', 'España'],
  ['IT', '39', 'Italia'],
  ['US', '1', 'Estados Unidos'],
];

/**
 * Day first, then month counted from 1: [24, 3] is 24 March. The same pairs fill the feriados
 * table and steer nextOn.
 */
const FERIADOS: [number, number][] = [
  [1, 1],
  [24, 3],
  [2, 4],
  [1, 5],
  [25, 5],
  [20, 6],
  [9, 7],
  [8, 12],
  [25, 12],
];

/**
 * getMonth counts from 0, hence the + 1.
 */
const holiday = (d: Date): boolean => FERIADOS.some(([dia, mes]) => d.getDate() === dia && d.getMonth() + 1 === mes);

/** First non-holiday on or after `from` (step 1), or on or before it (step -1), whose weekday is in `days`. */
function nextOn(from: Date, days: number[], step = 1): Date {
  // Drops the time of day, so the walk goes from local midnight to local midnight.
  let d = new Date(from.getFullYear(), from.getMonth(), from.getDate());
  // `days` uses getDay numbers, 0 for Sunday to 6 for Saturday, and must not be empty or the loop
  // never ends. If 1 May is a Friday, a search from it over days 1 to 5 passes the holiday and the
  // weekend and stops at Monday the 4th.
  while (!days.includes(d.getDay()) || holiday(d)) d = addDays(d, step);
  return d;
}

/**
 * The starting day itself counts, so the result is `from` or earlier.
 */
const prevOn = (from: Date, days: number[]): Date => nextOn(from, days, -1);

/**
 * The Date constructor carries minutes over into hours: 645 becomes 10:45. That lets callers pass
 * a start plus a duration.
 */
const at = (d: Date, minutes: number): string =>
  instantText(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, minutes));

/** Empties every table and writes the seed, all in one transaction. */
export function seed(db: Db, now: Date): void {
  // Returns the id of the inserted row, which matters for users and conversations, whose ids are
  // not fixed here.
  const run = (text: string, ...args: unknown[]): number => Number(db.prepare(text).run(...args).lastInsertRowid);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // a moment `daysAgo` days back at `hour`, never later than now
  const stamp = (daysAgo: number, hour: number): string => {
    // The minute is fixed at 15. Seeding at 07:00 would put stamp(0, 8) at 08:15, still to come,
    // so it becomes now.
    const t = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, hour, 15, 0);
    return stampText(t > now ? now : t);
  };

  // A failing insert undoes the deletes as well, so the earlier data survives a seed that breaks
  // halfway.
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();

    // There is no column list, so the values must follow the order of the table's columns and
    // cover them all. In the field order of Negocio, 6 is hs_max_cancelacion, 12
    // hs_max_reprogramacion, 24 hs_penalizacion and 50 porcentaje_penalizacion. The two messages
    // repeat the 6 and the 12 in words.
    run(
      `INSERT INTO negocio VALUES (1, ?, ?, ?, 1, 1, ?, 1, 60, 6, ?, 12, ?, 24, 50, '/sandbox-media/logo.svg')`,
      '<b>Zona de Luz</b> Estética',
      TERMINOS,
      '5491155550000',
      'Elegí con quién querés atenderte',
      'Los turnos pueden cancelarse hasta 6 horas antes. Para cancelar ahora, comunicate con nosotros por WhatsApp.',
      'Los turnos pueden reprogramarse hasta 12 horas antes. Para cambiarlo ahora, comunicate con nosotros por WhatsApp.',
    );

    const suc = `INSERT INTO sucursales (id, nombre, direccion, latitud, longitud, telefono, email, dias, horario, medios_pago,
      whatsapp, instagram, facebook, twitter, tiktok, web) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
    run(
      suc,
      1,
      'Sucursal Palermo',
      'Av. Santa Fe 3421, CABA',
      -34.5883,
      -58.4106,
      '011 4831-2200',
      'palermo@zonadeluz.test',
      'Lunes a Viernes',
      '9:00 a 19:00',
      'Efectivo, tarjetas de débito y crédito, Mercado Pago',
      '5491155550001',
      'zonadeluz.estetica',
      'zonadeluzestetica',
      'zonadeluz',
      'zonadeluz',
      'https://zonadeluz.test/palermo',
    );
    // Unlike Palermo, this branch and the next leave some contact fields as '', so the contact
    // list has full and partly empty entries.
    run(
      suc,
      2,
      'Sucursal Belgrano',
      'Av. Cabildo 1850, CABA',
      -34.5609,
      -58.4564,
      '011 4784-9900',
      'belgrano@zonadeluz.test',
      'Martes a Sábado',
      '10:00 a 20:00',
      'Efectivo y Mercado Pago',
      '5491155550002',
      'zonadeluz.belgrano',
      '',
      '',
      '',
      'https://zonadeluz.test/belgrano',
    );
    run(
      suc,
      3,
      'Sucursal Centro',
      'Av. Corrientes 1234, CABA',
      -34.6037,
      -58.3816,
      '011 4325-1100',
      'centro@zonadeluz.test',
      'Lunes a Sábado',
      '8:00 a 16:00',
      'Efectivo, tarjetas de débito y crédito',
      '',
      'zonadeluz.centro',
      'zonadeluzcentro',
      '',
      'zonadeluz',
      '',
    );

    const emp = 'INSERT INTO empleados (id, nombre, avatar) VALUES (?, ?, ?)';
    run(emp, 1, 'Valentina Ruiz', '/sandbox-media/people/e1.svg');
    run(emp, 2, 'Martín Gómez', '/sandbox-media/people/e2.svg');
    run(emp, 3, 'Camila Fernández', '/sandbox-media/people/e3.svg');
    // Has no picture, so empleadoRecord answers '' for her avatar.
    run(emp, 4, 'Sofía Herrera', '');

    const hor = 'INSERT INTO horarios (empleado_id, sucursal_id, dia_semana, desde, hasta) VALUES (?, ?, ?, ?, ?)';
    // Weekdays are getDay numbers, 1 for Monday. Two rows a day leave a break from 13:00 to 14:00.
    for (const d of [1, 2, 3, 4, 5]) {
      run(hor, 1, 1, d, h(9), h(13));
      run(hor, 1, 1, d, h(14), h(19));
    }
    // Martín works at branch 1 on Monday, Wednesday and Friday and at branch 2 on Tuesday,
    // Thursday and Saturday. His appointments below use the same day lists; keep them in step.
    for (const d of [1, 3, 5]) run(hor, 2, 1, d, h(10), h(18));
    for (const d of [2, 4, 6]) run(hor, 2, 2, d, h(10), h(20));
    for (const d of [2, 3, 4, 5, 6]) run(hor, 3, 2, d, h(10), h(19));
    for (const d of [1, 2, 3, 4, 5, 6]) run(hor, 4, 3, d, h(8), h(16));

    // Valentina is away one working day next week
    const ausencia = nextOn(addDays(today, 5), [1, 2, 3, 4, 5]);
    // The search starts five days ahead. Seeding on a Monday starts it on a Saturday, so the
    // absence falls on the Monday after, or later if that is a holiday.
    run('INSERT INTO ausencias (empleado_id, fecha, motivo) VALUES (?, ?, ?)', 1, dayText(ausencia), 'vacaciones');

    run(
      'INSERT INTO categorias (id, nombre, descripcion) VALUES (?, ?, ?)',
      1,
      'Faciales',
      'Tratamientos para el cuidado del rostro.',
    );
    run('INSERT INTO categorias (id, nombre, descripcion) VALUES (?, ?, ?)', 2, 'Corporales', '');
    run(
      'INSERT INTO categorias (id, nombre, descripcion) VALUES (?, ?, ?)',
      3,
      'Manos y pies',
      'Belleza para manos y pies.',
    );

    // The last value, destacado, runs from 1 to 4 over services 1, 2, 3 and 5 and is 0 for the
    // others.
    const srv = `INSERT INTO servicios (id, categoria_id, nombre, descripcion, precio, imagen, senia, duracion,
      cantidad_sesiones, dias_minimos, dias_maximos, destacado) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
    run(
      srv,
      1,
      1,
      'Limpieza facial profunda',
      '<p>Limpieza completa con extracción, exfoliación y máscara hidratante.</p><p><b>Duración:</b> 60 minutos.</p>',
      18000,
      '/sandbox-media/services/s1.svg',
      0,
      60,
      1,
      0,
      0,
      1,
    );
    // The only service with a deposit. Its 8000 is repeated by hand in the appointments for
    // service 2 below.
    run(
      srv,
      2,
      1,
      'Peeling químico con vitamina C y ácido hialurónico',
      '<p>Renueva la piel y unifica el tono.</p><ul><li>Requiere una seña para reservar.</li><li>No exponerse al sol 48 horas.</li></ul>',
      32000,
      '/sandbox-media/services/s2.svg',
      8000,
      45,
      1,
      0,
      0,
      2,
    );
    run(
      srv,
      3,
      2,
      'Masaje descontracturante',
      '<p>Masaje de espalda, cuello y hombros con aceites esenciales.</p>',
      22000,
      '/sandbox-media/services/s3.svg',
      0,
      60,
      1,
      0,
      0,
      3,
    );
    // Four sessions, 21 to 45 days apart; the seeded series keeps to this with steps of 28 days.
    run(
      srv,
      4,
      2,
      'Depilación láser definitiva',
      '<p>Tratamiento de <b>4 sesiones</b>, separadas entre 21 y 45 días.</p>',
      45000,
      '/sandbox-media/services/s4.svg',
      0,
      30,
      4,
      21,
      45,
      0,
    );
    run(
      srv,
      5,
      3,
      'Manicura semipermanente',
      '<p>Esmaltado semipermanente con cuidado de cutículas.</p>',
      12000,
      '/sandbox-media/services/s5.svg',
      0,
      45,
      1,
      0,
      0,
      4,
    );
    // Has no row in servicio_oferta, so servicioRecord gives it an empty list of branches.
    run(srv, 6, 3, 'Pedicura spa', '<p>Muy pronto en nuestras sucursales.</p>', 14000, '', 0, 60, 1, 0, 0, 0);
    // offered at one branch only, by two specialists: the booking screen picks the branch by itself
    run(
      srv,
      7,
      1,
      'Perfilado de cejas',
      '<p>Diseño y perfilado de cejas según la forma de tu rostro.</p>',
      9000,
      '',
      0,
      30,
      1,
      0,
      0,
      0,
    );

    const of = 'INSERT INTO servicio_oferta (servicio_id, sucursal_id, empleado_id) VALUES (?, ?, ?)';
    // Each triple is service, branch, specialist, and names a branch where that specialist has
    // hours in horarios. A triple without such hours would offer a specialist who never works
    // there.
    for (const [s, su, e] of [
      [1, 1, 1],
      [1, 1, 2],
      [1, 2, 3],
      [2, 1, 1],
      [2, 3, 4],
      [3, 1, 2],
      [3, 2, 2],
      [3, 2, 3],
      [4, 1, 1],
      // two specialists for the series at Palermo, so later sessions can show the others disabled
      [4, 1, 2],
      [4, 2, 3],
      [5, 2, 3],
      [5, 3, 4],
      [7, 1, 1],
      [7, 1, 2],
    ])
      run(of, s, su, e);

    for (const [d, m] of FERIADOS) {
      run('INSERT INTO feriados (dia, mes) VALUES (?, ?)', d, m);
    }
    // Sundays opened by exception
    run(
      'INSERT INTO dias_especiales (fecha, sucursal_id, desde, hasta) VALUES (?, ?, ?, ?)',
      dayText(nextOn(addDays(today, 7), [0])),
      1,
      h(10),
      h(14),
    );
    // Nobody has ordinary hours on day 0, so these rows are what gives a Sunday its hours.
    // Starting at 14 days instead of 7 puts this one a week after the first, unless a holiday
    // moves either.
    run(
      'INSERT INTO dias_especiales (fecha, sucursal_id, desde, hasta) VALUES (?, ?, ?, ?)',
      dayText(nextOn(addDays(today, 14), [0])),
      2,
      h(11),
      h(15),
    );

    // descuento is text with two decimals, and '0.00' stands for a promotion without a discount.
    const promo = 'INSERT INTO promociones (id, titulo, descripcion, imagen, descuento, url) VALUES (?, ?, ?, ?, ?, ?)';
    run(
      promo,
      1,
      '15% en limpieza facial',
      '<p>Reservá tu <b>limpieza facial profunda</b> este mes con un 15% de descuento.</p>',
      '/sandbox-media/promos/p1.svg',
      '15.00',
      '',
    );
    run(
      promo,
      2,
      'Conocé nuestra sucursal Centro',
      '<p>Abrimos en Av. Corrientes 1234. ¡Te esperamos!</p>',
      '/sandbox-media/promos/p2.svg',
      '0.00',
      'https://zonadeluz.test/novedades',
    );
    // The 12.90 stored here is written 12,90% in the description.
    run(promo, 3, 'Combo manos y pies', '<p>Manicura y pedicura con <i>12,90%</i> de descuento.</p>', '', '12.90', '');

    PAISES.forEach(([codigo, tel, nombre], i) =>
      run('INSERT INTO paises (codigo, telefono, nombre, orden) VALUES (?, ?, ?, ?)', codigo, tel, nombre, i),
    );

    // Both users get the three notification settings on and verificado at 1; sincronizar_calendar
    // is a parameter because it differs, 1 for the demo user and 0 for the other.
    const usr = `INSERT INTO usuarios (hash, nombre, apellido, email, telefono, codigo_pais, clave, notif_prox_turnos,
      notif_mensajes, notif_novedades, sincronizar_calendar, verificado, creado) VALUES (?, ?, ?, ?, ?, ?, ?, 1, 1, 1, ?, 1, ?)`;
    const demo = run(
      usr,
      newUserKey(),
      DEMO.nombre,
      DEMO.apellido,
      DEMO.email,
      '1155550123',
      '54',
      hashPassword(DEMO.clave),
      1,
      stamp(90, 10),
    );
    const otro = run(
      usr,
      newUserKey(),
      OTRO.nombre,
      OTRO.apellido,
      OTRO.email,
      '1155550456',
      '54',
      hashPassword(OTRO.clave),
      0,
      stamp(60, 10),
    );

    const tur = `INSERT INTO turnos (usuario_id, servicio_id, sucursal_id, empleado_id, inicio, fin, estado, estado_pago, senia,
      senia_pago, reprogramaciones, serie_id, num_sesion, cant_sesiones, comentarios, penalizacion, creado)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
    // Inserts one appointment and works out its end from start and `dur`, which must repeat the
    // duration of the service by hand. What `o` leaves out gets the values of a plain single
    // session: unpaid, no deposit, never moved, no series, no penalty.
    const turno = (
      u: number,
      s: number,
      su: number,
      e: number,
      d: Date,
      start: number,
      dur: number,
      estado: string,
      o: {
        pago?: string;
        /**
         * Amount of the deposit; whether it was paid is the separate 0 or 1 in seniaPago.
         */
        senia?: number;
        seniaPago?: number;
        reprog?: number;
        /**
         * Text shared by the sessions of one series; approving a deposit uses it to confirm them
         * together.
         */
        serie?: string;
        num?: number;
        total?: number;
        /**
         * Amount of the penalty, not a percentage.
         */
        pen?: number;
      } = {},
    ): number =>
      run(
        tur,
        u,
        s,
        su,
        e,
        at(d, start),
        at(d, start + dur),
        estado,
        o.pago ?? 'Pendiente',
        o.senia ?? 0,
        o.seniaPago ?? 0,
        o.reprog ?? 0,
        o.serie ?? null,
        o.num ?? 1,
        o.total ?? 1,
        '',
        o.pen ?? 0,
        stamp(20, 9),
      );
    const weekdays = [1, 2, 3, 4, 5];

    // upcoming, soonest first: a deposit still to pay
    const primero = nextOn(addDays(today, 2), weekdays);
    // Pendiente with senia_pago at 0 is the state in which stillDue accepts a deposit.
    turno(demo, 2, 1, 1, primero, h(10), 45, 'Pendiente', { senia: 8000 });
    // Takes 11:00 to 12:00 with the same specialist on the same day, after the demo user's visit
    // from 10:00 to 10:45, so the day also holds a booking by someone else.
    turno(otro, 1, 1, 1, primero, h(11), 60, 'Confirmado');
    turno(demo, 1, 2, 3, nextOn(addDays(today, 4), [2, 3, 4, 5, 6]), h(11), 60, 'Confirmado');
    // Already moved twice, which is as often as the terms allow.
    turno(demo, 3, 1, 2, nextOn(addDays(today, 6), [1, 3, 5]), h(15), 60, 'Confirmado', { reprog: 2 });
    turno(demo, 5, 3, 4, nextOn(addDays(today, 3), [1, 2, 3, 4, 5, 6]), h(9), 45, 'Cancelado');
    // a four-session series: the first session is done, three to come
    const ses2 = nextOn(addDays(today, 8), weekdays);
    for (let n = 1; n <= 4; n++) {
      // Counted from session 2, the next one due: n = 1 to 4 gives -28, 0, 28 and 56 days. Session
      // 2 is at least 8 days ahead but less than 28, so session 1 lies in the past. Whole weeks
      // keep the weekday, and with it the specialist's hours.
      const d = addDays(ses2, (n - 2) * 28);
      // Only the session already held is paid; the three ahead can each still be paid in full.
      turno(demo, 4, 1, 1, d, h(16), 30, n === 1 ? 'Realizado' : 'Confirmado', {
        pago: n === 1 ? 'Pagado' : 'Pendiente',
        serie: 'seed-depilacion',
        num: n,
        total: 4,
      });
    }
    // history
    turno(demo, 2, 3, 4, prevOn(addDays(today, -3), [1, 2, 3, 4, 5, 6]), h(9), 45, 'Pendiente', { senia: 8000 });
    // 11000 is 50% of the 22000 the massage costs. estado_pago stays Pendiente, so stillDue
    // accepts a payment of this penalty.
    turno(demo, 3, 2, 2, prevOn(addDays(today, -5), [2, 4, 6]), h(12), 60, 'Penalizado', { pen: 11000 });
    // Held but not paid, a state in which stillDue accepts the full price.
    turno(demo, 1, 1, 1, prevOn(addDays(today, -10), weekdays), h(10), 60, 'Realizado');
    turno(demo, 3, 2, 3, prevOn(addDays(today, -12), [2, 3, 4, 5, 6]), h(17), 60, 'Cancelado');
    // Paid in advance and left at Confirmado although its day has passed.
    turno(demo, 1, 2, 3, prevOn(addDays(today, -15), [2, 3, 4, 5, 6]), h(13), 60, 'Confirmado', { pago: 'Pagado' });
    turno(demo, 5, 3, 4, prevOn(addDays(today, -20), [1, 2, 3, 4, 5, 6]), h(12), 45, 'Realizado', { pago: 'Pagado' });
    // Uses the same search as the demo user's visit to this specialist, so both land on one day:
    // 11:00 to 12:00 and 14:00 to 15:00.
    turno(otro, 3, 2, 3, nextOn(addDays(today, 4), [2, 3, 4, 5, 6]), h(14), 60, 'Confirmado');

    // The last value, leido, is 0 for unread. The demo user gets 13 notices, the first three of
    // them unread.
    const notif =
      'INSERT INTO notificaciones (usuario_id, tipo, titulo, texto, imagen, fecha, leido) VALUES (?, ?, ?, ?, ?, ?, ?)';
    run(
      notif,
      demo,
      'turno',
      'Recordatorio de turno',
      '<p>Te esperamos en <b>Sucursal Palermo</b>. Recordá abonar la seña.</p>',
      '',
      stamp(0, 8),
      0,
    );
    // Text and time match the last chat message below, so the notice and the conversation tell the
    // same story.
    run(notif, demo, 'mensaje', 'Nuevo mensaje de Zona de Luz', '¡Claro! No hay problema.', '', stamp(3, 12), 0);
    run(
      notif,
      demo,
      'alerta_imagen',
      '¡Nueva promo de verano!',
      '<p>Aprovechá <b>15% OFF</b> en limpieza facial.</p>',
      '/sandbox-media/promos/p1.svg',
      stamp(4, 10),
      0,
    );
    run(
      notif,
      demo,
      'alerta_texto',
      'Cerramos por feriado',
      '<p>El próximo feriado nuestras sucursales permanecen <b>cerradas</b>.</p>',
      '',
      stamp(6, 9),
      1,
    );
    run(
      notif,
      demo,
      'turno',
      'Turno confirmado',
      '<p>Tu turno de limpieza facial fue confirmado.</p>',
      '',
      stamp(9, 18),
      1,
    );
    // Goes back in time while the number falls: i = 0 is #8, 12 days ago, and i = 7 is #1, 33 days
    // ago. A higher number is thus a newer notice.
    for (let i = 0; i < 8; i++) {
      run(
        notif,
        demo,
        'alerta_texto',
        `Novedades de Zona de Luz #${8 - i}`,
        '<p>Mirá los nuevos tratamientos de la temporada.</p>',
        '',
        stamp(12 + i * 3, 11),
        1,
      );
    }
    run(notif, otro, 'turno', 'Turno confirmado', '<p>Tu turno fue confirmado.</p>', '', stamp(2, 10), 0);

    // The id is kept for the messages below; the other user's conversation starts without any.
    const conv = run('INSERT INTO conversaciones (usuario_id) VALUES (?)', demo);
    run('INSERT INTO conversaciones (usuario_id) VALUES (?)', otro);
    const msg = 'INSERT INTO mensajes (conversacion_id, mensaje, fecha, destino) VALUES (?, ?, ?, ?)';
    // destino names the receiver: 'cliente' marks what the business wrote and 'negocio' what the
    // client wrote.
    run(msg, conv, '¡Hola Lucía! Por acá podés escribirnos cuando quieras.', stamp(10, 9), 'cliente');
    run(msg, conv, 'Hola, ¿puedo llevar mi propia crema para el masaje?', stamp(3, 11), 'negocio');
    run(msg, conv, '¡Claro! No hay problema.', stamp(3, 12), 'cliente');
  }).immediate();
}
