/*
 * Follows the business information screen from the home button through its branches, map and
 * outside links to the services list, for customers and guests. The expected branch details are
 * taken from the server's own answer, so the tests do not depend on particular names or numbers in
 * the seed. Links that leave the app are not followed: the platform's test hook logs them, and the
 * tests look there. Platform settings, faults and routes come before entering, as the app may
 * fetch the information early.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, smallTargets } from './support/a11y';
import { configurePlatform, expect, test } from './support/fixtures';
import { enterAsGuest, signedIn } from './support/flows';
import { api } from './support/requests';

async function enter(page: Page, as: 'guest' | 'customer'): Promise<void> {
  await (as === 'guest' ? enterAsGuest(page) : signedIn(page));
}

async function openInfo(page: Page): Promise<void> {
  await page.locator('app-home').getByRole('button', { name: 'Información del negocio' }).click();
  await expect(page).toHaveURL(/\/info-negocio/);
}

const info = (page: Page) => page.locator('app-info-negocio');
/**
 * Returns the addresses opened so far in this page, oldest included, so the tests ask whether one
 * is contained and not whether it is the last.
 */
const openedUrls = (page: Page) =>
  page.evaluate(() =>
    (
      (window as unknown as { __zdlTest: { log: { openedUrls: { kind: string; url: string }[] } } }).__zdlTest.log
        .openedUrls ?? []
    ).map((o) => o.url),
  );

interface SucursalSeed {
  nombre: string;
  direccion: string;
  latitud: number;
  longitud: number;
  instagram?: string;
  whatsapp?: string;
}

async function sucursales(page: Page): Promise<SucursalSeed[]> {
  // The request is made inside the page, where the relative address resolves against the app, so
  // the app must already be open. It also passes through the page's routes.
  return page.evaluate(async () => {
    const res = await fetch('/ws2024/info.php', { method: 'POST', body: JSON.stringify({ accion: 'getInfoNegocio' }) });
    return ((await res.json()) as { info_sucursales: SucursalSeed[] }).info_sucursales;
  });
}

