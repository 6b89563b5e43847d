/*
 * Renders the booking's end screen with a fake route and fake navigation, then checks its picture,
 * texts and buttons and what a tap sets off. The render helper builds a new component for the
 * given parameter and returns readers over its DOM along with one shared log. Both the fake
 * navigation and a subscription to 'home' append to that log, so the tests can check the order of
 * the steps and not just that they happened.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';
import { EventService } from '../../../kit/event.service';
import { ConfirmacionTurnoPage } from './confirmacion-turno.page';

function render(tieneSenia: string | boolean | undefined) {
  // Undefined leaves the key out altogether, as on a route that was opened without the parameter.
  const queryParams = tieneSenia === undefined ? {} : { tieneSenia };
  const pasos: string[] = [];
  // The route is logged as soon as the call is made, before its promise resolves, so 'tabs/home'
  // comes ahead of the event published right after it.
  const nav = { navigateForward: vi.fn(async (ruta: string) => (pasos.push(ruta), true)) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', animated: false }),
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: { queryParams: of(queryParams), snapshot: { queryParams } } },
    ],
  });
  TestBed.inject(EventService).subscribe('home', () => pasos.push('home publicado'));
  const fixture = TestBed.createComponent(ConfirmacionTurnoPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Runs of whitespace shrink to one space: the text before the accent span ends in a space and
  // the span starts with another.
  const textos = () => Array.from(el.querySelectorAll('h1, p'), (e) => e.textContent?.replace(/\s+/g, ' ').trim());
  // Limited to ion-content so that the header's close button, which has a picture and no text,
  // stays out of the list.
  const botones = () => Array.from(el.querySelectorAll('ion-content ion-button'), (b) => b.textContent?.trim());
  const boton = (texto: string) =>
    Array.from(el.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === texto) as HTMLElement;
  return { el, pasos, textos, botones, boton, figura: () => el.querySelector('img.figura')?.getAttribute('src') };
}

describe('ConfirmacionTurnoPage', () => {
  it.each([undefined, false, 'false'])('tieneSenia %s: the confirmed texts', (valor) => {
    const t = render(valor);
    expect(t.figura()).toBe('assets/imgs/confirmacion-success.svg');
    expect(t.textos()).toEqual(['¡Felicitaciones!', 'Tu turno fue confirmado', 'Te esperamos pronto.']);
    expect(t.botones()).toEqual(['Cerrar', 'Ver mis turnos']);
  });

  it.each([true, 'true'])('tieneSenia %s: the deposit texts and only " Finalizar "', (valor) => {
    const t = render(valor);
    expect(t.figura()).toBe('assets/imgs/reloj.svg');
    expect(t.textos()).toEqual([
      'Gracias, pronto',
      'validaremos el estado de tu turno',
      'El pago de seña a través de Mercado Pago puede tardar unos minutos en confirmarse.',
      'Tu turno está pendiente de confirmación. Te vamos a avisar ni bien se confirme.',
    ]);
    expect(t.el.querySelector('.acento')?.textContent).toBe(' está pendiente de confirmación.');
    expect(t.botones()).toEqual(['Finalizar']);
  });

  it.each([
    { valor: undefined, boton: 'Cerrar', pasos: ['tabs/home', 'home publicado'] },
    { valor: 'true', boton: 'Finalizar', pasos: ['tabs/home', 'home publicado'] },
    { valor: undefined, boton: 'Ver mis turnos', pasos: ['tabs/home', 'home publicado', 'mis-turnos'] },
  ])('"$boton" goes home and makes it reload', async ({ valor, boton, pasos }) => {
    const t = render(valor);
    t.boton(boton).click();
    // The click handler's promise is out of reach here. A timer fires after the pending promise
    // callbacks, so the chained second navigation is in the log by then.
    await new Promise((r) => setTimeout(r));
    expect(t.pasos).toEqual(pasos);
  });

  it('the close picture in the header goes home too', async () => {
    const t = render('true');
    (t.el.querySelector('ion-header ion-button') as HTMLElement).click();
    await new Promise((r) => setTimeout(r));
    expect(t.pasos).toEqual(['tabs/home', 'home publicado']);
  });
});
