import { despuesDelDibujo } from './when-idle';

/** A window whose frames come only when the test says so. */
function ventana() {
  const frames: FrameRequestCallback[] = [];
  const win = {
    requestAnimationFrame: (cb: FrameRequestCallback) => frames.push(cb),
    setTimeout: (cb: () => void, ms?: number) => setTimeout(cb, ms),
  } as unknown as Window;
  // Empties the queue before running it, so a frame requested by a callback waits for the next
  // call.
  return { win, dibujar: () => frames.splice(0).forEach((cb) => cb(0)) };
}

describe('despuesDelDibujo', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { caso: 'right after the next frame is painted', frame: true, ms: 1, settled: true },
    { caso: 'not before a frame while the page draws nothing', frame: false, ms: 2999, settled: false },
    { caso: 'at the limit when no frame comes (a page out of view)', frame: false, ms: 3000, settled: true },
  ])('settles $caso', async ({ frame, ms, settled }) => {
    const { win, dibujar } = ventana();
    let done = false;
    void despuesDelDibujo(3000, win).then(() => (done = true));
    if (frame) dibujar();
    await vi.advanceTimersByTimeAsync(ms);
    expect(done).toBe(settled);
  });
});
