/*
 * Checks how many rows of a list are drawn as frames go by. Two small host components slice a list
 * signal by the limit under test, and the tests count what reaches the DOM. The outer tests run on
 * real animation frames, one step at a time; the nested suite uses a fake clock, so there frames
 * and the entrance time limit come only as the test advances time, and it must ask for each
 * drawing itself.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CON_LA_PANTALLA, ENTRADA_MAX_MS, PRIMERA_TANDA, entradaDePantalla, topeCreciente } from './tope-creciente';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ul>
    @for (x of vistos(); track x) {
      <li>
        <button type="button">{{ x }}</button>
      </li>
    }
  </ul>`,
})
class ListaEnTandas {
  readonly lista = signal<string[]>([]);
  private readonly tope = topeCreciente(() => this.lista().length);
  /**
   * When the limit becomes Infinity, slice returns the whole list, so no separate finished case is
   * needed.
   */
  readonly vistos = computed(() => this.lista().slice(0, this.tope()));
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@for (x of vistos(); track x) {
    <p>{{ x }}</p>
  }`,
})
class ListaTrasEntrar {
  readonly lista = signal<string[]>([]);
  /**
   * Must stay above the limit's field: initialisers run in order, and the next one reads
   * `entrada.entro` while the component is being built.
   */
  readonly entrada = entradaDePantalla();
  private readonly tope = topeCreciente(() => this.lista().length, this.entrada.entro);
  readonly vistos = computed(() => this.lista().slice(0, this.tope()));
}

/**
 * Each name is distinct, as `track x` needs: `nombres(3)` gives fila 1, fila 2, fila 3.
 */
const nombres = (n: number, prefijo = 'fila') => Array.from({ length: n }, (_, i) => `${prefijo} ${i + 1}`);

describe('topeCreciente', () => {
  function render(inicial: string[]) {
    const fixture = TestBed.createComponent(ListaEnTandas);
    fixture.componentInstance.lista.set(inicial);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const filas = () => Array.from(el.querySelectorAll('li'), (li) => li.textContent?.trim());
    const botones = () => Array.from(el.querySelectorAll('button'), (b) => b.textContent?.trim());
    // The component asked for its frame earlier, during the drawing, so its callback runs before
    // this one in the same frame; the wait after it lets the redraw settle.
    const unCuadro = async () => {
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      await fixture.whenStable();
    };
    // Bounded to 40 frames, so a list that stops growing ends in a failed expectation instead of
    // an endless loop.
    const hastaCompleta = async () => {
      for (let i = 0; i < 40 && filas().length < fixture.componentInstance.lista().length; i++) await unCuadro();
    };
    return { fixture, filas, botones, unCuadro, hastaCompleta };
  }

  it('draws two rows with the screen, a screenful the next frame, then every row in the list order (reading and Tab order alike)', async () => {
    const lista = nombres(17);
    const { filas, botones, unCuadro, hastaCompleta } = render(lista);
    expect(filas()).toEqual(lista.slice(0, CON_LA_PANTALLA));
    await unCuadro();
    expect(filas()).toEqual(lista.slice(0, PRIMERA_TANDA));
    await hastaCompleta();
    expect(filas()).toEqual(lista);
    expect(botones()).toEqual(lista);
  });

  // With 0 or 2 rows the starting limit of 2 already covers the list, so no frame is requested.
  it.each([
    ['empty', 0],
    ['as short as the first rows', CON_LA_PANTALLA],
  ])('an %s list is drawn whole at once', (_caso, n) => {
    const { filas } = render(nombres(n));
    expect(filas()).toEqual(nombres(n));
  });

  // Both 3 and 4 exceed the starting 2, and a single frame raises the limit to 4, which covers
  // either.
  it.each([
    ['shorter than a screenful', PRIMERA_TANDA - 1],
    ['exactly a screenful', PRIMERA_TANDA],
  ])('a list %s is drawn whole by the next frame', async (_caso, n) => {
    const { filas, unCuadro } = render(nombres(n));
    await unCuadro();
    expect(filas()).toEqual(nombres(n));
  });

  // An empty list leaves the limit at 2 and not at Infinity, so the ten rows that follow still go
  // through 2 and 4 before the rest.
  it('a list that arrives after an empty first drawing still comes in pieces, then whole', async () => {
    const { fixture, filas, unCuadro, hastaCompleta } = render([]);
    fixture.componentInstance.lista.set(nombres(10));
    fixture.detectChanges();
    expect(filas()).toEqual(nombres(CON_LA_PANTALLA));
    await unCuadro();
    expect(filas()).toEqual(nombres(PRIMERA_TANDA));
    await hastaCompleta();
    expect(filas()).toEqual(nombres(10));
  });

  it('once whole, a longer or reordered list is drawn whole at once', async () => {
    const { fixture, filas, hastaCompleta } = render(nombres(9));
    await hastaCompleta();
    // Nine rows are more than a screenful, so finishing them lifted the limit for good. Fourteen
    // new names in reverse show that neither length nor order brings the pieces back.
    const otra = [...nombres(14, 'nueva')].reverse();
    fixture.componentInstance.lista.set(otra);
    fixture.detectChanges();
    expect(filas()).toEqual(otra);
  });

  describe('on a screen still coming in', () => {
    // The fake clock has to be in place before a component is created, because creating it starts
    // the entrance timeout.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    function render(n: number) {
      const fixture = TestBed.createComponent(ListaTrasEntrar);
      fixture.componentInstance.lista.set(nombres(n));
      fixture.detectChanges();
      const filas = () => fixture.nativeElement.querySelectorAll('p').length as number;
      /** More than a second of frames, each followed by the drawing it asked for. */
      const cuadros = async () => {
        // 100 frames of 16 ms make 1600 ms, which passes the 1000 ms limit and leaves about 600 ms
        // for the remaining rows. Drawing inside the loop matters: it runs the effect that
        // requests the next frame.
        for (let i = 0; i < 100; i++) {
          await vi.advanceTimersByTimeAsync(16);
          fixture.detectChanges();
        }
      };
      return { fixture, filas, cuadros };
    }

    it('keeps to a screenful until the transition has ended, then fills the list', async () => {
      const { fixture, filas, cuadros } = render(12);
      expect(filas()).toBe(CON_LA_PANTALLA);
      // 900 ms is ample for the frame that raises 2 rows to 4, yet short of the 1000 ms at which
      // the list would fill by itself.
      await vi.advanceTimersByTimeAsync(ENTRADA_MAX_MS - 100);
      fixture.detectChanges();
      expect(filas()).toBe(PRIMERA_TANDA);
      // Marking also cancels the time limit, so the rows that follow can only be due to the mark.
      fixture.componentInstance.entrada.marcar();
      await cuadros();
      expect(filas()).toBe(12);
    });

    it('fills the list anyway when the end of the transition is never told', async () => {
      const { filas, cuadros } = render(12);
      await cuadros();
      expect(filas()).toBe(12);
    });
  });
});
