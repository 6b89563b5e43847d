// Faults injected per `accion` in test mode.

export interface Fault {
  accion: string;
  delayMs?: number;
  status?: number;
  badJson?: boolean;
  drop?: boolean;
  /** Does the operation, then closes the connection instead of answering. */
  loseAnswer?: boolean;
  result?: string;
  msj?: string;
  tit?: string;
  /** Requests still to be hit; undefined = until cleared. */
  times?: number;
}

export class Faults {
  /**
   * One fault per accion: setting a second one replaces the first along with its remaining count.
   */
  private readonly byAccion = new Map<string, Fault>();

  set(fault: Fault): void {
    // Stored as a copy because take() counts times down on the stored object; the caller's own
    // stays unchanged.
    this.byAccion.set(fault.accion, { ...fault });
  }

  clear(): void {
    this.byAccion.clear();
  }

  /**
   * Only looks, without using up a hit as take() does.
   */
  has(accion: string): boolean {
    return this.byAccion.has(accion);
  }

  /** The fault for this request, if any, counting it against `times`. */
  take(accion: string): Fault | undefined {
    const f = this.byAccion.get(accion);
    if (!f) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      // The last hit still returns its fault. With times 2, the first call leaves 1, the second
      // leaves 0 and removes the entry, and the third finds nothing.
      if (f.times <= 0) this.byAccion.delete(accion);
    }
    return f;
  }
}

/** Checks a `/__test/fault` body; answers a message for the first wrong field. */
export function parseFault(body: unknown): Fault | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'se esperaba un objeto JSON';
  const b = body as Record<string, unknown>;
  if (typeof b.accion !== 'string' || !b.accion) return 'falta "accion"';
  const known = ['accion', 'delayMs', 'status', 'badJson', 'drop', 'loseAnswer', 'result', 'msj', 'tit', 'times'];
  const extra = Object.keys(b).filter((k) => !known.includes(k));
  if (extra.length) return `campos desconocidos: ${extra.join(', ')}`;
  if (b.delayMs !== undefined && !(typeof b.delayMs === 'number' && b.delayMs >= 0))
    return '"delayMs" debe ser un número >= 0';
  if (
    b.status !== undefined &&
    !(Number.isInteger(b.status) && (b.status as number) >= 100 && (b.status as number) <= 599)
  )
    return '"status" debe ser un código HTTP';
  if (b.times !== undefined && !(Number.isInteger(b.times) && (b.times as number) > 0))
    return '"times" debe ser un entero > 0';
  for (const k of ['result', 'msj', 'tit'] as const)
    if (b[k] !== undefined && typeof b[k] !== 'string') return `"${k}" debe ser texto`;
  return b as unknown as Fault;
}
