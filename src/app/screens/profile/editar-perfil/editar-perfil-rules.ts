import { type AbstractControl, FormControl, FormGroup, type ValidationErrors, Validators } from '@angular/forms';
import type { Pais, UserInfo } from '../../../services/records';
import { MENSAJES_CAMPOS } from '../../shared/campos-cuenta/mensajes-campos';

export const CODIGO_PAIS_DEFAULT = 'AR';

/** The fields compared with the user record; either password counts whenever it is typed. */
const COMPARADOS = ['nombre', 'apellido', 'email', 'telefono', 'codigo_pais'] as const;

const texto = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export const MSJ_NO_COINCIDEN = 'Las contraseñas no coinciden';
export const MSJ_CORTA = MENSAJES_CAMPOS.clave;

/** On the confirmation: it must repeat the password, both empty included (no change asked). */
function repiteLaClave(control: AbstractControl): ValidationErrors | null {
  const clave = control.parent?.get('clave')?.value as unknown;
  return texto(control.value) === texto(clave) ? null : { noCoinciden: true };
}

/**
 * The seven fields, in the order the server receives them. Only the two passwords differing blocks
 * saving (nothing would be sent that the customer could not have meant); the other rules only mark.
 */
export function crearFrmEdit(user: UserInfo | undefined) {
  return new FormGroup({
    nombre: new FormControl(texto(user?.nombre), { nonNullable: true, validators: [Validators.required] }),
    apellido: new FormControl(texto(user?.apellido), { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl(texto(user?.email), { nonNullable: true, validators: [Validators.required] }),
    clave: new FormControl('', { nonNullable: true, validators: [Validators.minLength(6)] }),
    clave_confirm: new FormControl('', { nonNullable: true, validators: [Validators.minLength(6), repiteLaClave] }),
    telefono: new FormControl(texto(user?.telefono), { nonNullable: true }),
    codigo_pais: new FormControl(texto(user?.codigo_pais), { nonNullable: true, validators: [Validators.required] }),
  });
}

export type FrmEdit = ReturnType<typeof crearFrmEdit>;
export type FrmEditValue = FrmEdit['value'];

/**
 * Loose comparison: a number and the same digits as text are equal, and so are a missing field
 * and an empty one, so opening the screen and saving at once finds nothing to save.
 */
export function hayCambios(form: FrmEditValue, user: UserInfo | undefined): boolean {
  if (texto(form.clave) !== '' || texto(form.clave_confirm) !== '') return true;
  return COMPARADOS.some((campo) => texto(form[campo]) !== texto(user?.[campo]));
}

/** Once a change was found it stays found, even if the fields are put back. */
export function detectarCambios(form: FrmEditValue, user: UserInfo | undefined, previo: boolean): boolean {
  return previo || hayCambios(form, user);
}

/** The country whose dialling code the user has, or the default country when none matches. */
export function paisInicial(
  paises: readonly Pais[],
  codigoPais: unknown,
  defecto: string = CODIGO_PAIS_DEFAULT,
): Pais | undefined {
  const codigo = texto(codigoPais).replace(/^\+/, '');
  return (codigo && paises.find((p) => texto(p.telefono) === codigo)) || paises.find((p) => p.codigo === defecto);
}

/** Both password fields say the same, or both are empty. */
export function clavesCoinciden(form: FrmEditValue): boolean {
  return texto(form.clave) === texto(form.clave_confirm);
}

/** The words under the confirmation field: a mismatch first, then the length rule. */
export function errorConfirmacion(form: FrmEditValue): string {
  if (!clavesCoinciden(form)) return MSJ_NO_COINCIDEN;
  return MSJ_CORTA;
}

const correo = (value: unknown): string => texto(value).trim().toLowerCase();

/**
 * A new e-mail address or a new password asks for the current password: whoever holds an unlocked
 * phone must not take the account over. The same address in other capitals is no change.
 */
export function necesitaClaveActual(form: FrmEditValue, user: UserInfo | undefined): boolean {
  return correo(form.email) !== correo(user?.email) || texto(form.clave) !== '' || texto(form.clave_confirm) !== '';
}
