/*
 * Exercises the building ahead of screen bodies against the real document body and Angular's own
 * view count. A small body component logs its creation and destruction in a shared list and shows
 * a shared signal, so each test can tell how many bodies were built, whether they are still
 * refreshed, and when they die. A host screen with an insertion point plays the part of the screen
 * that asks for the body.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  input,
  type OnDestroy,
  signal,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Adelantos } from './adelantos';

/**
 * Emptied in place before each test, since the components below push to this same array.
 */
const vidas: string[] = [];
/**
 * Lives outside the component so that a test can change what a body shows without touching its
 * inputs; the new text appears only if something still checks that view.
 */
const saludo = signal('Hola');

@Component({
  selector: 'app-cuerpo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<h1>{{ saludo() }} {{ nombre() }}</h1><button type="button">Ajustes</button>',
})
class Cuerpo implements OnDestroy {
  readonly nombre = input('');
  protected readonly saludo = saludo;
  constructor() {
    vidas.push('creado');
  }
  ngOnDestroy(): void {
    vidas.push('destruido');
  }
}

@Component({ selector: 'app-roto', template: '' })
class Roto {
  /**
   * Throwing here makes createComponent itself fail, so construir has a box but no component to
   * destroy.
   */
  constructor() {
    throw new Error('roto');
  }
}

@Component({ selector: 'app-pantalla', template: '<main><ng-container #aqui /></main>' })
class Pantalla {
  /**
   * static resolves the container when the view is created, so the tests can use it without
   * running change detection on the screen first.
   */
  @ViewChild('aqui', { read: ViewContainerRef, static: true }) aqui!: ViewContainerRef;
}

function setup() {
  TestBed.configureTestingModule({ providers: [Adelantos] });
  return { adelantos: TestBed.inject(Adelantos), app: TestBed.inject(ApplicationRef) };
}

describe('Adelantos', () => {
  beforeEach(() => {
    vidas.length = 0;
    saludo.set('Hola');
  });

  it('builds a body out of sight and out of reach, and keeps it up to date', () => {
    const { adelantos, app } = setup();
    // Counts are compared with a starting value because the application may already hold other
    // views.
    const antes = app.viewCount;
    const ref = adelantos.construir(Cuerpo, (r) => r.setInput('nombre', 'Lucía'));
    const caja = (ref?.location.nativeElement as HTMLElement).parentElement as HTMLElement;
    expect(caja.parentElement).toBe(document.body);
    expect(caja.localName).toBe('div');
    expect(caja.getAttribute('aria-hidden')).toBe('true');
    expect(caja.inert).toBe(true);
    expect(caja.style.display).toBe('none');
    expect(caja.querySelector('h1')?.textContent).toBe('Hola Lucía');
    // One more attached view is what lets the tick below reach the body, which has no parent view
    // while it waits.
    expect(app.viewCount).toBe(antes + 1);
    saludo.set('Chau');
    app.tick();
    expect(caja.querySelector('h1')?.textContent).toBe('Chau Lucía');
    // one of a kind
    expect(adelantos.construir(Cuerpo, () => undefined)).toBeUndefined();
    // A single entry shows the refused second call never ran the constructor.
    expect(vidas).toEqual(['creado']);
  });

  it('hands the drawn body over once, moved into the screen, and leaves no box behind', () => {
    const { adelantos, app } = setup();
    const pantalla = TestBed.createComponent(Pantalla);
    // Taken after the screen is created, so the difference counts the waiting body alone.
    const antes = app.viewCount;
    const hecho = adelantos.construir(Cuerpo, (r) => r.setInput('nombre', 'Lucía'));
    const caja = (hecho?.location.nativeElement as HTMLElement).parentElement as HTMLElement;
    expect(app.viewCount).toBe(antes + 1);
    const tomado = adelantos.tomar(Cuerpo, pantalla.componentInstance.aqui);
    // The same reference comes back: the body is moved, not built again, and the text it was given
    // while hidden is already there before the screen is checked.
    expect(tomado).toBe(hecho);
    expect(caja.isConnected).toBe(false);
    expect(pantalla.nativeElement.querySelector('main app-cuerpo h1')?.textContent).toBe('Hola Lucía');
    // now checked with the screen, not on its own
    expect(app.viewCount).toBe(antes);
    saludo.set('Chau');
    // Checking the screen is now enough to refresh the body, because its view sits in the screen's
    // container.
    pantalla.detectChanges();
    expect(pantalla.nativeElement.querySelector('h1')?.textContent).toBe('Chau Lucía');
    expect(adelantos.tomar(Cuerpo, pantalla.componentInstance.aqui)).toBeUndefined();
    // it goes with the screen
    pantalla.destroy();
    expect(vidas).toEqual(['creado', 'destruido']);
  });

  it('builds nothing for a screen that already asked and went without', () => {
    const { adelantos } = setup();
    const pantalla = TestBed.createComponent(Pantalla);
    // Asking leaves a mark even when nothing is ready, and that mark makes the construir below
    // return undefined.
    expect(adelantos.tomar(Cuerpo, pantalla.componentInstance.aqui)).toBeUndefined();
    expect(adelantos.construir(Cuerpo, () => undefined)).toBeUndefined();
    expect(vidas).toEqual([]);
  });

  it('takes away what nobody took when it goes, and builds nothing after', () => {
    const { adelantos } = setup();
    const antes = document.body.childElementCount;
    adelantos.construir(Cuerpo, () => undefined);
    expect(document.body.childElementCount).toBe(antes + 1);
    // Called by hand to stand for the provider going away: it destroys the waiting body, removes
    // its box and closes the service to later builds.
    adelantos.ngOnDestroy();
    expect(vidas).toEqual(['creado', 'destruido']);
    expect(document.body.childElementCount).toBe(antes);
    expect(adelantos.construir(Cuerpo, () => undefined)).toBeUndefined();
  });

  it('takes its box away also when the body cannot be built', () => {
    const { adelantos } = setup();
    const antes = document.body.childElementCount;
    // The error is thrown again after the clean-up, so the caller still learns of it.
    expect(() => adelantos.construir(Roto, () => undefined)).toThrow('roto');
    expect(document.body.childElementCount).toBe(antes);
  });
});
