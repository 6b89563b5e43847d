import { BLOCKING_OVERLAYS } from './overlays';

// When two overlays close at the same time (a sheet closed while an alert above it is still
// animating out), each sees the other as still open and neither gives the screen back to
// screen readers: the outlet keeps aria-hidden and the body stays scroll-locked. After every
// closing, once no blocking overlay remains, give them back.

const CLOSED_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
];

function anyBlockingOverlayOpen(doc: Document, closing: EventTarget | null): boolean {
  return Array.from(doc.querySelectorAll<HTMLElement>(BLOCKING_OVERLAYS)).some(
    (el) =>
      el !== closing &&
      el.isConnected &&
      ((el as HTMLElement & { overlayIndex?: number }).overlayIndex ?? 0) > 0 &&
      !el.classList.contains('overlay-hidden'),
  );
}

/** Installs the guard on the document; returns a function that removes it. */
export function guardOverlayRoot(doc: Document = document): () => void {
  const onClosed = (event: Event) => {
    const closing = event.target;
    // Let the toolkit finish its own bookkeeping for this closing first.
    setTimeout(() => {
      if (anyBlockingOverlayOpen(doc, closing)) return;
      doc.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
      doc.body.classList.remove('backdrop-no-scroll');
    });
  };
  for (const name of CLOSED_EVENTS) doc.addEventListener(name, onClosed);
  return () => {
    for (const name of CLOSED_EVENTS) doc.removeEventListener(name, onClosed);
  };
}
