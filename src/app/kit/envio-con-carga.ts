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
export type ConCarga<T> = { valor: T } | { falla: unknown };

/**
 * Whose overlay it is: `propia` shows it and closes it; `heredada` only closes the one a step before
 * left open for this request (a sheet that hands the customer over to the next screen); `quieta`
 * shows none, for the re-checks nobody asked for.
 */
export type OverlayCarga = 'propia' | 'heredada' | 'quieta';

export interface OpcionesCarga<T> {
  mensaje?: string;
  overlay?: OverlayCarga;
  /** Runs with the outcome while the overlay is still up, so the next screen is already there when it goes. */
  antesDeCerrar?: (resultado: ConCarga<T>) => unknown;
  /** An answer keeps the overlay this long, so what it brought is drawn beneath it before it goes. */
  cierreTrasMs?: number;
}

/**
 * A request behind the loading overlay for a screen that tells each outcome its own way: the overlay
 * shows at once without holding the request back, and has been asked to go by the time the outcome
 * comes back (`cierreTrasMs` aside), whatever the follow-up does. (`EnvioConCarga` instead keeps the
 * overlay until the failure alert is up.) A bare string is the overlay's words.
 */
export async function conCarga<T>(
  utils: UtilsService,
  operacion: () => Promise<T>,
  opciones: string | OpcionesCarga<T> = {},
): Promise<ConCarga<T>> {
  const {
    mensaje = '',
    overlay = 'propia',
    antesDeCerrar,
    cierreTrasMs,
  } = typeof opciones === 'string' ? { mensaje: opciones } : opciones;
  if (overlay === 'propia') void utils.presentLoading(mensaje).catch(ignorar);
  let resultado: ConCarga<T>;
  try {
    resultado = { valor: await operacion() };
  } catch (falla: unknown) {
    resultado = { falla };
  }
  try {
    if (antesDeCerrar) await antesDeCerrar(resultado);
  } finally {
    if (overlay === 'quieta') {
      // nothing was shown
    } else if (cierreTrasMs !== undefined && 'valor' in resultado) {
      // not tied to the screen: the overlay goes even if the customer has left meanwhile
      setTimeout(() => void utils.dismissLoading(), cierreTrasMs);
    } else {
      await utils.dismissLoading();
    }
  }
  return resultado;
}

/**
 * Opens an overlay that outlives the step that opened it: the next step's request closes it, sent
 * with `overlay: 'heredada'` (or `cerrarCargaHeredada` when there turns out to be nothing to ask).
 */
export function abrirCargaEntregada(utils: UtilsService, mensaje = ''): void {
  void utils.presentLoading(mensaje).catch(ignorar);
}

/** Closes an overlay handed over by the step before, when no request follows; with none it does nothing. */
export function cerrarCargaHeredada(utils: UtilsService): void {
  void utils.dismissLoading().catch(ignorar);
}
