import { expect, type Page } from '@playwright/test';
import { DEMO, sandboxOf } from './fixtures';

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

/** The app's store as its storage library lays it out, holding `records`. */
function appStore(records: { key: string; value: unknown }[]) {
  return [
    {
      name: '__zdl_v4',
      version: 2,
      stores: [
        { name: '_ionickv', autoIncrement: false, indexes: [], records },
        { name: 'local-forage-detect-blob-support', autoIncrement: false, indexes: [], records: [] },
      ],
    },
  ];
}

/**
 * Opens the app as a customer who signed in earlier: the stored user is restored at start-up and the home tab
 * opens. For the tests whose subject is not the sign-in itself; the session comes from the sandbox, so no
 * password is hashed. Call before the first `goto`.
 */
export async function signedIn(page: Page, cuenta: { email: string } = DEMO): Promise<void> {
  const context = page.context();
  const sandbox = sandboxOf(context);
  const user = await sandbox.session(cuenta.email);
  const store = appStore([
    { key: 'app_user', value: user },
    { key: 'yaIngresoPrimeraVez', value: true },
  ]);
  // the API's types leave IndexedDB out of a storage state; the call carries it
  const origin = Object.assign({ origin: sandbox.baseURL, localStorage: [] }, { indexedDB: store });
  await context.setStorageState({ cookies: [], origins: [origin] });
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/home/);
}
