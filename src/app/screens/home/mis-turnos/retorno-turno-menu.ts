import type { Accion, ItemMenu } from './mis-turnos-rules';

/** The appointment menu's dismissal `data`: the item tapped. Closed any other way it has none. */
export type RetornoTurnoMenu = { accion: Accion };

/** The action the menu's dismissal data names, when it is one of the items it offered. */
export function leerAccion(data: unknown, items: readonly ItemMenu[]): Accion | undefined {
  const accion = (data as { accion?: unknown } | null | undefined)?.accion;
  return items.find((i) => i.accion === accion)?.accion;
}
