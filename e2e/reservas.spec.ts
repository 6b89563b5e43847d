/*
 * Browser tests for the services list with its information sheet, and for the booking screen up to
 * the summary that " Siguiente " opens. Tests that name calendar days first put server and page on
 * the same fixed morning, then sign in, open the list and pick a service. Where requests matter, a
 * recorder is attached before signing in, and its latest entry is compared with the branch,
 * specialist and day chosen on the screen. The catalogue tests instead use faults, a long delay or
 * the app's own storage to decide where the list has to come from.
 */
import type { Page, Request } from '@playwright/test';
import { animationsDone, expectAccessible, smallTargets } from './support/a11y';
import { expect, test, type Sandbox } from './support/fixtures';
import { atRest, enterAsGuest, signedIn } from './support/flows';

// Monday 1 March 2027, 08:00: the seed's days are then known. Valentina is away on Monday 8, Sunday 14 is a special
// day at Palermo, Wednesday 24 is a holiday (opened by exception at Belgrano), Sofía's Wednesday 10 is fully booked.
const AHORA = '2027-03-01T08:00:00';
/**
 * Written once because of its length; the booking test that goes offline looks for it in a toast.
 */
const OFFLINE = 'Tu dispositivo no se encuentra conectado a internet. Inténtalo más tarde.';

/** Starts server and phone on the same fixed morning. */
async function mananaFija(page: Page, sandbox: Sandbox): Promise<void> {
  // Has to run before signing in, so the app sees the fixed date from its first load. The constant
  // carries no offset, so one is added for the page: 08:00 at -03:00 is 11:00 UTC, whatever the
  // time zone of the machine running the tests.
  await sandbox.reset(AHORA);
  await page.clock.install({ time: new Date(`${AHORA}-03:00`) });
}

/** The body of every catalogue request the app sends, in order. */
function pedidos(page: Page): Record<string, unknown>[] {
  // The listener keeps adding to this same array after it has been returned, so a test holds one
  // reference and reads it later. Requests sent before the call are missing from it.
  const lista: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    // A request without a body becomes an empty object. It has no accion and so drops out in
    // deAccion, instead of breaking the parse.
    if (r.url().endsWith('/servicios.php')) lista.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>);
  });
  return lista;
}
/**
 * Returns a new array that does not grow with later requests, so it is called again for each
 * check.
 */
const deAccion = (lista: Record<string, unknown>[], accion: string) => lista.filter((b) => b['accion'] === accion);

const servicios = (page: Page) => page.locator('app-servicios');
const reserva = (page: Page) => page.locator('app-reservar-turno');
/**
 * The sheet is an overlay outside the page components, so it is looked up from the whole page and
 * not inside the list or the home.
 */
const hoja = (page: Page) => page.locator('ion-modal.service-modal');
/**
 * The name includes the weekday because names match by substring: "3 de marzo" alone would also
 * find 13 and 23 March, while "miércoles, 3 de marzo" finds one day.
 */
const dia = (page: Page, nombre: string) => reserva(page).locator('ion-datetime').getByRole('button', { name: nombre });
/**
 * Needs exact: the calendar has a button "Mes siguiente", and the default match ignores case and
 * accepts parts of a name.
 */
const siguiente = (page: Page) => reserva(page).getByRole('button', { name: 'Siguiente', exact: true });
/**
 * Limited to the labelled group, so branches, specialists and calendar days are not counted as
 * times. A count of zero also covers the case where the group is not there.
 */
const horas = (page: Page) => reserva(page).getByRole('group', { name: 'Horarios disponibles' }).getByRole('button');
/**
 * Returns the promise of the assertion, so a caller that forgets to await it checks nothing.
 */
const noOverlay = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

/**
 * Starts from the home screen. It waits for a first card and for the loading overlay to go, so
 * that callers can read the names at once and tap without being blocked.
 */
async function abrirLista(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Reservar turno' }).click();
  await expect(page).toHaveURL(/\/servicios$/);
  await expect(servicios(page).locator('.tarjeta').first()).toBeVisible();
  await noOverlay(page);
}

async function reservar(page: Page, nombre: string | RegExp): Promise<void> {
  // The name must lead to a single card, as strict mode refuses a click on several. The booking
  // button is then taken from within that card, since each card repeats it.
  await servicios(page).locator('.tarjeta').filter({ hasText: nombre }).locator('.reservar').click();
  await expect(page).toHaveURL(/\/reservar-turno$/);
}

