import { AbstractControl, FormControl, FormGroup, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

// The HTML standard's "valid e-mail address": a domain without a dot (user@host) is accepted.
const EMAIL_RE =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** Longest address a mail server must accept, and longest part before the at sign. */
export const EMAIL_MAX = 254;
export const EMAIL_LOCAL_MAX = 64;

export function esEmailValido(text: string): boolean {
  if (text.length > EMAIL_MAX || !EMAIL_RE.test(text)) return false;
  return text.indexOf('@') <= EMAIL_LOCAL_MAX;
}

/** An empty value is left to `required`, like Angular's own validators. */
export const emailValidator: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  return typeof value === 'string' && esEmailValido(value) ? null : { email: true };
};

export const TELEFONO_MIN = 8;
export const TELEFONO_MAX = 20;

/** The form whose value is sent as the sign-up's `form`. */
export function crearFrmRegistro() {
  return new FormGroup({
    nombre: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(3)] }),
    apellido: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(3)] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, emailValidator] }),
    codigo_pais: new FormControl('', { nonNullable: true }),
    telefono: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(TELEFONO_MIN), Validators.maxLength(TELEFONO_MAX)],
    }),
    clave: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(6)] }),
    clave_confirm: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(6)],
    }),
    // Consent is given by the customer, never ticked for them.
    terms: new FormControl(false, { nonNullable: true, validators: [Validators.requiredTrue] }),
  });
}

export type FrmRegistro = ReturnType<typeof crearFrmRegistro>;

/** Why "Registrarme" is disabled, in words under it; "" while it is enabled. */
export function motivoDeshabilitado(frm: FrmRegistro): string {
  if (frm.valid) return '';
  const otros = Object.entries(frm.controls).some(([nombre, c]) => nombre !== 'terms' && c.invalid);
  const terminos = frm.controls.terms.invalid;
  if (otros && terminos)
    return 'Completá los campos obligatorios y aceptá los Términos y Condiciones para registrarte.';
  if (terminos) return 'Para registrarte, aceptá los Términos y Condiciones.';
  return 'Completá los campos obligatorios para registrarte.';
}
