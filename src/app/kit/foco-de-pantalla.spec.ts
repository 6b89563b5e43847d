/*
 * Drives seguirCambiosDePantalla with hand-made screens and the toolkit's events, dispatched by
 * the tests themselves, and reads the outcome from activeElement. Each test makes its own
 * document, because the listeners and the flag for the first gesture last as long as the document
 * they belong to. The first group covers the start and the wait for a painted frame; the second
 * covers a loading overlay that takes the focus and then goes.
 */
import { seguirCambiosDePantalla } from './foco-de-pantalla';
import { trasElDibujo } from './when-idle';

function pantalla(doc: Document, titulo: string): HTMLElement {
  const el = doc.createElement('div');
  el.innerHTML = `<ion-header><ion-title>${titulo}</ion-title></ion-header>`;
  doc.body.append(el);
  return el;
}

/**
 * CustomEvent does not bubble by default, so the document hears this only through its capturing
 * listener.
 */
const entrar = (el: HTMLElement) => el.dispatchEvent(new CustomEvent('ionViewDidEnter'));
const pintado = () => new Promise<void>((r) => trasElDibujo(r));

describe('seguirCambiosDePantalla', () => {
  it.each([
    ['a tap', () => new PointerEvent('pointerdown', { bubbles: true })],
    ['a key', () => new KeyboardEvent('keydown', { bubbles: true, key: 'Tab' })],
  ])(
    'leaves the focus where it is for the screens the start puts up, and after %s moves it to each new title',
    async (_what, primerGesto) => {
      // a document of its own: the listeners stay on it
      const doc = document.implementation.createHTMLDocument('');
      seguirCambiosDePantalla(doc);
      const tabs = pantalla(doc, 'Pestañas');
      entrar(tabs);
      // appendChild moves the inner screen out of the body into the first one, nesting them as a
      // tab sits inside its shell.
      entrar(tabs.appendChild(pantalla(doc, 'Inicio')));
      await pintado();
      expect(doc.activeElement).toBe(doc.body);

      doc.body.dispatchEvent(primerGesto());
      entrar(pantalla(doc, 'Servicios'));
      await pintado();
      expect(doc.activeElement?.textContent).toBe('Servicios');
    },
  );

  it('focuses a new screen only after its first frame, and not at all once it was left or taken away', async () => {
    const doc = document.implementation.createHTMLDocument('');
    seguirCambiosDePantalla(doc);
    doc.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    const servicios = pantalla(doc, 'Servicios');
    entrar(servicios);
    expect(doc.activeElement).toBe(doc.body);
    await pintado();
    expect(doc.activeElement?.textContent).toBe('Servicios');

    const dejada = pantalla(doc, 'Perfil');
    entrar(dejada);
    // Left after entering but before the frame, so the delayed callback must check again; the
    // screen removed below tests the other half of that check.
    dejada.classList.add('ion-page-hidden');
    const quitada = pantalla(doc, 'Mensajes');
    entrar(quitada);
    quitada.remove();
    await pintado();
    expect(doc.activeElement?.textContent).toBe('Servicios');
  });
});

describe('seguirCambiosDePantalla with a loading overlay', () => {
  /** A document past the start, with a loading overlay up, and a screen that has just come in. */
  function conCarga() {
    const doc = document.implementation.createHTMLDocument('');
    seguirCambiosDePantalla(doc);
    doc.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    const carga = doc.createElement('ion-loading');
    // Without a tabindex the element could not take the focus, and carga.focus() would do nothing.
    carga.tabIndex = -1;
    doc.body.append(carga);
    const servicios = pantalla(doc, 'Servicios');
    return { doc, carga, servicios };
  }
  /** The toolkit's way out: the event, then the overlay taken out, the focus left on the page's body. */
  const cerrar = (carga: HTMLElement) => {
    // The order matters: the listener runs while the overlay is still in the document, and its
    // setTimeout looks at the focus only after remove() has run.
    carga.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    carga.remove();
  };

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives the title the focus again once an overlay that took it has gone', async () => {
    const { doc, carga, servicios } = conCarga();
    entrar(servicios);
    // the overlay finishes coming in after the screen and focuses itself
    carga.focus();
    cerrar(carga);
    // Runs the zero-delay timer set by the dismissal listener.
    await vi.advanceTimersByTimeAsync(0);
    expect(doc.activeElement).toBe(servicios.querySelector('ion-title'));
  });

  it('leaves the focus alone once the customer has moved on inside the screen', async () => {
    const { doc, carga, servicios } = conCarga();
    entrar(servicios);
    const boton = servicios.appendChild(doc.createElement('button'));
    // With the focus on a connected element other than the body, the dismissal finds nothing to
    // restore.
    boton.focus();
    cerrar(carga);
    await vi.advanceTimersByTimeAsync(0);
    expect(doc.activeElement).toBe(boton);
  });

  it('does not pull the focus back to a screen the customer has left', async () => {
    const { doc, carga, servicios } = conCarga();
    entrar(servicios);
    carga.focus();
    // The focus does end up loose on the body here, so the hidden class alone keeps the title from
    // being focused.
    servicios.classList.add('ion-page-hidden');
    cerrar(carga);
    await vi.advanceTimersByTimeAsync(0);
    expect(doc.activeElement).toBe(doc.body);
  });
});
