/*
 * Checks that elements are warmed up in an idle moment and then removed, with time driven by fake
 * timers. Each test gets its own detached document with a hand-made window, so idle moments and
 * frames arrive at known milliseconds: idle after 1, a frame after 16. Tests advance the clock
 * step by step and look for the element between steps.
 */
import { calentarAlDescansar } from './calentar-elementos';

/** A document whose window tells idle moments (or not) and whose frames are run by hand. */
function documento(conDescanso: boolean) {
  const doc = document.implementation.createHTMLDocument('');
  doc.body.append(doc.createElement('ion-app'));
  // Each entry looks up the global setTimeout when called, so the fake timers installed before
  // each test govern idle moments and frames alike.
  const win = {
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    requestAnimationFrame: (fn: FrameRequestCallback) => setTimeout(() => fn(0), 16),
    ...(conDescanso ? { requestIdleCallback: (fn: () => void) => setTimeout(fn, 1) } : {}),
  };
  // A document made this way has no window of its own, so one is defined on it.
  Object.defineProperty(doc, 'defaultView', { value: win });
  return doc;
}

describe('calentarAlDescansar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws the elements once, hidden and out of reach, in an idle moment, then takes them out', async () => {
    const doc = documento(true);
    const definir = vi.fn();
    let listo!: () => void;
    const hecho = calentarAlDescansar([{ etiqueta: 'x-campo', definir }], doc);
    expect(doc.querySelector('x-campo')).toBeNull();
    // the element says when it has been drawn
    const original = doc.createElement.bind(doc);
    // Replaced after the call but before the idle moment, which is when the element gets created.
    // The bound original avoids the mock calling itself.
    vi.spyOn(doc, 'createElement').mockImplementation((tag: string) => {
      const el = original(tag);
      if (tag === 'x-campo') Object.assign(el, { componentOnReady: () => new Promise<void>((r) => (listo = r)) });
      return el;
    });
    await vi.advanceTimersByTimeAsync(1);
    const campo = doc.querySelector('ion-app x-campo');
    expect(definir).toHaveBeenCalledTimes(1);
    const caja = campo!.parentElement!;
    expect(caja.getAttribute('aria-hidden')).toBe('true');
    expect(caja.style.visibility).toBe('hidden');
    // Half a second passes and the element stays, since its ready promise is still pending.
    await vi.advanceTimersByTimeAsync(500);
    expect(doc.querySelector('x-campo')).not.toBeNull();
    listo();
    // Once ready, one frame of 16 ms is enough for the removal.
    await vi.advanceTimersByTimeAsync(16);
    await hecho;
    expect(doc.querySelector('x-campo')).toBeNull();
  });

  it('takes them out after a while even when they never say they are drawn', async () => {
    const doc = documento(true);
    const hecho = calentarAlDescansar([{ etiqueta: 'x-mudo', definir: () => undefined }], doc);
    await vi.advanceTimersByTimeAsync(1);
    expect(doc.querySelector('x-mudo')).not.toBeNull();
    // This element has no componentOnReady, so only the passing of time can end the wait; it must
    // be gone within 3100 ms.
    await vi.advanceTimersByTimeAsync(3100);
    await hecho;
    expect(doc.querySelector('x-mudo')).toBeNull();
  });

  it('does nothing where the browser cannot tell an idle moment', async () => {
    const doc = documento(false);
    const definir = vi.fn();
    // Awaited without advancing the clock: under fake timers, a wait on any timer would hang here.
    await calentarAlDescansar([{ etiqueta: 'x-campo', definir }], doc);
    expect(definir).not.toHaveBeenCalled();
    expect(doc.querySelector('x-campo')).toBeNull();
  });
});
