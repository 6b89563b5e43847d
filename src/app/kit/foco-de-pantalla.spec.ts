import { seguirCambiosDePantalla } from './foco-de-pantalla';
import { trasElDibujo } from './when-idle';

function pantalla(doc: Document, titulo: string): HTMLElement {
  const el = doc.createElement('div');
  el.innerHTML = `<ion-header><ion-title>${titulo}</ion-title></ion-header>`;
  doc.body.append(el);
  return el;
}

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
    dejada.classList.add('ion-page-hidden');
    const quitada = pantalla(doc, 'Mensajes');
    entrar(quitada);
    quitada.remove();
    await pintado();
    expect(doc.activeElement?.textContent).toBe('Servicios');
  });
});
