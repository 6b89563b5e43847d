// Scripts that run inside the measured page, and the reading of its performance trace.

/**
 * Init script: records, from navigation start, when the first screen (and its data) is drawn, when
 * the splash appeared and when it lifted, and marks `bench-usable` in the trace once the screen can
 * be used (drawn, and the splash gone where there is one). "Drawn" is the first moment after the
 * frame that painted it.
 */
export function startMarks(cfg) {
  const b = (window.__bench = /** @type {BenchMarks} */ ({}));
  // every script fetched before use is counted, however many there are
  performance.setResourceTimingBufferSize(5000);
  /** The page's nodes (elements, text and comments), those inside components' shadow roots included. */
  const nodes = (root) => {
    let count = 0;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    while (walker.nextNode()) {
      count++;
      const shadow = /** @type {Element} */ (walker.currentNode).shadowRoot;
      if (shadow) count += nodes(shadow);
    }
    return count;
  };
  // Sizes as the resize observer last reported them: asking the element for its box here would force
  // a style and layout pass at every change of the page, work the page itself would not have done.
  /** @type {WeakMap<Element, boolean>} */
  const sized = new WeakMap();
  const visible = (selector) => {
    const el = document.querySelector(selector);
    if (!el || el.closest('.ion-page-invisible, .ion-page-hidden')) return false;
    return sized.get(el) === true;
  };
  const afterPaint = (fn) => requestAnimationFrame(() => setTimeout(fn, 0));
  const maybeUsable = () => {
    if (b.usable !== undefined || b.drawn === undefined) return;
    if (cfg.splash && b.splashGone === undefined) return;
    performance.mark('bench-usable');
    b.usable = performance.now();
  };
  const check = () => {
    const now = performance.now();
    if (cfg.splash && b.splashShown === undefined && document.querySelector(cfg.splash)) b.splashShown = now;
    if (b.seen === undefined && visible(cfg.screen)) {
      b.seen = now;
      afterPaint(() => {
        b.drawn = performance.now();
        b.nodes = nodes(document);
        maybeUsable();
      });
    }
    if (cfg.data && b.dataSeen === undefined && cfg.data.every(visible)) {
      b.dataSeen = now;
      afterPaint(() => (b.dataDrawn = performance.now()));
    }
    if (
      cfg.splash &&
      b.splashShown !== undefined &&
      b.splashGoneSeen === undefined &&
      !document.querySelector(cfg.splash)
    ) {
      b.splashGoneSeen = now;
      // what was under the splash, the splash itself no longer counted
      b.nodesAtLift = nodes(document);
      afterPaint(() => {
        b.splashGone = performance.now();
        maybeUsable();
      });
    }
  };
  // No per-frame loop: requesting every frame would itself make each frame a main-thread frame and
  // tick every running animation's style there.
  const mutations = new MutationObserver(check);
  mutations.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  const resizes = new ResizeObserver((entries) => {
    for (const e of entries) sized.set(e.target, e.contentRect.width > 0 && e.contentRect.height > 0);
    check();
  });
  const watched = new Set();
  const watch = () => {
    for (const selector of [cfg.screen, ...(cfg.data ?? [])]) {
      const el = document.querySelector(selector);
      if (el && !watched.has(el)) {
        watched.add(el);
        resizes.observe(el);
      }
    }
  };
  const additions = new MutationObserver(watch);
  additions.observe(document, { childList: true, subtree: true });
  // Tells the bench through its binding, not by being polled: a poll would have the driver inject its
  // own script into the page in the middle of the start being measured.
  const told = new Set();
  const tell = (stage) => {
    if (told.has(stage)) return;
    told.add(stage);
    window.__benchReached?.(stage);
  };
  const poll = setInterval(() => {
    check();
    if (b.usable !== undefined) tell('usable');
    if (b.dataDrawn !== undefined) tell('data');
    if (b.usable !== undefined && (!cfg.data || b.dataDrawn !== undefined)) {
      clearInterval(poll);
      mutations.disconnect();
      additions.disconnect();
      resizes.disconnect();
    }
  }, 100);
}

/** Page function: starts recording the timestamp of every frame. */
export function startFrames() {
  window.__frames = [];
  window.__framesOn = true;
  const loop = (t) => {
    window.__frames.push(t);
    if (window.__framesOn) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
}

/** Page function: stops the recording and gives the frame intervals. */
export function stopFrames() {
  window.__framesOn = false;
  const t = window.__frames;
  return t.slice(1).map((v, i) => v - t[i]);
}

const FRAME_MS = 1000 / 60;

/** Frames lost to long intervals (an interval of three frame budgets lost two), and the longest. */
export function frameFigures(intervals) {
  let dropped = 0;
  for (const d of intervals) dropped += Math.max(0, Math.round(d / FRAME_MS) - 1);
  return { dropped, longest: intervals.length ? Math.max(...intervals) : NaN };
}

const STYLE_EVENTS = new Set(['UpdateLayoutTree', 'RecalculateStyles']);

/** Style recalculation and layout on the page's main thread up to the trace mark `name`, in ms. */
export function workUntilMark(trace, name) {
  const events = trace.traceEvents ?? trace;
  const mark = events.find((e) => e.name === name && String(e.cat).includes('blink.user_timing'));
  if (!mark) return { style: NaN, layout: NaN };
  let style = 0;
  let layout = 0;
  for (const e of events) {
    if (e.pid !== mark.pid || e.tid !== mark.tid || e.ph !== 'X' || e.ts > mark.ts) continue;
    if (STYLE_EVENTS.has(e.name)) style += e.dur ?? 0;
    else if (e.name === 'Layout') layout += e.dur ?? 0;
  }
  return { style: style / 1000, layout: layout / 1000 };
}

export const TRACE_CATEGORIES = ['devtools.timeline', 'blink.user_timing'];
