/*
 * Drives the app's shell in a browser from outside: start-up routing and its splash, what guests
 * and customers can reach, push messages, the phone's back button, toasts and signing out. Most
 * tests describe the phone with `configurePlatform`, load the app through `restartWith` or
 * `enterAsGuest`, fire phone events through objects the app page holds on `window`, then check the
 * URL, the dialogs and the page's own log. The platform has to be set before the load that should
 * see it, and server settings before the start that reads them. Server state comes from a sandbox
 * reset for each test, while stored flags and the session are written by the helpers.
 */
import type { Page } from '@playwright/test';
import {
  APP_VERSION,
  DEMO,
  NEWER_VERSION,
  PHONE_SPLASH,
  type TestPlatformConfig,
  configurePlatform,
  expect,
  test,
} from './support/fixtures';
import { api } from './support/requests';

/**
 * Carries the same `APP_VERSION` that the reset server is checked to publish, so a start with it
 * meets no update dialog until a test raises the published version.
 */
const ANDROID: TestPlatformConfig = { native: true, platform: 'android', appVersion: APP_VERSION };
const UPDATE_TEXT = 'Se requiere una actualización para continuar usando la App. ¿Deseas actualizarla ahora?';

/**
 * Types for objects reached only inside `page.evaluate`, where the callback runs in the browser.
 * The casts to this shape are erased at compile time, so a renamed member shows up as a run-time
 * failure in the page, not as a type error here.
 */
interface Hooks {
  __zdlServices: {
    StorageService: { get(key: string): Promise<unknown>; set(key: string, value: unknown): Promise<void> };
    AuthService: { doLogin(data: { email: string; clave: string }): Promise<unknown>; doLogout(): unknown };
  };
  __zdlTest: {
    setOnline(online: boolean): void;
    firePushTap(data: Record<string, unknown>): void;
    firePushReceived(data: Record<string, unknown>): void;
    pressBack(): void;
    showKeyboard(): void;
    hideKeyboard(): void;
    setOnline(online: boolean): void;
    /**
     * Leaving the app or opening a store page changes nothing a locator could see, so tests assert
     * on these records instead.
     */
    log: { exits: number; systemToasts: string[]; openedUrls: { kind: string; url: string }[] };
  };
}

/**
 * Returns a copy of the list as it stands at the call. Later navigations don't change an earlier
 * result, which lets a test compare a before and an after by length.
 */
const navegaciones = (page: Page) =>
  page.evaluate(() => [
    ...(window as unknown as { __zdlServices: { navegaciones: string[] } }).__zdlServices.navegaciones,
  ]);
/**
 * Locators look the element up again at each use, so `toHaveCount(0)` on this one means the splash
 * has left the DOM, not merely faded.
 */
const splash = (page: Page) => page.getByTestId('splash');
/**
 * Matches by contained text, so a fragment of the message is enough. The result can be kept in a
 * constant and reused after the dialog closes and a new one with the same text opens.
 */
const dialog = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });
/**
 * Role queries skip elements hidden from assistive technology, so a count of 0 covers both a
 * removed button and one that is hidden.
 */
const reserveButton = (page: Page) => page.getByRole('button', { name: 'Reservar turno' });
/**
 * Reads the counter once, without waiting. Wrap it in `expect.poll` where the exit follows a
 * click, and read it directly where the expected value is still 0.
 */
const exits = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__zdlTest.log.exits);

/** Writes store keys the way the app does, then restarts the app so the start-up reads them. */
async function restartWith(page: Page, opts: { signedIn?: boolean; introSeen?: boolean }): Promise<void> {
  // This first load exists only to get a running app whose services can do the writing; where it
  // lands is not checked.
  await page.goto('/');
  // The page's load event can come before the app has put its services on `window`, so the
  // evaluate below waits for them.
  await page.waitForFunction(() => Boolean((window as unknown as Partial<Hooks>).__zdlServices));
  // The callback is serialised and sent to the browser, so it cannot close over `DEMO` or `opts`;
  // the values travel as the argument, with a missing option turned into false.
  await page.evaluate(
    async ({ demo, signedIn, introSeen }) => {
      const { AuthService, StorageService } = (window as unknown as Hooks).__zdlServices;
      // A false option skips its write and clears nothing. Callers count on starting from a new
      // browser context, where neither the flag nor a session is stored.
      if (introSeen) await StorageService.set('yaIngresoPrimeraVez', true);
      if (signedIn) await AuthService.doLogin(demo);
      // The store keeps order: this read returns after the writes above took effect.
      await StorageService.get('app_user');
    },
    { demo: DEMO, signedIn: opts.signedIn ?? false, introSeen: opts.introSeen ?? false },
  );
  // Only the store survives the reload; everything in memory is rebuilt, so what follows is a true
  // start with the chosen state. The function returns without waiting for a route, which each
  // caller checks for itself.
  await page.reload();
}

