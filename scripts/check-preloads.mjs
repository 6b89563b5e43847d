// Fails when the built index.html leaves out a module preload for its start-up code: the scripts its entry
// imports statically and the toolkit's pieces every start loads (preload-closure.mjs).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { entryAndPreloads, startCode } from './preload-closure.mjs';

const dir = process.argv[2] ?? 'dist/app';
const { entry, preloads } = entryAndPreloads(readFileSync(join(dir, 'index.html'), 'utf8'));
if (!entry) {
  console.error(`${dir}/index.html has no module script`);
  process.exit(1);
}
const named = new Set(preloads);
const missing = startCode(dir, entry).filter((file) => !named.has(file));
if (missing.length > 0) {
  console.error(`index.html names no module preload for: ${missing.join(', ')}`);
  process.exit(1);
}
