import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { enterAsGuest, signIn } from './support/flows';

interface SafetyWindow {
  /**
   * Read by the tests but not written by them. If it is absent, the optional chaining yields
   * undefined, which fails the comparison instead of throwing.
   */
  __zdlTest?: { log: { openedUrls: { kind: string; url: string }[]; systemToasts: string[] } };
  __storeOpens?: number;
  __violations?: string[];
  __ran?: string[];
}

/** Records every breach of the page's content policy, from the first script on. */
async function watchPolicy(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as SafetyWindow;
    // Runs again in each new document, so a reload starts an empty list. Undefined, unlike [],
    // would mean the watcher never ran.
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__violations!.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
}

test('a browser store that never opens still boots to the login, from memory, without alarm', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as SafetyWindow;
    w.__storeOpens = 0;
    // as in some phone web views: the open neither succeeds nor fails
    IDBFactory.prototype.open = function () {
      // The count proves the replaced open was really called; otherwise a login that never touched
      // the store would pass too.
      w.__storeOpens!++;
      // A bare EventTarget accepts listeners but fires nothing by itself, so neither success nor
      // error ever arrives.
      return new EventTarget() as IDBOpenDBRequest;
    };
  });
  await signIn(page);
  expect(await page.evaluate(() => (window as unknown as SafetyWindow).__storeOpens)).toBeGreaterThan(0);
  await expect(page.locator('app-home')).toContainText('Lucía');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as SafetyWindow).__zdlTest?.log.systemToasts)).toEqual([]);
});

test('links in a promotion: only the https one opens, outside the app', async ({ page, context }) => {
  await watchPolicy(page);
  await page.route('**/ws2024/promociones.php', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { promociones: { descripcion: string }[] };
    body.promociones[0].descripcion =
      '<p>Mirá <a href="javascript:(window.__ran=[]).push(\'js\')">uno</a>, ' +
      '<a href="intent://scan/#Intent;scheme=zxing;end" target="_blank">dos</a> y ' +
      '<a href="https://zdl.test/promo" target="_blank"><b>tres</b></a>.</p>';
    await route.fulfill({ response: res, json: body });
  });
  await enterAsGuest(page);
  const start = page.url();

  await page.locator('app-home .card-promo').first().click();
  const sheet = page.locator('ion-modal.promo-modal .promo-sheet');
  const links = sheet.locator('.descripcion a');
  await expect(links).toHaveCount(3);
  // the two refused links are no links at all any more; the https one is
  await expect(sheet.locator('.descripcion').getByRole('link')).toHaveText(['tres']);
  // The https link is clicked last, so once its entry is logged, an exact list of one shows the
  // earlier two opened nothing.
  for (const name of ['uno', 'dos', 'tres']) await links.filter({ hasText: name }).click();

  await expect
    .poll(() => page.evaluate(() => (window as unknown as SafetyWindow).__zdlTest?.log.openedUrls))
    .toEqual([{ kind: 'system', url: 'https://zdl.test/promo' }]);
  expect(page.url()).toBe(start);
  // A target="_blank" link followed by the browser itself would have added a second page here.
  expect(context.pages()).toHaveLength(1);
  await expect(sheet).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as SafetyWindow).__ran)).toBeUndefined();
  expect(await page.evaluate(() => (window as unknown as SafetyWindow).__violations)).toEqual([]);
});

test('the page policy runs no script the app did not ship, and the app works within it', async ({ page }) => {
  await watchPolicy(page);
  await enterAsGuest(page);
  await expect(page.locator('app-home .card-promo').first()).toBeVisible();
  // A card's picture is its CSS background. The same address, loaded under the same policy, has settled
  // (loaded or refused) once it decodes or fails; a refusal would be listed by then. (Resource timing
  // entries are no proof: a full buffer or the memory cache leaves them out.)
  const foto = page.locator('app-home .card-destacado .foto:not(.sin-foto)').first();
  const cargada = await foto.evaluate(async (el) => {
    const url = /url\("(.*)"\)/.exec(getComputedStyle(el).backgroundImage)?.[1];
    if (!url) return 'sin dirección';
    const img = new Image();
    img.src = url;
    return img.decode().then(
      () => 'cargada',
      () => 'rechazada',
    );
  });
  expect(await page.evaluate(() => (window as unknown as SafetyWindow).__violations)).toEqual([]);
  expect(cargada).toBe('cargada');

  const ran = await page.evaluate(async () => {
    const w = window as unknown as SafetyWindow;
    w.__ran = [];
    const inline = document.createElement('script');
    inline.textContent = "window.__ran.push('inline')";
    document.body.append(inline);
    const img = document.createElement('img');
    img.setAttribute('onerror', "window.__ran.push('handler')");
    // a listener of the test's own comes after the attribute's handler would have run
    const failed = new Promise((r) => img.addEventListener('error', r));
    img.src = 'data:,';
    document.body.append(img);
    await failed;
    return w.__ran;
  });
  expect(ran).toEqual([]);
  const blocked = await page.evaluate(() => (window as unknown as SafetyWindow).__violations);
  expect(blocked?.some((v) => v.startsWith('script-src'))).toBe(true);
});
