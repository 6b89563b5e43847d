// The specialists, their weekly hours and their days away.
import { h, WEEKDAYS } from './days.ts';
import type { Row } from './rows.ts';

export const empleados: Row[] = [
  { id: 1, nombre: 'Valentina Ruiz', avatar: '/sandbox-media/people/e1.svg' },
  { id: 2, nombre: 'Martín Gómez', avatar: '/sandbox-media/people/e2.svg' },
  { id: 3, nombre: 'Camila Fernández', avatar: '/sandbox-media/people/e3.svg' },
  { id: 4, nombre: 'Sofía Herrera', avatar: '' },
];

/** One row per weekday of `dias`, for each of the day's spans. */
const semana = (empleado_id: number, sucursal_id: number, dias: number[], ...spans: [number, number][]): Row[] =>
  dias.flatMap((dia_semana) => spans.map(([desde, hasta]) => ({ empleado_id, sucursal_id, dia_semana, desde, hasta })));

export const horarios: Row[] = [
  ...semana(1, 1, WEEKDAYS, [h(9), h(13)], [h(14), h(19)]),
  ...semana(2, 1, [1, 3, 5], [h(10), h(18)]),
  ...semana(2, 2, [2, 4, 6], [h(10), h(20)]),
  ...semana(3, 2, [2, 3, 4, 5, 6], [h(10), h(19)]),
  ...semana(4, 3, [1, 2, 3, 4, 5, 6], [h(8), h(16)]),
];

export const ausencias: Row[] = [
  // Valentina is away one working day next week
  { empleado_id: 1, fecha: (t) => t.day(t.next(5, WEEKDAYS)), motivo: 'vacaciones' },
];
