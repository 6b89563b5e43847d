import { SYSTEM_TOAST_MS } from '../platform/dom-notice';

/**
 * When the request frame's offline notice may show: once per offline episode. Not while the last
 * one is still on screen, and not again until the phone has been seen online since; every request
 * still fails as before, only the notice is not repeated.
 */
export class AvisoSinConexion {
  private visibleHasta = -Infinity;
  private huboConexion = true;

  constructor(private readonly duracionMs = SYSTEM_TOAST_MS) {}

  /** A request found the phone offline at `ahora` (ms): whether it shows the notice. */
  alFaltarConexion(ahora: number): boolean {
    if (!this.huboConexion || ahora < this.visibleHasta) return false;
    this.huboConexion = false;
    this.visibleHasta = ahora + this.duracionMs;
    return true;
  }

  /** The phone was seen online: the next offline request starts a new episode. */
  conConexion(): void {
    this.huboConexion = true;
  }
}
