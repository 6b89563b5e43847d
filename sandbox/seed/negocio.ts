// The business, its branches and its calendar.
import { addDays } from '../time.ts';
import { h, type SeedTime } from './days.ts';
import type { Row } from './rows.ts';

/**
 * Supplies the rows for the business, its branches and its calendar of holidays and exceptional
 * openings. The feriados list does three jobs: it is seeded as a table, SeedTime gets it so that
 * next and prev skip those days, and proximoFeriado searches it for the opposite purpose, to land
 * on one. Dates of special days are functions, resolved by insertRows against the seeding moment.
 * The push at the end runs while the module loads, so its row is in place before seed reads the
 * array.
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
 * The hour limits are repeated as prose in the two _msj texts and in TERMINOS, so change them
 * together. Other seed rows lean on them too: the appointments 3 h and 18 h ahead in turnos are
 * placed around the 6, 12 and 24 hour limits, and the penalised massage there owes 11000, which is
 * 50% of its 22000 price.
 */
export const negocio: Row[] = [
  {
    id: 1,
    nombre_negocio: '<b>Zona de Luz</b> Estética',
    terminos_y_condiciones: TERMINOS,
    whatsapp_general: '5491155550000',
    mensajeria: 1,
    permitir_pago_total: 1,
    txt_eleccion_especialista: 'Elegí con quién querés atenderte',
    dias_requeridos_reserva: 1,
    dias_a_consultar: 60,
    hs_max_cancelacion: 6,
    hs_max_cancelacion_msj:
      'Los turnos pueden cancelarse hasta 6 horas antes. Para cancelar ahora, comunicate con nosotros por WhatsApp.',
    hs_max_reprogramacion: 12,
    hs_max_reprogramacion_msj:
      'Los turnos pueden reprogramarse hasta 12 horas antes. Para cambiarlo ahora, comunicate con nosotros por WhatsApp.',
    hs_penalizacion: 24,
    porcentaje_penalizacion: 50,
    logo: '/sandbox-media/logo.svg',
  },
];

/**
 * Staff hours, service offers and appointments refer to these ids by number, so renumbering a
 * branch means changing those rows as well. dias and horario are free text; the hours in horarios
 * are entered separately and do not follow an edit here. Absent contact details are empty strings,
 * not null.
 */
export const sucursales: Row[] = [
  {
    id: 1,
    nombre: 'Sucursal Palermo',
    direccion: 'Av. Santa Fe 3421, CABA',
    latitud: -34.5883,
    longitud: -58.4106,
    telefono: '011 4831-2200',
    email: 'palermo@zonadeluz.test',
    dias: 'Lunes a Viernes',
    horario: '9:00 a 19:00',
    medios_pago: 'Efectivo, tarjetas de débito y crédito, Mercado Pago',
    whatsapp: '5491155550001',
    instagram: 'zonadeluz.estetica',
    facebook: 'zonadeluzestetica',
    twitter: 'zonadeluz',
    tiktok: 'zonadeluz',
    web: 'https://zonadeluz.test/palermo',
  },
  {
    id: 2,
    nombre: 'Sucursal Belgrano',
    direccion: 'Av. Cabildo 1850, CABA',
    latitud: -34.5609,
    longitud: -58.4564,
    telefono: '011 4784-9900',
    email: 'belgrano@zonadeluz.test',
    dias: 'Martes a Sábado',
    horario: '10:00 a 20:00',
    medios_pago: 'Efectivo y Mercado Pago',
    whatsapp: '5491155550002',
    instagram: 'zonadeluz.belgrano',
    facebook: '',
    twitter: '',
    tiktok: '',
    web: 'https://zonadeluz.test/belgrano',
  },
  {
    id: 3,
    nombre: 'Sucursal Centro',
    direccion: 'Av. Corrientes 1234, CABA',
    latitud: -34.6037,
    longitud: -58.3816,
    telefono: '011 4325-1100',
    email: 'centro@zonadeluz.test',
    dias: 'Lunes a Sábado',
    horario: '8:00 a 16:00',
    medios_pago: 'Efectivo, tarjetas de débito y crédito',
    whatsapp: '',
    instagram: 'zonadeluz.centro',
    facebook: 'zonadeluzcentro',
    twitter: '',
    tiktok: 'zonadeluz',
    web: '',
  },
  // Contact by e-mail only: no phone, no payment means, no social links.
  {
    id: 4,
    nombre: 'Sucursal Núñez',
    direccion: 'Av. del Libertador 7200, CABA',
    latitud: -34.5453,
    longitud: -58.4659,
    telefono: '',
    email: 'nunez@zonadeluz.test',
    dias: 'Sábados',
    horario: '9:00 a 13:00',
    medios_pago: '',
    whatsapp: '',
    instagram: '',
    facebook: '',
    twitter: '',
    tiktok: '',
    web: '',
  },
  // A phone but no payment means and no social links.
  {
    id: 5,
    nombre: 'Sucursal Caballito',
    direccion: 'Av. Rivadavia 5100, CABA',
    latitud: -34.6186,
    longitud: -58.4384,
    telefono: '011 4901-3300',
    email: '',
    dias: 'Lunes a Viernes',
    horario: '14:00 a 21:00',
    medios_pago: '',
    whatsapp: '',
    instagram: '',
    facebook: '',
    twitter: '',
    tiktok: '',
    web: '',
  },
];

/** Holidays by day and month; the seed's own dates step around them too. */
export const feriados: { dia: number; mes: number }[] = [
  { dia: 1, mes: 1 },
  { dia: 24, mes: 3 },
  { dia: 2, mes: 4 },
  { dia: 1, mes: 5 },
  { dia: 25, mes: 5 },
  { dia: 20, mes: 6 },
  { dia: 9, mes: 7 },
  { dia: 8, mes: 12 },
  { dia: 25, mes: 12 },
];

// Sundays opened by exception
export const diasEspeciales: Row[] = [
  { fecha: (t) => t.day(t.next(7, [0])), sucursal_id: 1, desde: h(10), hasta: h(14) },
  { fecha: (t) => t.day(t.next(14, [0])), sucursal_id: 2, desde: h(11), hasta: h(15) },
];

/** The first holiday on or after today + `offset` that falls on one of `days` (within a year). */
function proximoFeriado(t: SeedTime, offset: number, days: readonly number[]): Date {
  // 366 consecutive days hold every listed day and month at least once, even across a leap year.
  // With offset 2 the search runs from today + 2 to today + 367.
  for (let i = offset; i < offset + 366; i++) {
    const d = addDays(t.today, i);
    // getMonth counts from 0, hence the + 1: 25 December gives 11 + 1 = 12, matching mes 12.
    const esFeriado = feriados.some(({ dia, mes }) => d.getDate() === dia && d.getMonth() + 1 === mes);
    // A holiday on another weekday is passed over and the search goes on. For Belgrano's 2 to 6,
    // one falling on a Sunday (0) or Monday (1) does not count.
    if (esFeriado && days.includes(d.getDay())) return d;
  }
  // Reached when no holiday in the window falls on a wanted weekday. The caller still gets a date,
  // but this one is checked against neither the holidays nor `days`.
  return addDays(t.today, offset);
}

// A holiday opened by exception at Belgrano, so the calendar shows a special day beating a holiday.
diasEspeciales.push({
  fecha: (t) => t.day(proximoFeriado(t, 2, [2, 3, 4, 5, 6])),
  sucursal_id: 2,
  desde: h(11),
  hasta: h(17),
});
