import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  ElementRef,
  contentChildren,
  output,
  signal,
  viewChild,
} from '@angular/core';

/** Marks one slide of an `app-carrusel`. */
@Directive({
  selector: '[appCarruselSlide]',
  host: {
    role: 'group',
    'aria-roledescription': 'diapositiva',
    // Set here because projected slides are outside the carousel's scoped styles.
    style: 'flex: 0 0 100%; width: 100%; height: 100%; scroll-snap-align: start; scroll-snap-stop: always;',
  },
})
export class CarruselSlideDirective {}

/**
 * Sent only when the current index changes. With three slides, arriving on the last gives index 2
 * and isEnd true; going back one gives index 1 and isEnd false.
 */
export interface CambioDeSlide {
  /**
   * Counted from 0, while the dots' labels count from 1.
   */
  index: number;
  /** The last slide is showing. */
  isEnd: boolean;
}

/** One slide per view, moved by swiping (native scroll snapping), with page dots. */
@Component({
  selector: 'app-carrusel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'region', 'aria-roledescription': 'carrusel' },
  templateUrl: './carrusel.component.html',
  styleUrl: './carrusel.component.scss',
})
export class CarruselComponent {
  /**
   * A signal query, so the row of dots follows slides that a parent adds or removes at run time.
   */
  readonly slides = contentChildren(CarruselSlideDirective);
  /**
   * Set in alDesplazar alone, so a dot lights up when the track gets past halfway to its slide,
   * not at the tap.
   */
  readonly actual = signal(0);
  readonly slideChange = output<CambioDeSlide>();

  private readonly pista = viewChild.required<ElementRef<HTMLElement>>('pista');

  alDesplazar(): void {
    const el = this.pista().nativeElement;
    // A track that is hidden or not laid out has width 0, and dividing by it would store NaN or
    // Infinity as the index.
    if (el.clientWidth === 0) return;
    const total = this.slides().length;
    // Rounds to the nearest slide: at width 400, scrollLeft 620 gives 1.55 and so index 2. The
    // absolute value is for right-to-left layouts, where scrollLeft runs negative; the clamp keeps
    // the index within the slides, or at 0 when there are none.
    const index = Math.min(Math.max(Math.round(Math.abs(el.scrollLeft) / el.clientWidth), 0), Math.max(total - 1, 0));
    // One swipe fires many scroll events; without this check the parent would be notified on each
    // of them.
    if (index === this.actual()) return;
    this.actual.set(index);
    this.slideChange.emit({ index, isEnd: index === total - 1 });
  }

  /**
   * Moves the track and leaves the rest to alDesplazar: at width 400, index 2 scrolls to 800. A
   * smooth scroll from slide 0 to 2 passes over slide 1, so the parent may hear of 1 first.
   */
  irA(index: number): void {
    const el = this.pista().nativeElement;
    // The media query in the styles covers the dots' transition only, so the script has to ask for
    // itself. Asked on every call, it follows a changed setting; where matchMedia does not exist,
    // motion stays on.
    const quieto = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    el.scrollTo({ left: index * el.clientWidth, behavior: quieto ? 'auto' : 'smooth' });
  }
}
