// Fails when a production bundle carries the scriptable platform's test hooks.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist/app';
const MARKER = '__zdlTest';

if (!existsSync(dir)) {
  console.error(`${dir} does not exist: build the app first`);
  process.exit(2);
}

function scripts(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return scripts(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

const found = scripts(dir).filter((path) => readFileSync(path, 'utf8').includes(MARKER));

if (found.length > 0) {
  console.error(`Test hooks (${MARKER}) found in: ${found.join(', ')}`);
  process.exit(1);
}
console.log(`No test hooks in ${dir}`);
