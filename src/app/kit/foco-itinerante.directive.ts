import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

const SIGUIENTE = new Set(['ArrowRight', 'ArrowDown']);
const ANTERIOR = new Set(['ArrowLeft', 'ArrowUp']);

/** Which of `n` items the key moves to from `actual`, or undefined when the key is not a move. */
export function destinoDeTecla(tecla: string, actual: number, n: number): number | undefined {
  if (n === 0) return undefined;
  if (SIGUIENTE.has(tecla)) return (actual + 1) % n;
  if (ANTERIOR.has(tecla)) return (actual - 1 + n) % n;
  if (tecla === 'Home') return 0;
  if (tecla === 'End') return n - 1;
  return undefined;
}

/**
 * A group of buttons that is one Tab stop: the pressed button (else the last one focused, else the
 * first) takes the Tab, and the arrow keys, Home and End move among the buttons.
 */
@Directive({
  selector: '[appFocoItinerante]',
  host: { '(keydown)': 'alPulsarTecla($event)', '(focusin)': 'alEnfocar($event)' },
})
export class FocoItineranteDirective {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private ultimo: HTMLElement | undefined;

  constructor() {
    let observer: MutationObserver | undefined;
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
    afterNextRender(() => {
      this.repartir();
      if (typeof MutationObserver === 'undefined') return;
      observer = new MutationObserver(() => this.repartir());
      observer.observe(this.el, { childList: true, subtree: true, attributeFilter: ['aria-pressed'] });
    });
  }

  private botones(): HTMLElement[] {
    return Array.from(this.el.querySelectorAll<HTMLElement>('button:not([disabled])'));
  }

  /** Gives the one Tab stop to the right button. */
  repartir(): void {
    const botones = this.botones();
    const parada =
      botones.find((b) => b.getAttribute('aria-pressed') === 'true') ??
      (this.ultimo && botones.includes(this.ultimo) ? this.ultimo : botones[0]);
    for (const b of botones) {
      const valor = b === parada ? '0' : '-1';
      if (b.getAttribute('tabindex') !== valor) b.setAttribute('tabindex', valor);
    }
  }

  alEnfocar(e: FocusEvent): void {
    if (e.target instanceof HTMLElement && this.botones().includes(e.target)) this.ultimo = e.target;
  }

  alPulsarTecla(e: KeyboardEvent): void {
    const botones = this.botones();
    const actual = botones.indexOf(document.activeElement as HTMLElement);
    if (actual < 0) return;
    const destino = destinoDeTecla(e.key, actual, botones.length);
    if (destino === undefined) return;
    e.preventDefault();
    for (const b of botones) b.setAttribute('tabindex', b === botones[destino] ? '0' : '-1');
    this.ultimo = botones[destino];
    botones[destino].focus();
  }
}
