import { guardOverlayRoot } from './overlay-root-guard';

type Overlay = HTMLElement & { overlayIndex?: number };

describe('guardOverlayRoot', () => {
  // A document of its own: in the shared one, other specs have defined the Ionic elements, which would
  // then upgrade and try to style themselves. The guard only reads tags, classes and `overlayIndex`.
  let doc: Document;
  let stop: () => void;
  let outlet: HTMLElement;

  function overlay(tag: string, hidden = false): Overlay {
    const el = doc.createElement(tag) as Overlay;
    el.overlayIndex = 1;
    if (hidden) el.classList.add('overlay-hidden');
    doc.body.appendChild(el);
    return el;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    doc = document.implementation.createHTMLDocument('');
    outlet = doc.createElement('ion-router-outlet');
    outlet.setAttribute('aria-hidden', 'true');
    doc.body.appendChild(outlet);
    doc.body.classList.add('backdrop-no-scroll');
    stop = guardOverlayRoot(doc);
  });

  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it('gives the screen back when the last blocking overlay has closed', () => {
    const modal = overlay('ion-modal');
    overlay('ion-alert', true);
    modal.dispatchEvent(new CustomEvent('ionModalDidDismiss', { bubbles: true }));
    vi.runAllTimers();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(doc.body.classList.contains('backdrop-no-scroll')).toBe(false);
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
    overlay('ion-toast');
    modal.dispatchEvent(new CustomEvent('ionModalDidDismiss', { bubbles: true }));
    vi.runAllTimers();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });
});
