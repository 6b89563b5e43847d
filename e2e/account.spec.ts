/*
 * Tests the way into the app: login, password recovery, registration with its country picker,
 * terms, and the first-start introduction. Each test drives the screens as a person would and
 * checks two sides: what is shown (alerts, toasts, address, fields kept) and what was sent,
 * through a recorder attached to the page before the action. Failures are provoked by telling the
 * sandbox server how to answer before the form is submitted. Expected server texts are often taken
 * from a live answer instead of being written here. Many tests also wait for the loading overlay
 * to go, since one left behind would block the screen.
 */
import type { Page } from '@playwright/test';
import { animationsDone } from './support/a11y';
import { DEMO, type TestPlatformConfig, configurePlatform, expect, test } from './support/fixtures';
import { api, recordRequests, byAccion } from './support/requests';

/**
 * A phone shell rather than a browser, for the tests that press the phone's back button.
 */
const ANDROID: TestPlatformConfig = { native: true, platform: 'android', appVersion: '4.1.0' };
/**
 * The app's own wording, expected when a failed answer brings no message to show.
 */
const SIN_TEXTO = 'No pudimos completar la operación. Inténtalo nuevamente.';
/**
 * Expected when the app gives up waiting, and expected to be absent when the server did answer,
 * even with an error.
 */
const TIEMPO = 'Se ha excedido el tiempo de consulta por falta de conexión. Por favor, vuelva a intentar nuevamente.';
/**
 * Compared as the full text of the notice, so its spelling and capitals here must match the app's
 * exactly.
 */
const SIN_RED = 'No Hay conexion a Internet!';

/** Screenshots for a person to look at, only when E2E_SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  // Without E2E_SHOTS the waits below do not run either, so no test may count on `shot` to let the
  // screen settle.
  if (!process.env.E2E_SHOTS) return;
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await animationsDone(page);
  await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
}

/**
 * These helpers build locators, which look the element up again at each use, so they stay valid
 * after navigation or a re-render.
 */
const login = (page: Page) => page.locator('app-login');
const emailInput = (page: Page) => login(page).locator('[formcontrolname="email"] input');
const claveInput = (page: Page) => login(page).locator('[formcontrolname="clave"] input');
const alertBox = (page: Page) => page.locator('ion-alert');
const registro = (page: Page) => page.locator('app-registro');
// The toolkit briefly clones a field it scrolls into view: the real one is the field.
const campo = (page: Page, name: string) =>
  registro(page).locator(`[formcontrolname="${name}"] input:not(.cloned-input)`);
/**
 * The toolkit's host element, not the native button inside it: the tests read `disabled` as an
 * attribute of this element.
 */
const registrarme = (page: Page) => registro(page).locator('ion-button.registrarme');
const filaPais = (page: Page) => registro(page).locator('button.pais');
const loading = (page: Page) => page.locator('ion-loading');

