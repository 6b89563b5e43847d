// The UI toolkit names some of its own controls in English and offers no setting for it. These are
// their Spanish names, put on the rendered controls and kept there: the toolkit writes its own
// name back each time it redraws the control.

const NOMBRES: readonly [selector: string, nombre: string][] = [
  ['.searchbar-clear-button', 'Borrar búsqueda'],
  ['.modal-handle', 'Cambiar el alto de la hoja'],
];

const conservados = new WeakSet<Element>();

function nombrar(el: Element, nombre: string): void {
  if (el.getAttribute('aria-label') !== nombre) el.setAttribute('aria-label', nombre);
  if (conservados.has(el)) return;
  conservados.add(el);
  new MutationObserver(() => {
    if (el.getAttribute('aria-label') !== nombre) el.setAttribute('aria-label', nombre);
  }).observe(el, { attributes: true, attributeFilter: ['aria-label'] });
}

/**
 * Names the toolkit's controls under `root` (an element or a shadow root) in Spanish; `buscar`
 * names a search field's input, which the toolkit calls "search text".
 */
export function nombrarControlesDelToolkit(
  root: ParentNode | null | undefined,
  buscar?: string,
  { alAparecer = false } = {},
): void {
  if (!root) return;
  const todos = (): void => {
    for (const [selector, nombre] of NOMBRES) root.querySelectorAll(selector).forEach((el) => nombrar(el, nombre));
    if (buscar) root.querySelectorAll('input.searchbar-input').forEach((el) => nombrar(el, buscar));
  };
  todos();
  // The toolkit draws a control's inner parts a moment after the screen's own view.
  if (alAparecer) new MutationObserver(todos).observe(root, { childList: true, subtree: true });
}

/**
 * Names a sheet for screen readers. The toolkit puts the dialog role on an element inside the
 * sheet's own shadow tree, which a label on the sheet or an id in its content cannot reach.
 */
export function nombrarHoja(modal: HTMLElement, nombre: string): void {
  const dialogo = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (dialogo) nombrar(dialogo, nombre);
  nombrarControlesDelToolkit(modal.shadowRoot);
}
