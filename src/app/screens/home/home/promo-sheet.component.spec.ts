/*
 * Checks the promotion sheet from both ends: the reader that turns dismissal data into a yes or
 * no, and the component whose buttons produce that data. The component is mounted inside a
 * hand-made ion-modal with a fake dismiss, because it finds its modal by walking up the DOM. Link
 * opening goes through a fake port, so a case can tell opening outside from closing.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it, vi } from 'vitest';
import { UrlOpenerPort } from '../../../platform/url-opener.port';
import { PromoSheetComponent } from './promo-sheet.component';
import { leerRetornoPromo } from './retorno-promo';

describe('leerRetornoPromo', () => {
  // Only the boolean true under reservar counts: the text 'true' fails the strict comparison, and
  // null needs its own case because typeof null is also 'object'.
  it.each([
    { caso: 'booking asked for', data: { reservar: true }, visto: true },
    { caso: 'booking as text', data: { reservar: 'true' }, visto: false },
    { caso: 'another sheet’s value', data: { confirmar: true }, visto: false },
    { caso: 'a bare word', data: 'reservar', visto: false },
    { caso: 'null', data: null, visto: false },
    { caso: 'nothing', data: undefined, visto: false },
  ])('$caso', ({ data, visto }) => {
    expect(leerRetornoPromo(data)).toBe(visto);
  });
});

describe('PromoSheetComponent', () => {
  // The caller must run quitar at the end, since the modal is attached to the real document body.
  function montar(url: string | undefined) {
    const opener = { openInSystemBrowser: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ mode: 'md', animated: false }), { provide: UrlOpenerPort, useValue: opener }],
    });
    const modal = document.createElement('ion-modal');
    const dismiss = vi.fn(async () => true);
    // Must return a promise, as cerrar chains a catch on the result.
    modal.dismiss = dismiss;
    const fixture = TestBed.createComponent(PromoSheetComponent);
    // Set before the first detectChanges: the component is OnPush, and a plain field changed after
    // that render would not mark it for checking.
    fixture.componentInstance.promo = { id: 7, titulo: 'Dos por uno' };
    fixture.componentInstance.url = url;
    modal.append(fixture.nativeElement as HTMLElement);
    document.body.append(modal);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { opener, dismiss, el, quitar: () => modal.remove() };
  }

  it.each([
    { caso: 'a link opens it outside and stays', url: 'https://zdl.test/p', boton: 'VER MÁS', cierre: null },
    {
      caso: 'no link closes asking for booking',
      url: undefined,
      boton: 'RESERVAR TURNO',
      cierre: [{ reservar: true }],
    },
  ])('its button: $caso', ({ url, boton, cierre }) => {
    const t = montar(url);
    const el = t.el.querySelector<HTMLElement>('.acciones ion-button')!;
    expect(el.textContent?.trim()).toBe(boton);
    el.click();
    // The whole call list is compared, so a link must be opened exactly once and unchanged, and no
    // link means no call.
    expect(t.opener.openInSystemBrowser.mock.calls).toEqual(url ? [[url]] : []);
    if (cierre) expect(t.dismiss).toHaveBeenCalledWith(...cierre);
    else expect(t.dismiss).not.toHaveBeenCalled();
    t.quitar();
  });

  it('its close button closes it asking for nothing', () => {
    const t = montar('https://zdl.test/p');
    t.el.querySelector<HTMLElement>('button.cerrar')!.click();
    expect(t.dismiss).toHaveBeenCalledWith(undefined);
    expect(t.opener.openInSystemBrowser).not.toHaveBeenCalled();
    t.quitar();
  });
});
