// Fails when the built index.html leaves out a module preload for its start-up code (the scripts its entry
// imports statically and the toolkit's pieces every start loads: preload-closure.mjs), preloads what the
// start loads only after the first screen, keeps comments or blank text between its tags, or when the service
// worker's manifest holds another hash for it than its own (the worker would then never keep it).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { entryAndPreloads, laterCode, startCode } from './preload-closure.mjs';

const dir = process.argv[2] ?? 'dist/app';
const html = readFileSync(join(dir, 'index.html'));
const { entries, preloads } = entryAndPreloads(html.toString('utf8'));
if (!entries.length) {
  console.error(`${dir}/index.html has no module script`);
  process.exit(1);
}
const named = new Set(preloads);
const missing = startCode(dir, entries).filter((file) => !named.has(file));
if (missing.length > 0) {
  console.error(`index.html names no module preload for: ${missing.join(', ')}`);
  process.exit(1);
}
const early = laterCode(dir, entries).filter((file) => named.has(file));
if (early.length > 0) {
  console.error(`index.html preloads what the start loads only after the first screen: ${early.join(', ')}`);
  process.exit(1);
}
const blank = html.toString('utf8').match(/<!--|>\s+</);
if (blank) {
  console.error(
    `index.html keeps ${blank[0] === '<!--' ? 'a comment' : 'blank text between tags'}: a node for nothing before the first screen`,
  );
  process.exit(1);
}
const manifest = join(dir, 'ngsw.json');
const kept = existsSync(manifest) ? JSON.parse(readFileSync(manifest, 'utf8')).hashTable?.['/index.html'] : undefined;
if (kept !== undefined && kept !== createHash('sha1').update(html).digest('hex')) {
  console.error(`ngsw.json holds another hash for index.html than its own: the service worker would not keep it`);
  process.exit(1);
}
