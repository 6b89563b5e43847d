/*
 * Exercises the home tab as a customer, as a guest, offline and during slow or failed loads, along
 * with the tab shell around it. Tests reach the home by signing in, by entering as a guest or by
 * starting with a session already written to the app's store. Expected values often come from the
 * sandbox's own answers, so the cards are compared with the data behind them. Faults, request
 * routes and listeners are set before the action that triggers the request or event, because most
 * of them concern something that happens once.
 */
import type { Page } from '@playwright/test';
import { DEMO, configurePlatform, expect, test } from './support/fixtures';
import { signedIn } from './support/flows';
import { api } from './support/requests';

/**
 * The discount is a string in the data and has to be converted before it is compared, and the url
 * decides what a promotion's sheet can offer.
 */
interface Promo {
  id: number | string;
  titulo: string;
  url: string;
  descuento: string;
}

const emailInput = (page: Page) => page.locator('app-login [formcontrolname="email"] input');

/** Opens the app and gets past the first-start introduction to the login screen. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  const intro = page.locator('app-onboarding');
  // Either screen may come first, so the wait accepts both. first() is needed because the combined
  // locator could match two elements, which a visibility check rejects.
  await expect(intro.or(emailInput(page)).first()).toBeVisible();
  if (await intro.isVisible()) await intro.getByRole('button', { name: 'Omitir' }).click();
  await expect(emailInput(page)).toBeVisible();
}

async function enterAsGuest(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByRole('button', { name: 'Ingresar como invitado' }).click();
  await expect(page).toHaveURL(/\/tabs\/home/);
}

/** Waits for every finite animation (rows sliding in, sheets opening) before a picture is taken. */
async function animationsDone(page: Page): Promise<void> {
  // An animation that repeats forever never settles its finished promise, so those are filtered
  // out or the wait would hang. A cancelled animation rejects that promise; the catch turns this
  // into a normal end, so that one interrupted movement does not fail the test.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

const home = (page: Page) => page.locator('app-home');
const promptDialog = (page: Page) => page.locator('ion-alert').filter({ hasText: '¡Atención!' });

test.describe('home tab', () => {
  test('a customer sees greeting, featured services, the next appointment and promotions', async ({
    page,
    sandbox,
  }, testInfo) => {
    // Asked directly from the sandbox, so the cards below can be checked one by one against the
    // promotions the server holds.
    const { promociones } = await api<{ promociones: Promo[] }>(sandbox, 'promociones.php', {
      accion: 'getPromociones',
    });
    await signedIn(page);
    const h = home(page);

    await expect(h.getByRole('heading', { name: '¡Hola, Lucía!' })).toBeVisible();

    const destacados = h.locator('.card-destacado');
    await expect(destacados.first()).toBeVisible();
    expect(await destacados.count()).toBeGreaterThanOrEqual(3);
    // The seed holds one name over 35 characters: it shows cut with "...".
    const nombres = await destacados.locator('.nombre').allTextContents();
    const cortado = nombres.find((n) => n.endsWith('...'));
    expect(cortado).toBeDefined();
    // The limit is 35 kept characters plus the three dots, 38 in all.
    expect(cortado!.length).toBeLessThanOrEqual(38);

    await expect(h.getByRole('heading', { name: 'Próximo turno' })).toBeVisible();
    const turno = h.locator('.card-turno');
    await expect(turno).toBeVisible();
    await expect(turno.locator('.badge.senia')).toHaveText('Seña pendiente');
    // No placeholder bar may remain inside the card once the appointment is shown.
    await expect(turno.locator('.hueso')).toHaveCount(0);
    await expect(h.getByRole('button', { name: 'Ver todos' })).toBeVisible();
    // Branch names show in title case.
    const sucursal = (await turno.locator('p').first().textContent())!.trim();
    // The text is compared with its own title-cased form: "PALERMO SOHO" would turn into "Palermo
    // Soho" and fail, while "Palermo Soho" stays as it is and passes.
    expect(sucursal).toBe(sucursal.replace(/\S+/g, (w) => w[0].toUpperCase() + w.slice(1).toLowerCase()));

    await expect(h.getByRole('heading', { name: 'Novedades' })).toBeVisible();
    const cards = h.locator('.card-promo');
    // An exact count first, so that the loop by position neither misses a surplus card nor runs
    // past the last one.
    await expect(cards).toHaveCount(promociones.length);
    for (const [i, promo] of promociones.entries()) {
      // The discount is cut, not rounded: "12.90" gives 12 and the badge "12% OFF". Anything below
      // one, such as "0.50", gives 0 and must leave the card without a badge.
      const entero = Math.trunc(Number(promo.descuento));
      const badge = cards.nth(i).locator('.descuento');
      if (entero > 0) await expect(badge).toHaveText(`${entero}% OFF`);
      else await expect(badge).toHaveCount(0);
    }
    // Ties the check to a concrete text from the seed. The loop alone would also pass if no
    // promotion had a discount.
    await expect(cards.locator('.descuento', { hasText: '12% OFF' })).toHaveCount(1);

    await expect(h.locator('.bell .punto')).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('home-cliente.png'), fullPage: true });
  });

  test("a customer's search opens the services list searching, and the bell the notifications", async ({ page }) => {
    await signedIn(page);
    const h = home(page);
    await h.locator('.buscador').click();
    await expect(page).toHaveURL(/\/servicios\?buscando=true$/);
    // once the list's loading overlay has gone, typing goes straight into the search
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-servicios ion-searchbar input')).toBeFocused();
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // The button is found by its accessible name, so this also requires that unread notifications
    // are announced and not just drawn as a dot.
    await h.getByRole('button', { name: 'Notificaciones sin leer' }).click();
    await expect(page).toHaveURL(/\/notificacion$/);
    await expect(promptDialog(page)).toHaveCount(0);
  });

  // The seed's first coming appointment of each account; badges follow the home's own rules.
  for (const caso of [
    { cuenta: DEMO, quien: 'an unpaid deposit', badges: ['Seña pendiente'] },
    { cuenta: { email: 'tomas@zdl.test', clave: 'tomas1234' }, quien: 'a confirmed visit', badges: ['Confirmado'] },
  ]) {
    test(`the next appointment with ${caso.quien} shows ${caso.badges.join(', ')}`, async ({ page }) => {
      await signedIn(page, caso.cuenta);
      const turno = home(page).locator('.card-turno');
      // A list passed to toHaveText must match in number and order, so an additional badge on the
      // card fails the test as well.
      await expect(turno.locator('.badge')).toHaveText(caso.badges);
    });
  }

  test('a customer without appointments is offered to book one', async ({ page, sandbox }, testInfo) => {
    // One object serves both the registration form and the sign-in, which keeps the two in step.
    // The account is new, so it has no appointments.
    const cuenta = { email: 'sin.turnos@zdl.test', clave: 'clave1234' };
    const alta = await api<{ result: string }>(sandbox, 'usuarios.php', {
      accion: 'registracion',
      form: { nombre: 'Ana', apellido: 'Gómez', ...cuenta, clave_confirm: cuenta.clave, terms: true },
    });
    // Checked before signing in, so that a rejected registration shows up here and not as a
    // puzzling login failure.
    expect(alta.result).toBe('ok');
    await signedIn(page, cuenta);
    const h = home(page);
    await expect(h.getByText('No tenés ningún turno reservado hasta ahora.')).toBeVisible();
    await expect(h.getByRole('button', { name: 'Ver todos' })).toHaveCount(0);
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('home-sin-turnos.png') });
    await h.getByRole('button', { name: 'Reservá tu turno' }).click();
    await expect(page).toHaveURL(/\/servicios$/);
  });

  test('tapping the home tab again shows the placeholder until the appointment is back', async ({
    page,
    sandbox,
  }, testInfo) => {
    await signedIn(page);
    const h = home(page);
    await expect(h.locator('.card-turno')).toBeVisible();

    // The delay keeps the placeholder on screen long enough to be seen and photographed. It is set
    // after the first card has appeared, so the request it holds is the one caused by tapping the
    // tab again.
    await sandbox.fault({ accion: 'getMisTurnos', delayMs: 2500, times: 1 });
    await page.locator('ion-tab-button[tab="home"]').click();
    await expect(h.locator('.cargando .hueso')).toHaveCount(4);
    // The old appointment must give way while the new one loads, not stand beside the placeholder.
    await expect(h.locator('.card-turno')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('home-cargando.png') });
    // The longer limit leaves ample room after the 2.5 seconds that the answer is held back.
    await expect(h.locator('.card-turno')).toBeVisible({ timeout: 10_000 });
    await expect(h.locator('.cargando')).toHaveCount(0);
  });

  test('a guest sees promotions, meets the sign-in prompt at the bell and the search, not at the featured row', async ({
    page,
  }, testInfo) => {
    await enterAsGuest(page);
    const h = home(page);
    await expect(h.getByRole('heading', { name: '¡Bienvenido!' })).toBeVisible();
    await expect(h.getByRole('heading', { name: 'Novedades' })).toBeVisible();
    await expect(h.getByRole('heading', { name: 'Próximo turno' })).toHaveCount(0);
    await expect(h.locator('.bell')).toBeVisible();
    // toBeHidden accepts a dot that is absent as well as one that is present but invisible.
    await expect(h.locator('.bell .punto')).toBeHidden();
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('home-invitado.png'), fullPage: true });

    // Both controls must lead to the same prompt. Each round cancels it and waits until it is
    // gone, because an open alert would block the next tap and could be mistaken for the next
    // prompt. The address check shows that nothing opened behind it.
    for (const control of [h.getByRole('button', { name: 'Notificaciones' }), h.locator('.buscador')]) {
      await control.click();
      await expect(promptDialog(page)).toBeVisible();
      await expect(promptDialog(page)).toContainText(
        'Debes iniciar sesión para seguir navegando. ¿Deseas registrarte?',
      );
      await promptDialog(page).getByRole('button', { name: 'Cancelar' }).click();
      await expect(promptDialog(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/tabs\/home/);
    }

    // A featured service opens its information sheet, guest or not.
    await h.locator('.card-destacado').first().click();
    const hoja = page.locator('ion-modal.service-modal');
    await expect(hoja.locator('app-serviceinfo')).toBeVisible();
    await expect(promptDialog(page)).toHaveCount(0);
    await hoja.getByRole('button', { name: 'Cerrar' }).click();
    await expect(hoja).toHaveCount(0);

    await h.getByRole('button', { name: 'Información del negocio' }).click();
    await expect(page).toHaveURL(/\/info-negocio/);
    // The business information is open to guests, so reaching it must not raise the prompt.
    await expect(promptDialog(page)).toHaveCount(0);
  });

  test('a guest booking from a promotion gets the prompt and the sheet closes', async ({ page, sandbox }) => {
    const { promociones } = await api<{ promociones: Promo[] }>(sandbox, 'promociones.php', {
      accion: 'getPromociones',
    });
    const sinUrl = promociones.findIndex((p) => p.url === '');
    // findIndex returns -1 when nothing matches, and nth(-1) would quietly pick the last card, so
    // the index is checked before use.
    expect(sinUrl).toBeGreaterThanOrEqual(0);
    await enterAsGuest(page);

    // The position in the server's list is used as the position of the card, which holds only
    // while the home shows the promotions in the order received. The heading check in the sheet
    // would expose a mismatch.
    await home(page).locator('.card-promo').nth(sinUrl).click();
    const sheet = page.locator('ion-modal.promo-modal .promo-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('heading', { name: promociones[sinUrl].titulo })).toBeVisible();
    await sheet.getByRole('button', { name: 'RESERVAR TURNO' }).click();
    await expect(promptDialog(page)).toBeVisible();
    // The sheet has to close by itself, since nothing in the test dismisses it.
    await expect(sheet).toHaveCount(0);
  });

  test('"VER MÁS" opens the link outside and leaves the sheet open', async ({ page, sandbox }, testInfo) => {
    const { promociones } = await api<{ promociones: Promo[] }>(sandbox, 'promociones.php', {
      accion: 'getPromociones',
    });
    // Only a full http or https address counts, because the test later looks for exactly this url
    // in the log of opened links.
    const conUrl = promociones.findIndex((p) => /^https?:\/\//.test(p.url));
    expect(conUrl).toBeGreaterThanOrEqual(0);
    await signedIn(page);

    // The sheet counts as visible while it is still sliding in, so the picture waits for Ionic's
    // event that marks the end of the opening. The listener is added before the tap, as an event
    // that has already fired cannot be caught later; the flag on window keeps the result until it
    // is asked for.
    await page.evaluate(() => {
      const w = window as unknown as { promoPresentada?: boolean };
      document.addEventListener('ionModalDidPresent', () => (w.promoPresentada = true), { once: true });
    });
    await home(page).locator('.card-promo').nth(conUrl).click();
    const sheet = page.locator('ion-modal.promo-modal .promo-sheet');
    await expect(sheet).toBeVisible();
    await page.waitForFunction(() => (window as unknown as { promoPresentada?: boolean }).promoPresentada === true);
    await page.screenshot({ path: testInfo.outputPath('promo-sheet.png') });
    await sheet.getByRole('button', { name: 'VER MÁS' }).click();
    // The link is opened some time after the tap, so the log is polled. If the log does not exist
    // yet, the empty list lets the polling go on instead of throwing.
    await expect
      .poll(() =>
        page.evaluate(() => ((window as unknown as ZdlTestWindow).__zdlTest?.log.openedUrls ?? []).map((o) => o.url)),
      )
      .toContain(promociones[conUrl].url);
    await expect(sheet).toBeVisible();

    await sheet.getByRole('button', { name: 'Cerrar' }).click();
    await expect(sheet).toHaveCount(0);
    // The same card opens its sheet again after closing.
    await home(page).locator('.card-promo').nth(conUrl).click();
    await expect(sheet).toBeVisible();
  });

  test("an offline start keeps the stored featured row and shows only the services' notices", async ({
    page,
    context,
  }) => {
    await signedIn(page);
    await expect(home(page).locator('.card-destacado').first()).toBeVisible();
    // These names are the yardstick for the offline start. The length check below matters because
    // two empty rows would also be equal.
    const nombres = await home(page).locator('.card-destacado .nombre').allTextContents();
    expect(nombres.length).toBeGreaterThan(0);
    // Closing only the page keeps the browser context and with it the stored data, so the next
    // page starts as the same signed-in customer.
    await page.close();

    const offline = await context.newPage();
    // The platform is set offline before the first navigation, so the app finds no connection from
    // its very start.
    await configurePlatform(offline, { online: false });
    await offline.goto('/');
    await expect(offline).toHaveURL(/\/tabs\/home/);
    const h = home(offline);
    // Compares number, order and text, so the stored row must come back complete.
    await expect(h.locator('.card-destacado .nombre')).toHaveText(nombres);
    await expect(
      offline.locator('.zdl-system-toast', { hasText: 'No Hay conexion a Internet!' }).first(),
    ).toBeVisible();
    // Signed in, but the appointment never arrived: the card says so and offers to try again.
    await expect(h.getByText('No pudimos cargar tu próximo turno')).toBeVisible();
    await expect(h.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await expect(h.locator('.cargando')).toHaveCount(0);
    // Together with the next check this limits the notices to the system toast above: no dialog
    // and no Ionic toast may join it.
    await expect(offline.locator('ion-alert')).toHaveCount(0);
    await expect(offline.locator('ion-toast')).toHaveCount(0);
  });
});

test('a start without a kept featured row shows the one the start-up fetches, once it is kept', async ({
  page,
  sandbox,
}) => {
  const user = await sandbox.session(DEMO.email);
  // The name is matched with its quotation marks, so a longer action that merely begins the same
  // way does not count. A request without a body gives undefined, which the comparison turns into
  // false.
  const destacados = (body: string | null) => body?.includes('"getServiciosDestacados"') === true;
  // the earlier visit, whose row is then dropped from the store
  const primero = page.waitForResponse((res) => destacados(res.request().postData()));
  await page.goto('/');
  // The row is dropped only after this fetch has been answered, so that it is not still under way
  // when the store is changed.
  await primero;
  // Writes the state of a returning customer into the app's own store: introduction seen, user
  // known, but no featured row. The reload then goes straight to the home. The user is passed as
  // an argument because the function runs in the page.
  await page.evaluate(async (user) => {
    const { StorageService } = (
      window as unknown as {
        __zdlServices: { StorageService: { set(k: string, v: unknown): Promise<void> } };
      }
    ).__zdlServices;
    await StorageService.set('yaIngresoPrimeraVez', true);
    await StorageService.set('app_user', user);
    await StorageService.set('servicios-destacados', undefined);
  }, user);

  // this start's fetch is held until the home is up without a row
  let soltar!: () => void;
  // A promise runs its function at once, so soltar is assigned before anything can call it, which
  // is what the "!" in its declaration tells the compiler.
  const suelto = new Promise<void>((r) => (soltar = r));
  // Registered after the first visit, so it affects the reload alone. Only the request for the
  // featured row waits; others to the same address continue immediately.
  await page.route('**/servicios.php', async (route) => {
    if (destacados(route.request().postData())) await suelto;
    await route.continue();
  });
  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/home/);
  const h = home(page);
  await expect(h.getByRole('heading', { name: '¡Hola, Lucía!' })).toBeVisible();
  // With the fetch still held, an empty row proves that nothing was left in the store. Without
  // this check, the row seen after the release could be an old one.
  await expect(h.locator('.card-destacado')).toHaveCount(0);
  soltar();
  await expect(h.locator('.card-destacado').first()).toBeVisible();
});

