/*
 * Checks the pure functions that turn a branch record into what the business page shows: link
 * addresses, social buttons, detail texts, chip selection and map centre. One fully filled branch
 * serves as the normal case, and small records with missing, blank or malformed fields cover the
 * edges.
 */
import type { Sucursal } from '../../../services/records';
import {
  DESTINOS,
  botonesSociales,
  centroDe,
  chipElegido,
  detallesDe,
  direccionesUrl,
  sucursalesDe,
} from './info-negocio-data';

/**
 * Every field that the buttons and details read is set, so a test can expect each part to appear.
 */
const COMPLETA: Sucursal = {
  id: 1,
  nombre: 'Palermo',
  direccion: 'Av. Santa Fe 3421',
  latitud: -34.5883,
  longitud: -58.4106,
  telefono: '011 4831-2200',
  email: 'p@z.test',
  dias: 'Lunes a Viernes',
  horario: '9:00 a 19:00',
  mediosDePago: 'Efectivo',
  instagram: 'zona.luz',
  facebook: 'zonaluz',
  tiktok: '@zonaluz',
  twitter: 'zonaluz',
  whatsapp: '+5491155550001',
  web: 'https://zonadeluz.test/palermo',
};

describe('addresses of the social buttons', () => {
  // Each row gives the network, the value as the business typed it, and the expected app and web
  // addresses. Reserved characters must be encoded: "a/b?c" becomes "a%2Fb%3Fc", or the slash and
  // question mark would change the path. "@" stays in profile paths, while "+" in a phone number
  // becomes %2B, since a bare "+" in a query can be read as a space.
  it.each([
    ['instagram', 'zona.luz', 'instagram://user?username=zona.luz', 'https://www.instagram.com/zona.luz'],
    [
      'instagram',
      'zona luz&co',
      'instagram://user?username=zona%20luz%26co',
      'https://www.instagram.com/zona%20luz%26co',
    ],
    ['facebook', 'Zona de Luz', 'fb://profile/Zona%20de%20Luz', 'https://www.facebook.com/Zona%20de%20Luz'],
    ['facebook', 'estética', 'fb://profile/est%C3%A9tica', 'https://www.facebook.com/est%C3%A9tica'],
    ['tiktok', '@zonaluz', 'tiktok://@zonaluz', 'https://www.tiktok.com/@zonaluz'],
    ['tiktok', 'a/b?c', 'tiktok://a%2Fb%3Fc', 'https://www.tiktok.com/a%2Fb%3Fc'],
    ['twitter', 'zona&luz', 'twitter://user?screen_name=zona%26luz', 'https://twitter.com/zona%26luz'],
    [
      'whatsapp',
      '+54 9 11 5555',
      'whatsapp://send?phone=%2B54%209%2011%205555&text=Hola!%20Estoy%20interesado%20en%20...',
      'https://api.whatsapp.com/send?phone=%2B54%209%2011%205555&text=Hola!%20Estoy%20interesado%20en%20...',
    ],
  ] as const)('%s %j', (red, valor, app, web) => {
    expect(DESTINOS[red](valor)).toEqual({ app, web });
  });

  it('builds the directions search from the coordinates, and none without them', () => {
    // The comma between the coordinates is encoded too, as %2C.
    expect(direccionesUrl(COMPLETA)).toBe('https://www.google.com/maps/search/?api=1&query=-34.5883%2C-58.4106');
    // One coordinate alone is not enough for a search.
    expect(direccionesUrl({ id: 2, latitud: '-34.6', longitud: null })).toBeUndefined();
    expect(direccionesUrl(undefined)).toBeUndefined();
  });
});