test.describe('services list and information sheet', () => {
  test('search narrows the list, a chip keeps the text, the sheet books the service', async ({ page }, testInfo) => {
    await signedIn(page);
    await abrirLista(page);
    const lista = servicios(page);
    const nombres = lista.locator('.tarjeta .nombre');
    // allTextContents does not wait for anything; it is reliable here because abrirLista has
    // already seen a card. The list is kept to be compared with the unfiltered one at the end.
    const todos = await nombres.allTextContents();
    // A minimum instead of an exact number, so that services can be added. It keeps the narrowing
    // below meaningful.
    expect(todos.length).toBeGreaterThanOrEqual(8);
    // Markup in a name is drawn, not shown.
    await expect(lista.locator('.tarjeta .nombre b', { hasText: 'linfático' })).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('servicios.png') });
    await expectAccessible(page, 'the services list');
    expect(await smallTargets(page, 'app-servicios')).toEqual([]);

    const buscador = lista.locator('ion-searchbar input');
    await buscador.fill('facial');
    await expect(nombres).toHaveText(['Limpieza facial profunda']);
    // A text with a leading space does not match a name that begins with that word.
    await buscador.fill(' masaje');
    await expect(lista.getByRole('heading', { name: 'No encontramos el servicio que buscás' })).toBeVisible();
    await expect(lista.locator('.sin-resultados img')).toHaveAttribute('src', 'assets/imgs/servicio-not-found.svg');
    await buscador.fill('masaje');
    // Both the matches and their order are checked. The pattern leaves open the rest of the name
    // that holds markup.
    await expect(nombres).toHaveText(['Masaje descontracturante', /Drenaje/]);

    const chips = lista.getByRole('group', { name: 'Categorías' }).getByRole('button');
    await lista.getByRole('button', { name: 'Faciales' }).click();
    await expect(lista.getByRole('button', { name: 'Faciales' })).toHaveAttribute('aria-pressed', 'true');
    await expect(lista.getByRole('note')).toHaveText('Tratamientos para el cuidado del rostro.');
    // The search text is still "masaje" and no facial treatment matches it. Zero results therefore
    // show that category and text apply together.
    await expect(nombres).toHaveCount(0);
    await expectAccessible(page, 'the services list with a chosen category and its note');
    await lista.getByRole('button', { name: 'Corporales' }).click();
    // The note belongs to the category chosen before and must go with it; a leftover would
    // describe the wrong services.
    await expect(lista.getByRole('note')).toHaveCount(0);
    await expect(nombres).toHaveText(['Masaje descontracturante', /Drenaje/]);
    await buscador.fill('drenaje');
    await expect(nombres).toHaveText([/Drenaje/]);
    // The chosen chip tapped again clears the choice; the text stays.
    await lista.getByRole('button', { name: 'Corporales' }).click();
    // The and() keeps the chips that are also pressed. A count of zero means that no category is
    // selected in the whole group.
    await expect(chips.and(page.locator('[aria-pressed="true"]'))).toHaveCount(0);
    await expect(nombres).toHaveText([/Drenaje/]);
    await buscador.fill('');
    // With neither text nor category, the list has to return to its first state, in the same
    // order.
    await expect(nombres).toHaveText(todos);

    // The accessible name holds the words without the tags, although the sheet opened by it shows
    // them as text.
    await lista.getByRole('button', { name: 'Información de Drenaje linfático manual' }).click();
    const sheet = hoja(page);
    await expect(sheet.locator('app-serviceinfo')).toBeVisible();
    // The sheet shows the name as plain text, the description drawn without anything that runs.
    await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('Drenaje <b>linfático</b> manual');
    await expect(sheet.locator('.descripcion i')).toHaveText('desinflamar');
    await expect(sheet.locator('.descripcion script')).toHaveCount(0);
    // The DOM check above is not enough by itself, as a script could run and then be removed.
    // Running would leave this property on window.
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>)['__zdlServicioScript'])).toBe(
      undefined,
    );
    await expect(sheet.locator('.sin-foto img')).toHaveAttribute('src', 'assets/imgs/logo.svg');
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('serviceinfo.png') });
    await expectAccessible(page, 'the service information sheet');
    await sheet.getByRole('button', { name: 'Reservar turno' }).click();
    await expect(page).toHaveURL(/\/reservar-turno$/);
    // The sheet is an overlay and would not vanish through navigation by itself, so its closing is
    // checked separately from the new address.
    await expect(sheet).toHaveCount(0);
    await expect(reserva(page).locator('.servicio .nombre b')).toHaveText('linfático');
  });

  test('a guest reads a featured service; booking asks to sign up first', async ({ page }) => {
    await enterAsGuest(page);
    await page.locator('app-home .card-destacado').first().click();
    const sheet = hoja(page);
    await expect(sheet.locator('app-serviceinfo')).toBeVisible();
    const prompt = page.locator('ion-alert').filter({ hasText: '¡Atención!' });

    await sheet.getByRole('button', { name: 'Reservar turno' }).click();
    await expect(prompt).toContainText('Debes iniciar sesión para seguir navegando. ¿Deseas registrarte?');
    await prompt.getByRole('button', { name: 'Cancelar' }).click();
    await expect(prompt).toHaveCount(0);
    // "Cancelar" returns the guest to the open sheet, which is what allows the second tap on its
    // button below.
    await expect(sheet.locator('app-serviceinfo')).toBeVisible();

    await sheet.getByRole('button', { name: 'Reservar turno' }).click();
    await prompt.getByRole('button', { name: 'Registrarme' }).click();
    await expect(page).toHaveURL(/\/registro$/);
    await expect(sheet).toHaveCount(0);
  });

  // Three ways for the same request to fail: an error status, a regular answer that says no, and
  // no answer at all. They share one test body because the person must see the same result.
  const fallos = [
    { caso: 'a server error', fault: { accion: 'getServicios', status: 500 } },
    { caso: 'a refusal', fault: { accion: 'getServicios', result: 'error', msj: 'No disponible' } },
    { caso: 'a lost connection', fault: { accion: 'getServicios', drop: true } },
  ];
  for (const { caso, fault } of fallos) {
    test(`after ${caso} the catalogue leaves no overlay and shows the stored list`, async ({ page, sandbox }) => {
      await signedIn(page);
      // The home's own catalogue answer provides the stored list that the test falls back on. The
      // fault is set afterwards, so it strikes the list's request and not the home's.
      await expect(page.locator('app-home .card-destacado').first()).toBeVisible();
      await sandbox.fault(fault);
      await page.getByRole('button', { name: 'Reservar turno' }).click();
      await expect(servicios(page).locator('.tarjeta').first()).toBeVisible();
      await noOverlay(page);
      // The cards can come from storage, but the category chips need a fresh answer, so their
      // absence shows which source was used.
      await expect(servicios(page).getByRole('group', { name: 'Categorías' })).toHaveCount(0);
      await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    });
  }

  test('opened before the home has kept its catalogue, the list fills from its own answer', async ({
    page,
    sandbox,
  }) => {
    // The customer is written into storage by hand instead of through signedIn, which leaves room
    // to set the delay before the home first loads as a signed-in screen.
    const user = await sandbox.session('demo@zdl.test');
    await page.goto('/');
    // Writes through the app's own storage service and tells whether that service was there.
    // Before the app has exposed it, the optional chain does nothing and the result is false, so
    // the call can be repeated without harm.
    const guardar = (clave: string, valor: unknown) =>
      page.evaluate(
        async ([clave, valor]) => {
          const w = window as unknown as {
            __zdlServices?: { StorageService: { set(k: string, v: unknown): Promise<void> } };
          };
          await w.__zdlServices?.StorageService.set(clave as string, valor);
          return !!w.__zdlServices;
        },
        [clave, valor] as const,
      );
    // Polled until the service exists. After that the next write can be a single call.
    await expect.poll(() => guardar('yaIngresoPrimeraVez', true)).toBe(true);
    await guardar('app_user', user);
    // The home's catalogue request (the first) stays on its way for the whole test.
    await sandbox.fault({ accion: 'getServicios', delayMs: 45_000, times: 1 });
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/home/);
    await page.getByRole('button', { name: 'Reservar turno' }).click();
    await expect(page).toHaveURL(/\/servicios$/);
    const lista = servicios(page);
    await expect(lista.locator('.tarjeta .nombre', { hasText: 'Limpieza facial profunda' })).toBeVisible();
    await expect(lista.getByRole('heading', { name: 'No encontramos el servicio que buscás' })).toHaveCount(0);
    await noOverlay(page);
    // Nothing is stored under this key yet, so the cards on the screen cannot have come from
    // storage. This would fail if the delayed answer had arrived in the meantime.
    const guardados = await page.evaluate(() =>
      (
        window as unknown as { __zdlServices: { StorageService: { get(k: string): Promise<unknown> } } }
      ).__zdlServices.StorageService.get('servicios'),
    );
    expect(guardados).toBeUndefined();
    // Searching has to work on a list filled this way too, not just on one read from storage.
    await lista.locator('ion-searchbar input').fill('masaje');
    await expect(lista.locator('.tarjeta .nombre')).toHaveText(['Masaje descontracturante', /Drenaje/]);
  });
});

