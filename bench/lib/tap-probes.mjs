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
  window.__tapFrames = [];
  window.__tapFramesOn = true;
  const loop = (t) => {
    window.__tapFrames.push(t);
    if (window.__tapFramesOn) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
}

/**
 * Page function: resolves once `selector` is shown (sized, on a page that is not hidden), no animation with
 * an end is running and the DOM has not changed for `quietMs`; or after `limitMs`. Endless animations
 * (spinners, placeholders) do not keep a screen from settling.
 */
export function untilSettled({ selector, quietMs, limitMs }) {
  return new Promise((done) => {
    let busyAt = performance.now();
    const changes = new MutationObserver(() => (busyAt = performance.now()));
    changes.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const shown = () => {
      for (const el of document.querySelectorAll(selector)) {
        if (el.closest('.ion-page-invisible, .ion-page-hidden')) continue;
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) return true;
      }
      return false;
    };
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
      const seen = shown();
      if ((seen && now - busyAt >= quietMs) || now - started > limitMs) {
        changes.disconnect();
        window.__tapFramesOn = false;
        done({ settledAt: busyAt, seen, timedOut: !seen || now - busyAt < quietMs });
        return;
      }
      setTimeout(tick, 40);
    };
    setTimeout(tick, 40);
  });
}

/** Page function: the tap's time and the frames' timestamps recorded since `armTap`. */
export function tapRecord() {
  return { tapAt: window.__tapAt, frames: window.__tapFrames ?? [] };
}
