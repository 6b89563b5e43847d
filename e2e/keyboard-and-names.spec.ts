/*
 * Drives the app at phone size by keyboard and accessible role, checking where focus lands, what
 * open dialogs are called and how many Tab presses separate two controls. Tests reach a screen
 * through the shared flows and then hand the page to the helpers here: one asserts names on the
 * dialogs that are open, another presses Tab and returns a count or the trail of places it passed.
 * Focus is read live from the document, so the result of a Tab walk depends on where the step
 * before it left the focus.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { enterAsGuest, openLogin, signedIn } from './support/flows';

// What a keyboard or screen-reader user meets on the way through the app: a heading per screen that
// takes the focus, named dialogs and sheets, named controls and short Tab paths.

test.use({ viewport: { width: 390, height: 844 } });

/** Every dialog on screen has a name, and no control inside says its name in English. */
async function dialogosNombrados(page: Page): Promise<void> {
  // Role matching is exact: `dialog` does not match an `alertdialog`, so the two are joined.
  const dialogos = page.getByRole('dialog').or(page.getByRole('alertdialog'));
  await expect(dialogos.first()).toBeVisible();
  // a loading overlay comes and goes by itself; the ones that stay are checked
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // `all()` takes the matches of this moment without waiting, which is why a visible dialog and
  // the end of the loading overlay are awaited first.
  for (const d of await dialogos.all()) {
    await expect(d).toHaveAccessibleName(/\S/);
  }
  // the toolkit's own English names
  await expect(page.getByRole('button', { name: /resize|sheet|clear/i })).toHaveCount(0);
}

/**
 * Describes the focused element as `role:text`, with the lower-case tag name when it has no role:
 * a plain focused button reading "Volver" gives `button:Volver`. Focus inside a shadow tree is
 * reported as its host.
 */
async function foco(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return `${el?.getAttribute('role') ?? el?.tagName.toLowerCase()}:${(el?.textContent ?? '').trim()}`;
  });
}

const reserva = (page: Page) => page.locator('app-reservar-turno');

/** Tabs until `destino` has the focus; the number of presses, or the places passed when it never comes. */
async function tabsHasta(page: Page, destino: Locator, max = 40): Promise<number | string[]> {
  // The walk starts at the present focus, so 1 means the target is the very next stop. After `max`
  // misses the trail is returned instead; not being a number, it fails the callers' numeric
  // matcher.
  const pasados: string[] = [];
  for (let n = 1; n <= max; n++) {
    await page.keyboard.press('Tab');
    const llegado = await destino.evaluate((el) => {
      const a = document.activeElement;
      // a toolkit control is focused through its host, whose shadow tree holds the native button
      return !!a && (el === a || el.contains(a) || !!a.shadowRoot?.contains(el));
    });
    if (llegado) return n;
    pasados.push(await foco(page));
  }
  return pasados;
}

test.describe('headings and focus', () => {
  test('every screen has a first-level heading, and a screen change focuses it', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-onboarding').getByRole('heading', { level: 1 })).toHaveText(
      'Cómo reservar un turno',
    );
    await openLogin(page);
    await expect(page.locator('app-login').getByRole('heading', { level: 1, name: 'Citavia' })).toBeVisible();
    await signedIn(page);

    await page.locator('app-tabs').getByRole('button', { name: 'Reservar turno' }).click();
    const titulo = page.locator('app-servicios').getByRole('heading', { level: 1, name: 'Todos los servicios' });
    // `toBeFocused` retries, so the screen change may still be running when this starts.
    await expect(titulo).toBeFocused();
    await page.locator('app-servicios').getByRole('button', { name: 'Volver' }).click();
    await expect(page.locator('app-home').getByRole('heading', { level: 1 })).toBeFocused();

    await page
      .locator('app-home')
      .getByRole('button', { name: /Notificaciones/ })
      .click();
    await expect(
      page.locator('app-notificacion').getByRole('heading', { level: 1, name: 'Notificaciones' }),
    ).toBeFocused();
  });

  test("the guest's Perfil tab is reached by Tab and opens the sign-in prompt", async ({ page }) => {
    await enterAsGuest(page);
    const perfil = page.locator('app-tabs').getByRole('tab', { name: 'Perfil' });
    // 40 is also the helper's default `max`: arriving on press 39 passes, arriving on press 40
    // does not.
    expect(await tabsHasta(page, perfil)).toBeLessThan(40);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-alert')).toContainText('Debes iniciar sesión');
    await dialogosNombrados(page);
  });
});

