// The builder names at most ten module preloads in index.html; the rest of the scripts the page imports
// statically are only found once those have been fetched and parsed, one round trip after another.
// This names every one of them, so the browser fetches the whole start-up code at once, and the toolkit's
// own small pieces that every start loads as well (see START_PIECES).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

const STATIC_IMPORT = /(?:\bimport|\bexport)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+)["']/g;
const MODULE_SCRIPT = /<script\b[^>]*\bsrc="([^"]+)"[^>]*\btype="module"[^>]*><\/script>/;
const PRELOAD = /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g;

/**
 * What the toolkit imports on its own while the first screen comes up, by the name each file exports:
 * tap feedback, the hardware back button, the keyboard assist, focus rings and the swipe back. Each is a
 * small file found only once the code before it has run, three round trips deep. `check-start-fetches`
 * fails when this list misses a file a start fetches, or names one it does not.
 */
export const START_PIECES = [
  'startTapClick',
  'startHardwareBackButton',
  'startKeyboardAssist',
  'startFocusVisible',
  'createSwipeBackGesture',
];

/**
 * What the start loads on purpose only once the first screen is drawn, by the name it exports: the store
 * library (the stored user is read straight from the database before it). Fetched before the home is usable,
 * but after its first drawing, so it must not be preloaded with the page.
 */
export const AFTER_FIRST_SCREEN = ['openLibraryStore'];

/** The files `from` imports statically, directly or not, in the order they are found (`from` left out). */
export function staticImports(dir, from) {
  const found = new Set();
  const queue = [from];
  while (queue.length) {
    const file = normalize(String(queue.shift()));
    if (found.has(file)) continue;
    found.add(file);
    const body = readFileSync(join(dir, file), 'utf8');
    for (const m of body.matchAll(STATIC_IMPORT)) queue.push(join(dirname(file), m[1]));
  }
  found.delete(normalize(from));
  return [...found];
}

/** The names a built file exports (`export{a as b,c}` gives b and c). */
function exportedNames(body) {
  return [...body.matchAll(/\bexport\s*\{([^}]*)\}/g)].flatMap((m) =>
    m[1].split(',').map(
      (part) =>
        part
          .trim()
          .split(/\s+as\s+/)
          .pop() ?? '',
    ),
  );
}

/** The top-level scripts in `dir` exporting one of `names`, with what they import statically. */
export function piecesExporting(dir, names) {
  const pieces = readdirSync(dir).filter(
    (name) =>
      name.endsWith('.js') && exportedNames(readFileSync(join(dir, name), 'utf8')).some((n) => names.includes(n)),
  );
  return [...new Set(pieces.flatMap((file) => [file, ...staticImports(dir, file)]))];
}

/** The module scripts `index.html` runs, and the module preloads it names. */
export function entryAndPreloads(html) {
  return {
    entries: [...html.matchAll(new RegExp(MODULE_SCRIPT, 'g'))].map((m) => m[1]),
    preloads: [...html.matchAll(PRELOAD)].map((m) => m[1]),
  };
}

/** What index.html should preload: its scripts' static imports and the toolkit's start pieces. */
export function startCode(dir, entries) {
  const own = new Set(entries.map((f) => normalize(f)));
  const all = [...entries.flatMap((entry) => staticImports(dir, entry)), ...piecesExporting(dir, START_PIECES)];
  return [...new Set(all.map((f) => normalize(f)))].filter((file) => !own.has(file));
}

/** The code the start loads after the first screen on purpose, which index.html must not preload. */
export function laterCode(dir, entries) {
  const early = new Set([...entries, ...startCode(dir, entries)].map((f) => normalize(f)));
  return piecesExporting(dir, AFTER_FIRST_SCREEN)
    .map((f) => normalize(f))
    .filter((file) => !early.has(file));
}

/**
 * The built page without its comments and the blank text between its tags: each is a node the browser
 * builds and keeps before the first screen. The source page keeps them for its readers.
 */
export function compactPage(html) {
  return `${html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim()}\n`;
}

/**
 * Adds a module preload to `dir`/index.html for each file of `startCode` not yet named, and writes the
 * page compact.
 */
export function preloadWholeClosure(dir) {
  const path = join(dir, 'index.html');
  const html = readFileSync(path, 'utf8');
  const script = html.match(MODULE_SCRIPT);
  if (!script) return;
  const { entries, preloads } = entryAndPreloads(html);
  const named = new Set(preloads);
  const missing = startCode(dir, entries).filter((file) => !named.has(file));
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const written = compactPage(html.replace(script[0], `${links}${script[0]}`));
  if (written === html) return;
  writeFileSync(path, written);
  // The service worker checks every file it keeps against the hash in its manifest: a changed index.html
  // with the builder's old hash would never be kept, and the app would not open offline.
  const manifest = join(dir, 'ngsw.json');
  if (existsSync(manifest)) {
    const ngsw = JSON.parse(readFileSync(manifest, 'utf8'));
    if (ngsw.hashTable?.['/index.html'] !== undefined) {
      ngsw.hashTable['/index.html'] = createHash('sha1').update(written).digest('hex');
      writeFileSync(manifest, `${JSON.stringify(ngsw, null, 2)}\n`);
    }
  }
}
