/*
 * Drives four overlay kinds from the login screen through one helper: an alert, a toast, a loading
 * overlay and a modal sheet. The first three are opened through a service the page exposes on
 * window, the sheet by pressing a real button. The two tests differ in what comes before the
 * helper: one runs it straight after the start, the other waits for the warm-up flag and then cuts
 * the network.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openLogin } from './support/flows';

// The toolkit's overlays come after the first screen: each kind must still open on its first use,
// and once the app has fetched their code while idle, without a connection too.

interface Hooks {
  __zdlServices: {
    UtilsService: {
      alert(header: string, message: string): Promise<void>;
      toast(message: string): Promise<void>;
      presentLoading(message?: string): Promise<void>;
      dismissLoading(): Promise<void>;
    };
    OverlayWarmUp: { done(): boolean };
  };
}

async function openEachKind(page: Page): Promise<void> {
  // The void drops the promise, so evaluate returns without waiting for the alert call to settle
  // and the test can go on to press the button.
  await page.evaluate(
    () => void (window as unknown as Hooks).__zdlServices.UtilsService.alert('', 'Diálogo de prueba'),
  );
  const alert = page.locator('ion-alert').filter({ hasText: 'Diálogo de prueba' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await page.evaluate(() => void (window as unknown as Hooks).__zdlServices.UtilsService.toast('Aviso de prueba'));
  await expect(page.locator('ion-toast').filter({ hasText: 'Aviso de prueba' })).toBeVisible();

  await page.evaluate(
    () => void (window as unknown as Hooks).__zdlServices.UtilsService.presentLoading('Cargando prueba'),
  );
  await expect(page.locator('ion-loading').filter({ hasText: 'Cargando prueba' })).toBeVisible();
  await page.evaluate(() => (window as unknown as Hooks).__zdlServices.UtilsService.dismissLoading());
  // The loading overlay has to be gone before the next step clicks a button on the page beneath
  // it.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  const sheet = page.locator('ion-modal');
  await expect(sheet.getByRole('heading', { name: 'Restablecer contraseña' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Volver' }).click();
  await expect(sheet).toHaveCount(0);
}

test.describe('overlays on their first use', () => {
  test('a dialog, a toast, the loading overlay and a sheet each open first thing after the start', async ({ page }) => {
    await openLogin(page);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await openEachKind(page);
  });

  test('once their code has arrived while idle, each kind opens offline too', async ({ page, context }) => {
    await openLogin(page);
    // Going offline must come after this wait, or overlay code still on its way could not arrive.
    await page.waitForFunction(() => (window as unknown as Hooks).__zdlServices.OverlayWarmUp.done());
    await context.setOffline(true);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await openEachKind(page);
  });
});
