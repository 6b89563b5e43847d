import { expect, type Page } from '@playwright/test';
import { DEMO } from './fixtures';

// The ways into the app that most tests begin with.

export const emailInput = (page: Page) => page.locator('app-login [formcontrolname="email"] input');

/** Opens the app and gets past the first-start introduction to the login screen. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  const intro = page.locator('app-onboarding');
  await expect(intro.or(emailInput(page)).first()).toBeVisible();
  if (await intro.isVisible()) await intro.getByRole('button', { name: 'Omitir' }).click();
  await expect(emailInput(page)).toBeVisible();
}

export async function signIn(page: Page, cuenta: { email: string; clave: string } = DEMO): Promise<void> {
  await openLogin(page);
  await emailInput(page).fill(cuenta.email);
  await page.locator('app-login [formcontrolname="clave"] input').fill(cuenta.clave);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/tabs\/home/);
}

export async function enterAsGuest(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByRole('button', { name: 'Ingresar como invitado' }).click();
  await expect(page).toHaveURL(/\/tabs\/home/);
}
