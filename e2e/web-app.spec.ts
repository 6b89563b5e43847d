import { spawnSync } from 'node:child_process';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signIn } from './support/flows';

// The production web build with its service worker, served by the sandbox from a copy of its own, so a
// test can publish a "new version" by changing the copy.
const COPY = resolve('dist/app-web-test');
test.use({
  serviceWorkers: 'allow',
  appDir: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const build = spawnSync(process.execPath, ['scripts/build.mjs', '--if-stale'], {
        env: { ...process.env, CITAVIA_API_HOST: '', CITAVIA_MAPS_KEY: '', CITAVIA_MAP_ID: '' },
        encoding: 'utf8',
      });
      if (build.status !== 0) throw new Error(`the build failed:\n${build.stdout}\n${build.stderr}`);
      rmSync(COPY, { recursive: true, force: true });
      cpSync('dist/app', COPY, { recursive: true });
      await use(COPY);
    },
    { scope: 'worker', timeout: 300_000 },
  ],
});

/** The worker's own status page. */
const workerState = (page: Page) => page.evaluate(() => fetch('/ngsw/state').then((r) => r.text()));
const LATEST = /Latest manifest hash: ([0-9a-f]{40})/;

/** Resolves once the worker holds the whole app shell and controls the page; gives the version it serves. */
async function workerReady(page: Page): Promise<string> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // the status page names the version once every file of the shell is stored
  await expect.poll(() => workerState(page)).toMatch(LATEST);
  return LATEST.exec(await workerState(page))![1];
}

test.describe.configure({ mode: 'serial' });

test('the manifest makes the build installable', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(`/${href}`)).json();
  expect(manifest).toMatchObject({ lang: 'es', display: 'standalone', start_url: '/', short_name: 'Citavia' });
  const sizes = (purpose: string) =>
    manifest.icons.filter((i: { purpose: string }) => i.purpose === purpose).map((i: { sizes: string }) => i.sizes);
  expect(sizes('any')).toEqual(['192x192', '512x512']);
  expect(sizes('maskable')).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) expect((await page.request.get(`/${icon.src}`)).ok()).toBe(true);
  // the browser's own verdict, once the worker controls the page
  await workerReady(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // a test context is a private window, where nothing installs; that is the only objection allowed
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});

test('a second visit without network shows the app and its own offline notice', async ({ page, context }) => {
  await signIn(page);
  await workerReady(page);
  // nothing the server answers is kept by the worker
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    }
    return urls;
  });
  expect(kept.length).toBeGreaterThan(0);
  expect(kept.filter((path) => path.startsWith('/ws2024'))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/home/);
  await expect(page.getByText('No Hay conexion a Internet!').first()).toBeVisible();
  await expect(page.getByRole('tab', { name: /Inicio/ })).toBeVisible();
});

test('a new version waiting is offered, and taken on "Actualizar"', async ({ page }) => {
  await page.goto('/');
  const first = await workerReady(page);
  const ngsw = join(COPY, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(ngsw, 'utf8'));
  writeFileSync(ngsw, JSON.stringify({ ...manifest, appData: { published: Date.now() } }));
  try {
    await page.reload();
    const prompt = page.locator('ion-toast').filter({ hasText: 'Hay una versión nueva' });
    await expect(prompt).toBeVisible();
    await prompt.getByRole('button', { name: 'Actualizar' }).click();
    await expect(prompt).toHaveCount(0);
    // the page now runs the new version: the old one serves nobody
    await expect
      .poll(async () => new RegExp(`Version ${first} ===\\s*Clients: [0-9a-f-]`).test(await workerState(page)))
      .toBe(false);
    expect(LATEST.exec(await workerState(page))![1]).not.toBe(first);
  } finally {
    writeFileSync(ngsw, JSON.stringify(manifest));
  }
});
