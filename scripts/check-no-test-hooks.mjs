// Fails when a production bundle carries the scriptable platform's test hooks.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist/app';
// The scriptable platform's hooks and config, and the services exposed to end-to-end tests.
const MARKERS = ['__zdlTest', '__zdlServices'];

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

const found = scripts(dir).filter((path) => {
  const text = readFileSync(path, 'utf8');
  return MARKERS.some((marker) => text.includes(marker));
});

if (found.length > 0) {
  console.error(`Test hooks (${MARKERS.join(' or ')}) found in: ${found.join(', ')}`);
  process.exit(1);
}
console.log(`No test hooks in ${dir}`);
