import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { Pais, UserInfo } from '../../../services/records';

export const CODIGO_PAIS_DEFAULT = 'AR';

/** The fields compared with the user record; the password counts whenever it is typed. */
const COMPARADOS = ['nombre', 'apellido', 'email', 'telefono', 'codigo_pais'] as const;

const texto = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The seven fields, in the order the server receives them. None of the rules blocks saving. */
export function crearFrmEdit(user: UserInfo | undefined) {
  return new FormGroup({
    nombre: new FormControl(texto(user?.nombre), { nonNullable: true, validators: [Validators.required] }),
    apellido: new FormControl(texto(user?.apellido), { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl(texto(user?.email), { nonNullable: true, validators: [Validators.required] }),
    clave: new FormControl('', { nonNullable: true, validators: [Validators.minLength(6)] }),
    clave_confirm: new FormControl('', { nonNullable: true, validators: [Validators.minLength(6)] }),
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
  if (texto(form.clave) !== '') return true;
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
