import type { LineaResumen } from './reservemodal-rules';

/**
 * The series summary list's dismissal `data`: the session whose line's "EDITAR" was tapped (and, for
 * a saved one, its warning accepted), or the whole series confirmed. Closed any other way it has none.
 */
export type RetornoResumenSesiones = { editar: number } | { confirmar: true };

/** What the list's closing asks of the sessions sheet. */
export type EleccionResumen = { editar: LineaResumen } | { confirmar: true };

/**
 * The list's dismissal data read back against the lines it was given: a line it did not show, or
 * anything that is not one of its own values, asks for nothing.
 */
export function leerRetornoResumen(data: unknown, lineas: readonly LineaResumen[]): EleccionResumen | undefined {
  const retorno = data as { editar?: unknown; confirmar?: unknown } | null | undefined;
  if (typeof retorno !== 'object' || retorno === null) return undefined;
  if (retorno.confirmar === true) return { confirmar: true };
  const linea = lineas.find((l) => l.numero === retorno.editar);
  return linea ? { editar: linea } : undefined;
}
