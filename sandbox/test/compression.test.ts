/*
 * Checks response packing in two steps: first the choice of an encoding from an Accept-Encoding
 * header, then the bytes a server sends for it. A temporary folder with a page, a script and a
 * picture stands behind one shared server, closed at the end. The requests go through `inject`,
 * which hands back the payload as sent, so the tests unpack it themselves.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from '../compression.ts';
import { makeServer } from './helpers.ts';

const dir = mkdtempSync(join(tmpdir(), 'zdl-compress-'));
const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(dir, 'main.js'), script);
// 4000 equal bytes would pack very well, so an unchanged length shows that the type decided, not
// the size.
writeFileSync(join(dir, 'foto.png'), Buffer.alloc(4000, 7));
const app = makeServer({ appDir: dir });
afterAll(() => app.close());

const unpack = (encoding: string | undefined, raw: Buffer): string =>
  (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');

describe('compression', () => {
  // A higher q wins over the order in the header, `q=0` rules an encoding out, and `*` leaves the
  // choice to the server, which takes br.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %j chooses %s', (accept, chosen) => {
    expect(chooseEncoding(accept)).toBe(chosen);
  });

  it.each(['br', 'gzip'])('serves the app files and the protocol answers packed with %s', async (encoding) => {
    const file = await app.inject({ method: 'GET', url: '/main.js', headers: { 'accept-encoding': encoding } });
    expect(file.headers['content-encoding']).toBe(encoding);
    expect(file.headers['vary']).toMatch(/accept-encoding/i);
    // The script is 4016 characters long, so the packed payload must stay under 1004 bytes.
    expect(file.rawPayload.length).toBeLessThan(script.length / 4);
    expect(unpack(encoding, file.rawPayload)).toBe(script);

    const api = await app.inject({
      method: 'POST',
      url: '/ws2024/servicios.php',
      headers: { 'content-type': 'text/plain', 'accept-encoding': encoding },
      payload: JSON.stringify({ accion: 'getServicios' }),
    });
    expect(api.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(unpack(encoding, api.rawPayload)).result).toBe('ok');
  });

  it('leaves alone what a client cannot unpack, small answers and pictures already packed', async () => {
    const plain = await app.inject({ method: 'GET', url: '/main.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);

    // The page is only 33 bytes long, so it goes out as it is although the client takes gzip.
    const small = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip' } });
    expect(small.headers['content-encoding']).toBeUndefined();

    const png = await app.inject({ method: 'GET', url: '/foto.png', headers: { 'accept-encoding': 'gzip' } });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.rawPayload.length).toBe(4000);
  });
});
