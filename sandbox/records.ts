// Rows to the records the app reads.
import type { ServicioRow } from './availability.ts';
import { sql, type Ctx } from './protocol.ts';

/**
 * Builds the objects field by field, so a new column stays out of the answers until it is added
 * here. sucursalBase gives the shared part of a branch, which the contact list and the service
 * record each extend in their own way. Picture paths become absolute through ctx.url only when
 * there is one; an empty path stays ''.
 */
interface SucursalRow {
  id: number;
  nombre: string;
  direccion: string;
  latitud: number;
  longitud: number;
  telefono: string | null;
  email: string | null;
  dias: string | null;
  horario: string | null;
  medios_pago: string | null;
  whatsapp: string | null;
  instagram: string | null;
  facebook: string | null;
  twitter: string | null;
  tiktok: string | null;
  web: string | null;
}

interface EmpleadoRow {
  id: number;
  nombre: string;
  avatar: string;
}

/**
 * Picks its three fields, so servicioRecord can pass a joined row without its sucursal_id slipping
 * into the answer.
 */
export function empleadoRecord(ctx: Ctx, e: EmpleadoRow): Record<string, unknown> {
  return { id: e.id, nombre: e.nombre, avatar: e.avatar ? ctx.url(e.avatar) : '' };
}

/**
 * An unknown id gives null.
 */
export function empleado(ctx: Ctx, empleadoId: number): Record<string, unknown> | null {
  const e = sql(ctx.db, 'SELECT * FROM empleados WHERE id = ?').get(empleadoId) as EmpleadoRow | undefined;
  return e ? empleadoRecord(ctx, e) : null;
}

export function sucursalBase(s: SucursalRow): Record<string, unknown> {
  return { id: s.id, nombre: s.nombre, direccion: s.direccion, latitud: s.latitud, longitud: s.longitud };
}

/**
 * The id must exist: without a row, sucursalBase throws when it reads the fields.
 */
export function sucursal(ctx: Ctx, sucursalId: number): Record<string, unknown> {
  return sucursalBase(sql(ctx.db, 'SELECT * FROM sucursales WHERE id = ?').get(sucursalId) as SucursalRow);
}

/** The contact shape of a branch. */
export function sucursalesContacto(ctx: Ctx): Record<string, unknown>[] {
  const rows = sql(ctx.db, 'SELECT * FROM sucursales ORDER BY id').all() as SucursalRow[];
  // NULL columns become '', so these contact fields are never null.
  return rows.map((s) => ({
    ...sucursalBase(s),
    telefono: s.telefono ?? '',
    email: s.email ?? '',
    dias: s.dias ?? '',
    horario: s.horario ?? '',
    mediosDePago: s.medios_pago ?? '',
    whatsapp: s.whatsapp ?? '',
    instagram: s.instagram ?? '',
    facebook: s.facebook ?? '',
    twitter: s.twitter ?? '',
    tiktok: s.tiktok ?? '',
    web: s.web ?? '',
  }));
}

/** A whole `Servicio`, with the branches (booking shape) and specialists that offer it. */
export function servicioRecord(ctx: Ctx, s: ServicioRow): Record<string, unknown> {
  const offer = sql(
    ctx.db,
    `SELECT o.sucursal_id, e.* FROM servicio_oferta o JOIN empleados e ON e.id = o.empleado_id
     WHERE o.servicio_id = ? ORDER BY o.sucursal_id, e.id`,
  ).all(s.id) as (EmpleadoRow & { sucursal_id: number })[];
  const sucursales: Record<string, unknown>[] = [];
  // Groups the flat rows by branch. The pairs (1, 1), (1, 2), (2, 3) of branch and specialist give
  // branch 1 with specialists 1 and 2, then branch 2 with 3. A service nobody offers keeps an
  // empty list.
  for (const row of offer) {
    let suc = sucursales.find((x) => x.id === row.sucursal_id);
    if (!suc) sucursales.push((suc = { ...sucursal(ctx, row.sucursal_id), empleados: [] }));
    (suc.empleados as unknown[]).push(empleadoRecord(ctx, row));
  }
  return {
    id: s.id,
    nombre: s.nombre,
    descripcion: s.descripcion,
    precio: s.precio,
    imagen: s.imagen ? ctx.url(s.imagen) : '',
    senia: s.senia,
    duracion: s.duracion,
    cantidadSesiones: s.cantidad_sesiones,
    diasMinimos: s.dias_minimos,
    diasMaximos: s.dias_maximos,
    sucursales,
  };
}
