import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal, viewChild } from '@angular/core';
import { type ControlValueAccessor, FormControl, NgControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

/**
 * A password field with its eye button, used as `<app-campo-clave formControlName="clave">`.
 * The inner field is bound to the same form control, so the toolkit's own touched/invalid marks
 * and the error text under the field work as on any other field; this host only passes it on.
 */
@Component({
  selector: 'app-campo-clave',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonButton, IonIcon, IonInput],
  templateUrl: './campo-clave.component.html',
  styleUrl: './campo-clave.component.scss',
})
export class CampoClaveComponent implements ControlValueAccessor {
  private readonly ngControl = inject(NgControl, { self: true });

  readonly label = input.required<string>();
  readonly autocomplete = input<'current-password' | 'new-password'>('current-password');
  readonly enterkeyhint = input<'next' | 'done' | 'go' | 'send'>('done');
  readonly errorText = input<string | undefined>(undefined);
  /** What the eye shows or hides, for its spoken name ("Mostrar contraseña"). */
  readonly que = input('contraseña');
  /** Enter (the keyboard's action key) typed in the field itself, not on the eye button. */
  readonly enter = output<void>();

  readonly ptype = signal<'password' | 'text'>('password');
  readonly icono = computed(() => (this.ptype() === 'password' ? 'eye-off-outline' : 'eye-outline'));
  readonly nombreOjo = computed(() => `${this.ptype() === 'password' ? 'Mostrar' : 'Ocultar'} ${this.que()}`);

  private readonly campo = viewChild.required<IonInput>('campo');

  constructor() {
    addIcons({ eyeOffOutline, eyeOutline });
    this.ngControl.valueAccessor = this;
  }

  /** The form control named on the host. */
  get control(): FormControl {
    return this.ngControl.control as FormControl;
  }

  changeType(): void {
    this.ptype.update((t) => (t === 'password' ? 'text' : 'password'));
  }

  setFocus(): Promise<void> {
    return this.campo().setFocus();
  }

  alEnter(ev: Event): void {
    if ((ev.target as HTMLElement | null)?.tagName !== 'INPUT') return;
    ev.preventDefault();
    this.enter.emit();
  }

  // The inner field does the real value work on the same control.
  writeValue(): void {}
  registerOnChange(): void {}
  registerOnTouched(): void {}
}