/**
 * Loads the page itself, so any `configurePlatform` call has to come first. It ends on the home
 * tab with the splash gone and no session.
 */
async function enterAsGuest(page: Page): Promise<void> {
  await restartWith(page, { introSeen: true });
  await expect(page).toHaveURL(/\/login$/);
  await expect(splash(page)).toHaveCount(0, { timeout: 6000 });
  await page.getByRole('button', { name: 'Ingresar como invitado' }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
}

// Asking for the sandbox resets it, so no test inherits another's server settings: a test here that raised
// the published version would otherwise send the next one to the update prompt.
test.beforeEach(async ({ sandbox }) => {
  // `toMatchObject` ignores further fields in the reply. A wrong baseline stops the test here,
  // with its own message, instead of surfacing later as an unexpected dialog.
  await expect(
    api(sandbox, 'version_app.php', { accion: 'getUltimaVersionApp' }),
    'the reset server publishes the app’s own version, with no forced update',
  ).resolves.toMatchObject({ result: 'ok', version: APP_VERSION, force_update: false });
});

test.describe('start-up', () => {
  // what these tests watch is the start-up behind the phone's splash
  test.beforeEach(async ({ page }) => configurePlatform(page, { splash: PHONE_SPLASH }));

  test('a first start shows the introduction, a later one the login screen, each with the splash gone 1500 ms after the decision', async ({
    page,
  }) => {
    // With the clock stopped, only the decision's own timer can take the splash away before 4500 ms.
    await page.clock.install({ time: new Date('2026-03-02T10:00:00') });
    // Timers fire only through `runFor` from here on, so the time the page really takes to load
    // does not count towards the splash.
    await page.clock.pauseAt(new Date('2026-03-02T10:00:01'));
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(splash(page)).toBeVisible();
    // The two steps bracket the 1500 ms: at 1400 the splash must still be there, at 1400 + 200 =
    // 1600 it must be gone.
    await page.clock.runFor(1400);
    await expect(splash(page)).toBeVisible();
    await page.clock.runFor(200);
    await expect(splash(page)).toHaveCount(0);

    // The tap and the page transition after it need running timers, so the clock is released for
    // this part.
    await page.clock.resume();
    await page.getByRole('button', { name: 'Omitir' }).click();
    await expect(page).toHaveURL(/\/login$/);

    // The clock can only be paused at a later moment than the page's present time. It stood at
    // about 10:00:02.6 before it was resumed, so 10:10:00 leaves minutes of room for the steps
    // between.
    await page.clock.pauseAt(new Date('2026-03-02T10:10:00'));
    // Skipping the introduction left its mark in the store, so this start goes to the login.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(splash(page)).toBeVisible();
    await page.clock.runFor(1600);
    await expect(splash(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Ingresar como invitado' })).toBeVisible();
  });

  test('a stored user starts on the home tab behind the splash', async ({ page }, testInfo) => {
    await restartWith(page, { signedIn: true, introSeen: true });
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // Checked after the URL on purpose: the route is already settled while the splash still covers
    // it.
    await expect(splash(page)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('splash.png') });
    await expect(splash(page)).toHaveCount(0, { timeout: 8000 });
    await expect(page.locator('app-tabs ion-tab-button[tab="perfil"]')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('tabs-signed-in.png') });
  });

  test('an offline start with a stored user shows the no-connection notice and still opens the home tab', async ({
    page,
  }) => {
    // The session is created while the phone is online; only the next start is offline.
    await restartWith(page, { signedIn: true, introSeen: true });
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await configurePlatform(page, { online: false });
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(splash(page)).toHaveCount(0, { timeout: 8000 });
    // Reads the log afresh at each call, so the same function serves the single check and the
    // poll.
    const notices = () => page.evaluate(() => (window as unknown as Hooks).__zdlTest.log.systemToasts);
    // Every request of the start failed offline: one notice for all of them.
    expect(await notices()).toEqual(['No Hay conexion a Internet!']);
    // A notice still shown is not repeated: the refreshes below come once it has gone.
    await expect(page.locator('.zdl-system-toast')).toHaveCount(0);
    // A home refresh while still offline adds none; one after the phone was online again does.
    await page.locator('ion-tab-button[tab="home"]').click();
    // Going online and straight back offline makes no request of its own, but it lets the next
    // failure be announced again. The final list is therefore one notice from the start and one
    // from the tap below.
    await page.evaluate(() => (window as unknown as Hooks).__zdlTest.setOnline(true));
    await page.evaluate(() => (window as unknown as Hooks).__zdlTest.setOnline(false));
    await page.locator('ion-tab-button[tab="home"]').click();
    await expect.poll(notices).toEqual(['No Hay conexion a Internet!', 'No Hay conexion a Internet!']);
  });
});

test.describe('tab shell', () => {
  test('a guest meets the sign-in prompt at the reserve button and the profile slot', async ({ page }, testInfo) => {
    await enterAsGuest(page);
    await expect(page.locator('app-tabs ion-tab-button[tab="perfil"]')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('tabs-guest.png') });

    const prompt = dialog(page, '¡Atención!');
    await reserveButton(page).click();
    await expect(prompt).toContainText('Debes iniciar sesión para seguir navegando. ¿Deseas registrarte?');
    await page.screenshot({ path: testInfo.outputPath('sign-in-prompt.png') });
    await prompt.getByRole('button', { name: 'Cancelar' }).click();
    await expect(prompt).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/home$/);

    // The guest's slot has the role and name of a profile tab but, as the count of 0 above shows,
    // not `tab="perfil"`. It is found by role, and it opens the prompt instead of a route.
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await prompt.getByRole('button', { name: 'Registrarme' }).click();
    await expect(page).toHaveURL(/\/registro$/);

    // A returning customer finds the login right there.
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await reserveButton(page).click();
    // Given an array, `toHaveText` demands exactly these buttons in this order, so an extra or
    // moved one fails.
    await expect(prompt.getByRole('button')).toHaveText(['Cancelar', 'Iniciar sesión', 'Registrarme']);
    await prompt.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a customer reaches the services list from the reserve button, which hides while the keyboard shows', async ({
    page,
  }) => {
    await configurePlatform(page, ANDROID);
    await restartWith(page, { signedIn: true, introSeen: true });
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(splash(page)).toHaveCount(0, { timeout: 8000 });

    await page.evaluate(() => (window as unknown as Hooks).__zdlTest.showKeyboard());
    await expect(reserveButton(page)).toHaveCount(0);
    await page.evaluate(() => (window as unknown as Hooks).__zdlTest.hideKeyboard());
    // The click waits for the button to come back, which also proves that hiding the keyboard
    // restores it.
    await reserveButton(page).click();
    await expect(page).toHaveURL(/\/servicios$/);
    await expect(page.locator('app-servicios ion-title')).toHaveText('Todos los servicios');
  });
});

