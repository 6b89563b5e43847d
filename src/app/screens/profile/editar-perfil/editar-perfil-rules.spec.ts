/*
 * Checks the rules behind the profile form: how it is filled, when it counts as changed and which
 * country it starts on. These are plain functions, so the tests call them without TestBed or a
 * page.
 */
import type { Pais, UserInfo } from '../../../services/records';
import { crearFrmEdit, detectarCambios, hayCambios, paisInicial } from './editar-perfil-rules';

/**
 * The two casts put numbers where the type says text, so the cases below cover records that hold a
 * phone and a code as numbers.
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
    // Object.keys keeps insertion order, so moving a control inside crearFrmEdit makes this fail.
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
    // minLength ignores an empty value, so a user who leaves the password blank still has a valid
    // field, while 'abc' is too short.
    frm.controls.clave.setValue('');
    expect(frm.controls.clave.valid).toBe(true);
  });
});

describe('detectarCambios', () => {
  // The form just as it opens; each case overrides only the fields it names.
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
    { caso: 'only the confirmation typed', form: { clave_confirm: 'secreto' }, previo: false, cambio: false },
    { caso: 'changed back after a change was found', form: {}, previo: true, cambio: true },
  ])('$caso', ({ form, previo, cambio }) => {
    // In the last case the form equals the record, and only previo makes the result true.
    expect(detectarCambios({ ...sinCambios, ...form }, user, previo)).toBe(cambio);
  });

  it('counts a missing field of the record and an empty field as the same', () => {
    // Here telefono is null and codigo_pais is absent; both become empty text, like the form's
    // fields.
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
  // US and CA share the code 1, and US comes first, so the search by code stops there.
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
    expect(paisInicial(paises, codigo)?.codigo).toBe(visto);
  });

  it('shows nothing when the list could not be loaded', () => {
    // With an empty list even the AR fallback finds nothing, so callers must accept undefined.
    expect(paisInicial([], '54')).toBeUndefined();
  });
});
