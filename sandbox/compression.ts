// Compresses what the sandbox serves, as any real web server in front of the app would: text
// files (the app's scripts, styles and pages, pictures drawn as SVG) and the protocol's JSON.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import { brotliCompressSync, constants, createBrotliCompress, createGzip, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/i;
/** Below this a compressed body is hardly smaller, and costs the client a step. */
export const MIN_BYTES = 1024;
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };

type Encoding = 'br' | 'gzip';

/** The client's best accepted encoding, or none (an explicit `q=0` refuses one). */
export function chooseEncoding(accept: string | string[] | undefined): Encoding | undefined {
  const offered = new Map<string, number>();
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => offered.get(name) ?? offered.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((e) => weight(e) > 0).sort((a, b) => weight(b) - weight(a));
  return best[0];
}

// Clients send one of a handful of headers, again and again: each is read once.
const chosen = new Map<string, Encoding | undefined>();
const CHOSEN_MAX = 256;

function encodingFor(header: string | string[] | undefined): Encoding | undefined {
  if (Array.isArray(header)) return chooseEncoding(header);
  const accept = header ?? '';
  if (chosen.has(accept)) return chosen.get(accept);
  if (chosen.size >= CHOSEN_MAX) chosen.clear();
  const encoding = chooseEncoding(accept);
  chosen.set(accept, encoding);
  return encoding;
}

/** Bodies sent many times unchanged, with their packed forms made so far. */
const packedOnce = new WeakMap<Buffer, Partial<Record<Encoding, Buffer>>>();

/** Marks `body` as sent unchanged many times: it is packed once per encoding, not per answer. */
export function packOnce(body: Buffer): Buffer {
  packedOnce.set(body, {});
  return body;
}

const pack = (body: string | Buffer, encoding: Encoding): Buffer =>
  encoding === 'br' ? brotliCompressSync(body, BROTLI) : gzipSync(body);

function isStream(payload: unknown): payload is Readable {
  return typeof (payload as Readable | null)?.pipe === 'function';
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (!vary) reply.header('vary', 'Accept-Encoding');
  else if (!/accept-encoding/i.test(String(vary))) reply.header('vary', `${String(vary)}, Accept-Encoding`);
}

function compress(req: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (req.method === 'HEAD' || reply.getHeader('content-encoding')) return payload;
  // Empty and partial answers stay as they are.
  if ([204, 206, 304].includes(reply.statusCode) || reply.getHeader('content-range')) return payload;
  if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
  addVary(reply);
  const encoding = encodingFor(req.headers['accept-encoding']);
  if (!encoding) return payload;
  if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
    const length = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    if (length < MIN_BYTES) return payload;
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    const kept = typeof payload === 'string' ? undefined : packedOnce.get(payload);
    if (kept) return (kept[encoding] ??= pack(payload, encoding));
    return pack(payload, encoding);
  }
  if (isStream(payload)) {
    const length = Number(reply.getHeader('content-length'));
    if (Number.isFinite(length) && length < MIN_BYTES) return payload;
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return payload.pipe(encoding === 'br' ? createBrotliCompress(BROTLI) : createGzip());
  }
  return payload;
}

/** Adds compression to every answer of `app`, files and protocol alike. */
export function registerCompression(app: FastifyInstance): void {
  // a plain callback: nothing here waits, so no promise per answer
  app.addHook('onSend', (req, reply, payload, done) => {
    let out: unknown;
    try {
      out = compress(req, reply, payload);
    } catch (err) {
      done(err as Error);
      return;
    }
    done(null, out);
  });
}
