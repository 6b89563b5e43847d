/*
 * Pins the sign-up rules at their edges: the e-mail check on its own, then the form built by the
 * factory, then the sentence that explains a disabled button. The form cases start from one valid
 * record and change as little as possible, so a failing case points at the rule it touched.
 */
import { describe, expect, it } from 'vitest';
import { motivoDeshabilitado, crearFrmRegistro, esEmailValido } from './registro-rules';

/**
 * Passes every validator as it stands, with the dialling code left empty because that control has
 * none.
 */
const VALIDO = {
  nombre: 'Ana',
  apellido: 'Paz',
  email: 'ana@zdl.test',
  codigo_pais: '',
  telefono: '11251656',
  clave: 'secreta',
  clave_confirm: 'secreta',
  terms: true,
};

describe('e-mail rule', () => {
  const local64 = 'a'.repeat(64);
  // 64 + 1 + 189 = 254 characters in all
  const total254 = `${local64}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`;

  // The length cases sit one character either side of a limit. The 65-character local part still
  // matches the pattern and is refused by the position of the at sign. Adding "d" to total254
  // makes its last label 62 characters, still a legal label, so only the total of 255 refuses it.
  it.each([
    ['ana@zdl.test', true],
    ['ana@localhost', true],
    ['ana.paz+turnos@mail.zdl.test', true],
    ['ana', false],
    ['ana@', false],
    ['@zdl.test', false],
    ['ana@@zdl.test', false],
    ['ana paz@zdl.test', false],
    ['ana@-zdl.test', false],
    ['ana@zdl..test', false],
    [`${local64}@zdl.test`, true],
    [`${local64}a@zdl.test`, false],
    [total254, true],
    [`${total254}d`, false],
  ])('%s → %s', (email, valido) => {
    expect(esEmailValido(email)).toBe(valido);
  });

  // If a fixture were mistyped, the limit cases above could pass for the wrong reason.
  it('the fixtures have the lengths they claim', () => {
    expect(total254.length).toBe(254);
    expect(total254.indexOf('@')).toBe(64);
  });
});

describe('registration form rules', () => {
  it('starts empty with the terms unticked, and invalid', () => {
    const frm = crearFrmRegistro();
    expect(frm.getRawValue()).toEqual({
      ...VALIDO,
      terms: false,
      nombre: '',
      apellido: '',
      email: '',
      telefono: '',
      clave: '',
      clave_confirm: '',
    });
    expect(frm.valid).toBe(false);
  });

  // Each row replaces one value in an otherwise valid form, so the validity of the whole form
  // reflects that single control.
  it.each([
    ['nombre', 'An', false],
    ['nombre', 'Ana', true],
    ['apellido', 'Pa', false],
    ['apellido', 'Paz', true],
    ['email', 'ana.zdl.test', false],
    ['email', 'ana@zdl', true],
    ['telefono', '1234567', false],
    ['telefono', '12345678', true],
    ['telefono', '1'.repeat(20), true],
    ['telefono', '1'.repeat(21), false],
    ['clave', '12345', false],
    ['clave_confirm', '12345', false],
    ['terms', false, false],
  ] as const)('%s = %j → valid %s', (campo, valor, valido) => {
    const frm = crearFrmRegistro();
    frm.setValue(VALIDO);
    // The field name is a union of string and boolean controls, and no single value type suits
    // them all, hence the cast.
    frm.controls[campo].setValue(valor as never);
    expect(frm.valid).toBe(valido);
  });

  it.each(['nombre', 'apellido', 'email', 'telefono', 'clave', 'clave_confirm'] as const)('%s is required', (campo) => {
    const frm = crearFrmRegistro();
    frm.setValue({ ...VALIDO, [campo]: '' });
    // Angular's minLength ignores an empty value, so required is what has to report it.
    expect(frm.controls[campo].hasError('required')).toBe(true);
  });

  it('does not compare the two passwords, and needs no dialling code', () => {
    const frm = crearFrmRegistro();
    // Both passwords have seven characters, above the minimum of six, so their difference is the
    // only thing that could fail here.
    frm.setValue({ ...VALIDO, clave: 'primera', clave_confirm: 'segunda', codigo_pais: '' });
    expect(frm.valid).toBe(true);
  });
});

describe('motivoDeshabilitado', () => {
  // An empty change keeps the form valid and expects no text; the other rows cover the three
  // sentences.
  it.each([
    { caso: 'all valid', cambio: {}, motivo: '' },
    {
      caso: 'terms unticked',
      cambio: { terms: false },
      motivo: 'Para registrarte, aceptá los Términos y Condiciones.',
    },
    { caso: 'a field wrong', cambio: { nombre: 'An' }, motivo: 'Completá los campos obligatorios para registrarte.' },
    {
      caso: 'both',
      cambio: { nombre: '', terms: false },
      motivo: 'Completá los campos obligatorios y aceptá los Términos y Condiciones para registrarte.',
    },
  ])('$caso', ({ cambio, motivo }) => {
    const frm = crearFrmRegistro();
    frm.setValue({ ...VALIDO, ...cambio });
    expect(motivoDeshabilitado(frm)).toBe(motivo);
  });
});