/** Opens the app and gets past the first-start introduction to the login screen. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  const intro = page.locator('app-onboarding');
  // Waits for whichever screen comes first; only then does the immediate `isVisible` below give a
  // meaningful answer.
  await expect(intro.or(login(page)).first()).toBeVisible();
  if (await intro.isVisible()) await intro.getByRole('button', { name: 'Omitir' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(emailInput(page)).toBeVisible();
}

test.describe('login', () => {
  test('the demo account lands on the home tab and sends its preferences once', async ({ page }) => {
    // Attached before the app opens, so that the counts below include requests sent during
    // start-up.
    const sent = recordRequests(page);
    await openLogin(page);
    await shot(page, 'login');

    // Both waits are created before the form is submitted and awaited later; a quick answer would
    // otherwise be missed. The quotes are part of the search, so only the whole JSON string
    // "login" matches.
    const answer = page.waitForResponse(
      (r) => r.url().includes('/ws2024/usuarios.php') && r.request().postData()?.includes('"login"') === true,
    );
    const prefAnswer = page.waitForResponse(
      (r) => r.request().postData()?.includes('"setNotificationPreference"') === true,
    );
    await emailInput(page).fill(DEMO.email);
    await claveInput(page).fill(DEMO.clave);
    // Enter on the password submits.
    await claveInput(page).press('Enter');
    // The user the server returned is the reference for the preferences the app must send back.
    const user = ((await (await answer).json()) as { userInfo: Record<string, unknown> }).userInfo;

    await expect(page).toHaveURL(/\/tabs\/home/);
    await expect(loading(page)).toHaveCount(0);
    // The preferences go out as a separate request after the login, so the count is polled instead
    // of read once.
    await expect.poll(() => byAccion(sent, 'setNotificationPreference').length).toBe(1);
    expect(byAccion(sent, 'login')).toHaveLength(1);
    expect(byAccion(sent, 'login')[0].body['loginData']).toEqual(DEMO);
    const pref = byAccion(sent, 'setNotificationPreference')[0];
    expect(pref.endpoint).toBe('usuarios.php');
    // The four settings must be passed on just as the login answer gave them, with no defaults of
    // the app's own and no extra field.
    expect(pref.body['form']).toEqual({
      notificacionProxTurnos: user['notificacionProxTurnos'],
      notificacionMensajes: user['notificacionMensajes'],
      notificacionNovedades: user['notificacionNovedades'],
      sincronizarCalendar: user['sincronizarCalendar'],
    });
    // Once the home has settled (its appointment shown, the preferences answered): still exactly one.
    await prefAnswer;
    await expect(page.locator('app-home .card-turno')).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    expect(byAccion(sent, 'setNotificationPreference')).toHaveLength(1);
    expect(byAccion(sent, 'login')).toHaveLength(1);
  });

  // The empty case shows that the login form does not stop blank fields itself: they reach the
  // server, which refuses them.
  for (const [caso, datos] of [
    ['a wrong password', { email: DEMO.email, clave: 'equivocada' }],
    ['empty fields', { email: '', clave: '' }],
  ] as const) {
    test(`${caso} is sent, and the server's refusal shown while the screen stays`, async ({ page, sandbox }) => {
      // Asks the server directly for its refusal first, so the alert can be compared with its real
      // words.
      const refusal = await api<{ result: string; msj: string }>(sandbox, 'usuarios.php', {
        accion: 'login',
        loginData: datos,
      });
      // A guard: if the server accepted these details, the rest of the test would prove nothing.
      expect(refusal.result).not.toBe('ok');
      const sent = recordRequests(page);
      await openLogin(page);

      await emailInput(page).fill(datos.email);
      await claveInput(page).fill(datos.clave);
      await login(page).getByRole('button', { name: 'Iniciar sesión' }).click();

      await expect(alertBox(page)).toContainText(refusal.msj);
      await expect(loading(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);
      await expect(emailInput(page)).toHaveValue(datos.email);
      await expect(claveInput(page)).toHaveValue(datos.clave);
      // Comparing with a one-item list checks two things at once: exactly one login was sent, and
      // it carried the details as typed.
      expect(byAccion(sent, 'login').map((s) => s.body['loginData'])).toEqual([datos]);
      // Preferences belong to a signed-in user, so a refused login must not send them.
      expect(byAccion(sent, 'setNotificationPreference')).toHaveLength(0);
    });
  }

  test('offline shows only the system notice and leaves no overlay', async ({ page }) => {
    const sent = recordRequests(page);
    await openLogin(page);
    // Switches the app's idea of the connection through its test hook. The browser stays online,
    // so a login sent by mistake would still be recorded.
    await page.evaluate(() =>
      (window as unknown as { __zdlTest: { setOnline(o: boolean): void } }).__zdlTest.setOnline(false),
    );

    await emailInput(page).fill(DEMO.email);
    await claveInput(page).fill(DEMO.clave);
    await login(page).getByRole('button', { name: 'Iniciar sesión' }).click();

    await expect(page.locator('.zdl-system-toast')).toHaveText(SIN_RED);
    await expect(loading(page)).toHaveCount(0);
    // The notice must be the only message; an alert on top would report the same problem twice.
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    expect(byAccion(sent, 'login')).toHaveLength(0);
  });

  test('no answer within 30 s shows the time-out message', async ({ page, sandbox }) => {
    // The answer is held for 120 s, four times the app's limit of 30 s, so it is the app's own
    // timer that ends the wait.
    await sandbox.fault({ accion: 'login', delayMs: 120_000 });
    // The fake clock must be in place before the page loads, so that the app's timers are created
    // on it.
    await page.clock.install();
    await openLogin(page);

    await emailInput(page).fill(DEMO.email);
    await claveInput(page).fill(DEMO.clave);
    const asked = page.waitForRequest((r) => r.postData()?.includes('"login"') === true);
    await login(page).getByRole('button', { name: 'Iniciar sesión' }).click();
    // Time may jump only once the request is out. Moved earlier, the jump could pass before the 30
    // s timer had even started.
    await asked;
    await expect(loading(page)).toBeVisible();
    // Jumps 30 s at once, so the test does not really wait that long.
    await page.clock.fastForward(30_000);

    await expect(alertBox(page)).toContainText(TIEMPO);
    await expect(loading(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a server refusing for load (HTTP 503) is shown in its words, not as a time-out', async ({
    page,
    sandbox,
  }, testInfo) => {
    const busy = 'El servidor está ocupado, probá de nuevo en unos segundos.';
    // An answer with an error status but with a text of its own: the app must show that text and
    // not replace it with a general message.
    await sandbox.fault({ accion: 'login', status: 503, msj: busy, tit: 'Servidor ocupado', times: 1 });
    await openLogin(page);
    await emailInput(page).fill(DEMO.email);
    await claveInput(page).fill(DEMO.clave);
    await login(page).getByRole('button', { name: 'Iniciar sesión' }).click();

    await expect(alertBox(page)).toContainText(busy);
    await expect(alertBox(page)).not.toContainText(TIEMPO);
    await expect(loading(page)).toHaveCount(0);
    // Saved with the test's results on each run, unlike the pictures of `shot`, which need
    // E2E_SHOTS.
    await page.screenshot({ path: testInfo.outputPath('login-ocupado.png') });
    await expect(page).toHaveURL(/\/login$/);
    // The password stays in its field, so a customer can try again without retyping it.
    await expect(claveInput(page)).toHaveValue(DEMO.clave);
  });

  test('the eye button shows and hides the password', async ({ page }) => {
    await openLogin(page);
    const icon = login(page).locator('[formcontrolname="clave"] ion-button ion-icon');
    await expect(claveInput(page)).toHaveAttribute('type', 'password');
    // The icon shows the present state (crossed out while hidden), whereas the button's name tells
    // what a press will do. The two therefore change in opposite senses.
    await expect(icon).toHaveAttribute('name', 'eye-off-outline');
    await login(page).getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(claveInput(page)).toHaveAttribute('type', 'text');
    await expect(icon).toHaveAttribute('name', 'eye-outline');
    await login(page).getByRole('button', { name: 'Ocultar contraseña' }).click();
    await expect(claveInput(page)).toHaveAttribute('type', 'password');
    await expect(icon).toHaveAttribute('name', 'eye-off-outline');
  });

  test('back from the registration finds the login as it was left', async ({ page }) => {
    await openLogin(page);
    await emailInput(page).fill(DEMO.email);
    await login(page).getByRole('button', { name: 'Registrate' }).click();
    await expect(page).toHaveURL(/\/registro$/);

    await page.locator('app-registro').getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The login screen is kept beneath the registration, so the typed address must still be there.
    await expect(emailInput(page)).toHaveValue(DEMO.email);
  });

  test('a guest enters the home tab; the profile slot asks to sign in', async ({ page }) => {
    await openLogin(page);
    await login(page).getByRole('button', { name: 'Ingresar como invitado' }).click();
    await expect(page).toHaveURL(/\/tabs\/home/);

    await page.locator('app-tabs').getByRole('tab', { name: 'Perfil' }).click();
    // Picks the alert by its title, so that another one on the page cannot be taken for it.
    const prompt = alertBox(page).filter({ hasText: '¡Atención!' });
    await expect(prompt).toContainText('Debes iniciar sesión para seguir navegando. ¿Deseas registrarte?');
    await prompt.getByRole('button', { name: 'Cancelar' }).click();
    // Declining the prompt must not switch tabs: the guest stays on the home.
    await expect(page).toHaveURL(/\/tabs\/home/);
  });
});

test('fields offer the phone keyboard and autofill hint users expect', async ({ page }) => {
  // Each row holds the screen's element, the form control's name and the attributes its native
  // input must have. "new-password" on the registration and "current-password" on the login tell a
  // password manager whether to offer a new password or fill in a saved one.
  const esperado: [string, string, Record<string, string>][] = [
    ['app-login', 'email', { type: 'email', inputmode: 'email', autocomplete: 'email' }],
    ['app-login', 'clave', { type: 'password', autocomplete: 'current-password' }],
    ['app-registro', 'nombre', { type: 'text', autocomplete: 'given-name' }],
    ['app-registro', 'apellido', { type: 'text', autocomplete: 'family-name' }],
    ['app-registro', 'email', { type: 'email', inputmode: 'email', autocomplete: 'email' }],
    ['app-registro', 'telefono', { type: 'tel', inputmode: 'tel', autocomplete: 'tel-national' }],
    ['app-registro', 'clave', { type: 'password', autocomplete: 'new-password' }],
    ['app-registro', 'clave_confirm', { type: 'password', autocomplete: 'new-password' }],
  ];
  await openLogin(page);
  await expect(login(page).getByLabel('Correo electrónico')).toBeVisible();
  await expect(login(page).getByLabel('Contraseña', { exact: true })).toBeVisible();
  await login(page).getByRole('button', { name: 'Registrate' }).click();
  // The registration must be rendered before the loop. The login rows can still be checked from
  // here, because that screen stays in the DOM beneath and reading attributes does not need it to
  // be visible.
  await expect(page.locator('app-registro').getByLabel('Teléfono')).toBeVisible();
  for (const [pantalla, campo, attrs] of esperado) {
    const input = page.locator(`${pantalla} [formcontrolname="${campo}"] input`);
    for (const [attr, valor] of Object.entries(attrs))
      await expect(input, `${campo} ${attr}`).toHaveAttribute(attr, valor);
  }
});

test.describe('forgot password', () => {
  const sheet = (page: Page) => page.locator('app-forgotalertmodal');
  const sheetEmail = (page: Page) => sheet(page).locator('ion-input input');

  test('a request that succeeds closes the sheet with the server message as a toast', async ({ page }) => {
    await openLogin(page);
    await login(page).getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    await expect(sheet(page).getByText('Restablecer contraseña')).toBeVisible();
    await expect(sheet(page).getByText('Ingresá tu correo para recibir la nueva clave')).toBeVisible();
    await shot(page, 'forgot');

    // Created before the press, so that the answer cannot slip by unnoticed.
    const answer = page.waitForResponse((r) => r.request().postData()?.includes('"olvidoClave"') === true);
    await sheetEmail(page).fill(DEMO.email);
    await sheet(page).getByRole('button', { name: 'Reestablecer' }).click();
    const { msj } = (await (await answer).json()) as { msj: string };

    await expect(page.locator('ion-toast')).toContainText(msj);
    await expect(sheet(page)).toHaveCount(0);
    await expect(loading(page)).toHaveCount(0);
  });

  test('a request that fails keeps the sheet open; it reopens empty', async ({ page, sandbox }) => {
    // The server answers, but with an error result and this text, which the alert must repeat.
    await sandbox.fault({ accion: 'olvidoClave', result: 'error', msj: 'No encontramos ese correo' });
    await openLogin(page);
    await login(page).getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();

    await sheetEmail(page).fill('nadie@zdl.test');
    await sheet(page).getByRole('button', { name: 'Reestablecer' }).click();

    await expect(alertBox(page)).toContainText('No encontramos ese correo');
    await alertBox(page).getByRole('button', { name: 'Aceptar' }).click();
    // The alert has to be gone before the sheet is used again.
    await expect(alertBox(page)).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
    // A failure keeps the typed address, so a typing mistake can be corrected in place.
    await expect(sheetEmail(page)).toHaveValue('nadie@zdl.test');
    await expect(loading(page)).toHaveCount(0);

    await sheet(page).getByRole('button', { name: 'Volver' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await login(page).getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    // Closing the sheet discards what was typed; the next opening starts afresh.
    await expect(sheetEmail(page)).toHaveValue('');
  });

  test('closing the sheet while the alert is still leaving gives the screen back', async ({ page, sandbox }) => {
    await sandbox.fault({ accion: 'olvidoClave', result: 'error', msj: 'No encontramos ese correo' });
    await openLogin(page);
    await login(page).getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    await sheetEmail(page).fill('nadie@zdl.test');
    await sheet(page).getByRole('button', { name: 'Reestablecer' }).click();
    await alertBox(page).getByRole('button', { name: 'Aceptar' }).click();
    // No wait for the alert's exit: a quick second tap.
    await sheet(page).getByRole('button', { name: 'Volver' }).click({ force: true });

    await expect(sheet(page)).toHaveCount(0);
    await expect(alertBox(page)).toHaveCount(0);
    // While an overlay is open the toolkit hides the page behind it from assistive technology. Two
    // overlays closing at almost the same time must not leave that mark behind.
    await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
    // A search by role skips elements hidden with `aria-hidden`, so this also fails if the screen
    // was not given back.
    await expect(login(page).getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  });
});

test.describe('registration', () => {
  const boton = registrarme;
  const picker = (page: Page) => page.locator('app-buscar-pais');

  async function openRegistro(page: Page): Promise<void> {
    await openLogin(page);
    await login(page).getByRole('button', { name: 'Registrate' }).click();
    await expect(page).toHaveURL(/\/registro$/);
    await expect(filaPais(page)).toContainText('+54');
  }

  // Fills values that meet every rule: "Ana" and "Paz" have exactly the three letters required,
  // "secreta" has seven characters where six are needed. By default the confirmation matches and
  // the terms are accepted.
  async function fillValid(page: Page, email: string, confirmacion = 'secreta', aceptar = true): Promise<void> {
    await campo(page, 'nombre').fill('Ana');
    await campo(page, 'apellido').fill('Paz');
    await campo(page, 'email').fill(email);
    await campo(page, 'telefono').fill('099123456');
    await campo(page, 'clave').fill('secreta');
    await campo(page, 'clave_confirm').fill(confirmacion);
    // A click toggles the box, so calling this twice on the same form would take the consent back.
    if (aceptar) await registro(page).locator('ion-checkbox').click();
  }

  test('"Registrarme" is enabled only while every rule holds, and says why it is not', async ({ page }) => {
    await openRegistro(page);
    const motivo = registro(page).locator('#motivo-registro');
    await expect(boton(page)).toHaveAttribute('disabled', '');
    await expect(motivo).toHaveText(
      'Completá los campos obligatorios y aceptá los Términos y Condiciones para registrarte.',
    );
    // Nobody ticks the customer's consent for them.
    await expect(registro(page).locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
    // Two different passwords are the server's to judge.
    await fillValid(page, 'ana@zdl.test', 'otra12', false);
    // All fields are valid now and only the consent is missing, so the reason shown must change to
    // name just that.
    await expect(boton(page)).toHaveAttribute('disabled', '');
    await expect(motivo).toHaveText('Para registrarte, aceptá los Términos y Condiciones.');
    await expect(motivo).toBeVisible();
    await registro(page).locator('ion-checkbox').click();
    // The button is enabled although "secreta" and "otra12" differ: the form does not compare
    // them.
    await expect(boton(page)).not.toHaveAttribute('disabled', '');
    await expect(motivo).toBeHidden();
    await shot(page, 'registro');

    // Each row is a control, a value that breaks its rule and the exact error. Several values sit
    // one short of the limit: two letters of three, five characters of six.
    const casos: [string, string, string][] = [
      ['nombre', 'An', 'Debe contener al menos 3 caracteres'],
      ['apellido', 'Pa', 'Debe tener al menos 3 caracteres'],
      ['telefono', '1234567', 'El Teléfono ingresado no es válido'],
      ['email', 'ana.zdl.test', 'El Email ingresado no es válido'],
      ['clave', '12345', 'Debe tener al menos 6 caracteres'],
    ];
    for (const [name, malo, error] of casos) {
      // The valid value is remembered and put back at the end of the round, so that just one field
      // is wrong at a time and the disabled button can be blamed on it.
      const bueno = await campo(page, name).inputValue();
      await campo(page, name).fill(malo);
      // The error shows only once the field has been left.
      await campo(page, name).blur();
      await expect(boton(page), name).toHaveAttribute('disabled', '');
      const errorText = registro(page).locator(`[formcontrolname="${name}"] .error-text`);
      await expect(errorText).toBeVisible();
      await expect(errorText).toHaveText(error);
      if (name === 'telefono') await shot(page, 'registro-error');
      await campo(page, name).fill(bueno);
      await expect(boton(page), name).not.toHaveAttribute('disabled', '');
    }

    // Taking back the consent on a form that is otherwise valid must disable the button again.
    await registro(page).locator('ion-checkbox').click();
    await expect(boton(page)).toHaveAttribute('disabled', '');
    await registro(page).locator('ion-checkbox').click();
    await expect(boton(page)).not.toHaveAttribute('disabled', '');
  });

  test('the picker searches, closes on an outside tap, and opens once on a double tap', async ({ page, sandbox }) => {
    // The full list comes straight from the server, so the number of rows expected below follows
    // its data.
    const paises = await api<unknown[]>(sandbox, 'usuarios.php', { accion: 'getPhoneArea' });
    await openRegistro(page);
    // The sample number belongs to the preselected +54; it has to change when another country is
    // picked.
    await expect(campo(page, 'telefono')).toHaveAttribute('placeholder', '1125165666');

    await filaPais(page).dblclick();
    await expect(picker(page).getByText('Paises')).toBeVisible();
    // once the picker has finished opening, a second one from the second tap would be there too
    await animationsDone(page);
    // Two quick taps must not stack two sheets: closing the upper one would leave the other still
    // open.
    await expect(picker(page)).toHaveCount(1);
    const filas = picker(page).getByRole('listitem');
    // the rows fill in over a few frames once the sheet is up, until every country the server gave is there
    const todas = paises.length;
    // A guard for the search below: narrowing to one row proves something only if there were
    // several.
    expect(todas).toBeGreaterThan(2);
    await expect(filas).toHaveCount(todas);
    await shot(page, 'picker');

    const buscar = picker(page).getByRole('searchbox', { name: 'Buscar país' });
    await expect(buscar).toHaveAttribute('placeholder', 'Buscar...');
    // Capitals on purpose: the search must find "Argentina" whatever the case typed.
    await buscar.fill('ARG');
    await expect(filas).toHaveCount(1);
    await expect(filas.first()).toContainText('Argentina');
    // Only spaces count as no search at all, so the whole list returns.
    await buscar.fill('   ');
    await expect(filas).toHaveCount(todas);

    // Above the sheet, where only the transparent backdrop is.
    await page.mouse.click(200, 40);
    await expect(picker(page)).toHaveCount(0);
    // Closing without a choice leaves the country as it was.
    await expect(filaPais(page)).toContainText('+54');
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('picking Uruguay sends its code with the typed phone and ends signed in', async ({ page }) => {
    const sent = recordRequests(page);
    await openRegistro(page);
    await fillValid(page, 'ana.uy@zdl.test');

    await filaPais(page).click();
    // Part of the name is enough to find the row.
    await picker(page).getByRole('searchbox', { name: 'Buscar país' }).fill('urug');
    await picker(page).getByRole('button', { name: 'Uruguay' }).click();
    await expect(picker(page)).toHaveCount(0);
    await expect(filaPais(page)).toContainText('+598');
    await expect(filaPais(page).locator('img')).toBeVisible();
    // Changing the country must not clear or reformat the phone already typed.
    await expect(campo(page, 'telefono')).toHaveValue('099123456');
    await expect(campo(page, 'telefono')).not.toHaveAttribute('placeholder', '1125165666');
    await shot(page, 'registro-uy');

    await boton(page).click();
    await expect(page).toHaveURL(/\/tabs\/home/);
    await expect(loading(page)).toHaveCount(0);

    // Takes the first registration recorded on this page.
    const [alta] = byAccion(sent, 'registracion');
    // The dialling code is sent without the plus sign that the row shows ("+598" becomes "598"),
    // and separately from the phone, which keeps its leading zero. The comparison is exact, so an
    // extra field would fail as well.
    expect(alta.body['form']).toEqual({
      nombre: 'Ana',
      apellido: 'Paz',
      email: 'ana.uy@zdl.test',
      codigo_pais: '598',
      telefono: '099123456',
      clave: 'secreta',
      clave_confirm: 'secreta',
      terms: true,
    });
    // A sign-up that signs the customer in sends the preferences once, as a login does.
    await expect.poll(() => byAccion(sent, 'setNotificationPreference').length).toBe(1);
  });

  test('a sign-up answered "ok" with neither user nor verification is a refusal: its words, nobody signed in', async ({
    page,
    sandbox,
  }) => {
    await openRegistro(page);
    await fillValid(page, 'ana.sinusuario@zdl.test');
    // Success without a user gives the app nobody to sign in. The text in the answer must still
    // reach the customer.
    await sandbox.fault({ accion: 'registracion', result: 'ok', msj: 'Cuenta creada', times: 1 });
    await boton(page).click();
    await expect(alertBox(page)).toContainText('Cuenta creada');
    await expect(loading(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/registro$/);
    // The form stays filled, so nothing has to be typed again.
    await expect(campo(page, 'email')).toHaveValue('ana.sinusuario@zdl.test');
  });

  test('a sign-up that needs verification ends on the login screen with the message', async ({ page, sandbox }) => {
    // Makes the server ask for verification, so that a sign-up creates the account without signing
    // the customer in.
    await sandbox.config({ verificacion: true });
    const sent = recordRequests(page);
    await openRegistro(page);
    await fillValid(page, 'ana.verifica@zdl.test');

    const answer = page.waitForResponse((r) => r.request().postData()?.includes('"registracion"') === true);
    await boton(page).click();
    const { msj } = (await (await answer).json()) as { msj: string };

    await expect(page).toHaveURL(/\/login$/);
    await expect(alertBox(page)).toContainText(msj);
    await expect(loading(page)).toHaveCount(0);
    // the alert has finished opening: a preference send of this answer would have gone out before it
    await animationsDone(page);
    // Nobody is signed in yet, so there is no user whose preferences could be sent.
    expect(byAccion(sent, 'setNotificationPreference')).toHaveLength(0);
  });
});

test.describe('terms', () => {
  test('show the stored markup without its scripts; back returns to the registration', async ({ page, sandbox }) => {
    const infoNegocio = await api<{ terminos_y_condiciones: string }>(sandbox, 'info.php', {
      accion: 'getInfoNegocio',
    });
    // A guard: the stored text must really contain a script, otherwise finding none on the screen
    // would prove nothing.
    expect(infoNegocio.terminos_y_condiciones).toMatch(/<script/i);

    await openLogin(page);
    await login(page).getByRole('button', { name: 'Registrate' }).click();
    await page.getByRole('button', { name: /Términos y Condiciones de Uso, y las Politicas de privacidad\./ }).click();
    await expect(page).toHaveURL(/\/termsnconditions$/);

    const terminos = page.locator('app-termsnconditions .terminos');
    await expect(terminos).not.toBeEmpty();
    await expect(terminos.locator('script')).toHaveCount(0);
    // Works out the expected text in the browser's own parser: scripts and styles are dropped,
    // then each run of whitespace becomes one space. "a \n b" ends up as "a b". The text on the
    // screen is folded the same way before the two are compared, so only the words matter.
    const esperado = await page.evaluate((html) => {
      const doc = new DOMParser().parseFromString(html, 'text/html');
      doc.querySelectorAll('script, style').forEach((n) => n.remove());
      return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
    }, infoNegocio.terminos_y_condiciones);
    expect(((await terminos.textContent()) ?? '').replace(/\s+/g, ' ').trim()).toBe(esperado);
    await shot(page, 'terms');

    await page.locator('app-termsnconditions').getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/registro$/);
  });
});

test.describe('introduction', () => {
  test('shows once on a fresh start; its button follows the slides', async ({ page }) => {
    await page.goto('/');
    const intro = page.locator('app-onboarding');
    // Found by its class, because its text changes with the slide.
    const boton = intro.locator('ion-button.saltar');
    await expect(intro).toBeVisible();
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(boton).toHaveText('Omitir');
    await expect(intro.getByText('Te enseñamos cómo')).toBeVisible();
    // Exact texts, spaces included: matchers that trim would hide a lost or extra space.
    const parrafos = intro.locator('.slide p');
    // Reads the raw text of each paragraph. The double space in the first and the space at the end
    // of the second are part of what is compared.
    expect(await parrafos.evaluateAll((ps) => ps.map((p) => p.textContent))).toEqual([
      'Reservar turnos para nuestros servicios es simple.  Te enseñamos cómo',
      'Presiona el botón de la barra inferior de navegación para sacar un turno ',
      'O navega nuestros servicios para sacar tu turno',
    ]);
    // A line break leaves no trace in `textContent`, so it is checked on its own.
    await expect(parrafos.first().locator('br')).toHaveCount(1);
    await shot(page, 'onboarding-1');

    // Scrolls the track by whole slides, counted from zero: on a track 390 px wide, `irA(2)`
    // scrolls to 780, the third slide. The number is passed as an argument because code run in the
    // page cannot see the test's variables.
    const irA = (i: number) =>
      intro.locator('.pista').evaluate((el, n) => el.scrollTo({ left: n * el.clientWidth }), i);
    await irA(1);
    // Dots are counted from zero too, so this is the second one.
    await expect(intro.locator('.punto').nth(1)).toHaveClass(/activo/);
    await expect(boton).toHaveText('Omitir');
    await irA(2);
    await expect(boton).toHaveText('¡Comenzar!');
    await shot(page, 'onboarding-3');
    // Going back from the last slide must also bring the old text back.
    await irA(1);
    await expect(boton).toHaveText('Omitir');
    // The page dots move too.
    await intro.getByRole('button', { name: 'Diapositiva 3 de 3' }).click();
    await expect(boton).toHaveText('¡Comenzar!');

    await boton.click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(emailInput(page)).toBeVisible();

    // A fresh start of the app with its storage kept: the introduction must be remembered as seen.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(emailInput(page)).toBeVisible();
    await expect(page.locator('app-onboarding')).toHaveCount(0);
  });

  test('"Omitir" on the first slide leads to a login with nothing to go back to', async ({ page }) => {
    await page.goto('/');
    await page.locator('app-onboarding').getByRole('button', { name: 'Omitir' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(login(page).locator('ion-back-button')).toHaveCount(0);
    // Wherever the browser's back leads, it must not be to the introduction.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/onboarding/);
  });
});

/**
 * Describes only the parts of the two test globals used here. The casts below need it, since
 * `window` does not declare them.
 */
