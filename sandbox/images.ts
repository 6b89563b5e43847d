import { Refusal } from './protocol.ts';

// Raster types only (an SVG can carry script); what is stored has been written anew (pictures.ts).
const SIGNATURES: Record<string, (b: Buffer) => boolean> = {
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/webp': (b) =>
    b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
};

/** Checks a "data:image/...;base64,..." address: a raster type whose bytes match it, within the size. */
export function parseImageData(value: unknown, maxBytes: number): { mime: string; bytes: Buffer } {
  if (typeof value !== 'string') throw new Refusal('La imagen enviada no es válida.');
  const m = /^data:(image\/[a-z+]+);base64,([A-Za-z0-9+/=\s]+)$/.exec(value);
  if (!m) throw new Refusal('La imagen enviada no es válida.');
  const mime = m[1] === 'image/jpg' ? 'image/jpeg' : m[1];
  const check = SIGNATURES[mime];
  if (!check) throw new Refusal('El formato de la imagen no está permitido. Usá JPEG, PNG o WebP.');
  // size check before decoding: base64 carries 3 bytes per 4 characters
  if (Math.floor((m[2].length * 3) / 4) > maxBytes + 3) throw tooLarge(maxBytes);
  const bytes = Buffer.from(m[2], 'base64');
  if (bytes.length > maxBytes) throw tooLarge(maxBytes);
  if (bytes.length < 8 || !check(bytes)) throw new Refusal('La imagen enviada no es válida.');
  return { mime, bytes };
}

function tooLarge(maxBytes: number): Refusal {
  return new Refusal(`La imagen supera el tamaño máximo de ${Math.floor(maxBytes / (1024 * 1024))} MB.`);
}
