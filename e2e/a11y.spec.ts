/*
 * Walks the app in a browser and, at each state it stops at, runs the axe scan, in many places
 * together with a size check of the tap targets in one part of the page. Small helpers bring the
 * page to a starting point (login, guest home, customer home, registration) and wait for something
 * that shows the screen is ready. A scan sees only what is on the page at that moment, so the
 * waits before it decide what is really checked. The last test scans nothing: it asserts that
 * animations stay off under reduced motion.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, smallTargets } from './support/a11y';
import { DEMO, PHONE_SPLASH, configurePlatform, expect, test } from './support/fixtures';
import { signedIn } from './support/flows';

// Every screen and state the app has, checked with axe and for finger-sized targets. The screens
// that came later (services, booking, summary, confirmation, my appointments, business
// information, notifications, messages, profile, settings) check their states in their own files,
// in the middle of the flows that reach them; what those flows do not pass through is checked here.

const login = (page: Page) => page.locator('app-login');
/**
 * Waits for the splash to leave the DOM, not just to turn invisible, with a limit of 8 s set here
 * instead of the configured one.
 */
const splashGone = (page: Page) => expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 8000 });

/**
 * Ends on the login screen whether or not the introduction comes first, with the email field
 * rendered and the splash gone, so that a following scan does not include either.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  const intro = page.locator('app-onboarding');
  // Either screen may appear. `.first()` keeps the combined locator to one element, as strict mode
  // rejects a match on both.
  await expect(intro.or(login(page)).first()).toBeVisible();
  // `isVisible` answers at once without waiting, so it can be relied on only after the wait above.
  if (await intro.isVisible()) await intro.getByRole('button', { name: 'Omitir' }).click();
  await expect(login(page).locator('[formcontrolname="email"] input')).toBeVisible();
  await splashGone(page);
}

/**
 * Needs the next-appointment card to load. A test that makes that request fail has to call
 * `signedIn` directly, or it would time out here.
 */
async function asCustomer(page: Page): Promise<void> {
  await signedIn(page);
  await expect(page.locator('app-home .card-turno')).toBeVisible();
}

/**
 * Waits for the first promotion card, so that the guest's home is scanned with content in it.
 */
async function enterAsGuest(page: Page): Promise<void> {
  await openLogin(page);
  await login(page).getByRole('button', { name: 'Ingresar como invitado' }).click();
  await expect(page.locator('app-home .card-promo').first()).toBeVisible();
}

/**
 * The "+54" in the country row is the sign that the form is ready, its dialling code filled in.
 */
async function openRegistro(page: Page): Promise<void> {
  await openLogin(page);
  await login(page).getByRole('button', { name: 'Registrate' }).click();
  await expect(page.locator('app-registro button.pais')).toContainText('+54');
}

/** The state is accessible to axe, and every control in `scope` is at least 44 × 44 px. */
async function check(page: Page, label: string, scope: string): Promise<void> {
  // Scans the whole page, while the size check below looks only inside `scope`.
  await expectAccessible(page, label);
  // Comparing with an empty list, rather than counting, makes a failure print the entries that
  // were found.
  expect(await smallTargets(page, scope), `small targets in ${label}`).toEqual([]);
}

