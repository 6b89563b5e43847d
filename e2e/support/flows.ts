import { expect, type Locator, type Page, type Request, type Response } from '@playwright/test';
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

interface StoreWindow {
  __zdlServices: {
    StorageService: { get(key: string): Promise<unknown>; set(key: string, value: unknown): Promise<void> };
  };
}

/** What the start-up asks for and keeps for the next start, by the key it keeps it under. */
const KEPT_AT_START = [
  { accion: 'getInfoNegocio', key: 'info-negocio' },
  { accion: 'getServiciosDestacados', key: 'servicios-destacados' },
];
/** What a signed-in start asks for besides: the visit, and the home's own loads (the catalogue it keeps). */
const SIGNED_IN_START = [
  { accion: 'setUltimaVisita' },
  { accion: 'getPromociones' },
  { accion: 'getServicios', key: 'servicios' },
  { accion: 'getMisTurnos' },
  { accion: 'getNotificaciones' },
];

/** The request for `accion` that starts from now, once it has ended: its answer, or null when it failed. */
function ended(page: Page, accion: string): Promise<Response | null> {
  return new Promise((resolve) => {
    const mine = (r: Request) => r.url().includes('/ws2024/') && r.postData()?.includes(`"accion":"${accion}"`);
    const finished = (r: Request) => {
      if (!mine(r)) return;
      stop();
      resolve(r.response());
    };
    const failed = (r: Request) => {
      if (!mine(r)) return;
      stop();
      resolve(null);
    };
    const stop = () => {
      page.off('requestfinished', finished);
      page.off('requestfailed', failed);
    };
    page.on('requestfinished', finished);
    page.on('requestfailed', failed);
  });
}

/** Starts the app with `start` and waits until every request of `expected` has ended and what was answered is kept. */
async function startAndSettle(
  page: Page,
  start: () => Promise<unknown>,
  expected: { accion: string; key?: string }[],
): Promise<void> {
  const answers = expected.map(({ accion }) => ended(page, accion));
  await start();
  const kept: string[] = [];
  for (const [i, answer] of (await Promise.all(answers)).entries()) {
    const key = expected[i].key;
    if (!key || !answer?.ok()) continue;
    const body = (await answer.json().catch(() => undefined)) as { result?: string } | undefined;
    if (body?.result === 'ok') kept.push(key);
  }
  await page.waitForFunction(async (keys) => {
    const services = (window as unknown as Partial<StoreWindow>).__zdlServices;
    if (!services) return false;
    const values = await Promise.all(keys.map((key) => services.StorageService.get(key)));
    return values.every((v) => v !== undefined && v !== null);
  }, kept);
}

/**
 * Opens the app as a customer who signed in on an earlier visit: that visit kept the business's information,
 * the featured services and the user; this start restores the user, opens the home tab and has loaded what the
 * home shows, as a person sees it before going on. For the tests whose subject is not the sign-in itself; the
 * session comes from the sandbox, so no password is hashed.
 */
export async function signedIn(page: Page, cuenta: { email: string } = DEMO): Promise<void> {
  const user = await sandboxOf(page.context()).session(cuenta.email);
  // the earlier visit: a first start, which keeps what the business answered (nothing of a refusal)
  await startAndSettle(page, () => page.goto('/'), KEPT_AT_START);
  await page.evaluate(async (user) => {
    const { StorageService } = (window as unknown as StoreWindow).__zdlServices;
    await StorageService.set('yaIngresoPrimeraVez', true);
    await StorageService.set('app_user', user);
  }, user);
  // this start
  await startAndSettle(page, () => page.reload(), [...KEPT_AT_START, ...SIGNED_IN_START]);
  await expect(page).toHaveURL(/\/tabs\/home/);
}

/**
 * Waits until `target` has kept its place on the screen for a few frames: a screen that scrolls what just
 * arrived into view moves it under the finger, and a person taps once it has stopped.
 */
export async function atRest(target: Locator): Promise<void> {
  await target.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = '';
        let same = 0;
        const look = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x} ${r.y} ${r.width} ${r.height}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 3) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}
