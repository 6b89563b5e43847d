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
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

const floorOf = (path) => relative(app, path).split(sep)[0];
const IMPORT = /(?:^|\n)\s*(?:import|export)\b[^'"`;]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

const faults = [];
for (const file of files(app)) {
  const forbidden = FORBIDDEN[floorOf(file)];
  if (!forbidden) continue;
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(IMPORT)) {
    const target = resolve(dirname(file), match[1] ?? match[2]);
    const floor = floorOf(target);
    if (forbidden.includes(floor)) faults.push(`${relative(app, file)} imports ${relative(app, target)} (${floor}/)`);
  }
}

if (faults.length > 0) {
  console.error(`Imports from a higher floor:\n  ${faults.join('\n  ')}`);
  process.exit(1);
}