interface Hooks {
  __zdlTest: { pressBack(): void };
  __zdlServices: { StorageService: { get(key: string): Promise<unknown> } };
}
/**
 * Triggers the app's handling of the phone's back button through the hook, which is not the same
 * as the browser's `goBack`.
 */
const pressBack = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__zdlTest.pressBack());
/**
 * Reads through the app's own storage service, so the test need not know how or where values are
 * kept. `evaluate` waits for the promise.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as Hooks).__zdlServices.StorageService.get(k), key);

/**
 * Goes on to the registration and waits for its dialling code, so the form can be filled at once.
 */
async function toRegistro(page: Page): Promise<void> {
  await openLogin(page);
  await login(page).getByRole('button', { name: 'Registrate' }).click();
  await expect(filaPais(page)).toContainText('+54');
}

/**
 * Leaves the form complete and the terms accepted, ready to submit. Tests pass different
 * addresses.
 */
async function fillRegistro(page: Page, email: string): Promise<void> {
  for (const [name, valor] of [
    ['nombre', 'Ana'],
    ['apellido', 'Paz'],
    ['email', email],
    ['telefono', '099123456'],
    ['clave', 'secreta'],
    ['clave_confirm', 'secreta'],
  ])
    await campo(page, name).fill(valor);
  await registro(page).locator('ion-checkbox').click();
}

