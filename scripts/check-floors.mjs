// Fails when a lower floor of the app imports from a higher one. From the bottom up: platform/ and
// kit/ (run-wide helpers), services/, then screens/ and shell/.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'app');

/** For each floor, the floors it must never import from. */
const FORBIDDEN = {
  platform: ['services', 'screens', 'shell'],
  kit: ['services', 'screens', 'shell'],
  services: ['screens', 'shell'],
};

function files(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return files(path);
    return /\.(ts|html)$/.test(entry.name) ? [path] : [];
  });
}

const floorOf = (path) => relative(app, path).split(sep)[0];
const IMPORT = /(?:^|\n)\s*(?:import|export)\b[^'"`;]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

const faults = [];
for (const file of files(app)) {
  const forbidden = FORBIDDEN[floorOf(file)];
  if (!forbidden) continue;
  if (!file.endsWith('.ts')) continue;
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(IMPORT)) {
    const target = resolve(dirname(file), match[1] ?? match[2]);
    const floor = floorOf(target);
    if (forbidden.includes(floor)) faults.push(`${relative(app, file)} imports ${relative(app, target)} (${floor}/)`);
  }
}

// Server markup reaches the page only through the kit's directive, which also makes its links safe.
const RAW_MARKUP = /\[innerHTML\]|\.innerHTML\s*=|bypassSecurityTrustHtml/;
const markupFaults = files(app)
  .filter((file) => !file.endsWith('.spec.ts') && !relative(app, file).startsWith(`kit${sep}server-markup`))
  .filter((file) => RAW_MARKUP.test(readFileSync(file, 'utf8')))
  .map((file) => relative(app, file));

if (faults.length > 0) console.error(`Imports from a higher floor:\n  ${faults.join('\n  ')}`);
if (markupFaults.length > 0) console.error(`Markup shown without [appServerMarkup]:\n  ${markupFaults.join('\n  ')}`);
if (faults.length > 0 || markupFaults.length > 0) process.exit(1);
