/**
 * A box for drawing something nobody is to see: hidden from assistive technology and out of the keyboard's
 * reach. `estilo` says how it is laid out, if at all.
 */
export function cajaFueraDeVista(doc: Document, estilo: string): HTMLDivElement {
  const caja = doc.createElement('div');
  caja.setAttribute('aria-hidden', 'true');
  caja.inert = true;
  caja.style.cssText = estilo;
  return caja;
}
