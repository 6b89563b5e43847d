import { inject, signal } from '@angular/core';
import { ignorar } from './ignorar';
import { UtilsService } from './utils.service';

/** What the alert says when a failure brings no words of its own (an HTTP error, a bare time-out). */
export const FALLA_SIN_TEXTO = 'No pudimos completar la operación. Inténtalo nuevamente.';

/** The alert's text for a failure that carries a value. */
export function textoDeFalla(falla: unknown): string {
  // the server's words, read here rather than through services/, which sit above the kit
  const msj = (falla as { msj?: unknown } | null | undefined)?.msj;
  return typeof msj !== 'string' || msj.trim() === '' ? FALLA_SIN_TEXTO : msj;
}

/**
 * The screens' way of sending a form: one request at a time, behind the loading overlay.
 * A failure that carries a value is alerted before the overlay goes, so the screen is never bare
 * in between; offline (no value) the service has already shown its notice. Create it in a field
 * initialiser of the screen.
 */
export class EnvioConCarga {
  private readonly utils = inject(UtilsService);
  /** A request is on its way; a second submission meanwhile is dropped, however it was triggered. */
  readonly enviando = signal(false);

  /** Resolves with the operation's answer, or undefined when it failed or another was on its way. */
  async enviar<T>(operacion: () => Promise<T>): Promise<{ valor: T } | undefined> {
    if (this.enviando()) return undefined;
    this.enviando.set(true);
    try {
      await this.utils.presentLoading('');
      let valor: T;
      try {
        valor = await operacion();
      } catch (falla: unknown) {
        try {
          if (falla !== undefined) await this.utils.alert('', textoDeFalla(falla));
        } catch (err) {
          console.debug('alert failed', err);
        } finally {
          await this.utils.dismissLoading();
        }
        return undefined;
      }
      await this.utils.dismissLoading();
      return { valor };
    } finally {
      this.enviando.set(false);
    }
  }
}

/** What a request sent behind the loading overlay came to: its answer, or what it failed with. */
export type ConCarga<T> = { valor: T; falla?: undefined } | { valor?: undefined; falla: unknown };

/**
 * A request behind the loading overlay for a screen that tells each outcome its own way: the overlay
 * shows at once without holding the request back, and has been asked to go by the time the outcome
 * comes back. (`EnvioConCarga` instead keeps the overlay until the failure alert is up.)
 */
export async function conCarga<T>(
  utils: UtilsService,
  operacion: () => Promise<T>,
  mensaje = '',
): Promise<ConCarga<T>> {
  void utils.presentLoading(mensaje).catch(ignorar);
  try {
    const valor = await operacion();
    await utils.dismissLoading();
    return { valor };
  } catch (falla: unknown) {
    await utils.dismissLoading();
    return { falla };
  }
}
