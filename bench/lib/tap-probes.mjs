// Scripts that run inside the page while one tap is measured: the frames from the tap on, and the moment
// the next screen has settled (shown, its animations over and its DOM quiet).

/** Init script: remembers when the latest touch or click began, so the tap's own time comes from the page. */
export function watchTaps() {
  const mark = () => {
    if (window.__tapAt === undefined) window.__tapAt = performance.now();
  };
  window.addEventListener('touchstart', mark, { capture: true, passive: true });
  window.addEventListener('pointerdown', mark, { capture: true, passive: true });
  window.addEventListener('click', mark, { capture: true, passive: true });
}

/** Page function: forgets the last tap and starts recording the timestamp of every frame. */
export function armTap() {
  window.__tapAt = undefined;
  const frames = (window.__tapFrames = []);
  window.__tapFramesOn = true;
  const loop = (t) => {
    frames.push(t);
    if (window.__tapFramesOn) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
}

/**
 * Page function: resolves once `selector` is shown (sized, on a page that is not hidden), no animation with
 * an end is running and the DOM has not changed for `quietMs`; or after `limitMs`. Endless animations
 * (spinners, placeholders) do not keep a screen from settling. Gives when it was first shown and when
 * the page last changed. With `afterTap`, started before the tap (see `armSettled`): nothing counts as
 * shown until the touch, and the screen is seen in the very frame it first shows.
 */
export function untilSettled({ selector, quietMs, limitMs, afterTap = false }) {
  return new Promise((done) => {
    let busyAt = performance.now();
    // The first moment the new screen is laid out with a size on a page that is not hidden: the resize
    // observer reports right after the layout of the frame that will paint it, at no cost of its own.
    let shownAt;
    const sized = new WeakMap();
    const hidden = (el) => el.closest('.ion-page-invisible, .ion-page-hidden') !== null;
    const check = () => {
      if (shownAt !== undefined || (afterTap && window.__tapAt === undefined)) return;
      for (const el of document.querySelectorAll(selector)) {
        if (sized.get(el) && !hidden(el)) {
          shownAt = performance.now();
          return;
        }
      }
    };
    const sizes = new ResizeObserver((entries) => {
      for (const e of entries) sized.set(e.target, e.contentRect.width > 0 && e.contentRect.height > 0);
      check();
    });
    const watched = new WeakSet();
    const watch = () => {
      for (const el of document.querySelectorAll(selector)) {
        if (!watched.has(el)) {
          watched.add(el);
          sizes.observe(el);
        }
      }
    };
    const changes = new MutationObserver(() => {
      busyAt = performance.now();
      watch();
      check();
    });
    changes.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    watch();
    const animating = () =>
      document.getAnimations().some((a) => {
        if (a.playState !== 'running') return false;
        const end = a.effect?.getComputedTiming().endTime;
        return typeof end === 'number' && Number.isFinite(end);
      });
    const started = performance.now();
    const tick = () => {
      const now = performance.now();
      if (animating()) busyAt = now;
      check();
      if ((shownAt !== undefined && now - busyAt >= quietMs) || now - started > limitMs) {
        changes.disconnect();
        sizes.disconnect();
        window.__tapFramesOn = false;
        done({ settledAt: busyAt, shownAt, timedOut: shownAt === undefined || now - busyAt < quietMs });
        return;
      }
      setTimeout(tick, 40);
    };
    setTimeout(tick, 40);
  });
}

/**
 * A script that starts `untilSettled` (with `afterTap`) inside the page without waiting for it; its answer
 * is then `window.__settled`. Armed before the tap, the watch is in place while the tap's own task runs:
 * started after it, it would only begin once that task is over and see the screen a frame late, or
 * later the longer the task.
 */
export const armSettled = (options) =>
  `void (window.__settled = (${untilSettled.toString()})(${JSON.stringify({ ...options, afterTap: true })}))`;

/** Page function: the tap's time and the frames' timestamps recorded since `armTap`. */
export function tapRecord() {
  return { tapAt: window.__tapAt, frames: window.__tapFrames ?? [] };
}
