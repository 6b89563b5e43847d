// `npm run test:unit`: the app's unit tests. The bundle table of their build is dropped when the build
// succeeds (it lists test chunks nobody reads); a failed build and every test report come through as they are.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

const child = spawn('npx', ['ng', 'test', '--watch=false', ...process.argv.slice(2)], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: process.stdout.isTTY ? { FORCE_COLOR: '1', ...process.env } : process.env,
});

// eslint-disable-next-line no-control-regex
const plain = (line) => line.replace(/\x1b\[[0-9;]*m/g, '');
let held = null;
createInterface({ input: child.stdout }).on('line', (line) => {
  const text = plain(line);
  if (held === null && /^Initial chunk files\b/.test(text)) held = [];
  if (held === null) {
    console.log(line);
    return;
  }
  held.push(line);
  if (/^Application bundle generation complete\b/.test(text)) held = null;
  else if (/^Application bundle generation failed\b/.test(text)) {
    console.log(held.join('\n'));
    held = null;
  }
});
child.on('exit', (code, signal) => {
  if (held) console.log(held.join('\n'));
  process.exit(code ?? (signal ? 1 : 0));
});
