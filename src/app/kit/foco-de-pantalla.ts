import { trasElDibujo } from './when-idle';

// On every screen change the screen's title is a heading and takes the focus, so a screen-reader or
// keyboard user starts reading the new screen at its top instead of at the page's body.

/** The title of a screen element: its toolbar title, else its first top-level heading. */
export function tituloDePantalla(pantalla: Element): HTMLElement | null {
  return pantalla.querySelector<HTMLElement>('ion-header ion-title, h1');
}

/** Makes the screen's toolbar title a heading (the toolkit draws it as plain text). */
export function titularPantalla(pantalla: Element): void {
  const titulo = pantalla.querySelector<HTMLElement>('ion-header ion-title');
  if (titulo && !titulo.hasAttribute('role')) {
    titulo.setAttribute('role', 'heading');
    titulo.setAttribute('aria-level', '1');
  }
}

/** Moves the focus to the screen's title, unless the screen already put it somewhere itself. */
export function enfocarPantalla(pantalla: Element, doc: Document = document): void {
  const activo = doc.activeElement;
  if (activo && activo !== doc.body && pantalla.contains(activo)) return;
  // an open overlay keeps the focus it has
  if (
    doc.querySelector(
      'ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)',
    )
  )
    return;
  const titulo = tituloDePantalla(pantalla);
  if (!titulo) return;
  if (!titulo.hasAttribute('tabindex')) titulo.setAttribute('tabindex', '-1');
  titulo.focus({ preventScroll: true });
}

/** Follows the toolkit's screen changes under `doc` (its lifecycle events do not bubble: caught on the way down). */
export function seguirCambiosDePantalla(doc: Document = document): void {
  // The screens the start puts up (the tab shell and the tab inside it) start at the top of the page by
  // themselves; moving the focus there would only cost the first screen a layout. From the customer's
  // first tap or key on, every screen change takes the focus to its title.
  let alInicio = true;
  const actuo = () => (alInicio = false);
  doc.addEventListener('pointerdown', actuo, { capture: true, once: true });
  doc.addEventListener('keydown', actuo, { capture: true, once: true });
  doc.addEventListener('ionViewWillEnter', (e) => e.target instanceof Element && titularPantalla(e.target), true);
  let trasCarga: ((ev: Event) => void) | undefined;
  doc.addEventListener(
    'ionViewDidEnter',
    (e) => {
      const pantalla = e.target;
      if (alInicio || !(pantalla instanceof Element)) return;
      // Focusing needs the page's styles and layout up to date: asked in the frame that first shows the
      // screen, that work would come before the screen could be painted.
      trasElDibujo(() => {
        // left again, or gone, before its first frame was painted
        if (!pantalla.isConnected || pantalla.classList.contains('ion-page-hidden')) return;
        enfocarPantalla(pantalla, doc);
      });
      if (trasCarga) doc.removeEventListener('ionLoadingDidDismiss', trasCarga);
      trasCarga = undefined;
      // A loading overlay on its way in takes the focus from the title once it is shown, and as it goes
      // hands it back to what held it before the screen came (nothing, by then): the title asks again.
      if (!doc.querySelector('ion-loading')) return;
      const esta = (ev: Event): void => {
        const otras = Array.from(doc.querySelectorAll('ion-loading:not(.overlay-hidden)'));
        if (otras.some((otra) => otra !== ev.target)) return;
        doc.removeEventListener('ionLoadingDidDismiss', esta);
        if (trasCarga === esta) trasCarga = undefined;
        // after the toolkit has taken the overlay out and given the focus back
        setTimeout(() => {
          const activo = doc.activeElement;
          const suelto = !activo || activo === doc.body || !activo.isConnected;
          if (suelto && pantalla.isConnected && !pantalla.classList.contains('ion-page-hidden')) {
            enfocarPantalla(pantalla, doc);
          }
        });
      };
      trasCarga = esta;
      doc.addEventListener('ionLoadingDidDismiss', esta);
    },
    true,
  );
}
