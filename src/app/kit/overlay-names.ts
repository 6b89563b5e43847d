import { nombrarControlesDelToolkit, nombrarHoja } from './toolkit-labels';

// Every dialog, alert, sheet and loading overlay gets a name for screen readers, whichever screen opened
// it: the toolkit names an overlay only from a header, and many have none.

/** The name an overlay without one of its own is given, or undefined when it is already named. */
export function nombreDeOverlay(overlay: HTMLElement): string | undefined {
  const tag = overlay.tagName.toLowerCase();
  if (tag === 'ion-loading') return overlay.querySelector('.loading-content')?.textContent?.trim() || 'Cargando';
  if (tag === 'ion-modal' || tag === 'ion-popover') {
    const titulo = overlay.querySelector('h1, h2, ion-title, [role="heading"], h3');
    return titulo?.textContent?.trim() || (tag === 'ion-popover' ? 'Menú' : undefined);
  }
  // alerts and action sheets: labelled by their header when they have one
  const header = overlay.querySelector('.alert-title, .action-sheet-title');
  if (header?.textContent?.trim()) return undefined;
  const mensaje = overlay.querySelector('.alert-message, .action-sheet-sub-title');
  return mensaje?.textContent?.trim() || (tag === 'ion-action-sheet' ? 'Opciones' : 'Aviso');
}

function nombrar(overlay: HTMLElement): void {
  const tag = overlay.tagName.toLowerCase();
  if (tag === 'ion-modal' || tag === 'ion-popover') {
    // the dialog role sits in the shadow tree, together with the drag handle
    const dialogo = overlay.shadowRoot?.querySelector('[role="dialog"]');
    const nombre = nombreDeOverlay(overlay);
    if (dialogo && nombre && !dialogo.getAttribute('aria-label')) nombrarHoja(overlay, nombre);
    else nombrarControlesDelToolkit(overlay.shadowRoot);
    return;
  }
  const dialogo = overlay.matches('[role="dialog"], [role="alertdialog"]')
    ? overlay
    : overlay.querySelector('[role="dialog"], [role="alertdialog"]');
  const nombre = nombreDeOverlay(overlay);
  if (!dialogo || !nombre) return;
  // the toolkit points at a header id that does not exist when there is no header
  dialogo.removeAttribute('aria-labelledby');
  dialogo.setAttribute('aria-label', nombre);
}

const EVENTOS = [
  'ionModalWillPresent',
  'ionAlertWillPresent',
  'ionActionSheetWillPresent',
  'ionLoadingWillPresent',
  'ionPopoverWillPresent',
];

/** Names each overlay as it appears under `root`. */
export function nombrarOverlays(root: Document = document): void {
  for (const evento of EVENTOS) {
    root.addEventListener(evento, (e) => {
      if (e.target instanceof HTMLElement) nombrar(e.target);
    });
  }
}
