import type { Conversacion, Id, Mensaje } from '../../../services/records';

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
 * A message the customer sent that the conversation has not shown yet.
 * `enviando`: on its way, or sent and not yet seen in a reload; `fallido`: a reload showed the server
 * does not have it; `comprobando`: the customer asked to retry, and the next reload decides whether
 * it still has to go.
 */
export interface Pendiente {
  /** Unique on this phone, also across visits: kept messages come back with it. */
  id: string;
  texto: string;
  /** The customer's messages with this text the chat showed when it was first sent. */
  base: number;
  estado: 'enviando' | 'fallido' | 'comprobando';
  /** Its send has settled and its reload is due: the next answer decides whether it arrived. */
  listo: boolean;
}

/** The server keeps a message without its surrounding blanks. */
const mismoTexto = (a: string | null | undefined, b: string): boolean => (a ?? '').trim() === b.trim();

export function propiosCon(mensajes: readonly Mensaje[], texto: string): number {
  return mensajes.filter((m) => esPropio(m) && mismoTexto(m.mensaje, texto)).length;
}

/** Only text is worth keeping: the server refuses a blank message, so nothing is lost. */
export function pendienteDe(id: string, texto: string, mostrados: readonly Mensaje[]): Pendiente | undefined {
  return texto.trim() === ''
    ? undefined
    : { id, texto, base: propiosCon(mostrados, texto), estado: 'enviando', listo: false };
}

/** The pending messages a reload starting now may judge. */
export function juzgables(pendientes: readonly Pendiente[]): Set<string> {
  return new Set(pendientes.filter((p) => p.listo).map((p) => p.id));
}

export interface Asiento {
  pendientes: Pendiente[];
  /** Retried messages the answer showed still missing: they go out again now. */
  reenviar: Pendiente[];
}

/**
 * The pending messages once a reload answered. Each of `juzgados` is delivered when the
 * conversation holds more of the customer's messages with its text than when it was sent,
 * one stored message confirming one send; an undelivered one is marked failed, or, when the
 * customer had asked to retry it, is sent again. Pending messages whose own reload has not come
 * yet are never marked failed, only confirmed when the answer already holds them; a message
 * confirmed now counts as already shown for every other send of its text, so it cannot confirm
 * one of them later.
 */
export function asentar(
  pendientes: readonly Pendiente[],
  juzgados: ReadonlySet<string>,
  mensajes: readonly Mensaje[],
): Asiento {
  const confirmados = new Map<string, number>();
  const quedan: Pendiente[] = [];
  const reenviar: string[] = [];
  for (const p of pendientes) {
    const texto = p.texto.trim();
    const ya = confirmados.get(texto) ?? 0;
    // Arrival may be seen early (a reload for an earlier send already holds it): drawn twice otherwise.
    if (propiosCon(mensajes, texto) - p.base - ya > 0) {
      confirmados.set(texto, ya + 1);
      continue;
    }
    if (!juzgados.has(p.id)) {
      quedan.push(p);
      continue;
    }
    if (p.estado === 'comprobando') {
      reenviar.push(p.id);
      quedan.push({ ...p, estado: 'enviando', listo: false });
    } else {
      quedan.push(p.estado === 'fallido' ? { ...p, listo: true } : { ...p, estado: 'fallido', listo: true });
    }
  }
  const out = quedan.map((p) => {
    const llegados = confirmados.get(p.texto.trim()) ?? 0;
    return llegados ? { ...p, base: p.base + llegados } : p;
  });
  return { pendientes: out, reenviar: out.filter((p) => reenviar.includes(p.id)) };
}

/**
 * A reload that failed judges nothing: a message on its way keeps waiting for the next reload;
 * a retry whose check could not be made goes back to failed, as the last answer had it.
 */
export function sinJuicio(pendientes: readonly Pendiente[], juzgados: ReadonlySet<string>): Pendiente[] {
  return pendientes.map((p) => (juzgados.has(p.id) && p.estado === 'comprobando' ? { ...p, estado: 'fallido' } : p));
}

/** Whether a message on its way is still waiting for a reload that could not be made. */
export function esperaComprobacion(pendientes: readonly Pendiente[]): boolean {
  return pendientes.some((p) => p.estado === 'enviando' && p.listo);
}

/** Store key of the messages not yet delivered, by customer. */
export const CLAVE_PENDIENTES = 'mensajes-pendientes';

type Guardado = Pick<Pendiente, 'id' | 'texto' | 'base' | 'estado'>;
type Guardados = Record<string, Guardado[]>;

const guardados = (valor: unknown): Guardados =>
  typeof valor === 'object' && valor !== null && !Array.isArray(valor) ? (valor as Guardados) : {};

/**
 * The customer's kept messages, as pending ones the first answer must judge: the server may have
 * got them after all. Anything malformed is dropped.
 */
export function pendientesGuardados(valor: unknown, usuario: Id): Pendiente[] {
  const lista = guardados(valor)[String(usuario)];
  if (!Array.isArray(lista)) return [];
  return lista
    .filter(
      (g) =>
        typeof g === 'object' &&
        g !== null &&
        typeof g.id === 'string' &&
        typeof g.texto === 'string' &&
        g.texto.trim() !== '' &&
        Number.isInteger(g.base),
    )
    .map((g) => ({
      id: g.id,
      texto: g.texto,
      base: g.base,
      // One that was on its way when the chat closed is judged like one just sent.
      estado: g.estado === 'fallido' ? 'fallido' : 'enviando',
      listo: true,
    }));
}

/** The store's value with this customer's undelivered messages replaced; other customers' stay. */
export function conPendientes(valor: unknown, usuario: Id, pendientes: readonly Pendiente[]): Guardados {
  const todo = { ...guardados(valor) };
  const propios = pendientes.map(({ id, texto, base, estado }) => ({ id, texto, base, estado }));
  if (propios.length) todo[String(usuario)] = propios;
  else delete todo[String(usuario)];
  return todo;
}
