import type { Pais } from '../../../services/records';

/** What the picker closes with: always `dismissed`, plus `pais` when a row was tapped. */
export interface BuscarPaisResult {
  dismissed: true;
  pais?: Pais;
}

const texto = (v: unknown): v is string => typeof v === 'string';

/** The country the picker's dismissal data names; anything that is not a whole country of its list is none. */
export function leerPais(data: unknown): Pais | undefined {
  const pais = (data as { pais?: unknown } | null | undefined)?.pais as Partial<Pais> | null | undefined;
  if (typeof pais !== 'object' || pais === null) return undefined;
  const { codigo, telefono, bandera, nombre } = pais;
  return texto(codigo) && texto(telefono) && texto(bandera) && texto(nombre) ? (pais as Pais) : undefined;
}