test('a next appointment that fails to load offers a retry that brings it', async ({ page, sandbox }) => {
  // Set before signing in, so that the home's very first request for the appointment is the one
  // that fails. The retry then meets a working server.
  await sandbox.fault({ accion: 'getMisTurnos', status: 500, times: 1 });
  await signedIn(page);
  const h = home(page);
  await expect(h.getByText('No pudimos cargar tu próximo turno')).toBeVisible();
  await expect(h.locator('.cargando')).toHaveCount(0);
  // The failure must stay within the appointment card; the featured row loads regardless.
  await expect(h.locator('.card-destacado').first()).toBeVisible();

  await h.getByRole('button', { name: 'Reintentar' }).click();
  await expect(h.locator('.card-turno')).toBeVisible();
  await expect(h.getByText('No pudimos cargar tu próximo turno')).toHaveCount(0);
});

test("a guest who signs up from a sign-in prompt gets a home loaded with the new customer's data", async ({ page }) => {
  const asked: { accion: unknown; usuario: unknown }[] = [];
  // Listening starts before the app is opened, so the requests of the guest's visit are recorded
  // along with those made after the registration.
  page.on('request', (req) => {
    if (!req.url().includes('/ws2024/')) return;
    // A request without a body is read as an empty object, so its two fields are undefined and it
    // matches no later filter.
    const body = JSON.parse(req.postData() ?? '{}') as Record<string, unknown>;
    asked.push({ accion: body['accion'], usuario: body['usuario'] });
  });
  await enterAsGuest(page);
  await page.getByRole('button', { name: 'Reservar turno' }).click();
  await promptDialog(page).getByRole('button', { name: 'Registrarme' }).click();
  await expect(page).toHaveURL(/\/registro$/);

  const r = page.locator('app-registro');
  // The country prefix is awaited before any field is filled in.
  await expect(r.locator('button.pais')).toContainText('+54');
  for (const [name, valor] of Object.entries({
    nombre: 'Nora',
    apellido: 'Vidal',
    email: 'nora.invitada@zdl.test',
    telefono: '1133445566',
    clave: 'secreta',
    clave_confirm: 'secreta',
  }))
    await r.locator(`[formcontrolname="${name}"] input`).fill(valor);
  await r.locator('ion-checkbox').click();
  // The wait is started before the tap, otherwise a quick answer could arrive unnoticed.
  const alta = page.waitForResponse((res) => res.request().postData()?.includes('"registracion"') === true);
  await r.locator('ion-button.registrarme').click();
  // The hash in the answer is what later requests carry as usuario, so it tells the new customer's
  // requests from the guest's.
  const { userInfo } = (await (await alta).json()) as { userInfo: { hash: string } };

  await expect(page).toHaveURL(/\/tabs\/home$/);
  const h = home(page);
  await expect(h.getByRole('heading', { name: '¡Hola, Nora!' })).toBeVisible();
  await expect(h.getByText('No tenés ningún turno reservado hasta ahora.')).toBeVisible();
  await expect(h.locator('.cargando')).toHaveCount(0);
  // A count above zero shows that notifications were requested for this customer. The guest's
  // earlier requests cannot satisfy it, as the hash came only with the registration.
  await expect
    .poll(() => asked.filter((a) => a.accion === 'getNotificaciones' && a.usuario === userInfo.hash).length)
    .toBeGreaterThan(0);
});

test.describe('second tab', () => {
  test('shows its placeholder inside the tab shell', async ({ page }, testInfo) => {
    await enterAsGuest(page);
    // A reload would restart the app on its first screen, so move inside the running app.
    await page.evaluate(() => {
      // pushState changes the address without telling the app, since browsers fire no popstate for
      // it. The event dispatched next is what makes the router read the new address.
      history.pushState({}, '', '/tabs/tab2');
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(page).toHaveURL(/\/tabs\/tab2/);
    await expect(page.locator('app-tab2 ion-title').first()).toHaveText('Tab 2');
    // The large title in the content, which folds into the header on scroll.
    await expect(page.locator('app-tab2 ion-content ion-title[size="large"]')).toBeVisible();
    // Visibility says nothing of the words, so the large title's text is checked separately.
    await expect(page.locator('app-tab2 ion-content ion-title[size="large"]')).toHaveText('Tab 2');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('tab2.png') });
  });
});

interface ZdlTestWindow {
  /**
   * Optional because the hook may be missing when the page is asked, which the reading code
   * answers with an empty list.
   */
  __zdlTest?: { log: { openedUrls: { kind: string; url: string }[]; systemToasts: string[] } };
}
