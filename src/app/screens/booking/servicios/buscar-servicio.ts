import type { Categoria, Servicio } from '../../../services/records';

/** What the list works on: the chosen category, the set searched, and what is shown. */
export interface EstadoBusqueda {
  categoria: Categoria | undefined;
  servicios: Servicio[];
  resultadosBusqueda: Servicio[];
}

/**
 * The search over the current set. Blank is judged on the trimmed text, but the match uses the
 * lower-cased text as typed, so spaces around a word are searched for too. No accent folding;
 * markup inside a name is part of what is searched.
 */
export function buscarServicio(texto: string, estado: EstadoBusqueda, totales: readonly Servicio[]): EstadoBusqueda {
  const buscado = (texto ?? '').toLowerCase();
  if (buscado.trim() === '') {
    if (estado.categoria) return { ...estado, resultadosBusqueda: [...(estado.categoria.servicios ?? [])] };
    return { ...estado, servicios: [...totales], resultadosBusqueda: [...totales] };
  }
  const coincide = (s: Servicio): boolean =>
    (s.nombre ?? '').toLowerCase().includes(buscado) || (s.descripcion ?? '').toLowerCase().includes(buscado);
  return { ...estado, resultadosBusqueda: estado.servicios.filter(coincide) };
}

/** A chip tap: the chosen chip again clears the choice. The caller searches again with the current text. */
export function elegirCategoria(
  tocada: Categoria,
  estado: EstadoBusqueda,
  totales: readonly Servicio[],
): EstadoBusqueda {
  if (estado.categoria === tocada) return { ...estado, categoria: undefined, servicios: [...totales] };
  return { ...estado, categoria: tocada, servicios: [...(tocada.servicios ?? [])] };
}

/**
 * The flat list shown before a category is chosen: the one the home kept. When it kept none yet (the list
 * was opened before the home's catalogue arrived), the fresh categories give it, in the same order the home
 * would have kept. A kept list wins over a fresh answer that differs: it is what the home shows beside it.
 */
export function listaTotal(guardados: unknown, categorias: readonly Categoria[] | undefined): Servicio[] {
  if (Array.isArray(guardados) && guardados.length > 0) return guardados as Servicio[];
  return (categorias ?? []).flatMap((categoria) => categoria?.servicios ?? []);
}

/** A name that may hold markup, as words for a label: tags dropped, nothing run. */
export function textoPlano(html: string | null | undefined): string {
  if (!html) return '';
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
