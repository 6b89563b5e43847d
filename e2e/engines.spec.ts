import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signIn } from './support/flows';

// One short journey in the other engines people use (run by the projects of playwright.config.ts that
// name them): sign in, reload, book one appointment, open the chat.

const reserva = (page: Page) => page.locator('app-reservar-turno');

test('sign in, reload, book one appointment and open the chat', async ({ page }) => {
  await signIn(page);
  await page.reload();
  // the stored session opens the home again
  await expect(page.locator('app-home .card-turno')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 8000 });

  await page.locator('app-tabs').getByRole('button', { name: 'Reservar turno' }).click();
  await page.locator('app-servicios button.reservar', { hasText: 'Perfilado de cejas' }).click();
  await expect(reserva(page).locator('ion-title')).toHaveText('Reservar turno');
  const calendario = reserva(page).locator('ion-datetime');
  await expect(calendario).toBeVisible();
  const libres = calendario.locator('button.calendar-day[data-day]:not([disabled])');
  // the bookable days have arrived once the loading overlay is gone; the first may be in a later month
  await expect(page.locator('ion-loading')).toHaveCount(0);
  for (let mes = 0; mes < 3 && (await libres.count()) === 0; mes++) {
    await calendario.getByRole('button', { name: 'Mes siguiente' }).click();
  }
  await libres.first().click();
  const hora = reserva(page).locator('button.chip.hora').first();
  await expect(hora).toBeVisible();
  await hora.click();
  await expect(hora).toHaveAttribute('aria-pressed', 'true');
  await reserva(page).getByRole('button', { name: 'Siguiente', exact: true }).click();
  await page.locator('app-reservemodal').getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.locator('app-confirmacion-turno').getByRole('heading', { name: '¡Felicitaciones!' })).toBeVisible();

  await page.evaluate(() => {
    history.pushState({}, '', '/mensajes');
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(page.locator('app-mensajes .vacio, app-mensajes .chat')).toBeVisible();
  await expect(page.locator('app-mensajes').getByRole('textbox')).toBeVisible();
});
