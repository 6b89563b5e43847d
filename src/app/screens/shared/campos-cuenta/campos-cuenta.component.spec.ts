/*
 * Mounts the account fields inside a small host form and checks what reaches the page: labels,
 * error texts, input types, field order, the dialling-code button and Enter on the last field. The
 * tests go through `render`, which configures the test module, sets the host's signals, waits for
 * the view to settle and returns the host, its root element and a field finder. Inputs travel from
 * the host's signals into the component, and its outputs come back as counters the tests read
 * after a DOM event. A second `render` within one test needs the test module reset first.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Pais } from '../../../services/records';
import { CamposCuentaComponent } from './campos-cuenta.component';

const AR: Pais = { codigo: 'AR', telefono: '54', bandera: 'ar.svg', nombre: 'Argentina' };
const SIN_BANDERA: Pais = { codigo: 'XX', telefono: '999', bandera: '', nombre: 'Sin bandera' };

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, CamposCuentaComponent],
  template: `
    <form [formGroup]="frm">
      <app-campos-cuenta
        [codigo]="codigo()"
        [pais]="pais()"
        [clavesObligatorias]="obligatorias()"
        [encadenar]="encadenar()"
        errorConfirmacion="Las contraseñas no coinciden"
        (cambiarPais)="cambios = cambios + 1"
        (listo)="listos = listos + 1"
      >
        <p class="ayuda" ayudaClave>ayuda</p>
      </app-campos-cuenta>
    </form>
  `,
})
class Host {
  /**
   * The component joins this form by control name, so a control is needed here for every field it
   * draws. No validators are set: the tests read the `errorText` given to each field, not whether
   * it is being displayed.
   */
  readonly frm = new FormGroup({
    nombre: new FormControl('', { nonNullable: true }),
    apellido: new FormControl('', { nonNullable: true }),
    email: new FormControl('', { nonNullable: true }),
    telefono: new FormControl('', { nonNullable: true }),
    clave: new FormControl('', { nonNullable: true }),
    clave_confirm: new FormControl('', { nonNullable: true }),
  });
  readonly codigo = signal<'al-lado' | 'dentro'>('dentro');
  readonly pais = signal<Pais | undefined>(AR);
  readonly obligatorias = signal(false);
  readonly encadenar = signal(false);
  /**
   * Plain counters are enough because the host's template only writes them and never displays
   * them.
   */
  cambios = 0;
  listos = 0;
}

/**
 * These are read as properties of the element, not as attributes, which is why the standard
 * element type has to be widened.
 */
type Campo = HTMLElement & { label?: string; errorText?: string; type?: string; autocomplete?: string };

async function render(
  opts: Partial<{ codigo: 'al-lado' | 'dentro'; pais: Pais; obligatorias: boolean; encadenar: boolean }> = {},
) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md', animated: false })] });
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  if (opts.codigo) host.codigo.set(opts.codigo);
  // Tests for the key, not the value, so `{ pais: undefined }` really clears the default country.
  // A truthiness check would leave AR in place, and the "no country yet" case would see +54
  // instead of "+".
  if ('pais' in opts) host.pais.set(opts.pais);
  if (opts.obligatorias) host.obligatorias.set(true);
  if (opts.encadenar) host.encadenar.set(true);
  // The signals are set before this wait, so the queries below see the fields drawn with the
  // requested inputs.
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // A password field's own input is the one inside its host.
  const campo = (nombre: string) =>
    el.querySelector<Campo>(`ion-input[formcontrolname="${nombre}"], [formcontrolname="${nombre}"] ion-input`)!;
  return { fixture, host, el, campo };
}

