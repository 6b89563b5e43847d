import { createComponent, type EnvironmentInjector } from '@angular/core';
import type { ModalController } from '../../../kit/modal-controller';
import { nombrarHoja } from '../../../kit/toolkit-labels';
import { whenIdle } from '../../../kit/when-idle';
import type { Pais } from '../../../services/records';
import { BuscarPaisPage, PRIMERAS_FILAS } from './buscar-pais.page';
import { leerPais, type BuscarPaisResult } from './retorno-buscar-pais';

/**
 * While the screen is idle, draws the picker once out of sight and fetches and decodes the flags it
 * draws first, so its opening frames do neither for the first time. Never fails.
 */
export async function prepararBuscarPais(paises: readonly Pais[], env: EnvironmentInjector): Promise<void> {
  await whenIdle();
  try {
    ensayar(paises, env);
  } catch {
    // Only a head start: the picker draws itself when opened.
  }
  await whenIdle();
  await Promise.all(
    paises.slice(0, PRIMERAS_FILAS).map((p) => {
      const img = new Image(30, 20);
      img.src = p.bandera;
      return img.decode?.().catch(() => undefined);
    }),
  );
}

/**
 * A view's first drawing costs Angular, and a text's first layout costs the browser, about twice a
 * later one. Both happen here, within one task: the copy is gone before any frame is drawn, so no
 * screen, screen reader or test ever sees it.
 */
function ensayar(paises: readonly Pais[], env: EnvironmentInjector, doc = document): void {
  // Opened before the screen fell idle: too late to help, and it would only slow the open sheet.
  if (doc.querySelector('app-buscar-pais')) return;
  const ref = createComponent(BuscarPaisPage, { environmentInjector: env });
  try {
    ref.setInput('paises', paises);
    ref.changeDetectorRef.detectChanges();
    const host = ref.location.nativeElement as HTMLElement;
    const fuera = doc.createElement('div');
    fuera.style.cssText = 'position:fixed;top:0;left:0;width:100%;visibility:hidden;pointer-events:none';
    // The rows sit in the toolkit's content area, which lays out its children only once it has drawn
    // itself a frame later: a copy of them beside it is laid out now.
    const lista = host.querySelector('.lista');
    if (lista) host.append(lista.cloneNode(true));
    fuera.append(host);
    doc.body.append(fuera);
    fuera.getBoundingClientRect();
    fuera.remove();
  } finally {
    ref.destroy();
  }
}

const siguienteCuadro = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));

/**
 * Opens the dialling-code picker as an iOS-look sheet with a handle and waits for it to close.
 * Resolves with the chosen country, or undefined when it was closed without a choice.
 */
export async function abrirBuscarPais(modalCtrl: ModalController, paises: Pais[]): Promise<Pais | undefined> {
  const modal = await modalCtrl.create({
    component: BuscarPaisPage,
    componentProps: { paises },
    mode: 'ios',
    breakpoints: [0, 0.75, 1],
    initialBreakpoint: 0.75,
    handle: true,
    backdropDismiss: true,
  });
  // The backdrop stays to catch outside taps, but does not darken the screen behind.
  modal.style.setProperty('--backdrop-opacity', '0');
  nombrarHoja(modal, 'Paises');
  // The sheet's own drawing and the picker's take a frame each, not one long one together.
  await siguienteCuadro();
  await modal.present();
  const { data } = await modal.onDidDismiss<BuscarPaisResult>();
  return leerPais(data);
}
