import {
  ApplicationRef,
  type ComponentRef,
  createComponent,
  createEnvironmentInjector,
  EnvironmentInjector,
  type Type,
} from '@angular/core';
import { EN_ENSAYO } from './en-ensayo';
import { cajaFueraDeVista } from './caja-fuera-de-vista';

/** Frames the rehearsal stays up: the toolkit's elements draw their insides one frame after they attach. */
const FRAMES = 2;

/**
 * Draws a screen once where nobody sees it, then takes it away: its code has run, its templates are
 * built and the toolkit's elements in it have drawn once, so its first real opening does less inside the
 * tap. Out of sight and out of reach of the keyboard and of assistive technology; its host is a plain
 * element, so nothing looking for the screen by its name finds it. The screen is told (`EN_ENSAYO`), so
 * it asks nothing of anyone meanwhile.
 */
export async function ensayarPantalla(
  componente: Type<unknown>,
  app: ApplicationRef,
  env: EnvironmentInjector,
  doc: Document,
): Promise<void> {
  // Laid out in a box of its own and never painted.
  const host = cajaFueraDeVista(doc, 'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict');
  doc.body.appendChild(host);
  const ensayo = createEnvironmentInjector([{ provide: EN_ENSAYO, useValue: true }], env);
  let ref: ComponentRef<unknown> | undefined;
  try {
    ref = createComponent(componente, { environmentInjector: ensayo, hostElement: host });
    app.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    const win = doc.defaultView;
    for (let i = 0; win && i < FRAMES; i++) await new Promise((r) => win.requestAnimationFrame(r));
  } finally {
    ref?.destroy();
    ensayo.destroy();
    host.remove();
  }
}
