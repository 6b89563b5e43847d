/*
 * Renders the unsaved-changes sheet with a fake modal controller and checks its texts, its button
 * order and that either button dismisses it without a result.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../kit/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { WindowmodalPage } from './windowmodal.page';

describe('WindowmodalPage', () => {
  function render() {
    // The fake returns a promise because close() chains catch on the result; a bare mock returning
    // undefined would throw on the click.
    const modals = { dismiss: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ mode: 'md', animated: false }), { provide: ModalController, useValue: modals }],
    });
    const fixture = TestBed.createComponent(WindowmodalPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { el, modals };
  }

  it('asks about the unsaved changes with its two buttons', () => {
    const { el } = render();
    expect(el.querySelector('h2')?.textContent).toBe('Modificaciones sin guardar');
    expect(el.querySelector('p')?.textContent).toBe('Los datos fueron modificados, ¿deseás guardarlos o descartarlos?');
    expect(Array.from(el.querySelectorAll('ion-button'), (b) => b.textContent?.trim())).toEqual([
      'Descartar',
      'Guardar',
    ]);
  });

  it.each(['Descartar', 'Guardar'])('"%s" only closes the sheet and reports nothing', (texto) => {
    const { el, modals } = render();
    // Found by its trimmed label, so whitespace in the template does not matter. A missing button
    // fails at the click below.
    const boton = Array.from(el.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === texto);
    (boton as HTMLElement).click();
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
    // Expects an empty argument list, so passing data or a role to dismiss would fail here.
    expect(modals.dismiss).toHaveBeenCalledWith();
  });
});
