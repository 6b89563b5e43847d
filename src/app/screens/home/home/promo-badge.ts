/**
 * The "% OFF" badge of a promotion card: the whole-number part of the discount, cut rather than
 * rounded (12.90 gives 12). No badge when that part is not above 0 or the text is not a number.
 */
export function descuentoBadge(descuento: string | number | null | undefined): string | null {
  if (descuento === null || descuento === undefined) return null;
  const texto = String(descuento).trim();
  if (texto === '') return null;
  const valor = Number(texto);
  if (!Number.isFinite(valor)) return null;
  const entero = Math.trunc(valor);
  return entero > 0 ? `${entero}% OFF` : null;
}
