/*
 * Checks that loading the calendar language ahead cannot hold the screen back: the promise
 * resolves whether the worker answers, fails, cannot start or does not exist.
 */
import { cargarIdiomaCalendario } from './idioma-calendario';

/** A worker that answers, fails, or never existed; it records what it was sent and whether it was ended. */
function trabajadorDePrueba(respuesta: 'message' | 'error') {
  const w = {
    enviado: undefined as unknown,
    terminado: false,
    onmessage: null as (() => void) | null,
    onerror: null as (() => void) | null,
    postMessage(m: unknown) {
      w.enviado = m;
      // The handler is looked up when the timer fires, and the delay leaves a moment in which the
      // load is still pending.
      setTimeout(() => (respuesta === 'message' ? w.onmessage : w.onerror)?.(), 0);
    },
    terminate() {
      w.terminado = true;
    },
  };
  return w;
}

describe('the calendar language loaded ahead', () => {
  it.each(['message', 'error'] as const)('a worker that ends with %s is ended and the screen goes on', async (r) => {
    const w = trabajadorDePrueba(r);
    let listo = false;
    const carga = cargarIdiomaCalendario(() => w as unknown as Worker).then(() => (listo = true));
    expect(w.enviado).toBe('es-ES');
    // The worker has its message but has not replied yet, so resolving now would mean nobody
    // waited for it.
    expect(listo).toBe(false);
    await carga;
    expect(w.terminado).toBe(true);
  });

  it.each([
    ['there are no workers', () => undefined],
    [
      'the worker cannot start',
      () => {
        // Thrown while the worker is being created, which cargarIdiomaCalendario catches and
        // treats like having no worker.
        throw new Error('blocked');
      },
    ],
  ])('goes on when %s', async (_caso, crear) => {
    await expect(cargarIdiomaCalendario(crear)).resolves.toBeUndefined();
  });
});
