/*
 * Runs the picker's hidden rehearsal against the real document and checks two things: that it drew
 * rows, and that body and head end as they began.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ModalController } from '../../../kit/modal-controller';
import type { Pais } from '../../../services/records';
import { prepararBuscarPais } from './abrir-buscar-pais';

const paises: Pais[] = [
  { codigo: 'AR', telefono: '54', bandera: 'data:,', nombre: 'Argentina' },
  { codigo: 'UY', telefono: '598', bandera: 'data:,', nombre: 'Uruguay' },
];

describe('prepararBuscarPais', () => {
  it('leaves nothing of its rehearsal in the page: no picker, no container, no styles', async () => {
    // The picker injects ModalController, but drawing it calls nothing on it, so an empty object
    // will do.
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ mode: 'md', animated: false }), { provide: ModalController, useValue: {} }],
    });
    const antes = { body: document.body.innerHTML, head: document.head.children.length };
    // The copy is added and removed within one task, so looking at the page afterwards would miss
    // it. The observer keeps the added nodes, which can still be searched once detached.
    const visto: Node[] = [];
    const observador = new MutationObserver((cambios) =>
      cambios.forEach((c) => visto.push(...Array.from(c.addedNodes))),
    );
    observador.observe(document.body, { childList: true, subtree: true });
    await prepararBuscarPais(paises, TestBed.inject(EnvironmentInjector));
    observador.disconnect();
    // It did draw the picker, with its rows, and took it away again.
    expect(visto.some((n) => n instanceof HTMLElement && n.querySelector('app-buscar-pais .fila'))).toBe(true);
    expect({ body: document.body.innerHTML, head: document.head.children.length }).toEqual(antes);
  });
});