describe('botonesSociales', () => {
  it('keeps the fixed order, one button per field that is set', () => {
    expect(botonesSociales(COMPLETA).map((b) => b.red)).toEqual([
      'instagram',
      'facebook',
      'tiktok',
      'twitter',
      'whatsapp',
      'web',
    ]);
    // Values are trimmed before the check, so a single space counts as not set, just like an empty
    // text.
    expect(botonesSociales({ id: 3, instagram: ' ', whatsapp: '123', web: '' }).map((b) => b.red)).toEqual([
      'whatsapp',
    ]);
  });

  // Only http and https pass; an address without a scheme is refused as well, not completed.
  it.each([
    ['https://zonadeluz.test/x', true],
    ['http://zonadeluz.test', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['zonadeluz.test', false],
    ['data:text/html,hi', false],
  ])('offers the web page %j only as an http(s) address: %s', (web, offered) => {
    const botones = botonesSociales({ id: 4, web });
    expect(botones.some((b) => b.red === 'web')).toBe(offered);
    // The web button is the only one here, hence index 0, and its destination has no app address.
    if (offered) expect(botones[0].destino).toEqual({ web });
  });
});

describe('detallesDe', () => {
  // Contact needs a phone or an e-mail that is not blank; payment methods are judged separately,
  // so one can show without the other.
  it.each([
    ['every field', COMPLETA, { contacto: true, medios: true }],
    ['only e-mail', { id: 2, email: 'solo@z.test' }, { contacto: true, medios: false }],
    ['only a blank phone', { id: 3, telefono: '  ', mediosDePago: '' }, { contacto: false, medios: false }],
  ] as const)('%s', (_caso, sucursal, visible) => {
    const d = detallesDe(sucursal)!;
    expect(d.contacto !== undefined).toBe(visible.contacto);
    expect(d.mediosDePago !== undefined).toBe(visible.medios);
  });

  it('keeps an empty phone line beside the e-mail, and joins days and hours as written', () => {
    const d = detallesDe({ id: 2, email: 'solo@z.test' })!;
    expect(d.contacto).toEqual({ telefono: '', email: 'solo@z.test' });
    // The separator stays even when both days and hours are missing.
    expect(d.diasYHorarios).toBe(' - ');
    expect(detallesDe(COMPLETA)!.diasYHorarios).toBe('Lunes a Viernes - 9:00 a 19:00');
  });

  it('has nothing to show without a branch', () => {
    expect(detallesDe(undefined)).toBeUndefined();
  });
});

describe('branch list and selection', () => {
  // The last row holds three entries, but the null one is dropped, which leaves two. The cast to
  // never below lets such malformed records past the type check.
  it.each([
    [undefined, 0],
    [{}, 0],
    [{ info_sucursales: null }, 0],
    [{ info_sucursales: [COMPLETA, null, { id: 2 }] }, 2],
  ])('sucursalesDe(%j) has %i branches', (info, n) => {
    expect(sucursalesDe(info as never)).toHaveLength(n);
  });

  it('shows chosen every chip whose name equals the chosen one', () => {
    const a = { id: 1, nombre: 'Centro' };
    const b = { id: 2, nombre: 'Centro' };
    const c = { id: 3, nombre: 'Norte' };
    // The comparison goes by name and not by id: branches 1 and 2 are both "Centro", so choosing 2
    // marks both.
    expect([a, b, c].map((s) => chipElegido(s, b))).toEqual([true, true, false]);
    expect(chipElegido(a, undefined)).toBe(false);
  });

  // Numeric text is converted, and 0, 0 is a valid centre, so a plain truthiness test would be
  // wrong here. "x" becomes NaN and gives no centre, as do missing coordinates.
  it.each([
    [
      { id: 1, latitud: '-34.5', longitud: '-58.4' },
      { lat: -34.5, lng: -58.4 },
    ],
    [
      { id: 1, latitud: 0, longitud: 0 },
      { lat: 0, lng: 0 },
    ],
    [{ id: 1, latitud: 'x', longitud: 1 }, undefined],
    [{ id: 1 }, undefined],
  ])('centroDe(%j)', (s, centro) => {
    expect(centroDe(s)).toEqual(centro);
  });
});