test.describe('accessibility of every screen', () => {
  test('the introduction, slide by slide', async ({ page }) => {
    await page.goto('/');
    const intro = page.locator('app-onboarding');
    await expect(intro).toBeVisible();
    await splashGone(page);
    for (const n of [1, 2, 3]) {
      await intro.getByRole('button', { name: `Diapositiva ${n} de 3` }).click();
      // The slide has to become the current one first, or the scan could run on the slide before
      // it.
      await expect(intro.getByRole('button', { name: `Diapositiva ${n} de 3` })).toHaveAttribute(
        'aria-current',
        'true',
      );
      await check(page, `introduction slide ${n}`, 'app-onboarding');
    }
  });

  test('login and the forgot-password sheet', async ({ page }) => {
    await openLogin(page);
    await check(page, 'login', 'app-login');
    // Reached by keyboard, the filled button keeps its contrast.
    await login(page).getByRole('button', { name: '¿Olvidaste tu contraseña?' }).focus();
    // Focus set by script does not count as keyboard use for the toolkit. The Tab key moves to the
    // next control and brings out the `ion-focused` style that the scan has to measure.
    await page.keyboard.press('Tab');
    await expect(login(page).locator('ion-button.ion-focused')).toHaveText('Iniciar sesión');
    await expectAccessible(page, 'login with "Iniciar sesión" focused');
    // The password shown: the eye button takes its other name.
    await login(page).getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(login(page).getByRole('button', { name: 'Ocultar contraseña' })).toBeVisible();
    await expectAccessible(page, 'login with the password shown');
    await login(page).getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    const sheet = page.getByRole('dialog', { name: 'Restablecer contraseña' });
    await expect(sheet).toBeVisible();
    await check(page, 'forgot-password sheet', 'app-forgotalertmodal');
  });

  test('registration empty, with errors, its picker and the terms', async ({ page }) => {
    await openRegistro(page);
    const r = page.locator('app-registro');
    await check(page, 'registration', 'app-registro');

    // Each value breaks one rule: "An" has two letters where three are needed, the address has no
    // @, and "123" is shorter than six characters.
    for (const [name, malo] of [
      ['nombre', 'An'],
      ['email', 'ana.zdl.test'],
      ['clave', '123'],
    ]) {
      await r.locator(`[formcontrolname="${name}"] input:not(.cloned-input)`).fill(malo);
      // Leaving the field is what marks it as touched, so that its error can show.
      await r.locator(`[formcontrolname="${name}"] input:not(.cloned-input)`).blur();
    }
    // One error for each of the three fields filled above. `:visible` leaves out error texts that
    // are in the DOM but hidden.
    await expect(r.locator('.error-text:visible')).toHaveCount(3);
    await check(page, 'registration with errors', 'app-registro');

    await r.locator('button.pais').click();
    await expect(page.getByRole('dialog', { name: 'Paises' })).toBeVisible();
    const picker = page.locator('app-buscar-pais');
    // With a text typed, so that the field's clear button is measured too.
    await picker.getByRole('searchbox', { name: 'Buscar país' }).fill('ur');
    // Retries until at least one row is there, so the list is not scanned while still empty.
    await expect(picker.getByRole('listitem')).not.toHaveCount(0);
    await expect(picker.getByRole('button', { name: 'Borrar búsqueda' })).toBeVisible();
    await check(page, 'dialling-code picker', 'app-buscar-pais');
    // No country matches "zzz", which brings up the empty state.
    await picker.getByRole('searchbox', { name: 'Buscar país' }).fill('zzz');
    await expect(picker.getByRole('listitem')).toHaveCount(0);
    await check(page, 'dialling-code picker, nothing found', 'app-buscar-pais');
    // The field's clear button empties it; the toolkit's sheet handle speaks Spanish too.
    await picker.getByRole('button', { name: 'Borrar búsqueda' }).click();
    await expect(picker.getByRole('searchbox', { name: 'Buscar país' })).toHaveValue('');
    await expect(picker.getByRole('listitem')).not.toHaveCount(0);
    await check(page, 'dialling-code picker, the whole list', 'app-buscar-pais');
    await expect(page.locator('ion-modal .modal-handle')).toHaveAttribute('aria-label', 'Cambiar el alto de la hoja');
    await page.locator('app-buscar-pais').getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('app-buscar-pais')).toHaveCount(0);

    await r.getByRole('button', { name: /Términos y Condiciones/ }).click();
    // The text has to arrive before the scan, otherwise an empty page would pass.
    await expect(page.locator('app-termsnconditions .terminos')).not.toBeEmpty();
    await check(page, 'terms', 'app-termsnconditions');
  });

  test('home as a guest, with the sign-in prompt', async ({ page }) => {
    await enterAsGuest(page);
    await check(page, 'home as a guest', 'app-tabs');
    // Booking needs an account, so for a guest this button opens the prompt instead of the
    // booking.
    await page.getByRole('button', { name: 'Reservar turno' }).click();
    await expect(page.getByRole('alertdialog', { name: '¡Atención!' })).toBeVisible();
    await check(page, 'sign-in prompt', 'ion-alert');
  });

  test('home as a customer, with the promotion sheet open', async ({ page }) => {
    await asCustomer(page);
    await check(page, 'home as a customer', 'app-tabs');
    await page.locator('app-home .card-promo').first().click();
    const sheet = page.locator('ion-modal.promo-modal .promo-sheet');
    await expect(sheet).toBeVisible();
    // The title is read from the sheet itself, so the test holds for whichever promotion comes
    // first. The dialog must then carry that same title as its accessible name.
    const titulo = (await sheet.locator('h2').textContent())!.trim();
    await expect(page.getByRole('dialog', { name: titulo })).toBeVisible();
    await check(page, 'promotion sheet', 'app-promo-sheet');
  });

  test('the home when its next appointment failed to load', async ({ page, sandbox }) => {
    // Set before signing in, because the home asks for the appointment as it opens.
    await sandbox.fault({ accion: 'getMisTurnos', status: 500 });
    await signedIn(page);
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await check(page, 'home with a failed appointment', 'app-home');
  });

  test('the services list from the home search: searching, and finding nothing', async ({ page }) => {
    await asCustomer(page);
    await page.locator('app-home').getByRole('button', { name: 'Encontrar un servicio' }).click();
    await expect(page).toHaveURL(/\/servicios\?buscando=true$/);
    const lista = page.locator('app-servicios');
    const campo = lista.getByRole('searchbox', { name: 'Encontrar un servicio' });
    await expect(campo).toBeVisible();
    // The loading overlay must be gone, or the scan would cover it and not only the list.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await check(page, 'services list, searching', 'app-servicios');

    await campo.fill('zzz');
    await expect(lista.getByRole('heading', { name: 'No encontramos el servicio que buscás' })).toBeVisible();
    await expect(lista.locator('.searchbar-clear-button')).toHaveAttribute('aria-label', 'Borrar búsqueda');
    await check(page, 'services list, nothing found', 'app-servicios');
  });

  test('a toast, and the system notice of the browser', async ({ page }) => {
    await openLogin(page);
    await login(page).getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    await page.locator('app-forgotalertmodal ion-input input').fill(DEMO.email);
    await page.locator('app-forgotalertmodal').getByRole('button', { name: 'Reestablecer' }).click();
    await expect(page.locator('ion-toast')).toBeVisible();
    // Leaves the toast as the only overlay on top of the login screen.
    await expect(page.locator('ion-loading, ion-modal')).toHaveCount(0);
    await expectAccessible(page, 'login with a toast');

    // Tells the app through its test hook that the connection is lost; the browser itself stays
    // online.
    await page.evaluate(() =>
      (window as unknown as { __zdlTest: { setOnline(o: boolean): void } }).__zdlTest.setOnline(false),
    );
    await login(page).locator('[formcontrolname="email"] input').fill(DEMO.email);
    await login(page).locator('[formcontrolname="clave"] input').fill(DEMO.clave);
    await login(page).getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page.locator('.zdl-system-toast')).toBeVisible();
    await expectAccessible(page, 'login with the system notice');
  });

  test('the second tab', async ({ page }) => {
    await enterAsGuest(page);
    // Changes the route without a reload, which would restart the app. `pushState` fires no event
    // by itself, so `popstate` is dispatched by hand for the router to notice the new address.
    await page.evaluate(() => {
      history.pushState({}, '', '/tabs/tab2');
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(page.locator('app-tab2 ion-content ion-title[size="large"]')).toBeVisible();
    await check(page, 'second tab', 'app-tab2');
  });

  test('the splash with its version, on a phone', async ({ page }) => {
    // Set before the page opens, so that the app already starts as an Android phone with this
    // version.
    await configurePlatform(page, { native: true, platform: 'android', appVersion: '4.1.0', splash: PHONE_SPLASH });
    await page.goto('/');
    // There is no wait for the splash to go here: the scan has to run while it is still up.
    await expect(page.getByTestId('splash')).toContainText('VERSIÓN 4.1.0');
    await expectAccessible(page, 'splash');
  });
});

test('less motion, when the system asks for it', async ({ page }) => {
  // Comes before the first load, so that the splash is drawn with the setting already on.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await configurePlatform(page, { splash: PHONE_SPLASH });
  await page.goto('/');
  const logo = page.locator('.splash-logo');
  await expect(logo).toBeVisible();
  expect(await logo.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
  await splashGone(page);

  // The introduction's dots move the slides without a smooth scroll, and screens change without a slide.
  const intro = page.locator('app-onboarding');
  await intro.getByRole('button', { name: 'Diapositiva 3 de 3' }).click();
  await expect(intro.getByRole('button', { name: '¡Comenzar!' })).toBeVisible();
  await intro.getByRole('button', { name: '¡Comenzar!' }).click();
  await expect(login(page)).toBeVisible();
  // Counts the animations alive at this moment whose target lies inside a page. It is read right
  // after the login shows, when a screen transition would still be running. Effects without a
  // target are skipped by the optional chaining.
  const moving = await page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((a) => ((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('.ion-page')).length,
  );
  expect(moving).toBe(0);
});
