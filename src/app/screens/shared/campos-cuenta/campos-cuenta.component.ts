import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { chevronDownOutline } from 'ionicons/icons';
import type { Pais } from '../../../services/records';
import { CampoClaveComponent } from '../campo-clave/campo-clave.component';
import { MENSAJES_CAMPOS } from './mensajes-campos';

/** What the dialling-code button shows and how it is spoken. */
export function vistaPais(pais: Pais | undefined): { bandera?: string; codigo: string; etiqueta: string } {
  const codigo = `+${pais?.telefono ?? ''}`;
  return { bandera: pais?.bandera || undefined, codigo, etiqueta: `Código de país ${codigo}. Cambiar país` };
}

interface Enfocable {
  setFocus(): Promise<void>;
}

/**
 * The customer's own fields (name, surname, e-mail address, phone with its dialling code, new
 * password and its confirmation), drawn inside the screen's own `[formGroup]`, whose controls
 * carry the rules. Each screen's rules stay its own; the words and the field kinds are these.
 */
@Component({
  selector: 'app-campos-cuenta',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, ReactiveFormsModule, IonIcon, IonInput, CampoClaveComponent],
  // The fields join the screen's form by name, as if written in its template.
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
  templateUrl: './campos-cuenta.component.html',
  styleUrl: './campos-cuenta.component.scss',
})
export class CamposCuentaComponent {
  readonly mensajes = MENSAJES_CAMPOS;

  readonly pais = input<Pais | undefined>(undefined);
  /**
   * "al-lado": the code block beside the phone field, which goes under it when there is no room;
   * "dentro": the block at the start of the field itself.
   */
  readonly codigo = input<'al-lado' | 'dentro'>('dentro');
  readonly placeholderTelefono = input('');
  /** Passwords that must be given (a new account) are marked like the other required fields. */
  readonly clavesObligatorias = input(false);
  readonly errorConfirmacion = input<string>(MENSAJES_CAMPOS.clave);
  /** The keyboard's "next" key goes on to the following field, and "done" on the last one says `listo`. */
  readonly encadenar = input(false);

  readonly cambiarPais = output<void>();
  readonly listo = output<void>();

  readonly vista = computed(() => vistaPais(this.pais()));
  readonly marca = computed(() => (this.clavesObligatorias() ? ' *' : ''));

  constructor() {
    addIcons({ chevronDownOutline });
  }

  /**
   * Enter typed in the field itself (Enter on a button inside a field is the button's); `null` from
   * a password field, which has already told the two apart.
   */
  siguiente(ev: Event | null, campo: Enfocable): void {
    if (!this.encadenar()) return;
    if (ev) {
      if ((ev.target as HTMLElement | null)?.tagName !== 'INPUT') return;
      ev.preventDefault();
    }
    void campo.setFocus();
  }

  alEnterConfirmacion(): void {
    if (this.encadenar()) this.listo.emit();
  }
}
