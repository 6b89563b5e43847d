import type { Conversacion, Mensaje } from '../../../services/records';

/** The server lists the newest first; the chat draws it last, next to the input. */
export function ordenMostrado(conversacion: Conversacion | null | undefined): Mensaje[] {
  return [...(conversacion?.mensajes ?? [])].reverse();
}

/** "cliente" is the business writing to the customer; any other `destino` is the customer's own. */
export function esPropio(m: Mensaje): boolean {
  return m.destino !== 'cliente';
}

export interface Burbuja {
  m: Mensaje;
  propio: boolean;
  /** Who wrote it, for a screen reader: the sides alone say it to the eye. */
  autor: string;
}

export function burbujas(mensajes: readonly Mensaje[]): Burbuja[] {
  return mensajes.map((m) => {
    const propio = esPropio(m);
    return { m, propio, autor: propio ? 'Vos:' : 'Negocio:' };
  });
}

const clave = (m: Mensaje): string => `${m.destino ?? ''}\u0000${m.fecha ?? ''}\u0000${m.mensaje ?? ''}`;

/** Whether `despues` holds a message that `antes` did not show (counted, so a repeated text counts). */
export function hayNuevos(antes: readonly Mensaje[], despues: readonly Mensaje[]): boolean {
  const vistos = new Map<string, number>();
  for (const m of antes) vistos.set(clave(m), (vistos.get(clave(m)) ?? 0) + 1);
  for (const m of despues) {
    const k = clave(m);
    const quedan = vistos.get(k) ?? 0;
    if (quedan === 0) return true;
    vistos.set(k, quedan - 1);
  }
  return false;
}

/**
 * A message the customer sent whose arrival the next reload must confirm.
 * `esperando`: just sent, not drawn; `fallido`: the reload did not show it; `reenviando`: sent again.
 */
export interface Pendiente {
  id: number;
  texto: string;
  /** The customer's messages with this text the chat showed when it was first sent. */
  base: number;
  estado: 'esperando' | 'fallido' | 'reenviando';
  /** Its reload is due: the next answer decides whether it arrived. */
  listo: boolean;
}

/** The server keeps a message without its surrounding blanks. */
const mismoTexto = (a: string | null | undefined, b: string): boolean => (a ?? '').trim() === b.trim();

export function propiosCon(mensajes: readonly Mensaje[], texto: string): number {
  return mensajes.filter((m) => esPropio(m) && mismoTexto(m.mensaje, texto)).length;
}

/** Only text is worth keeping: the server refuses a blank message, so nothing is lost. */
export function pendienteDe(id: number, texto: string, mostrados: readonly Mensaje[]): Pendiente | undefined {
  return texto.trim() === ''
    ? undefined
    : { id, texto, base: propiosCon(mostrados, texto), estado: 'esperando', listo: false };
}

/** The pending messages a reload starting now may judge. */
export function juzgables(pendientes: readonly Pendiente[]): Set<number> {
  return new Set(pendientes.filter((p) => p.listo).map((p) => p.id));
}

/**
 * The pending messages once a reload answered. Each of `juzgados` is delivered when the
 * conversation holds more of the customer's messages with its text than when it was sent,
 * one stored message confirming one send; the undelivered ones are marked failed.
 * Pending messages whose own reload has not come yet are left alone, but a message confirmed now
 * counts as already shown for every other send of its text, so it cannot confirm one of them later.
 */
export function asentar(
  pendientes: readonly Pendiente[],
  juzgados: ReadonlySet<number>,
  mensajes: readonly Mensaje[],
): Pendiente[] {
  const confirmados = new Map<string, number>();
  const out: Pendiente[] = [];
  for (const p of pendientes) {
    if (!juzgados.has(p.id)) {
      out.push(p);
      continue;
    }
    const texto = p.texto.trim();
    const ya = confirmados.get(texto) ?? 0;
    if (propiosCon(mensajes, texto) - p.base - ya > 0) {
      confirmados.set(texto, ya + 1);
      continue;
    }
    out.push(p.estado === 'fallido' ? p : { ...p, estado: 'fallido' });
  }
  return out.map((p) => {
    const llegados = confirmados.get(p.texto.trim()) ?? 0;
    return llegados ? { ...p, base: p.base + llegados } : p;
  });
}

/** A reload that failed confirms nothing: what it judged is marked failed. */
export function fallar(pendientes: readonly Pendiente[], juzgados: ReadonlySet<number>): Pendiente[] {
  return pendientes.map((p) => (juzgados.has(p.id) && p.estado !== 'fallido' ? { ...p, estado: 'fallido' } : p));
}
