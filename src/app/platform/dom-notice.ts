// The short system notice drawn in the page, for platforms without a native toast.

const HOST_ID = 'zdl-system-toasts';
/** About as long as a short Android toast. */
export const SYSTEM_TOAST_MS = 2000;

/**
 * The one live region every notice is written into. It stays in the page once made, empty
 * between notices: a region that appears together with its text is often not announced.
 */
export function noticeRegion(doc: Document = document): HTMLElement {
  const existing = doc.getElementById(HOST_ID);
  if (existing) return existing;
  const el = doc.createElement('div');
  el.id = HOST_ID;
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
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

function removeLater(notice: HTMLElement, durationMs: number): void {
  const previous = timers.get(notice);
  if (previous !== undefined) clearTimeout(previous);
  timers.set(
    notice,
    setTimeout(() => notice.remove(), durationMs),
  );
}

/**
 * Draws a small dark notice at the bottom of the page and takes it away after `durationMs`.
 * The same text while it is still shown stays one notice, shown longer, as a phone would not
 * stack identical toasts on screen.
 */
export function showDomNotice(text: string, durationMs = SYSTEM_TOAST_MS, doc: Document = document): Promise<void> {
  const fresh = doc.getElementById(HOST_ID) === null;
  const region = noticeRegion(doc);
  const shown = Array.from(region.children).find((el) => el.textContent === text) as HTMLElement | undefined;
  const notice = shown ?? doc.createElement('div');
  const write = (): void => {
    if (shown) return;
    notice.className = 'zdl-system-toast';
    notice.textContent = text;
    Object.assign(notice.style, {
      maxWidth: '80%',
      padding: '0.625rem 1rem',
      borderRadius: '20px',
      background: 'rgba(40, 40, 40, 0.92)',
      color: '#fff',
      font: '0.875rem/1.4 Roboto, "Helvetica Neue", sans-serif',
      textAlign: 'center',
      boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
    });
    region.appendChild(notice);
  };
  removeLater(notice, durationMs);
  return new Promise((resolve) => {
    // A region made just now gets a moment to be known as live before its first text arrives.
    if (fresh) {
      setTimeout(() => {
        write();
        setTimeout(resolve, 0);
      }, 50);
    } else {
      write();
      // Resolved after the notice is in the page, once the current task has let it render.
      setTimeout(resolve, 0);
    }
  });
}