describe('CamposCuentaComponent', () => {
  it.each([
    {
      nombre: 'nombre',
      label: 'Nombre *',
      error: 'Debe contener al menos 3 caracteres',
      type: 'text',
      autocomplete: 'given-name',
    },
    {
      nombre: 'apellido',
      label: 'Apellido *',
      error: 'Debe tener al menos 3 caracteres',
      type: 'text',
      autocomplete: 'family-name',
    },
    {
      nombre: 'email',
      label: 'Correo electrónico *',
      error: 'El Email ingresado no es válido',
      type: 'email',
      autocomplete: 'email',
    },
    {
      nombre: 'telefono',
      label: 'Teléfono',
      error: 'El Teléfono ingresado no es válido',
      type: 'tel',
      autocomplete: 'tel-national',
    },
    {
      nombre: 'clave',
      label: 'Contraseña',
      error: 'Debe tener al menos 6 caracteres',
      type: 'password',
      autocomplete: 'new-password',
    },
    {
      nombre: 'clave_confirm',
      label: 'Confirmar Contraseña',
      error: 'Las contraseñas no coinciden',
      type: 'password',
      autocomplete: 'new-password',
    },
  ])('$nombre: its words, its kind, and the required mark on a new account', async (fila) => {
    // Both states run in one test, and `render` configures the test module again each time; that
    // is refused once a component has been created, hence the reset.
    for (const obligatorias of [false, true]) {
      TestBed.resetTestingModule();
      const { campo } = await render({ obligatorias });
      // Only `clave` and `clave_confirm` change: "Contraseña" becomes "Contraseña *" in the second
      // round, while "Nombre *" carries its mark in both.
      const marca = obligatorias && fila.nombre.startsWith('clave') ? ' *' : '';
      // For `clave_confirm` the expected error is the host's `errorConfirmacion`; without that
      // input the component would fall back to the six-character message.
      expect(campo(fila.nombre)).toMatchObject({
        label: fila.label + marca,
        errorText: fila.error,
        type: fila.type,
        autocomplete: fila.autocomplete,
      });
    }
  });

  it('the fields stand in the order a person fills them, the help under the password', async () => {
    const { el } = await render();
    // `querySelectorAll` returns matches in document order, so the list is the order of the
    // fields, with the projected help paragraph in its place among them.
    const orden = Array.from(el.querySelectorAll('[formcontrolname], .ayuda'), (c) =>
      c.classList.contains('ayuda') ? 'ayuda' : c.getAttribute('formcontrolname'),
    );
    expect(orden).toEqual(['nombre', 'apellido', 'email', 'telefono', 'clave', 'ayuda', 'clave_confirm']);
  });

  it.each([
    { caso: 'inside the phone field', codigo: 'dentro' as const, dentro: true, slot: 'start' },
    { caso: 'beside the phone field', codigo: 'al-lado' as const, dentro: false, slot: null },
  ])('the dialling-code button $caso, named, and telling the screen when tapped', async ({ codigo, dentro, slot }) => {
    const { el, host, campo } = await render({ codigo });
    const boton = el.querySelector<HTMLButtonElement>('button.pais')!;
    // The finder returns the `ion-input` itself, so containment tells a button placed inside the
    // field from one beside it.
    expect(campo('telefono').contains(boton)).toBe(dentro);
    expect(boton.getAttribute('slot')).toBe(slot);
    expect(boton.getAttribute('aria-label')).toBe('Código de país +54. Cambiar país');
    expect(boton.querySelector('.codigo')?.textContent).toBe('+54');
    expect(boton.querySelector('img.bandera')?.getAttribute('src')).toBe('ar.svg');
    boton.click();
    expect(host.cambios).toBe(1);
  });

  // `vistaPais` puts "+" before the phone code or before nothing, so an undefined country still
  // gives a button with "+" and a complete spoken label.
  it.each([
    { caso: 'a country without a flag', pais: SIN_BANDERA, codigo: '+999' },
    { caso: 'no country yet', pais: undefined, codigo: '+' },
  ])('$caso: the code alone, no empty picture', async ({ pais, codigo }) => {
    const { el } = await render({ pais });
    const boton = el.querySelector<HTMLButtonElement>('button.pais')!;
    expect(boton.querySelector('img')).toBeNull();
    expect(boton.querySelector('.codigo')?.textContent).toBe(codigo);
    expect(boton.getAttribute('aria-label')).toBe(`Código de país ${codigo}. Cambiar país`);
  });

  it.each([
    { caso: 'chained, "done" on the confirmation says the form is done', encadenar: true, listos: 1 },
    { caso: 'unchained, Enter on the confirmation does nothing', encadenar: false, listos: 0 },
  ])('$caso', async ({ encadenar, listos }) => {
    const { el, host } = await render({ encadenar });
    const input = el.querySelector<HTMLInputElement>('[formcontrolname="clave_confirm"] input')!;
    // Dispatched on the native input because `alEnter` ignores targets other than an INPUT. It
    // bubbles so that listeners on the surrounding elements receive it, and from there
    // `alEnterConfirmacion` emits `listo` only when chaining is on.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(host.listos).toBe(listos);
  });
});