test.describe('named dialogs and the booking keyboard', () => {
  test('a refusal without a title, the service sheet and the summary sheet are named', async ({ page }) => {
    await openLogin(page);
    await page.locator('app-login [formcontrolname="email"] input').fill('demo@zdl.test');
    await page.locator('app-login [formcontrolname="clave"] input').fill('equivocada');
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await dialogosNombrados(page);
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    // The refusal has to be gone before the sign-in below, which would otherwise start with an
    // alert over the page.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await signedIn(page);
    await page.locator('app-tabs').getByRole('button', { name: 'Reservar turno' }).click();
    const info = page.locator('app-servicios .tarjeta .info').first();
    // the list has arrived and the screen has taken the focus to its title
    await expect(page.locator('app-servicios').getByRole('heading', { level: 1 })).toBeFocused();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(info).toBeVisible();
    // Focus goes straight to the button so that Enter opens the sheet and there is a known element
    // to get the focus back. Done before the title had taken the focus, this would be undone by
    // the screen.
    await info.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('app-serviceinfo h2')).toBeVisible();
    await dialogosNombrados(page);
    // closed, the sheet gives the focus back to the button that opened it
    await page.locator('ion-modal.service-modal').getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal.service-modal')).toHaveCount(0);
    await expect(info).toBeFocused();
  });

  test('the month button says the month; the free times are one Tab stop with arrows inside', async ({ page }) => {
    await signedIn(page);
    await page.locator('app-tabs').getByRole('button', { name: 'Reservar turno' }).click();
    await page.locator('app-servicios button.reservar', { hasText: 'Peeling químico' }).click();
    await reserva(page)
      .getByRole('group', { name: 'Sucursales' })
      .getByRole('button', { name: 'Sucursal Palermo' })
      .click();
    const calendario = reserva(page).locator('ion-datetime');
    await expect(calendario).toBeVisible();
    const mes = calendario.getByRole('button', { name: /elegir mes y año/ });
    const visible = (await mes.innerText()).trim();
    await expect(mes).toHaveAccessibleName(`${visible}, elegir mes y año`);
    await calendario.getByRole('button', { name: 'Mes siguiente' }).click();
    // Waits for the name to leave the first month. `innerText` on the next line reads once without
    // retrying, so reading it sooner could still give the old month.
    await expect(mes).not.toHaveAccessibleName(`${visible}, elegir mes y año`);
    await expect(mes).toHaveAccessibleName(`${(await mes.innerText()).trim()}, elegir mes y año`);

    await calendario.locator('button.calendar-day[data-day]:not([disabled])').first().click();
    const horas = reserva(page).getByRole('group', { name: 'Horarios disponibles' }).getByRole('button');
    // A second time has to exist, or the arrow key has nowhere to go.
    await expect(horas.nth(1)).toBeVisible();
    await horas.first().focus();
    await page.keyboard.press('ArrowRight');
    await expect(horas.nth(1)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(horas.nth(1)).toHaveAttribute('aria-pressed', 'true');
    const siguiente = reserva(page).getByRole('button', { name: 'Siguiente', exact: true });
    await expect(siguiente).toBeVisible();
    // The walk begins on the second time. If six times were a stop each, four more would follow
    // and "Siguiente" would come fifth at best, over the limit of 3.
    expect(await tabsHasta(page, siguiente)).toBeLessThanOrEqual(3);
    await siguiente.click();
    await expect(page.locator('app-reservemodal')).toBeVisible();
    await dialogosNombrados(page);
  });
});
