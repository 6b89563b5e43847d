// The demo accounts' notifications, newest first.
import { stamp } from './days.ts';
import type { Row } from './rows.ts';
import { DEMO_ID, OTRO_ID } from './usuarios.ts';

/**
 * Builds the notification rows, with dates as stamp cells that insertRows resolves at seeding
 * time. aviso supplies an empty image and the unread state, then spreads the given row last so
 * that its own values win; this also gives all rows the same columns, so one prepared statement
 * serves them. The generated news items count down as they age, from #8 at 12 days back to #1 at
 * 12 + 7 * 3 = 33 days back. The rows pushed at the end are more recent than many before them, so
 * array order is not date order.
 */
const aviso = (row: Row): Row => ({ imagen: '', leido: 0, ...row });

// older news, already read
const novedades = Array.from({ length: 8 }, (_, i) =>
  aviso({
    usuario_id: DEMO_ID,
    tipo: 'alerta_texto',
    titulo: `Novedades de Zona de Luz #${8 - i}`,
    texto: '<p>Mirá los nuevos tratamientos de la temporada.</p>',
    fecha: stamp(12 + i * 3, 11),
    leido: 1,
  }),
);

/**
 * Rows that leave out leido stay unread. Some repeat other seed data: the message notice has the
 * text and stamp of the last chat reply, and the promo alert uses the first promotion's image.
 * Seeding before 08:15 dates the reminder at the seeding moment, since stamp never passes now.
 */
export const notificaciones: Row[] = [
  aviso({
    usuario_id: DEMO_ID,
    tipo: 'turno',
    titulo: 'Recordatorio de turno',
    texto: '<p>Te esperamos en <b>Sucursal Palermo</b>. Recordá abonar la seña.</p>',
    fecha: stamp(0, 8),
  }),
  aviso({
    usuario_id: DEMO_ID,
    tipo: 'mensaje',
    titulo: 'Nuevo mensaje de Zona de Luz',
    texto: '¡Claro! No hay problema.',
    fecha: stamp(3, 12),
  }),
  aviso({
    usuario_id: DEMO_ID,
    tipo: 'alerta_imagen',
    titulo: '¡Nueva promo de verano!',
    texto: '<p>Aprovechá <b>15% OFF</b> en limpieza facial.</p>',
    imagen: '/sandbox-media/promos/p1.svg',
    fecha: stamp(4, 10),
  }),
  aviso({
    usuario_id: DEMO_ID,
    tipo: 'alerta_texto',
    titulo: 'Cerramos por feriado',
    texto: '<p>El próximo feriado nuestras sucursales permanecen <b>cerradas</b>.</p>',
    fecha: stamp(6, 9),
    leido: 1,
  }),
  aviso({
    usuario_id: DEMO_ID,
    tipo: 'turno',
    titulo: 'Turno confirmado',
    texto: '<p>Tu turno de limpieza facial fue confirmado.</p>',
    fecha: stamp(9, 18),
    leido: 1,
  }),
  ...novedades,
  aviso({
    usuario_id: OTRO_ID,
    tipo: 'turno',
    titulo: 'Turno confirmado',
    texto: '<p>Tu turno fue confirmado.</p>',
    fecha: stamp(2, 10),
  }),
];

// A kind the app does not know (it draws no row for it), and an alert whose markup carries
// active content the app must strip: the script and the handler would set the flag if run.
notificaciones.push(
  aviso({
    usuario_id: DEMO_ID,
    tipo: 'encuesta',
    titulo: '¿Cómo fue tu última visita?',
    texto: '<p>Contanos qué te pareció.</p>',
    fecha: stamp(1, 10),
    leido: 1,
  }),
  aviso({
    usuario_id: DEMO_ID,
    tipo: 'alerta_texto',
    titulo: 'Horarios de las fiestas',
    texto:
      '<p>Durante las fiestas atendemos de <b>10 a 16 hs</b>.<br><i>¡Te esperamos!</i></p>' +
      '<script>window.__zdlNotifScript = true</script>' +
      '<p onclick="window.__zdlNotifScript = true">Tocá para ver las sucursales.</p>',
    fecha: stamp(2, 9),
    leido: 1,
  }),
);
