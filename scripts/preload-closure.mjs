// The builder names at most ten module preloads in index.html; the rest of the scripts the page imports
// statically are only found once those have been fetched and parsed, one round trip after another.
// This names every one of them, so the browser fetches the whole start-up code at once.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

const STATIC_IMPORT = /(?:\bimport|\bexport)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+)["']/g;
const MODULE_SCRIPT = /<script\b[^>]*\bsrc="([^"]+)"[^>]*\btype="module"[^>]*><\/script>/;

/** The files the module `entry` imports statically, directly or not, in the order they are found. */
export function staticImports(dir, entry) {
  const found = new Set();
  const queue = [entry];
  while (queue.length) {
    const file = normalize(String(queue.shift()));
    if (found.has(file)) continue;
    found.add(file);
    const body = readFileSync(join(dir, file), 'utf8');
    for (const m of body.matchAll(STATIC_IMPORT)) queue.push(join(dirname(file), m[1]));
  }
  found.delete(normalize(entry));
  return [...found];
}

/** Adds a module preload to `dir`/index.html for each static import of its entry script not yet named. */
export function preloadWholeClosure(dir) {
  const path = join(dir, 'index.html');
  const html = readFileSync(path, 'utf8');
  const script = html.match(MODULE_SCRIPT);
  if (!script) return;
  const named = new Set([...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]));
  const missing = staticImports(dir, script[1]).filter((file) => !named.has(file));
  if (!missing.length) return;
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  writeFileSync(path, html.replace(script[0], `${links}${script[0]}`));
}