test.describe('on an Android phone', () => {
  test.beforeEach(async ({ page }) => {
    await configurePlatform(page, ANDROID);
  });

  test('a tapped "turno" notification opens the appointments for a customer', async ({ page }) => {
    await restartWith(page, { signedIn: true, introSeen: true });
    // Waiting for the home tab first means start-up routing is over, so the later change of URL
    // comes from the tap.
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await page.evaluate(() => (window as unknown as Hooks).__zdlTest.firePushTap({ tipo: 'turno' }));
    await expect(page).toHaveURL(/\/mis-turnos$/);
  });

  test('a guest tapping a "turno" notification stays where they are; one arriving shows its title', async ({
    page,
  }) => {
    await enterAsGuest(page);
    await page.evaluate(() => {
      const phone = (window as unknown as Hooks).__zdlTest;
      phone.firePushTap({ tipo: 'turno' });
      phone.firePushReceived({ titulo: 'Tu turno fue confirmado' });
    });
    // The toast comes after the tap was handled, so a navigation it started would be under way.
    await expect(page.locator('ion-toast')).toContainText('Tu turno fue confirmado');
    await expect(page.locator('ion-toast')).toHaveAttribute('color', 'success');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('app-mis-turnos')).toHaveCount(0);
  });

  test('a forced update declined with "Cancelar" exits the app; the back button cannot close that dialog', async ({
    page,
    sandbox,
  }, testInfo) => {
    // Must precede `restartWith`: the start-up compares the published version with the app's own.
    await sandbox.config({ version: NEWER_VERSION, force_update: true });
    await configurePlatform(page, { splash: PHONE_SPLASH });
    await restartWith(page, { introSeen: true });
    const update = dialog(page, UPDATE_TEXT);
    await expect(update).toBeVisible();
    await expect(splash(page)).toContainText(`VERSIÓN ${APP_VERSION}`);
    await page.screenshot({ path: testInfo.outputPath('splash-version.png') });
    await expect(splash(page)).toHaveCount(0, { timeout: 8000 });
    await expect(update.getByRole('button')).toHaveText(['Cancelar', 'Aceptar']);
    await page.screenshot({ path: testInfo.outputPath('update-dialog.png') });

    // Tries both ways of dismissing without an answer: the back button, then a click near the page
    // corner, outside the dialog's box. The dialog must survive both with no exit logged.
    await page.evaluate(() => (window as unknown as Hooks).__zdlTest.pressBack());
    await page.mouse.click(20, 20);
    await expect(update).toBeVisible();
    expect(await exits(page)).toBe(0);

    await update.getByRole('button', { name: 'Cancelar' }).click();
    await expect.poll(() => exits(page)).toBe(1);
  });

  test('"Aceptar" on the update dialog opens the store page and keeps the app open', async ({ page, sandbox }) => {
    await sandbox.config({ version: NEWER_VERSION, force_update: true });
    await restartWith(page, { introSeen: true });
    const update = dialog(page, UPDATE_TEXT);
    await expect(splash(page)).toHaveCount(0, { timeout: 8000 });
    await update.getByRole('button', { name: 'Aceptar' }).click();
    const opened = await page.evaluate(() => (window as unknown as Hooks).__zdlTest.log.openedUrls);
    expect(opened).toHaveLength(1);
    expect(opened[0].kind).toBe('system');
    // Separates this answer from "Cancelar", which logs one exit on the same dialog.
    expect(await exits(page)).toBe(0);
  });

  test('the back button closes the prompt, goes back in the stack, and asks before leaving from the home tab', async ({
    page,
  }) => {
    await restartWith(page, { signedIn: true, introSeen: true });
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(splash(page)).toHaveCount(0, { timeout: 8000 });
    const back = () => page.evaluate(() => (window as unknown as Hooks).__zdlTest.pressBack());

    // The list's loading overlay keeps the button inert until the catalogue is in: it is pressed once the overlay
    // has shown and gone (a check for no overlay could come before it shows).
    await page.evaluate(() => {
      const w = window as unknown as { overlayGone?: Promise<void> };
      w.overlayGone = new Promise((resolve) =>
        document.addEventListener('ionLoadingDidDismiss', () => resolve(), { once: true }),
      );
    });
    await reserveButton(page).click();
    await expect(page).toHaveURL(/\/servicios$/);
    await expect(page.locator('app-servicios .tarjeta').first()).toBeVisible();
    await page.evaluate(() => (window as unknown as { overlayGone: Promise<void> }).overlayGone);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await back();
    await expect(page).toHaveURL(/\/tabs\/home$/);

    // Three presses in turn: the first opens the question, the second closes it with 0 exits
    // logged, the third opens it again so that "Aceptar" can log the single exit.
    await back();
    const leave = dialog(page, '¿Confirmas que deseas salir?');
    await expect(leave).toBeVisible();
    await back();
    await expect(leave).toHaveCount(0);
    expect(await exits(page)).toBe(0);

    await back();
    await leave.getByRole('button', { name: 'Aceptar' }).click();
    await expect.poll(() => exits(page)).toBe(1);
  });

  test('the back button closes a dialog that a toast covers, and leaves the toast alone', async ({ page }) => {
    await enterAsGuest(page);
    const prompt = dialog(page, '¡Atención!');
    await reserveButton(page).click();
    await expect(prompt).toBeVisible();
    await page.evaluate(() => (window as unknown as Hooks).__zdlTest.firePushReceived({ titulo: 'Nuevo mensaje' }));
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Nuevo mensaje');

    await page.evaluate(() => (window as unknown as Hooks).__zdlTest.pressBack());
    // The toast was presented after the dialog, so closing simply the newest overlay would fail
    // here.
    await expect(prompt).toHaveCount(0);
    await expect(toast).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('the back button at another root goes to the home tab', async ({ page }) => {
    await restartWith(page, { signedIn: true, introSeen: true });
    await expect(splash(page)).toHaveCount(0, { timeout: 8000 });
    await page.locator('app-tabs ion-tab-button[tab="perfil"]').click();
    await expect(page).toHaveURL(/\/tabs\/perfil$/);
    // The profile tab was reached by switching tabs. Back leads to the home tab from there,
    // without the leave question that the home tab itself asks.
    await page.evaluate(() => (window as unknown as Hooks).__zdlTest.pressBack());
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});

test.describe('toasts', () => {
  test('two toasts close together are shown one after the other, above the reserve button', async ({ page }) => {
    await configurePlatform(page, ANDROID);
    await enterAsGuest(page);
    // Registered before the pushes so the log holds the first toast from its start. Overlay events
    // bubble up to the document, and the message is read from the toast that sent them.
    await page.evaluate(() => {
      const w = window as unknown as { toastLog: string[] };
      w.toastLog = [];
      const text = (e: Event) => (e.target as HTMLElement & { message?: string }).message ?? '';
      // Records the start of an entrance but the end of an exit. Even two overlapping animations
      // would put "show Segundo" before "gone Primero" and fail the comparison.
      document.addEventListener('ionToastWillPresent', (e) => w.toastLog.push(`show ${text(e)}`));
      document.addEventListener('ionToastDidDismiss', (e) => w.toastLog.push(`gone ${text(e)}`));
    });
    // Both messages are sent in one call, so no round trip between test and browser separates
    // them.
    await page.evaluate(() => {
      const phone = (window as unknown as Hooks).__zdlTest;
      phone.firePushReceived({ titulo: 'Primero' });
      phone.firePushReceived({ titulo: 'Segundo' });
    });
    const primero = page.locator('ion-toast', { hasText: 'Primero' });
    await expect(primero).toBeVisible();
    // Measures the wrapper, the box the user sees. With the button's top at 700, a toast at 640
    // and 60 high ends at 700 and passes the limit of 701; one 62 high ends at 702 and fails.
    const caja = await primero.locator('.toast-wrapper').boundingBox();
    const reserva = await reserveButton(page).boundingBox();
    // Resting on its top edge at most (sub-pixel rounding aside).
    expect(caja!.y + caja!.height).toBeLessThanOrEqual(reserva!.y + 1);

    await expect(page.locator('ion-toast', { hasText: 'Segundo' })).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
    const log = await page.evaluate(() => (window as unknown as { toastLog: string[] }).toastLog);
    expect(log).toEqual(['show Primero', 'gone Primero', 'show Segundo', 'gone Segundo']);
  });
});

test.describe('after signing out', () => {
  test('the old session is gone: the login is the root, and back finds a guest', async ({ page }) => {
    await configurePlatform(page, ANDROID);
    await restartWith(page, { signedIn: true, introSeen: true });
    // Proves that the signed-in home had an appointment to show, which gives the later check that
    // none is shown its meaning.
    await expect(page.locator('app-home .card-turno')).toBeVisible();
    await expect(splash(page)).toHaveCount(0, { timeout: 8000 });
    // Has to be read now, since signing out empties `userData()`.
    const hash = await page.evaluate(
      () =>
        (
          window as unknown as { __zdlServices: { AuthService: { userData(): { hash: string } } } }
        ).__zdlServices.AuthService.userData().hash,
    );
    // Listening starts before the sign-out, so a request body carrying the old hash is caught from
    // that moment on, including one sent by the sign-out itself.
    const conHash: string[] = [];
    page.on('request', (req) => {
      if (req.postData()?.includes(String(hash))) conHash.push(req.postData() ?? '');
    });

    await page.evaluate(() => (window as unknown as Hooks).__zdlServices.AuthService.doLogout());
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-tabs')).toHaveCount(0);
    // `?? null` brings undefined and null to one value, so the comparison holds whichever the
    // service uses for no data.
    const session = await page.evaluate(() => {
      const auth = (window as unknown as { __zdlServices: { AuthService: Record<string, () => unknown> } })
        .__zdlServices.AuthService;
      return { logueado: auth.logueado(), userData: auth.userData() ?? null, form: auth.form() ?? null };
    });
    expect(session).toEqual({ logueado: false, userData: null, form: null });

    await page.evaluate(() => (window as unknown as Hooks).__zdlTest.pressBack());
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('app-home').getByRole('heading', { name: '¡Bienvenido!' })).toBeVisible();
    await expect(page.locator('app-home').getByRole('heading', { name: 'Próximo turno' })).toHaveCount(0);
    await expect(page.locator('app-home .bell')).toBeVisible();
    await expect(page.locator('app-home .bell .punto')).toBeHidden();
    // Waiting for the guest's home to show its content gives its requests time to be sent before
    // the collected list is checked.
    await expect(page.locator('app-home .card-promo').first()).toBeVisible();
    expect(conHash).toEqual([]);
  });
});

test.describe('push taps of unknown kinds', () => {
  test('do nothing, even when named like what every object has', async ({ page }) => {
    await configurePlatform(page, ANDROID);
    await restartWith(page, { signedIn: true, introSeen: true });
    await expect(splash(page)).toHaveCount(0, { timeout: 8000 });
    await reserveButton(page).click();
    await expect(page).toHaveURL(/\/servicios$/);

    // The start and the reserve button have already added entries; their number marks where this
    // test's own begin.
    const antes = await navegaciones(page);
    await page.evaluate(() => {
      const phone = (window as unknown as Hooks).__zdlTest;
      // Apart from the last, these names are found on ordinary objects through their prototype, so
      // a plain lookup by kind would return something for them.
      for (const tipo of ['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf', ''])
        phone.firePushTap({ tipo });
      // The known kind goes last as a marker: once its page is open, the taps before it have been
      // delivered too.
      phone.firePushTap({ tipo: 'mensaje' });
    });
    await expect(page).toHaveURL(/\/mensajes$/);
    // The known kind is the only navigation that set out.
    expect((await navegaciones(page)).slice(antes.length)).toEqual(['/mensajes']);
  });
});

test.describe('the back button at the start', () => {
  test('does nothing under the splash; on the introduction it goes on to the login for good', async ({ page }) => {
    await configurePlatform(page, { ...ANDROID, splash: PHONE_SPLASH });
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(splash(page)).toBeVisible();
    // Pressed while the splash is up; the checks after it has gone show that the press was
    // dropped, not kept for later.
    await page.evaluate(() => (window as unknown as Hooks).__zdlTest.pressBack());
    await expect(splash(page)).toHaveCount(0, { timeout: 8000 });
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await page.evaluate(() => (window as unknown as Hooks).__zdlTest.pressBack());
    await expect(page).toHaveURL(/\/login$/);
    // Leaving by the back button must store the same flag that `restartWith` writes for a seen
    // introduction.
    expect(
      await page.evaluate(() => (window as unknown as Hooks).__zdlServices.StorageService.get('yaIngresoPrimeraVez')),
    ).toBe(true);
    // A fresh start shows that the flag is really read back, and that the introduction is not kept
    // beneath the login.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-onboarding')).toHaveCount(0);
  });
});
