// Fails when a lower floor of the app imports from a higher one (from the bottom up: platform/,
// kit/, services/, then screens/ and shell/), when one screen folder imports another (shared
// screen pieces live in screens/shared/), or when relative imports form a loop anywhere in the
// app or the sandbox.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'src', 'app');
const sandbox = join(root, 'sandbox');

/** For each floor, the floors it must never import from. */
const FORBIDDEN = {
  platform: ['kit', 'services', 'screens', 'shell'],
  kit: ['services', 'screens', 'shell'],
  services: ['screens', 'shell'],
};
/** Screen folders that must not import one another; screens/shared serves them all. */
const SCREEN_FOLDERS = ['account', 'booking', 'home', 'profile'];

function files(folder, pattern) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : files(path, pattern);
    return pattern.test(entry.name) ? [path] : [];
  });
}

const IMPORT =
  /(?:^|\n)\s*(?:import|export)\b[^'"`;]*?from\s*['"](\.[^'"]+)['"]|(?:^|\n)\s*import\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

/** The file a relative specifier names, or undefined when it names no source file. */
function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier);
  const bare = base.replace(/\.js$/, '');
  for (const candidate of [base, `${bare}.ts`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** Every relative import of each source file, resolved. */
function importGraph(folders) {
  const graph = new Map();
  for (const file of folders.flatMap((folder) => files(folder, /\.ts$/))) {
    const text = readFileSync(file, 'utf8');
    const targets = [...text.matchAll(IMPORT)].map((m) => ({
      specifier: m[1] ?? m[2] ?? m[3],
      target: resolveImport(file, m[1] ?? m[2] ?? m[3]),
    }));
    graph.set(file, targets);
  }
  return graph;
}

const graph = importGraph([app, sandbox]);
const inApp = (path) => !relative(app, path).startsWith('..');
const floorOf = (path) => relative(app, path).split(sep)[0];
const screenFolderOf = (path) => {
  const [floor, folder] = relative(app, path).split(sep);
  return floor === 'screens' && SCREEN_FOLDERS.includes(folder) ? folder : undefined;
};

const floorFaults = [];
const screenFaults = [];
const missingFaults = [];
for (const [file, imports] of graph) {
  if (!inApp(file)) continue;
  const forbidden = FORBIDDEN[floorOf(file)] ?? [];
  const screen = screenFolderOf(file);
  for (const { specifier, target: resolved } of imports) {
    if (!resolved) missingFaults.push(`${relative(app, file)} imports ${specifier}`);
    const target = resolved ?? resolve(dirname(file), specifier);
    const floor = floorOf(target);
    const line = `${relative(app, file)} imports ${relative(app, target)}`;
    if (forbidden.includes(floor)) floorFaults.push(`${line} (${floor}/)`);
    const targetScreen = screenFolderOf(target);
    if (targetScreen && targetScreen !== screen && floorOf(file) === 'screens')
      screenFaults.push(`${line} (screens/${targetScreen}/)`);
  }
}

/** Each import loop once, found by a depth-first walk that keeps the path it is on. */
function loops() {
  const found = new Map();
  const state = new Map(); // 1: on the current path, 2: finished
  const path = [];
  const visit = (file) => {
    state.set(file, 1);
    path.push(file);
    for (const { target } of graph.get(file) ?? []) {
      if (!target || !graph.has(target)) continue;
      if (state.get(target) === 1) {
        const cycle = path.slice(path.indexOf(target));
        const key = [...cycle].sort().join('|');
        if (!found.has(key)) found.set(key, [...cycle, target].map((f) => relative(root, f)).join(' → '));
      } else if (!state.has(target)) visit(target);
    }
    path.pop();
    state.set(file, 2);
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return [...found.values()];
}
const loopFaults = loops();

// Server markup reaches the page only through the kit's directive, which also makes its links safe.
const RAW_MARKUP = /\[innerHTML\]|\.innerHTML\s*=|bypassSecurityTrustHtml/;
const markupFaults = files(app, /\.(ts|html)$/)
  .filter((file) => !file.endsWith('.spec.ts') && !relative(app, file).startsWith(`kit${sep}server-markup`))
  .filter((file) => RAW_MARKUP.test(readFileSync(file, 'utf8')))
  .map((file) => relative(app, file));

const report = [
  ['Imports from a higher floor', floorFaults],
  ['Imports between screen folders (move the shared piece to screens/shared/ or kit/)', screenFaults],
  ['Imports of a file that is not there', missingFaults],
  ['Import loops', loopFaults],
  ['Markup shown without [appServerMarkup]', markupFaults],
].filter(([, faults]) => faults.length > 0);
for (const [title, faults] of report) console.error(`${title}:\n  ${faults.join('\n  ')}`);
if (report.length > 0) process.exit(1);
