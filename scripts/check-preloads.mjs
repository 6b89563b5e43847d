// Fails when the built index.html leaves out a module preload for some script its entry imports statically.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { staticImports } from './preload-closure.mjs';

const dir = process.argv[2] ?? 'dist/app';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const entry = html.match(/<script\b[^>]*\bsrc="([^"]+)"[^>]*\btype="module"/)?.[1];
if (!entry) {
  console.error(`${dir}/index.html has no module script`);
  process.exit(1);
}
const named = new Set([...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]));
const missing = staticImports(dir, entry).filter((file) => !named.has(file));
if (missing.length > 0) {
  console.error(`index.html names no module preload for: ${missing.join(', ')}`);
  process.exit(1);
}
