// The demo accounts' appointments, coming and past.
import { addDays, instantText } from '../time.ts';
import { h, WEEKDAYS, type SeedTime } from './days.ts';
import type { Row } from './rows.ts';
import { AGENDA_ID, DEMO_ID, OTRO_ID } from './usuarios.ts';

interface Turno {
  usuario: number;
  servicio: number;
  sucursal: number;
  empleado: number;
  /** The day, worked out from the seeding moment. */
  dia: (t: SeedTime) => Date;
  desde: number;
  minutos: number;
  estado: 'Pendiente' | 'Confirmado' | 'Realizado' | 'Penalizado' | 'Cancelado';
  pago?: string;
  senia?: number;
  reprogramaciones?: number;
  serie?: string;
  sesion?: number;
  sesiones?: number;
  penalizacion?: number;
}

const turno = (x: Turno): Row => ({
  usuario_id: x.usuario,
  servicio_id: x.servicio,
  sucursal_id: x.sucursal,
  empleado_id: x.empleado,
  inicio: (t) => t.at(x.dia(t), x.desde),
  fin: (t) => t.at(x.dia(t), x.desde + x.minutos),
  estado: x.estado,
  estado_pago: x.pago ?? 'Pendiente',
  senia: x.senia ?? 0,
  senia_pago: 0,
  reprogramaciones: x.reprogramaciones ?? 0,
  serie_id: x.serie ?? null,
  num_sesion: x.sesion ?? 1,
  cant_sesiones: x.sesiones ?? 1,
  comentarios: '',
  penalizacion: x.penalizacion ?? 0,
  creado: (t) => t.stamp(20, 9),
});

const next =
  (offset: number, days: number[]) =>
  (t: SeedTime): Date =>
    t.next(offset, days);
const prev =
  (offset: number, days: number[]) =>
  (t: SeedTime): Date =>
    t.prev(offset, days);

const primero = next(2, WEEKDAYS);

// a four-session series: the first session is done, three to come, 28 days apart
const serie = [1, 2, 3, 4].map((n) =>
  turno({
    usuario: DEMO_ID,
    servicio: 4,
    sucursal: 1,
    empleado: 1,
    dia: (t) => addDays(t.next(8, WEEKDAYS), (n - 2) * 28),
    desde: h(16),
    minutos: 30,
    estado: n === 1 ? 'Realizado' : 'Confirmado',
    pago: n === 1 ? 'Pagado' : 'Pendiente',
    serie: 'seed-depilacion',
    sesion: n,
    sesiones: 4,
  }),
);

