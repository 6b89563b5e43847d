// The whole static import closure of a built index.html: its scripts and module preloads, and every
// chunk those import statically (dynamic `import()` is left out), with raw and gzip -9 sizes.
import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const STATIC_IMPORT = /(?:\bimport|\bexport)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+)["']/g;

export function staticClosure(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const queue = [];
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) queue.push(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)) queue.push(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*\bhref="([^"]+)"[^>]*\brel="modulepreload"/g)) queue.push(m[1]);
  const files = new Map();
  while (queue.length) {
    const file = normalize(String(queue.shift()).replace(/^\//, ''));
    if (files.has(file)) continue;
    const body = readFileSync(join(dir, file));
    files.set(file, { raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
    for (const m of body.toString('utf8').matchAll(STATIC_IMPORT)) queue.push(join(dirname(file), m[1]));
  }
  let raw = 0;
  let gzip = 0;
  for (const size of files.values()) {
    raw += size.raw;
    gzip += size.gzip;
  }
  return { count: files.size, raw, gzip, files };
}
