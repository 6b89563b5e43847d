/*
 * Exercises ensayarPantalla with two tiny screens: one notes its creation and destruction in the
 * shared vistas array, the other throws from its constructor. The rehearsal runs synchronously up
 * to its first frame wait, so a test can look at the host in the body before awaiting the call,
 * and at what is left afterwards.
 */
import { ApplicationRef, Component, EnvironmentInjector, inject, type OnDestroy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EN_ENSAYO } from './en-ensayo';
import { ensayarPantalla } from './ensayo-de-pantalla';

const vistas: string[] = [];

@Component({ selector: 'app-prueba', template: '<h1>Servicios</h1><button type="button">Reservar</button>' })
class Pantalla implements OnDestroy {
  constructor() {
    vistas.push(inject(EN_ENSAYO, { optional: true }) ? 'creada en ensayo' : 'creada');
  }
  ngOnDestroy(): void {
    vistas.push('destruida');
  }
}

@Component({ selector: 'app-rota', template: '' })
class Rota {
  constructor() {
    throw new Error('rota');
  }
}

function ensayar(componente: typeof Pantalla | typeof Rota) {
  return ensayarPantalla(componente, TestBed.inject(ApplicationRef), TestBed.inject(EnvironmentInjector), document);
}

describe('ensayarPantalla', () => {
  beforeEach(() => (vistas.length = 0));

  it('draws the screen, told it is a rehearsal, out of sight and out of reach, then leaves nothing behind', async () => {
    // Not awaited yet: the host is attached and its template filled in when the call returns, and
    // it goes once the frames have passed.
    const ensayo = ensayar(Pantalla);
    const host = document.body.lastElementChild as HTMLElement;
    expect(host.querySelector('h1')?.textContent).toBe('Servicios');
    expect(host.localName).not.toBe('app-prueba');
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.inert).toBe(true);
    expect(host.style.visibility).toBe('hidden');
    await ensayo;
    expect(vistas).toEqual(['creada en ensayo', 'destruida']);
    expect(host.isConnected).toBe(false);
    expect(TestBed.inject(ApplicationRef).viewCount).toBe(0);
    // the screen's real opening is not one
    expect(TestBed.inject(EN_ENSAYO, null, { optional: true })).toBeNull();
  });

  it('takes its host away also when the screen cannot be built', async () => {
    // A count is compared because a failed rehearsal hands back no reference to its host.
    const antes = document.body.childElementCount;
    await expect(ensayar(Rota)).rejects.toThrow('rota');
    expect(document.body.childElementCount).toBe(antes);
  });
});