export const turnos: Row[] = [
  // upcoming, soonest first: a deposit still to pay
  turno({
    usuario: DEMO_ID,
    servicio: 2,
    sucursal: 1,
    empleado: 1,
    dia: primero,
    desde: h(10),
    minutos: 45,
    estado: 'Pendiente',
    senia: 8000,
  }),
  turno({
    usuario: OTRO_ID,
    servicio: 1,
    sucursal: 1,
    empleado: 1,
    dia: primero,
    desde: h(11),
    minutos: 60,
    estado: 'Confirmado',
  }),
  turno({
    usuario: DEMO_ID,
    servicio: 1,
    sucursal: 2,
    empleado: 3,
    dia: next(4, [2, 3, 4, 5, 6]),
    desde: h(11),
    minutos: 60,
    estado: 'Confirmado',
  }),
  turno({
    usuario: DEMO_ID,
    servicio: 3,
    sucursal: 1,
    empleado: 2,
    dia: next(6, [1, 3, 5]),
    desde: h(15),
    minutos: 60,
    estado: 'Confirmado',
    reprogramaciones: 2,
  }),
  turno({
    usuario: DEMO_ID,
    servicio: 5,
    sucursal: 3,
    empleado: 4,
    dia: next(3, [1, 2, 3, 4, 5, 6]),
    desde: h(9),
    minutos: 45,
    estado: 'Cancelado',
  }),
  ...serie,
  // history
  turno({
    usuario: DEMO_ID,
    servicio: 2,
    sucursal: 3,
    empleado: 4,
    dia: prev(-3, [1, 2, 3, 4, 5, 6]),
    desde: h(9),
    minutos: 45,
    estado: 'Pendiente',
    senia: 8000,
  }),
  turno({
    usuario: DEMO_ID,
    servicio: 3,
    sucursal: 2,
    empleado: 2,
    dia: prev(-5, [2, 4, 6]),
    desde: h(12),
    minutos: 60,
    estado: 'Penalizado',
    penalizacion: 11000,
  }),
  turno({
    usuario: DEMO_ID,
    servicio: 1,
    sucursal: 1,
    empleado: 1,
    dia: prev(-10, WEEKDAYS),
    desde: h(10),
    minutos: 60,
    estado: 'Realizado',
  }),
  turno({
    usuario: DEMO_ID,
    servicio: 3,
    sucursal: 2,
    empleado: 3,
    dia: prev(-12, [2, 3, 4, 5, 6]),
    desde: h(17),
    minutos: 60,
    estado: 'Cancelado',
  }),
  turno({
    usuario: DEMO_ID,
    servicio: 1,
    sucursal: 2,
    empleado: 3,
    dia: prev(-15, [2, 3, 4, 5, 6]),
    desde: h(13),
    minutos: 60,
    estado: 'Confirmado',
    pago: 'Pagado',
  }),
  turno({
    usuario: DEMO_ID,
    servicio: 5,
    sucursal: 3,
    empleado: 4,
    dia: prev(-20, [1, 2, 3, 4, 5, 6]),
    desde: h(12),
    minutos: 45,
    estado: 'Realizado',
    pago: 'Pagado',
  }),
  turno({
    usuario: OTRO_ID,
    servicio: 3,
    sucursal: 2,
    empleado: 3,
    dia: next(4, [2, 3, 4, 5, 6]),
    desde: h(14),
    minutos: 60,
    estado: 'Confirmado',
  }),
];

// Sofía's whole day at Centro taken, 08:00 to 15:30, so no 45-minute service fits that day any more.
turnos.push(
  ...Array.from({ length: 10 }, (_, i) =>
    turno({
      usuario: AGENDA_ID,
      servicio: 5,
      sucursal: 3,
      empleado: 4,
      dia: next(9, [1, 2, 3, 4, 5, 6]),
      desde: h(8) + i * 45,
      minutos: 45,
      estado: 'Confirmado',
    }),
  ),
);

// Rows for the appointment actions: a deposit already paid, one that cannot be paid online, and two of
// Tomás's close to their start, inside the cancellation limit and inside the penalty window.

/** `horas` after the seeding moment, moved up to the next half hour. */
const enHoras =
  (horas: number) =>
  (t: SeedTime): Date => {
    const d = new Date(t.now.getTime() + horas * 3_600_000);
    d.setSeconds(0, 0);
    const resto = d.getMinutes() % 30;
    if (resto) d.setMinutes(d.getMinutes() + 30 - resto);
    return d;
  };

const cercano = (horas: number, servicio: number, minutos: number): Row => ({
  ...turno({
    usuario: OTRO_ID,
    servicio,
    sucursal: 3,
    empleado: 4,
    dia: enHoras(horas),
    desde: 0,
    minutos,
    estado: 'Confirmado',
  }),
  inicio: (t) => instantText(enHoras(horas)(t)),
  fin: (t) => instantText(new Date(enHoras(horas)(t).getTime() + minutos * 60_000)),
});

turnos.push(
  {
    ...turno({
      usuario: DEMO_ID,
      servicio: 2,
      sucursal: 3,
      empleado: 4,
      // not on Sofía's fully booked day
      dia: next(11, [1, 2, 3, 4, 5, 6]),
      desde: h(14),
      minutos: 45,
      estado: 'Confirmado',
      senia: 8000,
    }),
    senia_pago: 1,
  },
  {
    ...turno({
      usuario: DEMO_ID,
      servicio: 3,
      sucursal: 2,
      empleado: 2,
      dia: prev(-8, [2, 4, 6]),
      desde: h(11),
      minutos: 60,
      estado: 'Realizado',
    }),
    mp_enabled: 0,
  },
  // 3 h ahead: inside the 6 h cancellation and 12 h rescheduling limits
  cercano(3, 5, 45),
  // 18 h ahead: outside both limits, inside the 24 h penalty window
  cercano(18, 2, 45),
);
