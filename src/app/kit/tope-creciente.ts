import { DestroyRef, effect, inject, signal, type Signal } from '@angular/core';
import { PRIMER_LOTE, siguienteLote } from './lote-filas';

/** Rows drawn by the end of a new screen's first frames: about a screenful of cards on a phone. */
export const PRIMERA_TANDA = 4;
/** Rows drawn with the screen itself; the rest of the screenful follows in the next frame. */
export const CON_LA_PANTALLA = 2;
/** Longest wait for a screen's transition to end before its list is filled anyway. */
export const ENTRADA_MAX_MS = 1000;

/**
 * Whether a screen's transition has ended: `marcar` from the screen's `ionViewDidEnter`, or true anyway
 * after `limiteMs`, so a list never waits for an entrance that does not come. Call in an injection context.
 */
export function entradaDePantalla(limiteMs = ENTRADA_MAX_MS): { entro: Signal<boolean>; marcar: () => void } {
  const entro = signal(false);
  const limite = setTimeout(() => entro.set(true), limiteMs);
  inject(DestroyRef).onDestroy(() => clearTimeout(limite));
  return {
    entro: entro.asReadonly(),
    marcar: () => {
      clearTimeout(limite);
      entro.set(true);
    },
  };
}

/**
 * How many rows of a list to draw: two with the screen, the rest of a screenful in the next frame, then
 * a few more each frame (as many as the frames' pace allows) until `total` is reached, so no frame of a
 * new screen also builds rows nobody can see yet. Rows are only ever added after the ones drawn, so
 * reading and keyboard order stay the list's own. Once the whole list is drawn it stays whole: a later,
 * longer list is drawn at once. Past the screenful the rest waits until `empezar` is true (the screen's
 * transition has ended), so the frames of the transition stay free.
 * Call in an injection context (a component's constructor or field).
 */
export function topeCreciente(
  total: () => number,
  empezar: () => boolean = () => true,
  win: Pick<Window, 'requestAnimationFrame' | 'cancelAnimationFrame'> = window,
  primera = PRIMERA_TANDA,
): Signal<number> {
  const tope = signal(Math.min(CON_LA_PANTALLA, primera));
  let lote = PRIMER_LOTE;
  let anterior: number | undefined;
  let cuadro: number | undefined;
  let vivo = true;
  inject(DestroyRef).onDestroy(() => {
    vivo = false;
    if (cuadro !== undefined) win.cancelAnimationFrame(cuadro);
  });
  effect(() => {
    const n = total();
    const visto = tope();
    if (cuadro !== undefined || visto === Infinity) return;
    if (visto >= n) {
      // Only a list that was drawn in pieces and is now whole is done: an empty or short list that is
      // still loading keeps the screenful rule for its first drawing.
      if (n > primera) tope.set(Infinity);
      return;
    }
    if (visto < primera) {
      cuadro = win.requestAnimationFrame(() => {
        cuadro = undefined;
        if (vivo) tope.set(primera);
      });
      return;
    }
    if (!empezar()) return;
    cuadro = win.requestAnimationFrame((ahora) => {
      cuadro = undefined;
      if (anterior !== undefined) lote = siguienteLote(lote, ahora - anterior);
      anterior = ahora;
      if (vivo) tope.update((t) => t + lote.filas);
    });
  });
  return tope.asReadonly();
}
