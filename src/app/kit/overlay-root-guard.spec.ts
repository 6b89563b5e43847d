/*
 * Plays the toolkit's part by hand to test when guardOverlayRoot gives the screen back. Each test
 * starts from the stuck state, with the outlet hidden from screen readers and the body
 * scroll-locked, then fires a dismissal event beside other overlays.
 */
import { guardOverlayRoot } from './overlay-root-guard';

type Overlay = HTMLElement & { overlayIndex?: number };

function overlay(tag: string, hidden = false): Overlay {
  const el = document.createElement(tag) as Overlay;
  // The guard counts an overlay as open only with an index above 0 and no overlay-hidden class.
  el.overlayIndex = 1;
  if (hidden) el.classList.add('overlay-hidden');
  document.body.appendChild(el);
  return el;
}

describe('guardOverlayRoot', () => {
  let stop: () => void;
  let outlet: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
    outlet = document.createElement('ion-router-outlet');
    outlet.setAttribute('aria-hidden', 'true');
    document.body.appendChild(outlet);
    document.body.classList.add('backdrop-no-scroll');
    stop = guardOverlayRoot(document);
  });

  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it('gives the screen back when the last blocking overlay has closed', () => {
    const modal = overlay('ion-modal');
    overlay('ion-alert', true);
    // The modal is still in the document and looks open; the guard leaves it out because it is the
    // event's target.
    modal.dispatchEvent(new CustomEvent('ionModalDidDismiss', { bubbles: true }));
    // The guard does its check in a timeout, so nothing has changed until the timers run.
    vi.runAllTimers();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  it('keeps the screen hidden while another blocking overlay is still open', () => {
    const alert = overlay('ion-alert');
    overlay('ion-modal');
    alert.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
    vi.runAllTimers();
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });

  it('does not count a toast as blocking', () => {
    const modal = overlay('ion-modal');
    // This toast has an index and is visible, so only its absence from BLOCKING_OVERLAYS keeps it
    // from counting.
    overlay('ion-toast');
    modal.dispatchEvent(new CustomEvent('ionModalDidDismiss', { bubbles: true }));
    vi.runAllTimers();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });
});
