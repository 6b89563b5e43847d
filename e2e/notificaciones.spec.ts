/*
 * Drives the notification screens in a browser and checks both what the page shows and which
 * `accion` values it sends. Most tests start with `abrirLista`, which signs in, opens the list
 * from the bell and waits until it is filled; rows are then found by their title text. Recorders
 * made by `acciones` have to exist before the actions they count, and a fault or blocked route
 * before the request it should affect. The expectations rest on fixed Spanish titles and on the
 * number of records served, so a change to that data breaks tests here.
 */
import type { Page } from '@playwright/test';
import { animationsDone, expectAccessible, smallTargets } from './support/a11y';
import { expect, test } from './support/fixtures';
import { signedIn } from './support/flows';
import { enviados } from './support/requests';

/**
 * Shape of the window properties the tests reach through a cast inside `page.evaluate`. It is
 * compile-time only and creates nothing in the page.
 */
interface Hooks {
  __zdlTest: { setOnline(online: boolean): void; log: { systemToasts: string[] } };
  /**
   * Optional because undefined is the expected state: the active-markup test reads it to learn
   * whether the alert's script ran.
   */
  __zdlNotifScript?: boolean;
}

// Applies to each test here. The 75 px row height and the 160 px swipe are judged at this width,
// so a change of size can affect both.
test.use({ viewport: { width: 390, height: 844 } });

/** The `accion` of every request sent to `endpoint` from now on, read when called. */
function acciones(page: Page, endpoint: string): () => string[] {
  // The mapping happens inside the returned function, so each call gives a new array of what has
  // been recorded by then; an array kept from an earlier call does not grow.
  const sent = enviados(page, endpoint);
  return () => sent.map((e) => e.accion);
}

const lista = (page: Page) => page.locator('app-notificacion');
const filas = (page: Page) => lista(page).locator('ion-item-sliding');
/**
 * `hasText` matches a substring anywhere in the row, ignoring case. A title that also occurs in
 * another row's text would match two rows and make single-element actions such as `click` fail.
 */
const fila = (page: Page, titulo: string) => filas(page).filter({ hasText: titulo });
const bell = (page: Page) => page.locator('app-home .bell');

async function abrirLista(page: Page): Promise<void> {
  await signedIn(page);
  // The dot has to show before the bell is tapped, so the signed-in account needs something unread
  // for this helper to succeed.
  await expect(bell(page).locator('.punto')).toBeVisible();
  await page.locator('app-home .btn-bell').click();
  await expect(page).toHaveURL(/\/notificacion$/);
  await expect(filas(page).first()).toBeVisible();
  // The rows after the first screenful are added frame by frame.
  await expect(page.locator('app-notificacion .lista')).not.toHaveAttribute('aria-busy', 'true');
}

