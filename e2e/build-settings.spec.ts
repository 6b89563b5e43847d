import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

// The production bundle as `CITAVIA_API_HOST=example.test npm run build` makes it, served from an address of
// its own: every request must leave for the host it was built for, none for the address that serves it.
const OUT_DIR = 'dist/app-example';
const ROOT = resolve(OUT_DIR, 'browser');
const APP = 'http://app.test';

test.beforeAll(() => {
  test.setTimeout(300_000);
  const build = spawnSync(process.execPath, ['scripts/build.mjs', '--if-stale', '--out-dir', OUT_DIR], {
    env: { ...process.env, CITAVIA_API_HOST: 'example.test', CITAVIA_MAPS_KEY: '', CITAVIA_MAP_ID: '' },
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`the build failed:\n${build.stdout}\n${build.stderr}`);
});

test('a build for example.test sends its requests to https://example.test/ws2024', async ({ page }) => {
  const toServer: string[] = [];
  const toOwnAddress: string[] = [];
  await page.route(`${APP}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.startsWith('/ws2024')) {
      toOwnAddress.push(path);
      return route.abort();
    }
    const file = join(ROOT, path);
    const served =
      file.startsWith(ROOT) && existsSync(file) && statSync(file).isFile() ? file : join(ROOT, 'index.html');
    return route.fulfill({ path: served });
  });
  await page.route('https://example.test/**', (route) => {
    toServer.push(route.request().url());
    return route.fulfill({
      headers: { 'access-control-allow-origin': '*' },
      contentType: 'application/json',
      body: JSON.stringify({ result: 'error', msj: 'Sin servidor en esta prueba.', tit: 'Error' }),
    });
  });

  await page.goto(APP);
  // the app asks the server something as soon as it starts
  await expect.poll(() => toServer.length + toOwnAddress.length).toBeGreaterThan(0);
  expect(toOwnAddress).toEqual([]);
  for (const url of toServer) expect(url).toMatch(/^https:\/\/example\.test\/ws2024\/[a-z_]+\.php$/);
});
