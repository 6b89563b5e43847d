/*
 * Checks the rules behind the profile edit form as plain functions, with no page or service
 * involved. One user record seeds a form through crearFrmEdit, and its raw value, partly
 * overwritten row by row, goes into the password checks and the change detection. Form and record
 * are both read through the same text conversion, which is why the record here mixes types. The
 * country lookup is tested apart, against a small hand-made list.
 */
import type { Pais, UserInfo } from '../../../services/records';
import {
  clavesCoinciden,
  crearFrmEdit,
  detectarCambios,
  errorConfirmacion,
  hayCambios,
  paisInicial,
} from './editar-perfil-rules';

/**
 * The casts put real numbers where the type says text, so the comparisons below also prove the
 * conversion: 54 in the record must equal '54' in the form.
 */
const user: UserInfo = {
  hash: 'h',
  nombre: 'Lucía',
  apellido: 'Martínez',
  email: 'demo@zdl.test',
  telefono: 1155550123 as unknown as string,
  codigo_pais: 54 as unknown as string,
};

describe('crearFrmEdit', () => {
  it('holds the seven fields in the order they are sent, passwords empty', () => {
    const form = crearFrmEdit(user).getRawValue();
    expect(Object.keys(form)).toEqual([
      'nombre',
      'apellido',
      'email',
      'clave',
      'clave_confirm',
      'telefono',
      'codigo_pais',
    ]);
    expect(form).toMatchObject({ clave: '', clave_confirm: '', telefono: '1155550123', codigo_pais: '54' });
  });

  it('never blocks saving, but flags what the rules refuse', () => {
    const frm = crearFrmEdit(user);
    frm.controls.nombre.setValue('');
    frm.controls.clave.setValue('abc');
    expect(frm.controls.nombre.hasError('required')).toBe(true);
    expect(frm.controls.clave.hasError('minlength')).toBe(true);
    // minLength passes an empty value, so 'abc' (3 of 6) is flagged while '' is valid and means no
    // new password.
    frm.controls.clave.setValue('');
    expect(frm.controls.clave.valid).toBe(true);
  });
});

describe('the two passwords', () => {
  const con = (clave: string, clave_confirm: string) => ({ ...crearFrmEdit(user).getRawValue(), clave, clave_confirm });
  it.each([
    { caso: 'both empty: no change asked', clave: '', confirm: '', coinciden: true },
    { caso: 'the same', clave: 'secreto1', confirm: 'secreto1', coinciden: true },
    { caso: 'different', clave: 'secreto1', confirm: 'secreto2', coinciden: false },
    { caso: 'only the first', clave: 'secreto1', confirm: '', coinciden: false },
    { caso: 'only the confirmation', clave: '', confirm: 'secreto1', coinciden: false },
  ])('$caso: match $coinciden', ({ clave, confirm, coinciden }) => {
    expect(clavesCoinciden(con(clave, confirm))).toBe(coinciden);
    // The length words come back even when the two match, because the function only picks the
    // text; the validators decide whether the field has an error.
    expect(errorConfirmacion(con(clave, confirm))).toBe(
      coinciden ? 'Debe tener al menos 6 caracteres' : 'Las contraseñas no coinciden',
    );
    const frm = crearFrmEdit(user);
    // patchValue follows the key order and writes clave first, so the confirmation's validator
    // already sees the new password. With the keys swapped it would compare against the old one.
    frm.patchValue({ clave, clave_confirm: confirm });
    expect(frm.controls.clave_confirm.hasError('noCoinciden')).toBe(!coinciden);
  });
});

describe('detectarCambios', () => {
  const sinCambios = crearFrmEdit(user).getRawValue();
  it.each([
    { caso: 'unchanged, number fields read as text', form: {}, previo: false, cambio: false },
    {
      caso: 'number vs the same digits as text',
      form: { telefono: '1155550123', codigo_pais: '54' },
      previo: false,
      cambio: false,
    },
    { caso: 'another phone number', form: { telefono: '1155550124' }, previo: false, cambio: true },
    { caso: 'another dialling code', form: { codigo_pais: '598' }, previo: false, cambio: true },
    { caso: 'a name', form: { nombre: 'Lucia' }, previo: false, cambio: true },
    { caso: 'a password typed', form: { clave: 'x' }, previo: false, cambio: true },
    // counts, so saving says the two passwords differ instead of "nothing changed"
    { caso: 'only the confirmation typed', form: { clave_confirm: 'secreto' }, previo: false, cambio: true },
    { caso: 'changed back after a change was found', form: {}, previo: true, cambio: true },
  ])('$caso', ({ form, previo, cambio }) => {
    // The last row passes an untouched form with previo true: the answer is true although
    // hayCambios alone would say false.
    expect(detectarCambios({ ...sinCambios, ...form }, user, previo)).toBe(cambio);
  });

  it('counts a missing field of the record and an empty field as the same', () => {
    // telefono is null and codigo_pais is absent; both read as '' and equal the empty controls.
    const sinTelefono: UserInfo = { hash: 'h', nombre: 'A', apellido: 'B', email: 'c', telefono: null };
    expect(hayCambios(crearFrmEdit(sinTelefono).getRawValue(), sinTelefono)).toBe(false);
  });
});

describe('paisInicial', () => {
  const p = (codigo: string, telefono: string): Pais => ({
    codigo,
    telefono,
    bandera: `${codigo}.svg`,
    nombre: codigo,
  });
  // US and CA share '1', and the search stops at the first hit, so list order decides between
  // them.
  const paises = [p('AR', '54'), p('UY', '598'), p('US', '1'), p('CA', '1')];
  it.each([
    { caso: 'the user dialling code', codigo: '598', visto: 'UY' },
    { caso: 'a number', codigo: 598, visto: 'UY' },
    { caso: 'with a plus sign', codigo: '+598', visto: 'UY' },
    { caso: 'a shared code takes the first country listed', codigo: '1', visto: 'US' },
    { caso: 'an unknown code falls back to AR', codigo: '999', visto: 'AR' },
    { caso: 'no code falls back to AR', codigo: '', visto: 'AR' },
    { caso: 'null falls back to AR', codigo: null, visto: 'AR' },
  ])('$caso', ({ codigo, visto }) => {
    // '+598' loses its plus and 598 becomes '598', so both reach UY; '' and null skip the search
    // by code and go straight to the default.
    expect(paisInicial(paises, codigo)?.codigo).toBe(visto);
  });

  it('shows nothing when the list could not be loaded', () => {
    expect(paisInicial([], '54')).toBeUndefined();
  });
});
