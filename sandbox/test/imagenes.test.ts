// Pictures customers send: only the picture itself is kept, and it is served so that it can run nothing.
import sharp from 'sharp';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { sql } from '../protocol.ts';
import { call, login, makeServer, mondayMorning, type Json } from './helpers.ts';

/**
 * Pictures travel inside the JSON as base64, four characters for every three bytes, so the body
 * limit also bounds their size. This server takes 8 MiB instead of the helper's 1 MiB.
 */
const app = makeServer({ bodyLimit: 8 * 1024 * 1024 });
afterAll(() => app.close());
beforeEach(() => mondayMorning(app));

/**
 * The declared type is independent of the bytes, which lets a test announce one format and send
 * another.
 */
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;
/**
 * Builds a new image on every call, since each caller picks its own encoder. The 6 by 4 size is
 * checked again after the server has processed it.
 */
const canvas = () => sharp({ create: { width: 6, height: 4, channels: 3, background: '#c0392b' } });
const PAGE = Buffer.from('<html><body><script>alert(document.domain)</script></body></html>');
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');

async function upload(avatar: string): Promise<Json> {
  const user = await login(app);
  return call(app, 'usuarios.php', { accion: 'uploadAvatar', usuario: user.hash, avatar, idioma: 'es' });
}

/**
 * The avatar comes back as an absolute URL, but inject talks to the server in memory, so only the
 * path is used.
 */
async function served(answer: Json) {
  return app.inject({ method: 'GET', url: new URL(answer.userInfo.avatar).pathname });
}

describe('avatars', () => {
  // In the first three rows a decoder finds a complete picture and the extra bytes come after it,
  // so merely checking that the upload opens as an image would let them through.
  it.each([
    [
      'a PNG followed by a page with a script',
      'image/png',
      async () => Buffer.concat([await canvas().png().toBuffer(), PAGE]),
    ],
    ['a PNG followed by an SVG', 'image/png', async () => Buffer.concat([await canvas().png().toBuffer(), SVG])],
    ['a JPEG followed by a page', 'image/jpeg', async () => Buffer.concat([await canvas().jpeg().toBuffer(), PAGE])],
    ['a WebP picture', 'image/webp', () => canvas().webp().toBuffer()],
    [
      'a JPEG that says where it was taken',
      'image/jpeg',
      () =>
        canvas()
          .jpeg()
          .withExif({ IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '34/1 36/1 0/1' }, IFD0: { Artist: 'Lucía' } })
          .toBuffer(),
    ],
  ])('keep only the picture of %s', async (_name, type, make) => {
    const sent = await make();
    const answer = await upload(dataUrl(type, sent));
    expect(answer.result).toBe('ok');
    const res = await served(answer);
    expect(res.headers['content-type']).toBe(type);
    // Keeps a browser from guessing a type other than the declared one.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Opened as a page of its own, the file may load nothing and run no script.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    const bytes = res.rawPayload;
    expect(bytes.includes('<script')).toBe(false);
    expect(bytes.includes('<svg')).toBe(false);
    // The artist name sits in the EXIF block as text, so finding it in the bytes would mean
    // metadata was copied along.
    expect(bytes.includes('Lucía')).toBe(false);
    const meta = await sharp(bytes).metadata();
    // Cutting "image/" off the type leaves the format name sharp reports, such as jpeg. The
    // undefined exif also covers the GPS position.
    expect({ format: meta.format, width: meta.width, height: meta.height, exif: meta.exif }).toEqual({
      format: type.slice('image/'.length),
      width: 6,
      height: 4,
      exif: undefined,
    });
  });

  // Two kinds of refusal: a type that is not accepted, and an accepted type whose bytes do not
  // match it or cannot be decoded. The 40-byte cut keeps the PNG signature (8 bytes) and header
  // chunk (25 bytes) but no complete chunk after them.
  it.each([
    ['a GIF picture', async () => dataUrl('image/gif', await canvas().gif().toBuffer()), 'Usá JPEG, PNG o WebP'],
    ['an SVG picture', async () => dataUrl('image/svg+xml', SVG), 'Usá JPEG, PNG o WebP'],
    ['a page with a PNG name', async () => dataUrl('image/png', PAGE), 'no es válida'],
    [
      'a PNG header and nothing more',
      async () => dataUrl('image/png', (await canvas().png().toBuffer()).subarray(0, 40)),
      'no es válida',
    ],
    ['a PNG sent as a JPEG', async () => dataUrl('image/jpeg', await canvas().png().toBuffer()), 'no es válida'],
  ])('refuse %s in words and keep the avatar there was', async (_name, make, words) => {
    const answer = await upload(await make());
    expect(answer).toMatchObject({ result: 'error', msj: expect.stringContaining(words) });
    // No avatar exists after the reseed, so any row here would have come from the refused upload.
    expect(sql(app.sandbox.db, 'SELECT COUNT(*) AS n FROM avatares').get()).toEqual({ n: 0 });
  });
});

describe('appointment pictures', () => {
  it('are written anew before they are stored', async () => {
    const user = await login(app);
    const png = await canvas().png().toBuffer();
    const res = await call(app, 'turnos.php', {
      accion: 'sendNuevoTurno',
      usuario: user.hash,
      servicio: 1,
      sucursal: 1,
      empleado: 1,
      fecha: '2027-03-02',
      hora: '09:00',
      comentarios: '',
      imagenes: [dataUrl('image/png', Buffer.concat([png, PAGE]))],
    });
    expect(res.result).toBe('ok');
    const rows = sql(app.sandbox.db, 'SELECT datos FROM turno_imagenes').all() as { datos: string }[];
    expect(rows).toHaveLength(1);
    // The column holds a whole data URL; its prefix has to come off before the rest can be
    // decoded.
    const stored = Buffer.from(rows[0].datos.replace(/^data:image\/png;base64,/, ''), 'base64');
    expect(stored.includes('<script')).toBe(false);
    expect((await sharp(stored).metadata()).format).toBe('png');
  });

  it('refuse anything that is not a picture, booking nothing', async () => {
    const user = await login(app);
    const count = () => sql(app.sandbox.db, 'SELECT COUNT(*) AS n FROM turnos').get();
    // The count is compared with its earlier value, not with zero, so the test does not depend on
    // how many appointments the seed holds.
    const before = count();
    // The same slot is booked successfully in the test above, so the picture is what gets this
    // request refused.
    const res = await call(app, 'turnos.php', {
      accion: 'sendNuevoTurno',
      usuario: user.hash,
      servicio: 1,
      sucursal: 1,
      empleado: 1,
      fecha: '2027-03-02',
      hora: '09:00',
      imagenes: [dataUrl('image/png', PAGE)],
    });
    expect(res).toMatchObject({ result: 'error', msj: 'La imagen enviada no es válida.' });
    expect(count()).toEqual(before);
  });
});
