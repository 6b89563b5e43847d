import { seguirCambiosDePantalla } from './foco-de-pantalla';

function pantalla(doc: Document, titulo: string): HTMLElement {
  const el = doc.createElement('div');
  el.innerHTML = `<ion-header><ion-title>${titulo}</ion-title></ion-header>`;
  doc.body.append(el);
  return el;
}

const entrar = (el: HTMLElement) => el.dispatchEvent(new CustomEvent('ionViewDidEnter'));

describe('seguirCambiosDePantalla', () => {
  it.each([
    ['a tap', () => new PointerEvent('pointerdown', { bubbles: true })],
    ['a key', () => new KeyboardEvent('keydown', { bubbles: true, key: 'Tab' })],
  ])(
    'leaves the focus where it is for the screens the start puts up, and after %s moves it to each new title',
    (_what, primerGesto) => {
      // a document of its own: the listeners stay on it
      const doc = document.implementation.createHTMLDocument('');
      seguirCambiosDePantalla(doc);
      const tabs = pantalla(doc, 'Pestañas');
      entrar(tabs);
      entrar(tabs.appendChild(pantalla(doc, 'Inicio')));
      expect(doc.activeElement).toBe(doc.body);

      doc.body.dispatchEvent(primerGesto());
      entrar(pantalla(doc, 'Servicios'));
      expect(doc.activeElement?.textContent).toBe('Servicios');
    },
  );
});
