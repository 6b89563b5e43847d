import { whenIdle } from './when-idle';
import { cajaFueraDeVista } from './caja-fuera-de-vista';

/** A toolkit element to draw ahead: its tag and the call that defines it. */
export interface ElementoACalentar {
  etiqueta: string;
  definir: () => void;
}

/** Longest wait for the elements to say they are drawn before they are taken out anyway. */
const LISTO_MAX_MS = 3000;

/**
 * Draws toolkit elements once, out of sight and out of reach, in an idle moment, then takes them out
 * again. The first element of a kind pays for its style sheet, its first drawing and its code's first
 * run; drawn ahead, the screen that first shows one no longer pays that inside the customer's tap.
 * Resolves once they are gone again (or nothing could be drawn here).
 */
export async function calentarAlDescansar(
  elementos: readonly ElementoACalentar[],
  doc: Document = document,
): Promise<void> {
  const win = doc.defaultView;
  // only where the browser can tell an idle moment: anywhere else this would compete with the screen
  if (typeof win?.requestIdleCallback !== 'function') return;
  await whenIdle(win);
  // laid out like a screen's content (so icons and sizes resolve), but off the page and invisible
  const caja = cajaFueraDeVista(
    doc,
    'position:fixed;top:0;left:-200vw;width:100vw;visibility:hidden;pointer-events:none;overflow:hidden',
  );
  try {
    const hechos = elementos.map(({ etiqueta, definir }) => {
      definir();
      return caja.appendChild(doc.createElement(etiqueta)) as HTMLElement & {
        componentOnReady?: () => Promise<unknown>;
      };
    });
    (doc.querySelector('ion-app') ?? doc.body).appendChild(caja);
    const listos = Promise.all(hechos.map((el) => el.componentOnReady?.()));
    await Promise.race([listos, new Promise((r) => win.setTimeout(r, LISTO_MAX_MS))]);
    // and styled once
    await new Promise((r) => win.requestAnimationFrame(() => r(undefined)));
  } catch (err) {
    console.debug('No se pudieron dibujar de antemano', err);
  } finally {
    caja.remove();
  }
}
