/*
 * Drives the country picker through its real template: the gradual fill of rows and flags, the
 * delayed search, and what it closes with. Two clocks are at work, which is why the helpers are
 * split: frames run for real and are awaited, while the search's timeout moves only when a test
 * advances it. The modal controller is a mock whose dismiss calls show the result.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ModalController } from '../../../kit/modal-controller';
import type { Pais } from '../../../services/records';
import { BuscarPaisPage, ESPERA_BUSQUEDA_MS, PRIMERAS_FILAS } from './buscar-pais.page';

/**
 * 12 + 24 = 36 rows, numbered 0 to 35, with the match at 35.
 */
const cuantos = PRIMERAS_FILAS + 24;
// The one match is the last row, which the first drawing leaves out.
const mundo: Pais[] = Array.from({ length: cuantos }, (_, i) => ({
  codigo: `P${i}`,
  telefono: String(i),
  bandera: `flags/p${i}.svg`,
  nombre: i === cuantos - 1 ? 'Uruguay' : `País ${i}`,
}));

describe('BuscarPaisPage', () => {
  // Only the search's wait is faked: the list still fills frame by frame.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  // Gives the real timers back so later tests do not wait on a clock nobody advances.
  afterEach(() => vi.useRealTimers());

  // The countries are set before the first change detection, so the first drawing already has
  // them. No ion-modal surrounds the fixture, so the fill starts right after that drawing instead
  // of waiting for a sheet to open.
  async function render() {
    const modals = { dismiss: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ mode: 'md', animated: false }), { provide: ModalController, useValue: modals }],
    });
    const fixture = TestBed.createComponent(BuscarPaisPage);
    fixture.componentInstance.paises = mundo;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const filas = () => Array.from(el.querySelectorAll('.fila'), (f) => f.textContent?.trim());
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
    // Waits for stability after each frame, so what the frame changed in the signals has reached
    // the DOM before anything is counted.
    const frames = async (n: number) => {
      for (let i = 0; i < n; i++) {
        await frame();
        await fixture.whenStable();
      }
    };
    // Setting the value alone tells the page nothing; the input event is what it listens to.
    const teclear = (texto: string) => {
      const input = el.querySelector('input')!;
      input.value = texto;
      input.dispatchEvent(new Event('input'));
    };
    const esperar = async (ms: number) => {
      vi.advanceTimersByTime(ms);
      await fixture.whenStable();
    };
    const buscar = async (texto: string) => {
      teclear(texto);
      await esperar(ESPERA_BUSQUEDA_MS);
    };
    // However many frames the fill takes here, within a bound: a list that never fills still fails.
    const hastaLlenar = async () => {
      for (let i = 0; i < 200 && el.querySelectorAll('.fila').length < mundo.length; i++) await frames(1);
      await frames(5);
    };
    return { el, modals, filas, frames, hastaLlenar, teclear, esperar, buscar };
  }

  it('draws the first rows at once without pictures, then the rest and the flags over the next frames', async () => {
    const { el, filas, frames, hastaLlenar } = await render();
    const conBandera = () => el.querySelectorAll('.fila img[src]').length;
    expect(filas()).toHaveLength(PRIMERAS_FILAS);
    expect(conBandera()).toBe(0);
    await frames(1);
    // Flags grow by 3 a frame: 3, 6, 9, then all of them. Asking for fewer than 12 leaves room for
    // a frame more than the one awaited.
    expect(conBandera()).toBeLessThan(PRIMERAS_FILAS);
    await hastaLlenar();
    expect(filas()).toHaveLength(mundo.length);
    expect(conBandera()).toBe(mundo.length);
    const flag = el.querySelector('.fila img')!;
    expect([flag.getAttribute('loading'), flag.getAttribute('width'), flag.getAttribute('height')]).toEqual([
      'lazy',
      '30',
      '20',
    ]);
  });

  it('a search made before every row was drawn still brings the whole list back once cleared', async () => {
    const { filas, frames, hastaLlenar, buscar } = await render();
    // The search runs over the whole list, not the drawn rows, so it finds row 35 while only the
    // first ones are drawn.
    await buscar('urug');
    expect(filas()).toEqual(['Uruguay']);
    // The fill goes on during a search because it measures itself against the full list, not the
    // single match.
    await frames(3);
    await buscar('');
    await hastaLlenar();
    expect(filas()).toHaveLength(mundo.length);
  });

  it('filters once typing has paused, not at each keystroke; a tap then picks the row found', async () => {
    const { el, modals, filas, teclear, esperar } = await render();
    teclear('u');
    // Each wait is 200 ms. The second keystroke restarts the 250 ms, so at 400 ms nothing is
    // filtered yet; the last 50 ms complete the pause.
    await esperar(ESPERA_BUSQUEDA_MS - 50);
    teclear('urug');
    await esperar(ESPERA_BUSQUEDA_MS - 50);
    expect(filas()).toHaveLength(PRIMERAS_FILAS);
    await esperar(50);
    expect(filas()).toEqual(['Uruguay']);
    // The tap lands on a span inside the row, so the page's single listener has to climb to the
    // row. Place 0 among the filtered rows must give the last country, not the first.
    (el.querySelector('.fila span') as HTMLElement).click();
    expect(modals.dismiss).toHaveBeenLastCalledWith({ dismissed: true, pais: mundo[mundo.length - 1] });
  });

  it('closes with the tapped country, or with none from the close button', async () => {
    const { el, modals } = await render();
    (el.querySelectorAll('.fila')[2] as HTMLButtonElement).click();
    expect(modals.dismiss).toHaveBeenLastCalledWith({ dismissed: true, pais: mundo[2] });
    (el.querySelector('button.cerrar') as HTMLButtonElement).click();
    // A result without pais is how the opener learns that nothing was chosen.
    expect(modals.dismiss).toHaveBeenLastCalledWith({ dismissed: true });
  });
});
