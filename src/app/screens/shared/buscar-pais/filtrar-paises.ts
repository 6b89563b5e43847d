import type { Pais } from '../../../services/records';

/** Case-insensitive "contains" on the name; blanks in the text count, a blank-only text lists all. */
export function filtrarPaises(paises: readonly Pais[], texto: string | null | undefined): Pais[] {
  const buscado = (texto ?? '').toLowerCase();
  if (buscado.trim() === '') return [...paises];
  return paises.filter((p) =>
    String(p.nombre ?? '')
      .toLowerCase()
      .includes(buscado),
  );
}
