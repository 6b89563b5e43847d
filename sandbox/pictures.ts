// Pictures sent by customers are decoded and written anew before anything else sees them: no bytes
// after the picture, no metadata (a place, a camera) and nothing that is not a picture survives.
import sharp from 'sharp';
import type { HashGate } from './hash-gate.ts';
import { Refusal, sql, type Body, type Ctx } from './protocol.ts';

const TYPES: Record<string, 'jpeg' | 'png' | 'webp'> = {
  'image/jpeg': 'jpeg',
  'image/jpg': 'jpeg',
  'image/png': 'png',
  'image/webp': 'webp',
};

/** Width times height a picture may have: a small file may unpack to gigabytes of pixels. */
const MAX_PIXELS = 40_000_000;

export const NOT_A_PICTURE = 'La imagen enviada no es válida.';
export const WRONG_FORMAT = 'El formato de la imagen no está permitido. Usá JPEG, PNG o WebP.';

const tooLarge = (maxBytes: number): Refusal =>
  new Refusal(`La imagen supera el tamaño máximo de ${Math.floor(maxBytes / (1024 * 1024))} MB.`);

/**
 * A "data:image/...;base64,..." address of a JPEG, PNG or WebP picture within `maxBytes`, decoded and
 * encoded again in the type it declares; the answer is a data address of the new picture.
 */
export async function reencode(value: unknown, maxBytes: number, gate: HashGate): Promise<string> {
  if (typeof value !== 'string') throw new Refusal(NOT_A_PICTURE);
  const m = /^data:(image\/[a-z+.-]+);base64,([A-Za-z0-9+/=\s]+)$/.exec(value);
  if (!m) throw new Refusal(NOT_A_PICTURE);
  const format = TYPES[m[1]];
  if (!format) throw new Refusal(WRONG_FORMAT);
  // before decoding: base64 carries 3 bytes per 4 characters
  if (Math.floor((m[2].length * 3) / 4) > maxBytes + 3) throw tooLarge(maxBytes);
  const input = Buffer.from(m[2], 'base64');
  if (input.length > maxBytes) throw tooLarge(maxBytes);
  const output = await gate.run('clave', async () => {
    try {
      const picture = sharp(input, { limitInputPixels: MAX_PIXELS, failOn: 'error', animated: false });
      const meta = await picture.metadata();
      // the bytes must be the picture the address says they are
      if (meta.format !== format) return undefined;
      // the camera's orientation is applied to the pixels, since the tag that said it goes
      const turned = picture.rotate();
      if (format === 'jpeg') return await turned.jpeg({ quality: 85 }).toBuffer();
      if (format === 'png') return await turned.png().toBuffer();
      return await turned.webp({ quality: 85 }).toBuffer();
    } catch {
      return undefined;
    }
  });
  if (!output) throw new Refusal(NOT_A_PICTURE);
  if (output.length > maxBytes) throw tooLarge(maxBytes);
  return `data:image/${format};base64,${output.toString('base64')}`;
}

/** The largest appointment picture, and how many one request may carry. */
const APPOINTMENT_MAX_BYTES = 2 * 1024 * 1024;
const APPOINTMENT_MAX_COUNT = 5;

async function appointmentPictures(body: Body, ctx: Ctx): Promise<void> {
  const list = body.imagenes;
  // the booking's own checks refuse a list that is not one, or too long
  if (!Array.isArray(list) || list.length > APPOINTMENT_MAX_COUNT) return;
  const out: string[] = [];
  for (const img of list) out.push(await reencode(img, APPOINTMENT_MAX_BYTES, ctx.hashes));
  body.imagenes = out;
}

/**
 * Writes anew the pictures a request carries, before its action runs: the avatar of `uploadAvatar` and
 * the appointment pictures of bookings and reschedulings. Only for a known user: nobody else's
 * request costs a decoding.
 */
export async function renewPictures(endpoint: string, accion: string, body: Body, ctx: Ctx): Promise<void> {
  const wanted =
    (endpoint === 'usuarios.php' && accion === 'uploadAvatar' && typeof body.avatar === 'string' && body.avatar) ||
    (endpoint === 'turnos.php' &&
      (accion === 'sendNuevoTurno' || accion === 'reprogramarTurno' || accion === 'sendNuevoTurnoSesiones'));
  if (!wanted) return;
  const key = body.usuario;
  if (
    (typeof key !== 'string' && typeof key !== 'number') ||
    !sql(ctx.db, 'SELECT 1 FROM usuarios WHERE hash = ?').get(String(key))
  )
    return;
  if (accion === 'uploadAvatar') body.avatar = await reencode(body.avatar, ctx.config.avatarMaxBytes, ctx.hashes);
  else if (accion === 'sendNuevoTurnoSesiones') {
    const sessions = Array.isArray(body.turnos) ? body.turnos.slice(0, 10) : [];
    for (const s of sessions)
      if (s && typeof s === 'object' && !Array.isArray(s)) await appointmentPictures(s as Body, ctx);
  } else await appointmentPictures(body, ctx);
}
