// The short system notice drawn in the page, for platforms without a native toast.

const HOST_ID = 'zdl-system-toasts';
/** About as long as a short Android toast. */
export const SYSTEM_TOAST_MS = 2000;

function host(doc: Document): HTMLElement {
  const existing = doc.getElementById(HOST_ID);
  if (existing) return existing;
  const el = doc.createElement('div');
  el.id = HOST_ID;
  Object.assign(el.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    bottom: 'calc(88px + env(safe-area-inset-bottom, 0px))',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '8px',
    // Above every overlay of the UI toolkit, and never in the way of a tap.
    zIndex: '2147483647',
    pointerEvents: 'none',
  });
  doc.body.appendChild(el);
  return el;
}

const timers = new WeakMap<Element, ReturnType<typeof setTimeout>>();

function removeLater(notice: HTMLElement, durationMs: number, doc: Document): void {
  const previous = timers.get(notice);
  if (previous !== undefined) clearTimeout(previous);
  timers.set(
    notice,
    setTimeout(() => {
      notice.remove();
      const h = doc.getElementById(HOST_ID);
      if (h && h.childElementCount === 0) h.remove();
    }, durationMs),
  );
}

/**
 * Draws a small dark notice at the bottom of the page and takes it away after `durationMs`.
 * The same text while it is still shown stays one notice, shown longer, as a phone would not
 * stack identical toasts on screen.
 */
export function showDomNotice(text: string, durationMs = SYSTEM_TOAST_MS, doc: Document = document): Promise<void> {
  const shown = Array.from(host(doc).children).find((el) => el.textContent === text) as HTMLElement | undefined;
  const notice = shown ?? doc.createElement('div');
  if (!shown) {
    notice.setAttribute('role', 'status');
    notice.className = 'zdl-system-toast';
    notice.textContent = text;
    Object.assign(notice.style, {
      maxWidth: '80%',
      padding: '10px 16px',
      borderRadius: '20px',
      background: 'rgba(40, 40, 40, 0.92)',
      color: '#fff',
      font: '14px/1.4 Roboto, "Helvetica Neue", sans-serif',
      textAlign: 'center',
      boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
    });
    host(doc).appendChild(notice);
  }
  removeLater(notice, durationMs, doc);
  // Resolved after the notice is in the page, once the current task has let it render.
  return new Promise((resolve) => setTimeout(resolve, 0));
}
