/*
 * Makes the first request of a list screen fail and checks that the screen explains it and
 * recovers through "Reintentar". Each test signs in, waits until the home has finished its own
 * request for the same data, and only then sets a fault or goes offline, since an earlier fault
 * would be spent on the home. The failed screens reached through a server fault are also
 * photographed and checked for accessibility, after their animations have ended.
 */
import type { Page } from '@playwright/test';
import { animationsDone, expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { signedIn } from './support/flows';

// A screen whose first load failed says so in words, with a way to try again.

interface Hooks {
  __zdlTest: { setOnline(online: boolean): void };
}

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The online flag is passed as an argument because the function runs inside the page and cannot
 * see the test's variables.
 */
const enLinea = (page: Page, online: boolean) =>
  page.evaluate((o) => (window as unknown as Hooks).__zdlTest.setOnline(o), online);

const misTurnos = (page: Page) => page.locator('app-mis-turnos');
const verTodos = (page: Page) => page.locator('app-home').getByRole('button', { name: 'Ver todos' });

test.describe('a failed first load', () => {
  // The two cases fail differently: one is an answer with a result of error and its own message,
  // the other a bare status 500 without any text to show.
  for (const caso of [
    { como: 'a refusal', fault: { accion: 'getMisTurnos', result: 'error', msj: 'Estamos en mantenimiento.' } },
    { como: 'a server error', fault: { accion: 'getMisTurnos', status: 500 } },
  ]) {
    test(`of Mis turnos, by ${caso.como}, says the list could not be loaded; "Reintentar" loads it`, async ({
      page,
      sandbox,
    }, testInfo) => {
      await signedIn(page);
      await expect(verTodos(page)).toBeVisible();
      await sandbox.fault({ ...caso.fault, times: 1 });
      await verTodos(page).click();
      await expect(page).toHaveURL(/\/mis-turnos$/);
      const aviso = misTurnos(page).getByRole('alert');
      await expect(aviso).toContainText('No pudimos cargar tus turnos');
      if (caso.fault.msj) await expect(aviso).toContainText(caso.fault.msj);
      // The server was reached in both cases, so the offline wording would mislead here.
      await expect(misTurnos(page).getByText(/Sin conexión/)).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await animationsDone(page);
      await page.screenshot({ path: testInfo.outputPath('mis-turnos-fallo.png') });
      await expectAccessible(page, 'my appointments that could not load');

      await misTurnos(page).getByRole('button', { name: 'Reintentar' }).click();
      await expect(misTurnos(page).locator('.tarjeta').first()).toBeVisible();
      // The locator is looked up again at each check, so this proves that the notice has gone
      // after the retry.
      await expect(aviso).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }

  test('of Mis turnos offline, with no kept list, says it could not load rather than showing nothing', async ({
    page,
  }) => {
    await signedIn(page);
    await expect(verTodos(page)).toBeVisible();
    await enLinea(page, false);
    await verTodos(page).click();
    // toHaveText compares the full text, so nothing may be added to the sentence when no server
    // message exists.
    await expect(misTurnos(page).getByRole('alert')).toHaveText('No pudimos cargar tus turnos');
    // The connection has to be back before the retry, or the second load would fail like the
    // first.
    await enLinea(page, true);
    await misTurnos(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(misTurnos(page).locator('.tarjeta').first()).toBeVisible();
  });

  test('of Notificaciones says so; "Reintentar" loads the list', async ({ page, sandbox }, testInfo) => {
    await signedIn(page);
    // the home's own look at the notifications has come back (the bell shows the unread ones): the next is the list's
    await expect(page.locator('app-home .bell .punto')).toBeVisible();
    await sandbox.fault({ accion: 'getNotificaciones', status: 500, times: 1 });
    await page.locator('app-home .btn-bell').click();
    await expect(page).toHaveURL(/\/notificacion$/);
    const lista = page.locator('app-notificacion');
    await expect(lista.getByRole('alert')).toHaveText('No pudimos cargar tus notificaciones');
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('notificaciones-fallo.png') });
    await expectAccessible(page, 'notifications that could not load');
    await lista.getByRole('button', { name: 'Reintentar' }).click();
    await expect(lista.locator('ion-item-sliding').first()).toBeVisible();
    await expect(lista.getByRole('alert')).toHaveCount(0);
  });
});
