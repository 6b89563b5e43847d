import { IDIOMA_CALENDARIO, prepararFormatosCalendario } from './calendario';

/**
 * Loads the calendar language's date data before the calendar is shown. The first date formatter of a
 * page loads it, a long frame on a slow phone; a worker pays for that on another thread, so the
 * formatter built here afterwards is quick. Without workers it is built here all the same.
 */
export function cargarIdiomaCalendario(crear: () => Worker | undefined = trabajador): Promise<void> {
  return new Promise<void>((listo) => {
    let w: Worker | undefined;
    try {
      w = crear();
    } catch {
      w = undefined;
    }
    if (!w) {
      listo();
      return;
    }
    const fin = () => {
      w?.terminate();
      listo();
    };
    w.onmessage = fin;
    w.onerror = fin;
    w.postMessage(IDIOMA_CALENDARIO);
  }).then(() => prepararFormatosCalendario());
}

function trabajador(): Worker | undefined {
  return typeof Worker === 'function'
    ? new Worker(new URL('./idioma-calendario.worker', import.meta.url), { type: 'module' })
    : undefined;
}
