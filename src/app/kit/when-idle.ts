/** Longest wait for an idle moment before the work is done anyway. */
const IDLE_LIMIT_MS = 2000;

/** Resolves when the browser has nothing else to do: after the current screen has been drawn. */
export function whenIdle(win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    if (typeof win.requestIdleCallback === 'function')
      win.requestIdleCallback(() => resolve(), { timeout: IDLE_LIMIT_MS });
    else win.setTimeout(resolve, 0);
  });
}

/** Runs `fn` once the next frame has been painted: work a screen's first frame need not wait for. */
export function trasElDibujo(fn: () => void, win: Window = window): void {
  win.requestAnimationFrame(() => win.setTimeout(fn, 0));
}

/**
 * Settles once the next frame has been painted, or after `limitMs` where no frame comes: a page opened out of
 * view draws nothing until it is shown.
 */
export function despuesDelDibujo(limitMs = 3000, win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    trasElDibujo(resolve, win);
    win.setTimeout(resolve, limitMs);
  });
}