/** A finger's drag, as touch events of the browser; `step` runs between moves (a paused clock's tick). */
async function deslizar(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  dy: number,
  step: () => Promise<unknown> = () => Promise.resolve(),
): Promise<void> {
  // The DevTools protocol is used because it delivers real touch sequences, which gesture code
  // needs; it ties these drags to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Straight line in 16 equal parts. With `dx` = -160, each move shifts the finger 10 px left, so
  // `at(8)` is 80 px from the start and `at(16)` the full distance.
  const at = (i: number) => [{ x: from.x + (dx * i) / 16, y: from.y + (dy * i) / 16 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 16; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    await step();
  }
  // A touch end must carry an empty point list: it means no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // One more tick lets the page handle the release, so `step` runs 17 times per drag, not 16.
  await step();
  await cdp.detach();
}

test.describe('notifications list', () => {
  test('the bell opens the list: known kinds only, unread in bold, each with its icon and time', async ({
    page,
  }, testInfo) => {
    await abrirLista(page);
    // The first page holds ten records; the one of a kind the app does not know draws no row.
    await expect(fila(page, '¿Cómo fue tu última visita?')).toHaveCount(0);
    await expect(filas(page)).toHaveCount(9);
    await expect(fila(page, '¡Nueva promo de verano!')).toHaveCount(1);
    await expect(fila(page, '¡Nueva promo de verano!').locator('.thumb img')).toHaveAttribute('src', /cin-warnn\.svg$/);
    await expect(fila(page, 'Recordatorio de turno').locator('.thumb img')).toHaveAttribute(
      'src',
      /icn-calender\.svg$/,
    );
    await expect(fila(page, 'Nuevo mensaje de Zona de Luz').locator('.thumb img')).toHaveAttribute('src', /msg\.svg$/);

    // Reads the computed weight once, without retrying, as a string: hence '700' and '500' rather
    // than numbers.
    const peso = (titulo: string) =>
      fila(page, titulo)
        .locator('.titulo')
        .evaluate((el) => getComputedStyle(el).fontWeight);
    expect(await peso('Recordatorio de turno')).toBe('700');
    expect(await peso('Cerramos por feriado')).toBe('500');
    await expect(fila(page, 'Recordatorio de turno').locator('.tiempo')).toHaveText(/^hace /);
    // Precision 0 accepts a difference below 0.5, so 74.6 passes and 75.6 does not.
    expect(
      await filas(page)
        .first()
        .evaluate((el) => el.getBoundingClientRect().height),
      // layout may land a fraction of a pixel off
    ).toBeCloseTo(75, 0);

    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('notificaciones.png') });
    await expectAccessible(page, 'the notifications list');
    expect(await smallTargets(page, 'app-notificacion')).toEqual([]);
  });

  test('before the first answer the list draws nothing, not even a spinner', async ({ page, sandbox }) => {
    await signedIn(page);
    await expect(bell(page).locator('.punto')).toBeVisible();
    // Set after the bell's dot is up, so that an earlier request with the same `accion` cannot use
    // up the single delayed answer.
    await sandbox.fault({ accion: 'getNotificaciones', delayMs: 2000, times: 1 });
    // The wait is created before the tap and awaited after it; created later, it could miss a
    // request that had already gone out.
    const pedido = page.waitForRequest((r) => r.url().endsWith('/ws2024/notificaciones.php'));
    await page.locator('app-home .btn-bell').click();
    await pedido;
    await expect(page).toHaveURL(/\/notificacion$/);
    const l = lista(page);
    await expect(l.locator('ion-title')).toHaveText('Notificaciones');
    // A count of zero passes at once, so this has to run while the answer is still held back. The
    // title check before it proves that the screen is already there, and the last line that the
    // rows do arrive.
    await expect(l.locator('ion-spinner:visible, .lista, .vacio')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(filas(page).first()).toBeVisible();
  });

  test('an unread "turno" opens the appointments and is marked read once; a second tap sends nothing', async ({
    page,
  }) => {
    const sent = acciones(page, 'notificaciones.php');
    await abrirLista(page);
    const turno = fila(page, 'Recordatorio de turno');
    await expect(turno.locator('ion-item')).toHaveClass(/no-leida/);
    await turno.locator('.abrir').click();
    await expect(page).toHaveURL(/\/mis-turnos$/);
    // Polled because the request may leave after the navigation that the tap starts.
    await expect.poll(() => sent().filter((a) => a === 'toogleLeido').length).toBe(1);

    await page.locator('app-mis-turnos ion-back-button').click();
    await expect(page).toHaveURL(/\/notificacion$/);
    // The locator is resolved again on each use, so `turno` finds the row as it is now, after
    // coming back.
    await expect(turno.locator('ion-item')).not.toHaveClass(/no-leida/);
    await turno.locator('.abrir').click();
    await expect(page).toHaveURL(/\/mis-turnos$/);
    await page.locator('app-mis-turnos ion-back-button').click();
    await expect(page).toHaveURL(/\/notificacion$/);
    // Checked after a full trip to the appointments and back, which gives a second request time to
    // appear in the record.
    expect(sent().filter((a) => a === 'toogleLeido')).toHaveLength(1);
  });

  test('an "alerta_imagen" opens its detail with the picture and the markup formatted', async ({ page }, testInfo) => {
    await abrirLista(page);
    await fila(page, '¡Nueva promo de verano!').locator('.abrir').click();
    const d = page.locator('app-notificacion-detalle');
    await expect(page).toHaveURL(/\/notificacion-detalle$/);
    await expect(d.locator('ion-title')).toHaveText('¡Nueva promo de verano!');
    await expect(d.locator('.texto b')).toHaveText('15% OFF');
    // A visible '<' would mean that the tags were printed as text instead of being applied.
    await expect(d.locator('.texto')).not.toContainText('<');
    await expect(d.locator('.foto')).toBeVisible();
    // An image element can be visible although its file failed to load; a natural width above 0
    // shows that it was decoded.
    expect(await d.locator('.foto').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(d.locator('.fecha')).toHaveText(/^\d\d\/\d\d\/\d{4}$/);
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('notificacion-detalle.png') });
    await expectAccessible(page, 'the notification detail');
  });

  test('an alert with active markup shows its text without running it, and no picture', async ({ page }) => {
    await abrirLista(page);
    await fila(page, 'Horarios de las fiestas').locator('.abrir').click();
    const d = page.locator('app-notificacion-detalle');
    await expect(d.locator('.texto b')).toHaveText('10 a 16 hs');
    await expect(d.locator('.texto')).not.toContainText('__zdlNotifScript');
    // The tap gives a handler left on this text the chance to run before the flag is read.
    await d.getByText('Tocá para ver las sucursales.').click();
    expect(await page.evaluate(() => (window as unknown as Hooks).__zdlNotifScript)).toBeUndefined();
    await expect(d.locator('.foto')).toHaveCount(0);
  });

  test('a picture that cannot be loaded leaves its place empty', async ({ page }) => {
    // Registered before the list opens, because a route affects just the requests made after it.
    await page.route('**/sandbox-media/promos/**', (route) => route.abort());
    await abrirLista(page);
    await fila(page, '¡Nueva promo de verano!').locator('.abrir').click();
    const d = page.locator('app-notificacion-detalle');
    await expect(d.locator('.texto b')).toHaveText('15% OFF');
    // `toBeHidden` also passes when the element is absent, so the text is awaited first to be sure
    // that the detail has been drawn.
    await expect(d.locator('.foto')).toBeHidden();
  });

  test('the detail opened without a record goes back to the list', async ({ page }) => {
    await signedIn(page);
    // An in-app navigation, as a link would make it: nothing was ever placed in the slot.
    await page.evaluate(() => {
      // `pushState` changes the address without firing `popstate`, so the event is dispatched by
      // hand for the router to notice. Loading the address instead would restart the app.
      history.pushState({}, '', '/notificacion-detalle');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(page).toHaveURL(/\/notificacion$/);
    await expect(filas(page).first()).toBeVisible();
  });

  test('a swipe deletes one row at once; the keyboard reaches the same delete', async ({ page }) => {
    const sent = acciones(page, 'notificaciones.php');
    await abrirLista(page);
    // `count` does not retry; it is reliable here because `abrirLista` has already waited for the
    // list to finish filling.
    const antes = await filas(page).count();

    const feriado = fila(page, 'Cerramos por feriado');
    // The rows take a swipe once the screen has slid in and their options have joined them.
    await animationsDone(page);
    await expect(feriado.locator('ion-item-options')).toHaveClass(/hydrated/);
    // The box holds fixed viewport coordinates, so it is measured after the slide-in; taken
    // earlier, the finger would land beside the row.
    const box = (await feriado.boundingBox())!;
    // Starts 40 px inside the right edge at mid-height. For a row spanning 0 to 390, the finger
    // goes from x = 350 to 190.
    await deslizar(page, { x: box.x + box.width - 40, y: box.y + box.height / 2 }, -160, 0);
    const boton = feriado.locator('ion-item-option');
    await expect(boton).toBeVisible();
    await boton.click();
    await expect(feriado).toHaveCount(0);
    await expect(filas(page)).toHaveCount(antes - 1);
    // A single delete asks for no confirmation, unlike "Eliminar todas".
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Tab from the row's own button to its delete button, then Enter.
    const confirmado = fila(page, 'Turno confirmado');
    await confirmado.locator('.abrir').focus();
    await page.keyboard.press('Tab');
    await expect(confirmado.locator('.borrar-teclado')).toBeFocused();
    // Focus alone is not enough: the button has to be fully opaque for a keyboard user to see
    // where they are.
    await expect(confirmado.locator('.borrar-teclado')).toHaveCSS('opacity', '1');
    await page.keyboard.press('Enter');
    await expect(confirmado).toHaveCount(0);
    // One from the swipe and one from the keyboard, so both ways send the same `accion`.
    expect(sent().filter((a) => a === 'borrar')).toHaveLength(2);
  });

  test('"Eliminar todas": cancelled or failed keeps the menu open, confirmed empties the list and the bell', async ({
    page,
    sandbox,
  }, testInfo) => {
    await abrirLista(page);
    const menu = page.locator('ion-popover');
    const abrirMenu = () => lista(page).getByRole('button', { name: 'Más opciones' }).click();
    const confirm = page.locator('ion-alert').filter({ hasText: '¿Estás seguro que quieres borrar todas' });
    const cuantas = await filas(page).count();

    await abrirMenu();
    await expect(menu.locator('ion-item')).toHaveText([
      'Eliminar todas',
      'Marcar todas como leídas',
      'Ir a ajustes de las notificaciones',
    ]);
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('notificaciones-menu.png') });
    await expectAccessible(page, 'the notifications menu');

    await menu.getByRole('button', { name: 'Eliminar todas' }).click();
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: 'Cancelar' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(menu).toBeVisible();

    // Fails one request only: the first "Aceptar" meets the error, and the second, further down,
    // goes through.
    await sandbox.fault({ accion: 'borrarTodas', result: 'error', msj: 'No se pudo.', times: 1 });
    await menu.getByRole('button', { name: 'Eliminar todas' }).click();
    await confirm.getByRole('button', { name: 'Aceptar' }).click();
    // The alert has to be gone before the menu is used again, since it lies over it.
    await expect(confirm).toHaveCount(0);
    await expect(menu).toBeVisible();
    await expect(filas(page)).toHaveCount(cuantas);

    await menu.getByRole('button', { name: 'Eliminar todas' }).click();
    await confirm.getByRole('button', { name: 'Aceptar' }).click();
    await expect(menu).toBeHidden();
    await expect(
      lista(page).getByRole('heading', { name: 'Parece que estás al día con las notificaciones' }),
    ).toBeVisible();
    await expect(filas(page)).toHaveCount(0);
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('notificaciones-vacia.png') });
    await expectAccessible(page, 'the empty notifications list');

    await lista(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // Checked before the dot, whose hidden state would also hold if the whole bell were missing.
    await expect(bell(page)).toBeVisible();
    await expect(bell(page).locator('.punto')).toBeHidden();
  });

  test('"Marcar todas como leídas" reloads the list read; the settings entry opens the settings', async ({ page }) => {
    const sent = acciones(page, 'notificaciones.php');
    await abrirLista(page);
    const menu = page.locator('ion-popover');
    await lista(page).getByRole('button', { name: 'Más opciones' }).click();
    await menu.getByRole('button', { name: 'Marcar todas como leídas' }).click();
    await expect(menu).toBeHidden();
    await expect(lista(page).locator('ion-item.no-leida')).toHaveCount(0);
    expect(sent().slice(sent().indexOf('leerTodas'))).toContain('getNotificaciones');

    await lista(page).getByRole('button', { name: 'Más opciones' }).click();
    await menu.getByRole('button', { name: 'Ir a ajustes de las notificaciones' }).click();
    await expect(page).toHaveURL(/\/ajustes$/);
    await expect(menu).toBeHidden();
  });

  test('the pull indicator closes 3000 ms after the pull, also offline', async ({ page }) => {
    // Installed before the app loads so that its timers and `Date` use the controlled clock. Time
    // still runs by itself until the pause below.
    await page.clock.install();
    const sent = acciones(page, 'notificaciones.php');
    await abrirLista(page);
    await page.evaluate(() => (window as unknown as Hooks).__zdlTest.setOnline(false));
    // Baseline taken once the list is loaded and the app is offline; the count must be the same at
    // the end.
    const cargas = sent().length;
    const refresher = lista(page).locator('ion-refresher');

    // Has to come before the pause, after which an unfinished transition would no longer advance
    // by itself.
    await animationsDone(page);
    // With the clock paused, the toolkit's animation frames run only as the test steps it.
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
    // `ionRefresh` bubbles, so a listener on the document catches it. The moment is stored on the
    // window in the page's own clock, which makes it comparable with the later `Date.now()`.
    await page.evaluate(() =>
      document.addEventListener('ionRefresh', () => ((window as unknown as { pullAt: number }).pullAt = Date.now())),
    );
    const box = (await lista(page).locator('ion-content').boundingBox())!;
    // Each of the 17 steps advances 16 ms, about one frame, so the whole gesture takes 272 ms of
    // page time.
    await deslizar(page, { x: box.x + box.width / 2, y: box.y + 40 }, 0, 300, () => page.clock.runFor(16));
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    await expect(lista(page).locator('ion-refresher-content')).toContainText('Tirar para recargar');
    // The pull may start the refresh before the finger lifts: count from that moment.
    const desde = await page.evaluate(() => Date.now() - (window as unknown as { pullAt: number }).pullAt);
    // Brings the time since the refresh began to 2950 ms. If it began 112 ms ago, 2838 ms are run.
    // `desde` cannot exceed the gesture's 272 ms, so the argument stays positive.
    await page.clock.runFor(2950 - desde);
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    // Moves on to 3050 ms, so the two checks enclose the 3000 ms mark with 50 ms on either side.
    await page.clock.runFor(100);
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    // Offline nothing is sent: the service shows its own notice.
    expect(sent()).toHaveLength(cargas);
    expect(await page.evaluate(() => (window as unknown as Hooks).__zdlTest.log.systemToasts)).toContain(
      'No Hay conexion a Internet!',
    );
  });
});
