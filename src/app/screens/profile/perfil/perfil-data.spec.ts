/*
 * Table tests for the pure functions that prepare the profile's content: which contact entries
 * show, how the WhatsApp addresses are encoded, and what stands in for a missing avatar or
 * version. No Angular set-up is needed, since the functions work on their arguments alone.
 */
import type { InfoNegocio } from '../../../services/records';
import { AVATAR_PLACEHOLDER, avatarDe, direccionesWhatsApp, lineaVersion, seccionContacto } from './perfil-data';

describe('seccionContacto', () => {
  it.each([
    { caso: 'no business information stored', info: undefined, visto: [false, false, false] },
    { caso: 'messaging off, no number field', info: { mensajeria: 0 }, visto: [false, false, false] },
    {
      caso: 'messaging off, number null',
      info: { mensajeria: false, whatsapp_general: null },
      visto: [false, false, false],
    },
    { caso: 'messaging off, a number', info: { mensajeria: 0, whatsapp_general: '549' }, visto: [true, false, true] },
    // a chat with nobody is no contact
    {
      caso: 'messaging off, an empty number',
      info: { mensajeria: '', whatsapp_general: '' },
      visto: [false, false, false],
    },
    {
      caso: 'messaging off, only blanks',
      info: { mensajeria: 0, whatsapp_general: '  ' },
      visto: [false, false, false],
    },
    { caso: 'a number as a number', info: { mensajeria: 0, whatsapp_general: 549 }, visto: [true, false, true] },
    { caso: 'messaging on, no number', info: { mensajeria: 1 }, visto: [true, true, false] },
    {
      caso: 'messaging as text, a number',
      info: { mensajeria: 'si', whatsapp_general: '549' },
      visto: [true, true, true],
    },
  ])('$caso', ({ info, visto }) => {
    // The cast lets the table hold loosely typed stored values, such as a flag given as text or a
    // number given as null.
    const c = seccionContacto(info as InfoNegocio | undefined);
    // The order matches visto: the section, then messages, then WhatsApp. With messaging 0 and the
    // number 549, the digit test passes on its text form, giving [true, false, true]; two blanks
    // contain no digit, so everything stays hidden.
    expect([c.visible, c.mensajes, c.whatsapp]).toEqual(visto);
  });
});

describe('direccionesWhatsApp', () => {
  it('carries number and text with only the encoding an address needs', () => {
    const { app, web } = direccionesWhatsApp('5491155550000', 'Hola! Estoy interesado en ...');
    // encodeURIComponent turns blanks into %20 and leaves the exclamation mark and the dots alone.
    expect(app).toBe('whatsapp://send?phone=5491155550000&text=Hola!%20Estoy%20interesado%20en%20...');
    expect(web).toBe('https://api.whatsapp.com/send?phone=5491155550000&text=Hola!%20Estoy%20interesado%20en%20...');
    const url = new URL(web);
    expect(url.searchParams.get('text')).toBe('Hola! Estoy interesado en ...');
  });

  it('keeps characters that would break the query inside their value', () => {
    // Unencoded, the & in either value would start a new parameter and the # would cut the query
    // short. Parsing the address back shows that both values survive whole.
    const url = new URL(direccionesWhatsApp('54 9&x', 'a&b=c#d').web);
    expect(url.searchParams.get('phone')).toBe('54 9&x');
    expect(url.searchParams.get('text')).toBe('a&b=c#d');
  });
});

describe('avatarDe and lineaVersion', () => {
  it.each([
    { avatar: undefined, visto: AVATAR_PLACEHOLDER },
    { avatar: '', visto: AVATAR_PLACEHOLDER },
    { avatar: '  ', visto: AVATAR_PLACEHOLDER },
    { avatar: 'https://x/a.jpg', visto: 'https://x/a.jpg' },
  ])('avatar $avatar shows $visto', ({ avatar, visto }) => {
    // A blank avatar counts as missing because the check trims it first; a real address is
    // returned unchanged.
    expect(avatarDe({ hash: 'h', avatar })).toBe(visto);
  });

  it.each([
    { version: '4.1.0', visto: ' VERSIÓN 4.1.0 ' },
    { version: '', visto: undefined },
    { version: undefined, visto: undefined },
  ])('version $version', ({ version, visto }) => {
    // The surrounding blanks are part of the expected text, and an empty version gives undefined
    // rather than a label with no number.
    expect(lineaVersion(version)).toBe(visto);
  });
});