test.describe('booking screen', () => {
  test('branch, any specialist then a named one, the day rule, times and " Siguiente "', async ({
    page,
    sandbox,
  }, testInfo) => {
    await mananaFija(page, sandbox);
    // Attached before signing in, so the list holds the requests from the start; the checks below
    // read the latest entry of an action with at(-1).
    const enviados = pedidos(page);
    await signedIn(page);
    await abrirLista(page);
    await reservar(page, 'Limpieza facial profunda');
    const r = reserva(page);

    await expect(r.getByRole('heading', { name: 'Elige tu sucursal' })).toBeVisible();
    await expectAccessible(page, 'the booking screen before a branch is picked');
    await r.getByRole('button', { name: 'Sucursal Palermo' }).click();
    await expect(r.getByRole('heading', { name: 'Elegí con quién querés atenderte' })).toBeVisible();
    await expect(r.getByRole('button', { name: 'Todos' })).toHaveAttribute('aria-pressed', 'true');
    await expect(r.locator('ion-datetime')).toBeVisible();
    await noOverlay(page);
    expect(deAccion(enviados, 'getDisponibilidadCalendario').at(-1)).toEqual({
      accion: 'getDisponibilidadCalendario',
      sucursal: 1,
      servicio: 1,
      fecha_inicio: '2027-3-1',
      fecha_fin: '2027-4-30',
    });

    // Whole dates for screen readers; only the days the rule enables can be picked.
    await expect(dia(page, 'Hoy, lunes, 1 de marzo de 2027')).toBeDisabled();
    // An enabled day proves that the availability has arrived. The disabled days that follow are
    // then closed by the answer and not because it is still awaited.
    await expect(dia(page, 'martes, 2 de marzo de 2027')).toBeEnabled();
    await expect(dia(page, 'sábado, 6 de marzo de 2027')).toBeDisabled();
    await expect(dia(page, 'domingo, 14 de marzo de 2027')).toBeEnabled();
    // The same holiday is open at Belgrano in a later test, so the calendar has to follow the
    // branch and not the date alone.
    await expect(dia(page, 'miércoles, 24 de marzo de 2027')).toBeDisabled();
    await expect(r.locator('ion-datetime').getByRole('button', { name: 'Mes siguiente' })).toBeVisible();
    await expectAccessible(page, 'the booking screen with its calendar');

    await dia(page, 'martes, 2 de marzo de 2027').click();
    await expect(horas(page).first()).toBeVisible();
    expect(deAccion(enviados, 'getHorariosDisponibles').at(-1)).toEqual({
      accion: 'getHorariosDisponibles',
      sucursal: 1,
      servicio: 1,
      fecha: '2027-03-02',
    });

    await r.getByRole('button', { name: 'Valentina Ruiz' }).click();
    await expect(r.getByRole('heading', { name: 'Elegí con quién querés atenderte' })).toHaveCount(0);
    await expect(r.getByRole('button', { name: 'Valentina Ruiz' })).toHaveAttribute('aria-pressed', 'true');
    // Changing the specialist discards the times already shown, since they were for anyone. The
    // day must be tapped again, and the request then carries the specialist.
    await expect(horas(page)).toHaveCount(0);
    await expect(dia(page, 'martes, 2 de marzo de 2027')).toBeEnabled();
    expect(deAccion(enviados, 'getDisponibilidadCalendario').at(-1)).toMatchObject({ empleado: 1 });

    await dia(page, 'martes, 2 de marzo de 2027').click();
    // the times scroll into view as they come: tapped once they have stopped moving
    await atRest(horas(page).nth(1));
    await horas(page).nth(1).click();
    await expect(siguiente(page)).toBeVisible();
    expect(deAccion(enviados, 'getHorariosDisponibles').at(-1)).toMatchObject({ fecha: '2027-03-02', empleado: 1 });
    // Another day hides " Siguiente " until one of its times is chosen.
    await dia(page, 'miércoles, 3 de marzo de 2027').click();
    await expect(siguiente(page)).toHaveCount(0);
    await expect(horas(page).first()).toBeVisible();
    // Read from the button so that it can be compared with the summary's heading; trim removes the
    // spaces around the text. If it reads 10:00, the heading must be "3 de marzo de 2027,
    // 10:00hs."
    const hora = (await horas(page).first().textContent())!.trim();
    await atRest(horas(page).first());
    await horas(page).first().click();
    await expect(horas(page).first()).toHaveAttribute('aria-pressed', 'true');
    const comentario = r.getByRole('textbox', { name: 'Comentarios' }).first();
    await comentario.fill('Primera vez');
    // Leaving the comment field must not undo the chosen time, hence the check on " Siguiente "
    // right after it.
    await comentario.blur();
    await expect(siguiente(page)).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('reserva-horarios.png') });
    await expectAccessible(page, 'the booking screen with its times');
    expect(await smallTargets(page, 'app-reservar-turno')).toEqual([]);

    await siguiente(page).click();
    const resumen = page.locator('ion-modal.reservemodal app-reservemodal');
    await expect(resumen).toBeVisible();
    await expect(resumen.getByRole('heading', { level: 2 })).toHaveText(`3 de marzo de 2027, ${hora}hs.`);
    await resumen.getByRole('button', { name: 'Cerrar' }).click();
    await expect(resumen).toHaveCount(0);
    // Back on the screen with every choice in place.
    await expect(horas(page).first()).toHaveAttribute('aria-pressed', 'true');
    await expect(siguiente(page)).toBeVisible();
  });

  test('the calendar works with the keyboard', async ({ page, sandbox }) => {
    await mananaFija(page, sandbox);
    await signedIn(page);
    await abrirLista(page);
    await reservar(page, 'Limpieza facial profunda');
    await reserva(page).getByRole('button', { name: 'Sucursal Palermo' }).click();
    await expect(dia(page, 'martes, 2 de marzo de 2027')).toBeEnabled();
    // The arrows move through real days: right goes from the 2nd to the 3rd, down adds a week and
    // lands on the 10th. With nobody chosen by name the 10th can be picked, unlike in the test
    // with Sofía.
    await dia(page, 'martes, 2 de marzo de 2027').focus();
    await page.keyboard.press('ArrowRight');
    await expect(dia(page, 'miércoles, 3 de marzo de 2027')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(dia(page, 'miércoles, 10 de marzo de 2027')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dia(page, 'miércoles, 10 de marzo de 2027')).toHaveAttribute('aria-pressed', 'true');
    await expect(horas(page).first()).toBeVisible();
    // Moving on from the chosen day must land on something visible; focus lost to a hidden element
    // would fail here.
    await page.keyboard.press('Tab');
    await expect(page.locator(':focus')).toBeVisible();
  });

  test('a holiday opened by exception can be picked at Belgrano', async ({ page, sandbox }) => {
    await mananaFija(page, sandbox);
    await signedIn(page);
    await abrirLista(page);
    await reservar(page, 'Limpieza facial profunda');
    await reserva(page).getByRole('button', { name: 'Sucursal Belgrano' }).click();
    // One specialist: shown chosen, no "Todos", no heading.
    await expect(reserva(page).getByRole('button', { name: 'Camila Fernández' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(reserva(page).getByRole('button', { name: 'Todos' })).toHaveCount(0);
    // Awaited before the click, because the calendar depends on the answer for this branch. The
    // day is disabled at Palermo.
    await expect(dia(page, 'miércoles, 24 de marzo de 2027')).toBeEnabled();
    await dia(page, 'miércoles, 24 de marzo de 2027').click();
    await expect(horas(page).first()).toHaveText('11:00');
  });

  test('an "ausente" day shows the server\'s words; offline a day shows the offline toast', async ({
    page,
    sandbox,
  }) => {
    await mananaFija(page, sandbox);
    const enviados = pedidos(page);
    await signedIn(page);
    await abrirLista(page);
    await reservar(page, 'Limpieza facial profunda');
    const r = reserva(page);
    await r.getByRole('button', { name: 'Sucursal Palermo' }).click();
    await r.getByRole('button', { name: 'Valentina Ruiz' }).click();
    // A day on which the specialist is away can still be tapped. The explanation comes with the
    // answer for that day, not from a disabled button.
    await dia(page, 'lunes, 8 de marzo de 2027').click();
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveClass(/ion-color-danger/);
    await expect(toast).toContainText(
      'El especialista no atiende el 08/03/2027 (vacaciones). Por favor elegí otra fecha.',
    );
    await expect(r.getByRole('status')).toBeVisible();
    // Compared as raw text, spaces included, since toHaveText would ignore them.
    expect(await r.getByRole('status').textContent()).toBe(
      ' No hay horarios disponibles en esta fecha. Por favor seleccione otra. ',
    );
    await expect(horas(page)).toHaveCount(0);

    const antes = deAccion(enviados, 'getHorariosDisponibles').length;
    // Switches the app's idea of the connection through its test object. The count taken above
    // then shows that the app does not even try to send.
    await page.evaluate(() =>
      (window as unknown as { __zdlTest: { setOnline(o: boolean): void } }).__zdlTest.setOnline(false),
    );
    await dia(page, 'martes, 9 de marzo de 2027').click();
    // Filtered by its words because the toast of the day before may still be on the screen.
    await expect(page.locator('ion-toast').filter({ hasText: OFFLINE })).toBeVisible();
    await expect(r.locator('ion-spinner')).toHaveCount(0);
    // The sentence about no available times must go too: offline nobody knows whether there are
    // any.
    await expect(r.getByRole('status')).toHaveCount(0);
    expect(deAccion(enviados, 'getHorariosDisponibles')).toHaveLength(antes);
  });

  test('a service without branches shows only its sentence', async ({ page }) => {
    await signedIn(page);
    await abrirLista(page);
    await reservar(page, 'Pedicura spa');
    const r = reserva(page);
    // Waited for first, so that the counts of zero below are read on a finished screen and not on
    // one still loading.
    await expect(r.getByText('Este servicio no se encuentra disponible en estos momentos.')).toBeVisible();
    await expect(r.locator('.chip, ion-datetime')).toHaveCount(0);
    await expect(siguiente(page)).toHaveCount(0);
  });

  test('a single branch is chosen by itself; a fully booked day cannot be picked', async ({ page, sandbox }) => {
    await mananaFija(page, sandbox);
    await signedIn(page);
    await abrirLista(page);
    await reservar(page, 'Manicura semipermanente');
    const r = reserva(page);
    await r.getByRole('button', { name: 'Sucursal Centro' }).click();
    // This service has one specialist at Centro, who is chosen without a tap; the branch itself
    // still had to be picked.
    await expect(r.getByRole('button', { name: 'Sofía Herrera' })).toHaveAttribute('aria-pressed', 'true');
    // The order matters: the 9th being enabled shows that the availability has loaded, so the 10th
    // is disabled for being full and not because the answer is pending.
    await expect(dia(page, 'martes, 9 de marzo de 2027')).toBeEnabled();
    await expect(dia(page, 'miércoles, 10 de marzo de 2027')).toBeDisabled();

    // Returns to the list to open a second service. The locator r is evaluated on use, so it then
    // refers to the new booking screen.
    await page.goBack();
    await reservar(page, 'Perfilado de cejas');
    await expect(r.getByRole('button', { name: 'Sucursal Palermo' })).toHaveAttribute('aria-pressed', 'true');
    await expect(r.getByRole('heading', { name: 'Elige tu sucursal' })).toHaveCount(0);
    await expect(r.getByRole('button', { name: 'Todos' })).toHaveAttribute('aria-pressed', 'true');
    await expect(r.locator('ion-datetime')).toBeVisible();
  });

  test('a series shows its notice for the first session', async ({ page, sandbox }) => {
    await mananaFija(page, sandbox);
    await signedIn(page);
    await abrirLista(page);
    await reservar(page, 'Depilación láser definitiva');
    const r = reserva(page);
    await r.getByRole('button', { name: 'Sucursal Palermo' }).click();
    await expect(r.getByRole('note')).toBeVisible();
    // The number of sessions comes within a sentence whose outer spaces count, so raw text is
    // compared. The check below adds that the full stop is part of the bold words.
    expect(await r.getByRole('note').textContent()).toBe(
      ' Este servicio es de 4 sesiones. Elige la fecha y hora de cada turno. ',
    );
    await expect(r.getByRole('note').locator('strong')).toHaveText('4 sesiones.');
  });
});
