import { DOCUMENT } from '@angular/common';
import {
  ApplicationRef,
  type ComponentRef,
  createComponent,
  EnvironmentInjector,
  inject,
  Injectable,
  type OnDestroy,
  type Type,
  type ViewContainerRef,
} from '@angular/core';
import { cajaFueraDeVista } from './caja-fuera-de-vista';

/**
 * Screens' bodies built ahead while the page is idle, so that a screen's first opening moves a drawn body
 * in instead of building it inside the tap. Each waits out of sight and out of reach of the keyboard and
 * of assistive technology, kept up to date, until its screen takes it (once) or until whatever provides
 * this goes away. Its box is a plain element, so nothing looking for a screen by its name finds it.
 */
@Injectable()
export class Adelantos implements OnDestroy {
  private readonly app = inject(ApplicationRef);
  private readonly env = inject(EnvironmentInjector);
  private readonly doc = inject(DOCUMENT);
  private readonly hechos = new Map<Type<unknown>, { ref: ComponentRef<unknown>; caja: HTMLElement }>();
  /** Kinds a screen has already asked for: building them now would be for nobody. */
  private readonly pedidos = new Set<Type<unknown>>();
  private cerrado = false;

  /** Builds `tipo` out of sight, `preparar` giving it its inputs; not when one is there or was asked for. */
  construir<T>(tipo: Type<T>, preparar: (ref: ComponentRef<T>) => void): ComponentRef<T> | undefined {
    if (this.cerrado || this.hechos.has(tipo) || this.pedidos.has(tipo)) return undefined;
    // Never laid out: the toolkit's elements draw their insides all the same, and the move into the
    // screen then has no layout to undo.
    const caja = cajaFueraDeVista(this.doc, 'display:none');
    let ref: ComponentRef<T> | undefined;
    try {
      ref = createComponent(tipo, { environmentInjector: this.env });
      preparar(ref);
      caja.appendChild(ref.location.nativeElement as Node);
      this.doc.body.appendChild(caja);
      this.app.attachView(ref.hostView);
      ref.changeDetectorRef.detectChanges();
    } catch (err) {
      ref?.destroy();
      caja.remove();
      throw err;
    }
    this.hechos.set(tipo, { ref, caja });
    return ref;
  }

  /** Moves the body built for `tipo` into `destino` and hands it over; undefined when none is ready. */
  tomar<T>(tipo: Type<T>, destino: ViewContainerRef): ComponentRef<T> | undefined {
    this.pedidos.add(tipo);
    const hecho = this.hechos.get(tipo);
    if (!hecho) return undefined;
    this.hechos.delete(tipo);
    this.app.detachView(hecho.ref.hostView);
    hecho.caja.remove();
    destino.insert(hecho.ref.hostView);
    return hecho.ref as ComponentRef<T>;
  }

  ngOnDestroy(): void {
    this.cerrado = true;
    for (const { ref, caja } of this.hechos.values()) {
      ref.destroy();
      caja.remove();
    }
    this.hechos.clear();
  }
}
