// The data a fresh sandbox starts with: one file per topic, each a set of tables of rows.
import { catalogueChanged } from '../catalogue.ts';
import type { Db } from '../db/db.ts';
import { negocioChanged } from '../negocio.ts';
import { SeedTime } from './days.ts';
import { ausencias, empleados, horarios } from './empleados.ts';
import { conversaciones, mensajes } from './mensajes.ts';
import { diasEspeciales, feriados, negocio, sucursales } from './negocio.ts';
import { notificaciones } from './notificaciones.ts';
import { promociones } from './promociones.ts';
import { insertRows, type Row } from './rows.ts';
import { servicioOferta, servicios, categorias } from './servicios.ts';
import { turnos } from './turnos.ts';
import { paises, usuarios } from './usuarios.ts';

export { DEMO, OTRO } from './usuarios.ts';

/** Written in this order (a table after those it refers to), emptied in the reverse one. */
const TABLES: [table: string, rows: readonly Row[]][] = [
  ['negocio', negocio],
  ['sucursales', sucursales],
  ['empleados', empleados],
  ['horarios', horarios],
  ['ausencias', ausencias],
  ['categorias', categorias],
  ['servicios', servicios],
  ['servicio_oferta', servicioOferta],
  ['feriados', feriados],
  ['dias_especiales', diasEspeciales],
  ['promociones', promociones],
  ['paises', paises],
  ['usuarios', usuarios],
  ['turnos', turnos],
  ['notificaciones', notificaciones],
  ['conversaciones', conversaciones],
  ['mensajes', mensajes],
];

/** Filled by use only; emptied before the seeded tables they refer to. */
const USE_ONLY = ['pagos', 'turno_imagenes', 'avatares'];

/** Empties every table and writes the seed, all in one transaction. */
export function seed(db: Db, now: Date): void {
  const t = new SeedTime(now, feriados);
  db.transaction(() => {
    for (const table of [...USE_ONLY, ...TABLES.map(([table]) => table).reverse()]) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    for (const [table, rows] of TABLES) insertRows(db, table, rows, t);
  }).immediate();
  catalogueChanged(db);
  negocioChanged(db);
}