test.describe('once a customer is in', () => {
  // Runs before a test opens the app, so the phone platform is already in place at start-up.
  test.beforeEach(async ({ page }) => configurePlatform(page, ANDROID));

  // Both ways in must end alike: the home as the root, with no form left beneath it.
  for (const via of ['login', 'sign-up'] as const) {
    test(`after a ${via}, back on the home asks to leave instead of showing the form again`, async ({ page }) => {
      if (via === 'login') {
        await openLogin(page);
        await emailInput(page).fill(DEMO.email);
        await claveInput(page).fill(DEMO.clave);
        await login(page).getByRole('button', { name: 'Iniciar sesión' }).click();
      } else {
        await toRegistro(page);
        await fillRegistro(page, 'ana.atras@zdl.test');
        await registrarme(page).click();
      }
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(page.getByTestId('splash')).toHaveCount(0);
      // Counts elements in the DOM, so a form merely hidden under the home would fail here.
      await expect(page.locator('app-login, app-registro')).toHaveCount(0);
      // While the loading overlay fades out, back is inert by rule: a person waits for it to go.
      await expect(loading(page)).toHaveCount(0);

      await pressBack(page);
      await expect(alertBox(page).filter({ hasText: '¿Confirmas que deseas salir?' })).toBeVisible();
      // Back only asks the question; until it is answered the app stays on the home.
      await expect(page).toHaveURL(/\/tabs\/home$/);
    });
  }
});

