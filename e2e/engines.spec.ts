import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './support/fixtures';
import { atRest, signIn } from './support/flows';
import { WebKitSession, webkitAvailable } from './support/webdriver';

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
  await atRest(hora);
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

// WebKitGTK speaks only classic WebDriver: the same journey through a small client of our own. It drives
// its own browser, so it runs once, from the Chromium project.
test('the same journey in WebKitGTK', async ({ sandbox, browserName }, info) => {
  test.skip(browserName !== 'chromium' || !webkitAvailable(), "Debian's webkit2gtk-driver and xvfb are not here");
  test.setTimeout(120_000);
  const wk = await WebKitSession.start(Number(process.env.E2E_PORT ?? 8120) + 50 + info.parallelIndex);
  /** The first element under `css` whose text is `text`, once it is there. */
  const conTexto = async (css: string, text: string) => {
    await wk.until(`"${text}" in ${css}`, POR_TEXTO + 'return !!porTexto(arguments[0], arguments[1]);', css, text);
    return wk.exec<Record<string, string>>(POR_TEXTO + 'return porTexto(arguments[0], arguments[1]);', css, text);
  };
  // a screen that has slid into place has taken the focus to its title
  const entro = (screen: string) =>
    wk.until(`${screen} shown`, 'return !!document.activeElement?.closest(arguments[0]);', screen);
  const hay = (css: string) => wk.until(css, 'return !!document.querySelector(arguments[0]);', css);
  try {
    await wk.go(`${sandbox.baseURL}/`);
    // The app starts a moment after the page has loaded: the splash is only known to be gone once the
    // first screen under it is there.
    const omitir = await conTexto('app-onboarding ion-button', 'Omitir');
    await wk.until('the splash gone', "return !document.querySelector('[data-testid=splash]');");
    await wk.click(omitir);
    await wk.type(await wk.find('app-login [formcontrolname="email"] input'), DEMO.email);
    await wk.type(await wk.find('app-login [formcontrolname="clave"] input'), DEMO.clave);
    await wk.click(await conTexto('app-login ion-button', 'Iniciar sesión'));
    await hay('app-home .card-turno');
    await wk.refresh();
    await hay('app-home .card-turno');
    await wk.until('the splash gone', "return !document.querySelector('[data-testid=splash]');");

    await wk.click(await wk.find('app-tabs button.reserve'));
    await entro('app-servicios');
    await wk.until('the services', "return !document.querySelector('ion-loading');");
    await wk.click(await conTexto('app-servicios button.reservar', 'Perfilado de cejas'));
    await entro('app-reservar-turno');
    await hay('app-reservar-turno ion-datetime');
    const calendario = await wk.exec<Record<string, string>>(
      "return document.querySelector('app-reservar-turno ion-datetime');",
    );
    // the calendar has placed its months (a tap before that can land on a month still sliding away), and
    // the day is taken from the month in view, as a person sees it
    await wk.until(
      'the bookable days',
      "return !document.querySelector('ion-loading') && arguments[0].classList.contains('datetime-ready');",
      calendario,
    );
    await wk.until('a free day in view', DIA_A_LA_VISTA + 'return !!diaALaVista(arguments[0]);', calendario);
    await wk.click(
      await wk.exec<Record<string, string>>(DIA_A_LA_VISTA + 'return diaALaVista(arguments[0]);', calendario),
    );
    const hora = await wk.find('app-reservar-turno button.chip.hora');
    await wk.click(hora);
    await wk.until('a chosen time', "return arguments[0].getAttribute('aria-pressed') === 'true';", hora);
    await wk.click(await conTexto('app-reservar-turno ion-button', 'Siguiente'));
    await wk.click(await conTexto('app-reservemodal ion-button', 'Confirmar'));
    await conTexto('app-confirmacion-turno h1', '¡Felicitaciones!');

    await wk.exec("history.pushState({}, '', '/mensajes'); window.dispatchEvent(new PopStateEvent('popstate'));");
    await hay('app-mensajes .vacio, app-mensajes .chat');
    expect(await wk.exec<string>('return location.pathname;')).toBe('/mensajes');
  } finally {
    await wk.close();
  }
});

const POR_TEXTO =
  'const porTexto = (css, text) => Array.from(document.querySelectorAll(css)).find((el) => el.textContent.includes(text) && el.getClientRects().length > 0);';

const DIA_A_LA_VISTA = `const diaALaVista = (datetime) => {
  const body = datetime.shadowRoot && datetime.shadowRoot.querySelector('.calendar-body');
  if (!body) return null;
  const left = body.getBoundingClientRect().left;
  const mes = Array.from(body.querySelectorAll('.calendar-month')).find(
    (m) => Math.abs(m.getBoundingClientRect().left - left) < 2,
  );
  return mes ? mes.querySelector('button.calendar-day[data-day]:not([disabled])') : null;
};`;
