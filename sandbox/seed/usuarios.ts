// The demo accounts and the dialling codes offered at registration.
import { hashPassword, newUserKey } from '../users.ts';
import { stamp } from './days.ts';
import type { Row } from './rows.ts';

export const DEMO = { email: 'demo@zdl.test', clave: 'demo1234', nombre: 'Lucía', apellido: 'Martínez' };
export const OTRO = { email: 'tomas@zdl.test', clave: 'tomas1234', nombre: 'Tomás', apellido: 'Pereyra' };

/** Row ids of the accounts above, for the rows that belong to them. */
export const DEMO_ID = 1;
export const OTRO_ID = 2;

const cuenta = (cuenta: typeof DEMO, row: Row): Row => ({
  hash: () => newUserKey(),
  nombre: cuenta.nombre,
  apellido: cuenta.apellido,
  email: cuenta.email,
  codigo_pais: '54',
  clave: () => hashPassword(cuenta.clave),
  notif_prox_turnos: 1,
  notif_mensajes: 1,
  notif_novedades: 1,
  verificado: 1,
  ...row,
});

export const usuarios: Row[] = [
  cuenta(DEMO, { id: DEMO_ID, telefono: '1155550123', sincronizar_calendar: 1, creado: stamp(90, 10) }),
  cuenta(OTRO, { id: OTRO_ID, telefono: '1155550456', sincronizar_calendar: 0, creado: stamp(60, 10) }),
];

const PAISES: [codigo: string, telefono: string, nombre: string][] = [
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

/** In the order the picker lists them. */
export const paises: Row[] = PAISES.map(([codigo, telefono, nombre], orden) => ({ codigo, telefono, nombre, orden }));

/** A customer whose bookings fill one of Sofía's days at Centro. */
export const AGENDA = { email: 'carla@zdl.test', clave: 'carla1234', nombre: 'Carla', apellido: 'Suárez' };
export const AGENDA_ID = 3;
usuarios.push(
  cuenta(AGENDA, { id: AGENDA_ID, telefono: '1155550789', sincronizar_calendar: 0, creado: stamp(30, 10) }),
);
