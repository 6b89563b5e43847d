/*
 * Checks the series summary list from both ends: how its dismissal data is read back against the
 * lines shown, and what the component passes to its modal on a tap. The reader is tested as a pure
 * function over a table of inputs. The component is mounted inside a bare ion-modal element with a
 * stubbed dismiss, so a closing shows up as a recorded call. Both parts share the same three
 * lines, two saved sessions and the current one.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it, vi } from 'vitest';
import { UtilsService } from '../../../kit/utils.service';
import { settle } from '../../../services/testing/service-fakes';
import { AVISO_EDITAR, type LineaResumen } from './reservemodal-rules';
import { ResumenSesionesComponent } from './resumen-sesiones.component';
import { leerRetornoResumen } from './retorno-resumen-sesiones';

/**
 * The date pads with a literal zero, so numero must stay between 1 and 9.
 */
const linea = (numero: number, actual = false): LineaResumen => ({
  numero,
  titulo: `Sesión ${numero}`,
  subtitulo: '',
  fecha: `2024-06-0${numero}`,
  actual,
});
const LINEAS = [linea(1), linea(2), linea(3, true)];

describe('leerRetornoResumen', () => {
  // Lines are matched by numero, not by index: 2 gives LINEAS[1]. The text '2' fails the strict
  // comparison, and 'si' is not true, so both give undefined.
  it.each([
    { caso: 'a line it showed', data: { editar: 2 }, visto: { editar: LINEAS[1] } },
    { caso: 'the current line', data: { editar: 3 }, visto: { editar: LINEAS[2] } },
    { caso: 'the series confirmed', data: { confirmar: true }, visto: { confirmar: true } },
    { caso: 'a line it did not show', data: { editar: 4 }, visto: undefined },
    { caso: 'a number as text', data: { editar: '2' }, visto: undefined },
    { caso: 'a confirmation that is not true', data: { confirmar: 'si' }, visto: undefined },
    { caso: 'the booking sheet’s value', data: { sesion: 2, dia: '2024-06-01' }, visto: undefined },
    { caso: 'a bare role-like word', data: 'confirmar', visto: undefined },
    { caso: 'null', data: null, visto: undefined },
    { caso: 'nothing', data: undefined, visto: undefined },
  ])('$caso', ({ data, visto }) => {
    expect(leerRetornoResumen(data, LINEAS)).toEqual(visto);
  });
});

describe('ResumenSesionesComponent', () => {
  // A rejected confirm stands for the customer cancelling, which editar catches and returns from
  // without closing.
  async function montar(confirma: boolean) {
    const utils = { confirm: vi.fn(() => (confirma ? Promise.resolve(true) : Promise.reject(false))) };
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ mode: 'md', animated: false }), { provide: UtilsService, useValue: utils }],
    });
    const modal = document.createElement('ion-modal');
    // It has to return a promise, because the component chains catch on the result.
    const dismiss = vi.fn(async () => true);
    modal.dismiss = dismiss;
    const fixture = TestBed.createComponent(ResumenSesionesComponent);
    fixture.componentInstance.lineas = LINEAS;
    fixture.componentInstance.conConfirmar = true;
    // The component finds its modal with closest, so it must sit inside the element before a
    // button is tapped.
    modal.append(fixture.nativeElement as HTMLElement);
    document.body.append(modal);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const boton = (nombre: string) =>
      Array.from(el.querySelectorAll('ion-button')).find(
        (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === nombre,
      ) as HTMLElement;
    return { utils, dismiss, boton, quitar: () => modal.remove() };
  }

  it.each([
    {
      caso: 'a saved session, warned and accepted',
      boton: 'EDITAR sesión 1',
      confirma: true,
      avisa: true,
      cierre: [{ editar: 1 }],
    },
    {
      caso: 'a saved session, warned and cancelled',
      boton: 'EDITAR sesión 2',
      confirma: false,
      avisa: true,
      cierre: null,
    },
    {
      caso: 'the current session, without a warning',
      boton: 'EDITAR sesión 3',
      confirma: false,
      avisa: false,
      cierre: [{ editar: 3 }],
    },
    { caso: 'the series', boton: 'Confirmar', confirma: false, avisa: false, cierre: [{ confirmar: true }] },
  ])('closes with its choice: $caso', async (c) => {
    const t = await montar(c.confirma);
    t.boton(c.boton).click();
    // The choice is sent only after the awaited warning settles, so the checks wait for it.
    await settle();
    if (c.avisa) expect(t.utils.confirm).toHaveBeenCalledWith(...AVISO_EDITAR);
    else expect(t.utils.confirm).not.toHaveBeenCalled();
    // cierre holds the argument list expected by dismiss; null means the list must stay open.
    if (c.cierre) expect(t.dismiss).toHaveBeenCalledWith(...c.cierre);
    else expect(t.dismiss).not.toHaveBeenCalled();
    t.quitar();
  });
});