test('a login answered "ok" without a user is refused, and nothing is stored', async ({ page, sandbox }) => {
  // The result says "ok" but no user comes with it, so the app must treat the login as failed.
  await sandbox.fault({ accion: 'login', result: 'ok', msj: '' });
  await openLogin(page);
  await emailInput(page).fill(DEMO.email);
  await claveInput(page).fill(DEMO.clave);
  await login(page).getByRole('button', { name: 'Iniciar sesión' }).click();

  await expect(alertBox(page)).toContainText(SIN_TEXTO);
  await expect(loading(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  // A half-finished login must leave no user behind that the next start could take for a session.
  expect(await stored(page, 'app_user')).toBeUndefined();
});

test.describe('a failure without words', () => {
  for (const caso of ['registracion', 'olvidoClave'] as const) {
    test(`of ${caso} is alerted with a message of ours`, async ({ page, sandbox }) => {
      // An HTTP 500 with no text given, so the words in the alert have to come from the app.
      await sandbox.fault({ accion: caso, status: 500 });
      if (caso === 'registracion') {
        await toRegistro(page);
        await fillRegistro(page, 'ana.500@zdl.test');
        await registrarme(page).click();
      } else {
        await openLogin(page);
        await login(page).getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
        await page.locator('app-forgotalertmodal ion-input input').fill(DEMO.email);
        await page.locator('app-forgotalertmodal').getByRole('button', { name: 'Reestablecer' }).click();
      }
      // Looks at the alert's message alone and compares it whole, so the title and button do not
      // count.
      await expect(alertBox(page).locator('.alert-message')).toHaveText(SIN_TEXTO);
      await expect(loading(page)).toHaveCount(0);
    });
  }
});

test('a guest sent to the registration finds the way to the login there', async ({ page }) => {
  await openLogin(page);
  await login(page).getByRole('button', { name: 'Ingresar como invitado' }).click();
  await page.getByRole('button', { name: 'Reservar turno' }).click();
  // The prompt's other answer: accepting it leads to the registration.
  await alertBox(page).getByRole('button', { name: 'Registrarme' }).click();
  await expect(page).toHaveURL(/\/registro$/);

  await expect(registro(page).getByText('¿Ya tenés cuenta?')).toBeVisible();
  // Searched inside the registration only, because the login screen has a button with the same
  // name.
  await registro(page).getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(emailInput(page)).toBeVisible();
  // A new root: neither the registration nor the guest's tabs are left beneath.
  await expect(page.locator('app-registro, app-tabs')).toHaveCount(0);
});

test.describe('a double click submits once', () => {
  test('on "Iniciar sesión"', async ({ page }) => {
    const sent = recordRequests(page);
    await openLogin(page);
    await emailInput(page).fill(DEMO.email);
    await claveInput(page).fill(DEMO.clave);
    await login(page).getByRole('button', { name: 'Iniciar sesión' }).dblclick();
    await expect(page).toHaveURL(/\/tabs\/home/);
    // Waits until the work is over before counting, so that a second request would have been
    // recorded by then.
    await expect(loading(page)).toHaveCount(0);
    expect(byAccion(sent, 'login')).toHaveLength(1);
  });

  test('on "Registrarme"', async ({ page }) => {
    const sent = recordRequests(page);
    await toRegistro(page);
    await fillRegistro(page, 'ana.doble@zdl.test');
    await registrarme(page).dblclick();
    await expect(page).toHaveURL(/\/tabs\/home/);
    await expect(loading(page)).toHaveCount(0);
    // A second sign-up with the same address could be refused and show an alert, so none may be
    // open.
    await expect(alertBox(page)).toHaveCount(0);
    expect(byAccion(sent, 'registracion')).toHaveLength(1);
  });
});

// Short screens: the phone row sits low, where the toolkit would first scroll a field into view.
for (const [nombre, viewport] of [
  ['844×390', { width: 844, height: 390 }],
  ['320×568', { width: 320, height: 568 }],
  ['200 % zoom', { width: 195, height: 422 }],
] as const) {
  test.describe(`on a ${nombre} screen`, () => {
    // The last size is a 390×844 phone at 200 % zoom: each side is halved, giving 195×422.
    test.use({ viewport });
    test('the first tap on the dialling code opens the picker', async ({ page }) => {
      await toRegistro(page);
      // One touch only, with no retry: if the first tap were used up by scrolling the row into
      // view, the picker would not open.
      await filaPais(page).tap();
      await expect(page.locator('app-buscar-pais').getByText('Paises')).toBeVisible();
    });
  });
}

test("the keyboard's next key walks the registration form and its done key signs up", async ({ page }) => {
  const sent = recordRequests(page);
  await toRegistro(page);
  const orden = ['nombre', 'apellido', 'email', 'telefono', 'clave', 'clave_confirm'];
  const valores = ['Ana', 'Paz', 'ana.teclado@zdl.test', '099123456', 'secreta', 'secreta'];
  // Ticked before the walk starts, because the last Enter submits and the form is refused without
  // the consent.
  await registro(page).locator('ion-checkbox').click();
  await campo(page, 'nombre').focus();
  // `valores` runs parallel to `orden`: position 3 pairs "telefono" with "099123456". Each Enter
  // must move the focus to the next name, which the following round checks; the sixth one submits.
  for (const [i, name] of orden.entries()) {
    await expect(campo(page, name)).toBeFocused();
    // Types into whatever has the focus, not into a named field, so a wrong jump would be noticed.
    await page.keyboard.type(valores[i]);
    await page.keyboard.press('Enter');
  }
  await expect(page).toHaveURL(/\/tabs\/home/);
  // The single request shows that the earlier Enters moved on without submitting.
  expect(byAccion(sent, 'registracion')).toHaveLength(1);
});

test('the done key on an incomplete form sends nothing', async ({ page }) => {
  const sent = recordRequests(page);
  await toRegistro(page);
  // Only the last field is filled; the others and the consent are still missing.
  await campo(page, 'clave_confirm').fill('secreta');
  await campo(page, 'clave_confirm').press('Enter');
  await expect(registrarme(page)).toHaveAttribute('disabled', '');
  await expect(page).toHaveURL(/\/registro$/);
  // The disabled button alone is not enough: Enter could submit without it, so the absence of a
  // request is checked too.
  expect(byAccion(sent, 'registracion')).toHaveLength(0);
});
