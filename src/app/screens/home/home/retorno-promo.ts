/**
 * The promotion sheet's dismissal `data`: booking asked for, by its button when the promotion has no
 * link to open. Closed any other way it has none.
 */
export type RetornoPromo = { reservar: true };

/** Whether the sheet closed asking for booking; anything that is not its own value asks for nothing. */
export function leerRetornoPromo(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { reservar?: unknown }).reservar === true;
}