test.describe('business information', () => {
  test('a customer switches branches: details and map follow, addresses open outside', async ({ page }) => {
    await enter(page, 'customer');
    await openInfo(page);
    const lista = await sucursales(page);
    // At least two branches are needed, or segunda below would be undefined and the switch could
    // not be tested.
    expect(lista.length).toBeGreaterThan(1);
    const [primera, segunda] = lista;

    const chips = info(page).getByRole('group', { name: 'Sucursales' }).getByRole('button');
    await expect(chips).toHaveCount(lista.length);
    await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(info(page).locator('h2.sucursal')).toHaveText(primera.nombre);
    // Without a map key the map area is a card naming the branch and its address.
    await expect(info(page).locator('.zdl-static-map')).toContainText(primera.direccion);

    await chips.nth(1).click();
    await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(chips.first()).toHaveAttribute('aria-pressed', 'false');
    await expect(info(page).locator('h2.sucursal')).toHaveText(segunda.nombre);
    // The earlier map must be replaced; a second one left beside it would fail here.
    await expect(info(page).locator('.zdl-static-map')).toHaveCount(1);
    await expect(info(page).locator('.zdl-static-map')).toContainText(segunda.direccion);

    await expectAccessible(page, 'business information, second branch');
    // Comparing with an empty list makes a failure name the controls that are too small.
    expect(await smallTargets(page, 'app-info-negocio')).toEqual([]);

    // Back to the first branch, because the links below are built from the details of primera.
    await chips.first().click();
    await info(page).getByRole('button', { name: 'Cómo llegar' }).click();
    // The comma between the coordinates is encoded too: latitude -34.6 and longitude -58.4 give
    // query=-34.6%2C-58.4.
    await expect
      .poll(() => openedUrls(page))
      .toContain(
        `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(`${primera.latitud},${primera.longitud}`)}`,
      );
    // Instagram and WhatsApp are optional for a branch, so each link is tested only where the data
    // has it.
    if (primera.instagram) {
      await info(page).getByRole('button', { name: 'Instagram' }).click();
      await expect.poll(() => openedUrls(page)).toContain(`https://www.instagram.com/${primera.instagram}`);
    }
    if (primera.whatsapp) {
      await info(page).getByRole('button', { name: 'WhatsApp' }).click();
      // The phone is encoded, so a leading plus becomes %2B. The greeting is a fixed text that
      // already contains its escapes and is compared as it stands.
      await expect
        .poll(() => openedUrls(page))
        .toContain(
          `https://api.whatsapp.com/send?phone=${encodeURIComponent(primera.whatsapp)}&text=Hola!%20Estoy%20interesado%20en%20...`,
        );
    }

    await info(page).getByRole('button', { name: 'Ver todos los servicios' }).click();
    await expect(page).toHaveURL(/\/servicios/);
  });

  test('an installed app takes the social address instead of the browser', async ({ page }) => {
    // Has to precede entering, so that the app finds Instagram installed when it runs.
    await configurePlatform(page, { installedApps: ['instagram'] });
    await enter(page, 'customer');
    await openInfo(page);
    const [primera] = await sucursales(page);
    // Whether the branch has an account is known only once its data is read, so the test skips
    // itself here and not at its declaration.
    test.skip(!primera.instagram, 'the first branch has no Instagram');
    await info(page).getByRole('button', { name: 'Instagram' }).click();
    await expect.poll(() => openedUrls(page)).toContain(`instagram://user?username=${primera.instagram}`);
  });

  test('a guest reads the information and gets the sign-in prompt for the services', async ({ page }) => {
    await enter(page, 'guest');
    await openInfo(page);
    // The heading must hold some text; the branch's name itself is compared in the customer's
    // test.
    await expect(info(page).locator('h2.sucursal')).not.toBeEmpty();
    await expectAccessible(page, 'business information as a guest');
    await info(page).getByRole('button', { name: 'Ver todos los servicios' }).click();
    const prompt = page.locator('ion-alert').filter({ hasText: '¡Atención!' });
    await expect(prompt).toContainText('Debes iniciar sesión para seguir navegando. ¿Deseas registrarte?');
    await prompt.getByRole('button', { name: 'Cancelar' }).click();
    await expect(prompt).toBeHidden();
    // Cancelling leaves the guest on the same screen.
    await expect(page).toHaveURL(/\/info-negocio/);
  });

  test('without stored information the details stay empty and the services button still works', async ({
    page,
    sandbox,
  }) => {
    // No number of times is given, unlike a one-off fault, since a later successful request would
    // fill in the details this test expects to be missing.
    await sandbox.fault({ accion: 'getInfoNegocio', status: 500 });
    await enter(page, 'customer');
    await openInfo(page);
    await expect(info(page).getByRole('button', { name: 'Ver todos los servicios' })).toBeVisible();
    // These absence checks come after the services button is visible; on a screen not yet drawn
    // they would pass for no reason.
    await expect(info(page).locator('h2.sucursal')).toHaveCount(0);
    await expect(info(page).getByRole('group', { name: 'Sucursales' })).toHaveCount(0);
    await info(page).getByRole('button', { name: 'Ver todos los servicios' }).click();
    await expect(page).toHaveURL(/\/servicios/);
  });

  test('a single branch shows its details at once and no chips', async ({ page, sandbox }) => {
    const { info_sucursales } = await api<{ info_sucursales: SucursalSeed[] }>(sandbox, 'info.php', {
      accion: 'getInfoNegocio',
    });
    // Taken before the route below is set, from the complete list.
    const [primera] = info_sucursales;
    // a one-branch business: its information names only the first branch
    await page.route('**/ws2024/info.php', async (route) => {
      // The real answer is fetched and only its list of branches is shortened, so status, headers
      // and the other fields stay as the server sent them.
      const res = await route.fetch();
      const body = (await res.json()) as Record<string, unknown>;
      await route.fulfill({ response: res, json: { ...body, info_sucursales: [primera] } });
    });
    await enter(page, 'customer');
    await openInfo(page);
    await expect(info(page).locator('h2.sucursal')).toHaveText(primera.nombre);
    // With a single branch there is nothing to choose, so the whole group must be absent, not just
    // hold one chip.
    await expect(info(page).getByRole('group', { name: 'Sucursales' })).toHaveCount(0);
  });
});
