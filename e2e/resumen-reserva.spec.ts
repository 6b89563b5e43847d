/*
 * Drives the app's booking flow through a real page: service, branch, day and time, then the
 * summary sheet and the confirmation, for single bookings, series of sessions and reschedulings.
 * Helpers act as a customer would and return what they picked, so a test can compare its own
 * choice with the request bodies the app sent, the calls the scriptable phone recorded and the
 * appointments the server reports. Request recorders see only what is sent after they are
 * attached, so tests attach them before the tap they count. Sandbox faults are set just before the
 * action they should hit, because a one-time fault set too early would be spent on another
 * request.
 */
import { devices, type Browser, type Page, type Request } from '@playwright/test';
import { animationsDone, expectAccessible, smallTargets } from './support/a11y';
import { readFileSync } from 'node:fs';
import { adoptContext, configurePlatform, DEMO, expect, Sandbox, test } from './support/fixtures';
import { atRest, signedIn } from './support/flows';
import { api } from './support/requests';

/**
 * The second customer, next to DEMO, for tests where somebody else wants or already holds the same
 * time.
 */
const OTRO = { email: 'tomas@zdl.test', clave: 'tomas1234' };

// A phone-sized screen. The tap on the sheet's backdrop further down uses fixed coordinates that
// count on this width: x 195 is half of 390.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * The part of a `getMisTurnos` entry these tests read. Numbers such as `esDeSesion` and
 * `reprogramaciones` are also tested for being zero or not.
 */
interface Turno {
  id: number;
  /**
   * Day and time in one string, "DD.MM.YYYY HH:mm", while the helpers hand out YYYY-MM-DD and a
   * separate time. `diaDe` and `inicio` translate between the two.
   */
  fecha: string;
  estado: string;
  senia: number;
  senia_pago: number;
  esDeSesion: number;
  /**
   * Position within a series; tests sort by it, so they don't depend on the order in which the
   * list arrives.
   */
  numSesion: number;
  reprogramaciones: number;
  servicio: { nombre: string };
  empleado: { id: number; nombre: string } | null;
}

/**
 * Asks the server directly instead of reading the screen, so a test can tell what was really
 * booked from what the app shows. These calls don't pass through the page, so the page's request
 * recorders don't count them.
 */
async function turnosDe(sandbox: Sandbox, cuenta = DEMO): Promise<Turno[]> {
  const { hash } = await sandbox.session(cuenta.email);
  const mis = await api<{ turnosProximos: Turno[] | null }>(sandbox, 'turnos.php', {
    accion: 'getMisTurnos',
    usuario: hash,
  });
  // A null list becomes an empty one, so callers can filter and count without a check of their
  // own.
  return mis.turnosProximos ?? [];
}

/**
 * These locators are looked up anew at each use, so they may be created before their screen exists
 * and stay usable when it is drawn again.
 */
const booking = (page: Page) => page.locator('app-reservar-turno');
const sheet = (page: Page) => page.locator('app-reservemodal');
/**
 * Matches whichever alert is open. Tests narrow it by its text, or expect a count of zero to show
 * that no alert is left.
 */
const alerta = (page: Page) => page.locator('ion-alert');

/** From the tab shell's reserve button to the booking screen of a service. */
async function abrirServicio(page: Page, nombre: string): Promise<void> {
  await page.locator('app-tabs').getByRole('button', { name: 'Reservar turno' }).click();
  // `hasText` accepts part of the text, in either case, so `nombre` has to fit a single service:
  // with two matches the click fails.
  await page.locator('app-servicios button.reservar', { hasText: nombre }).click();
  // Waiting for the title keeps the next helper from acting while the booking screen is still
  // opening.
  await expect(booking(page).locator('ion-title')).toHaveText('Reservar turno');
}

/**
 * Called only where a test needs a certain branch; the others go on with whatever the screen
 * offers at the start.
 */
async function elegirSucursal(page: Page, nombre: string): Promise<void> {
  await booking(page).getByRole('group', { name: 'Sucursales' }).getByRole('button', { name: nombre }).click();
}

/**
 * Enabled day buttons only, so an index into this list counts days that can be booked, not
 * calendar days.
 */
const dias = (page: Page) => booking(page).locator('ion-datetime button.calendar-day[data-day]:not([disabled])');

/** Picks the n-th enabled day, from the calendar's first month on; returns it as YYYY-MM-DD. */
async function elegirDia(page: Page, n = 0): Promise<string> {
  const calendario = booking(page).locator('ion-datetime');
  await expect(calendario).toBeVisible();
  // Looks at four months at most, so a calendar without free days ends in the error below instead
  // of paging on forever.
  for (let mes = 0; mes < 4; mes++) {
    // `count()` reads the page at once and does not wait. Callers must let a reload of the days
    // finish first, or the old days are counted.
    const cuantos = await dias(page).count();
    if (cuantos > n) {
      const dia = dias(page).nth(n);
      // Read before the tap, while the index still points at this button; the tap may redraw the
      // calendar.
      const [y, m, d] = await Promise.all(['data-year', 'data-month', 'data-day'].map((a) => dia.getAttribute(a)));
      await dia.click();
      // Month and day are padded to two digits: year 2030, month 3 and day 5 give "2030-03-05",
      // which compares directly with the `fecha` the app sends.
      return `${y}-${m!.padStart(2, '0')}-${d!.padStart(2, '0')}`;
    }
    // What is left of `n` carries over to the next month. With n = 4 and three enabled days here,
    // 1 remains, which is the second enabled day of the month that follows.
    n -= cuantos;
    await calendario.getByRole('button', { name: 'Mes siguiente' }).click();
  }
  throw new Error('no enabled day in four months');
}

/**
 * Found by role, so this list is empty while an overlay hides the booking screen from the role
 * tree.
 */
const horas = (page: Page) => booking(page).getByRole('group', { name: 'Horarios disponibles' }).getByRole('button');

/**
 * Waits for the n-th time to be offered, taps it and returns its text, such as "10:30". A day must
 * have been chosen before, since the times belong to a day.
 */
async function elegirHora(page: Page, n = 0): Promise<string> {
  await expect(horas(page).nth(n)).toBeVisible();
  // found by its class, not its role: once tapped, a sheet may cover it and hide it from the role tree
  const chip = booking(page).locator('button.chip.hora').nth(n);
  // The label is trimmed because the result is compared with request bodies, which hold the bare
  // time.
  const hora = (await chip.textContent())!.trim();
  // the screen scrolls the times into view as they come: a person taps once the time has stopped moving
  await atRest(chip);
  await chip.click();
  // The pressed state shows that the screen took the choice; without this wait the next step could
  // run ahead of it.
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  return hora;
}

/**
 * Opens the summary sheet from the booking screen, with day and time already chosen. It waits for
 * the automatic scroll to finish, since a button that is still moving can be missed.
 */
async function siguiente(page: Page): Promise<void> {
  // `exact` matters: names otherwise match in part and in either case, so the calendar's "Mes
  // siguiente" button would match as well.
  const boton = booking(page).getByRole('button', { name: 'Siguiente', exact: true });
  // the screen scrolls to its end after a time is picked: a person taps once it is there and still
  await expect
    .poll(() =>
      booking(page)
        .locator('ion-content')
        .evaluate(async (c) => {
          // `ion-content` scrolls an inner element, so the position has to be read from the
          // element this method returns.
          const el = await (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
          // One pixel of slack, because `scrollTop` can be fractional while the two heights are
          // whole numbers: 355.5 + 844 = 1199.5 still counts as the end of a height of 1200.
          return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        }),
    )
    .toBe(true);
  await atRest(boton);
  await boton.click();
  await expect(sheet(page)).toBeVisible();
}

/** What the scriptable phone recorded. */
function registro(page: Page) {
  return page.evaluate(() => {
    const log = (
      window as unknown as {
        __zdlTest: { log: { calendarEvents: unknown[]; openedUrls: { kind: string; url: string }[] } };
      }
    ).__zdlTest.log;
    // Calendar events are reduced to their number, while opened addresses are kept in full because
    // the deposit test goes on to visit one.
    return { calendario: log.calendarEvents.length, urls: log.openedUrls.map((u) => ({ ...u })) };
  });
}

/** Bodies of the booking requests the app sent. */
function reservasEnviadas(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().endsWith('/turnos.php')) return;
    // A request without a body is read as an empty object; its action then matches neither case
    // below and it is skipped.
    const body = JSON.parse(r.postData() ?? '{}') as Record<string, unknown>;
    // The prefix takes in every action that starts this way, so a single booking and a series sent
    // as a whole land in the same list.
    if (String(body.accion).startsWith('sendNuevoTurno') || body.accion === 'reprogramarTurno') bodies.push(body);
  });
  return bodies;
}

/** Every load of my appointments' lists the app asked for, as it is sent. */
function cargasDeMisTurnos(page: Page): string[] {
  const cargas: string[] = [];
  page.on('request', (r: Request) => {
    // The quotes are part of the search, so only the complete JSON string matches, not a longer
    // action name that contains it.
    if (r.url().endsWith('/turnos.php') && r.postData()?.includes('"getMisTurnos"')) cargas.push(r.url());
  });
  return cargas;
}

const confirmacion = (page: Page) => page.locator('app-confirmacion-turno');
const resumen = (page: Page) => page.locator('app-resumen-sesiones');
const aviso = (page: Page) => booking(page).locator('.aviso');

/** Chooses day and time of the booking screen's current session and opens the summary. */
async function elegirSesion(page: Page, dia = 0): Promise<{ fecha: string; hora: string }> {
  const fecha = await elegirDia(page, dia);
  const hora = await elegirHora(page);
  await siguiente(page);
  return { fecha, hora };
}

/** " Siguiente " of the sessions sheet: the booking screen comes back for session n. */
async function guardarSesion(page: Page, n: number, total: number): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Siguiente', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(aviso(page)).toHaveText(`Debes elegir la fecha y hora de la sesión ${n} de ${total}.`);
  // While the overlay is up the next session's days are still being fetched. `elegirDia` counts
  // days without waiting, so going on earlier could pick one from the previous window.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Whole days from `a` to `b`, negative if `b` is earlier. Both are taken at noon, and rounding
 * absorbs a clock change: 167 hours divide to 6.96 and still give 7.
 */
const diasEntre = (a: string, b: string) =>
  Math.round((new Date(`${b}T12:00:00`).getTime() - new Date(`${a}T12:00:00`).getTime()) / 86_400_000);

/** "DD.MM.YYYY HH:mm" to YYYY-MM-DD. */
const diaDe = (wire: string) => wire.slice(0, 10).split('.').reverse().join('-');

test.describe('booking summary and confirmation', () => {
  test('a single booking without deposit ends confirmed, writes one calendar event and shows as the next appointment', async ({
    page,
  }, testInfo) => {
    await signedIn(page);
    // Attached before anything is chosen, so the count at the end also covers requests sent too
    // early.
    const enviadas = reservasEnviadas(page);
    await abrirServicio(page, 'Perfilado de cejas');
    const fecha = await elegirDia(page);
    const hora = await elegirHora(page);
    await booking(page).getByRole('textbox', { name: 'Comentarios' }).fill('Primera vez');
    await siguiente(page);

    const s = sheet(page);
    // Only the time is compared with the choice; the day just has to look like "5 de marzo de
    // 2030". The exact date is checked later, in the request body.
    await expect(s.locator('h2')).toHaveText(new RegExp(`^\\d{1,2} de [a-z]+ de \\d{4}, ${hora}hs\\.$`));
    // Label and value are separate elements, so their texts join without a space. A list given to
    // `toHaveText` must match in number as well, so this also proves there is no deposit row.
    await expect(s.locator('.fila')).toHaveText(['Precio9000']);
    await expect(s.locator('.detalle')).toHaveText([
      'ServicioPerfilado de cejas',
      /^Sucursal\S/,
      /^Dirección\S/,
      'EspecialistaCualquier especialista',
    ]);
    await page.screenshot({ path: testInfo.outputPath('resumen-simple.png') });
    await expectAccessible(page, 'the single summary');
    // Kept because the sheet is gone after confirming, and the confirmation has to show the very
    // same date line.
    const cabecera = await s.locator('h2').textContent();

    await s.getByRole('button', { name: 'Confirmar' }).click();
    const c = confirmacion(page);
    await expect(c.getByRole('heading', { name: '¡Felicitaciones!' })).toBeVisible();
    await expect(c).toContainText('Tu turno fue confirmado');
    await expect(c.locator('img.figura')).toHaveAttribute('src', 'assets/imgs/confirmacion-success.svg');
    await expect(c.locator('.detalle').first()).toHaveText(`Fecha y hora${cabecera}`);
    // With a list, `toContainText` looks for these entries in this order and allows others in
    // between, unlike `toHaveText`.
    await expect(c.locator('.detalle')).toContainText(['ServicioPerfilado de cejas', 'Precio9000']);
    await expect(c.locator('ion-content ion-button')).toHaveText([
      'Cerrar',
      'Agregar al calendario',
      'Cómo llegar',
      'Ver mis turnos',
    ]);
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Se ha guardado tu turno en el calendario!' }),
    ).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('confirmado.png') });
    await expectAccessible(page, 'the confirmed booking');

    expect(enviadas).toHaveLength(1);
    expect(enviadas[0]).toMatchObject({ accion: 'sendNuevoTurno', fecha, hora, comentarios: 'Primera vez' });
    // No specialist was chosen, so the key must be missing altogether, not sent as empty or null.
    expect(enviadas[0]).not.toHaveProperty('empleado');
    expect((await registro(page)).calendario).toBe(1);
    // Without a deposit no checkout may be opened.
    expect((await registro(page)).urls).toEqual([]);

    await c.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page).toHaveURL(/\/tabs\/home/);
    // The home card writes the date with dots, so "2030-03-05" is taken apart and put together as
    // "05.03.2030".
    const [y, m, d] = fecha.split('-');
    const proximo = page.locator('app-home .card-turno');
    await expect(proximo.locator('.titulo')).toHaveText('Perfilado de cejas');
    await expect(proximo).toContainText(`${d}.${m}.${y} ${hora}`);
  });

  test('a deposit opens the checkout once, ends on the deposit texts, and paying there shows on a later load', async ({
    page,
  }, testInfo) => {
    await signedIn(page);
    await abrirServicio(page, 'Peeling químico');
    await elegirSucursal(page, 'Sucursal Palermo');
    await elegirSesion(page);

    const s = sheet(page);
    // The deposit is the sheet's only row here; the price row seen for a service without one does
    // not appear.
    await expect(s.locator('.fila')).toHaveText(['Seña8000']);
    await s.getByRole('button', { name: 'Pagar' }).click();

    const c = confirmacion(page);
    await expect(c.getByRole('heading', { name: 'Gracias, pronto' })).toBeVisible();
    await expect(c.locator('.acento')).toHaveText(' está pendiente de confirmación.');
    // As long as the deposit is open this is the only button; "Cerrar" is used further down, once
    // the payment went through.
    await expect(c.locator('ion-content ion-button')).toHaveText(['Finalizar']);
    await expect(c.locator('img.figura')).toHaveAttribute('src', 'assets/imgs/reloj.svg');
    await page.screenshot({ path: testInfo.outputPath('pendiente-senia.png') });
    await expectAccessible(page, 'the booking waiting for its deposit');

    const { urls, calendario } = await registro(page);
    // One entry exactly: a second would mean that the checkout was opened twice. It also guards
    // the index used below.
    expect(urls).toHaveLength(1);
    // No payment app on this phone: the web checkout in the system browser.
    expect(urls[0]).toMatchObject({ kind: 'system', url: expect.stringContaining('/checkout/') });
    // The calendar event is written at booking time, before the deposit has been paid.
    expect(calendario).toBe(1);

    // The checkout lives outside the app: the customer pays there.
    const checkout = await page.context().newPage();
    await checkout.goto(urls[0].url);
    await expect(checkout.locator('main')).toContainText('Peeling químico');
    await checkout.getByRole('button', { name: 'Pagar' }).click();
    await expect(checkout.getByRole('heading', { name: '¡Pago aprobado!' })).toBeVisible();
    await checkout.close();
    // The checkout was the page in front, so the app is brought back as it would be for a
    // returning customer.
    await page.bringToFront();

    // back in the app, the confirmation learns of the approval by itself
    await expect(c.getByRole('heading', { name: '¡Felicitaciones!' })).toBeVisible();
    await c.getByRole('button', { name: 'Cerrar' }).click();
    const proximo = page.locator('app-home .card-turno');
    await expect(proximo.locator('.titulo')).toContainText('Peeling químico');
    await expect(proximo.locator('.badge')).toHaveText(['Confirmado']);
  });

  test('a three-session series goes out once with its sessions in order, and one calendar event', async ({
    page,
    sandbox,
  }, testInfo) => {
    await signedIn(page);
    // Listens from the first session on, so the single request expected at the end also proves
    // that saving sessions 1 and 2 sent nothing.
    const enviadas = reservasEnviadas(page);
    await abrirServicio(page, 'Radiofrecuencia reafirmante');
    await expect(aviso(page)).toHaveText('Este servicio es de 3 sesiones. Elige la fecha y hora de cada turno.');

    const elegidas = [await elegirSesion(page)];
    await expect(sheet(page).locator('.contador')).toHaveText('1 de 3');
    await guardarSesion(page, 2, 3);
    elegidas.push(await elegirSesion(page));
    // Day 0 is the earliest enabled day, so this tests where the second session's window begins:
    // at least 7 days after the first session.
    expect(diasEntre(elegidas[0].fecha, elegidas[1].fecha)).toBeGreaterThanOrEqual(7);
    await expect(sheet(page).locator('.contador')).toHaveText('2 de 3');
    await page.screenshot({ path: testInfo.outputPath('sesiones-2-de-3.png') });
    await expectAccessible(page, 'the sessions sheet');
    await guardarSesion(page, 3, 3);
    elegidas.push(await elegirSesion(page));

    const s = sheet(page);
    await expect(s.locator('.contador')).toHaveText('3 de 3');
    // After the last session there is nothing left to choose, so the way on is the summary
    // instead.
    await expect(s.getByRole('button', { name: 'Siguiente', exact: true })).toHaveCount(0);
    await expect(s.locator('.check')).toHaveCount(3);
    await page.screenshot({ path: testInfo.outputPath('sesiones-ultima.png') });
    await s.getByRole('button', { name: 'Ver Resumen' }).click();
    const lista = resumen(page);
    await expect(lista.locator('.linea p')).toHaveText(['Sesión 1 de 3', 'Sesión 2 de 3', 'Sesión 3 de 3']);
    await expect(lista.getByRole('button', { name: /^EDITAR/ })).toHaveCount(3);
    await page.screenshot({ path: testInfo.outputPath('resumen-sesiones.png') });
    await expectAccessible(page, 'the summary list');
    await lista.getByRole('button', { name: 'Confirmar' }).click();

    await expect(confirmacion(page).getByRole('heading', { name: '¡Felicitaciones!' })).toBeVisible();
    expect(enviadas).toHaveLength(1);
    const sesiones = enviadas[0].turnos as { fecha: string; hora: string }[];
    // Other fields of a session are dropped before comparing; the order of the array still counts.
    expect(sesiones.map(({ fecha, hora }) => ({ fecha, hora }))).toEqual(elegidas);
    expect((await registro(page)).calendario).toBe(1);

    // The server's own record of the series, in session order, to be held against the choices made
    // on the screen.
    const serie = (await turnosDe(sandbox))
      .filter((t) => t.servicio.nombre === 'Radiofrecuencia reafirmante')
      .sort((a, b) => a.numSesion - b.numSesion);
    expect(serie.map((t) => diaDe(t.fecha))).toEqual(elegidas.map((e) => e.fecha));
    // Neighbours are compared in pairs, so the loop begins at 1. Days 1, 8 and 15 of a month give
    // gaps of 7 and 7, both within 7 to 14.
    for (let i = 1; i < serie.length; i++) {
      const gap = diasEntre(diaDe(serie[i - 1].fecha), diaDe(serie[i].fecha));
      expect(gap).toBeGreaterThanOrEqual(7);
      expect(gap).toBeLessThanOrEqual(14);
    }
  });

  test('editing session 2 of 3 drops it and resumes there; the series then goes out with the new choice', async ({
    page,
  }) => {
    await signedIn(page);
    const enviadas = reservasEnviadas(page);
    await abrirServicio(page, 'Radiofrecuencia reafirmante');
    // Session 1 is remembered because editing session 2 must leave it alone and the new window is
    // measured from it.
    const primera = await elegirSesion(page);
    await guardarSesion(page, 2, 3);
    await elegirSesion(page);
    await guardarSesion(page, 3, 3);
    await elegirSesion(page);

    await sheet(page).getByRole('button', { name: 'Ver Resumen' }).click();
    await resumen(page).getByRole('button', { name: 'EDITAR sesión 2' }).click();
    const atencion = alerta(page).filter({ hasText: '¡Atención!' });
    await expect(atencion).toContainText('Al editar la sesión se deberá volver a cargar las sesiones consecutivas');
    await atencion.getByRole('button', { name: 'ENTENDIDO' }).click();

    await expect(resumen(page)).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(0);
    await expect(aviso(page)).toHaveText('Debes elegir la fecha y hora de la sesión 2 de 3.');
    // the days of the new window are asked for first: until they come, the calendar still holds the old ones
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The window counts again from session 1's day.
    const nueva = await elegirSesion(page, 1);
    expect(diasEntre(primera.fecha, nueva.fecha)).toBeGreaterThanOrEqual(7);
    await expect(sheet(page).locator('.contador')).toHaveText('2 de 3');
    await guardarSesion(page, 3, 3);
    // Session 3 was dropped along with session 2, so it has to be chosen again before the summary
    // can be opened.
    const tercera = await elegirSesion(page);
    await sheet(page).getByRole('button', { name: 'Ver Resumen' }).click();
    await resumen(page).getByRole('button', { name: 'Confirmar' }).click();

    await expect(confirmacion(page).getByRole('heading', { name: '¡Felicitaciones!' })).toBeVisible();
    // Neither the editing nor the first pass through the sessions may have sent anything.
    expect(enviadas).toHaveLength(1);
    expect((enviadas[0].turnos as { fecha: string }[]).map((t) => t.fecha)).toEqual([
      primera.fecha,
      nueva.fecha,
      tercera.fecha,
    ]);

    // My appointments opens over the home tab.
    await confirmacion(page).getByRole('button', { name: 'Ver mis turnos' }).click();
    await expect(page).toHaveURL(/\/mis-turnos$/);
    await expect(page.locator('app-home')).toBeAttached();
  });

  test('two customers race for one time: one is confirmed, the other gets "ocupado" and fresh times', async ({
    page,
    browser,
    sandbox,
  }, testInfo) => {
    // A context of its own keeps the two customers' sign-ins apart, so both can be active at once.
    const otra = await nuevaPagina(browser, sandbox);
    await signedIn(page);
    await signedIn(otra, OTRO);
    await abrirServicio(page, 'Perfilado de cejas');
    await abrirServicio(otra, 'Perfilado de cejas');
    // Both look at the same free time of the same day.
    const elegida = await elegirSesion(page);
    // Listens to the second customer only; the first one's successful booking is not part of the
    // count.
    const enviadas = reservasEnviadas(otra);
    const suya = { fecha: await elegirDia(otra), hora: await elegirHora(otra) };
    // The point of the test rests on this: if the two had picked different times, there would be
    // no conflict to observe.
    expect(suya).toEqual(elegida);
    // Typed before the conflict so that the second request can show the comment survived it.
    await booking(otra).getByRole('textbox', { name: 'Comentarios' }).fill('Llego puntual');
    await siguiente(otra);

    // The first customer's confirmation is awaited before the second one taps, so who loses is
    // settled and doesn't depend on timing.
    await sheet(page).getByRole('button', { name: 'Confirmar' }).click();
    await expect(confirmacion(page).getByRole('heading', { name: '¡Felicitaciones!' })).toBeVisible();

    await sheet(otra).getByRole('button', { name: 'Confirmar' }).click();
    const ocupado = alerta(otra).filter({ hasText: 'Horario no disponible' });
    await expect(ocupado).toBeVisible();
    // The refusal closes the sheet, since its time can no longer be confirmed.
    await expect(sheet(otra)).toHaveCount(0);
    // The times behind the alert are already the fresh ones.
    await expect(booking(otra).locator('button.chip.hora').first()).toBeVisible();
    await otra.screenshot({ path: testInfo.outputPath('ocupado.png') });
    await ocupado.getByRole('button', { name: 'Aceptar' }).click();
    // while the alert closes the times stay hidden from the role tree
    await expect(ocupado).toHaveCount(0);
    await expect(horas(otra).first()).toBeVisible();

    // The same day, asked for again: the taken time is gone.
    const libres = (await horas(otra).allTextContents()).map((h) => h.trim());
    expect(libres).not.toContain(elegida.hora);
    // An empty list would satisfy the line above as well, so there must be other times left.
    expect(libres.length).toBeGreaterThan(0);
    // Another time and " Confirmar ": two taps.
    const otraHora = await elegirHora(otra);
    // No `siguiente` before this: after the refusal, picking a time brings the sheet up by itself.
    await sheet(otra).getByRole('button', { name: 'Confirmar' }).click();
    await expect(confirmacion(otra).getByRole('heading', { name: '¡Felicitaciones!' })).toBeVisible();

    // One refused attempt and one accepted, while the server keeps a single appointment for this
    // customer.
    expect(enviadas).toHaveLength(2);
    expect(enviadas[1]).toMatchObject({ fecha: elegida.fecha, hora: otraHora, comentarios: 'Llego puntual' });
    const suyos = (await turnosDe(sandbox, OTRO)).filter((t) => t.servicio.nombre === 'Perfilado de cejas');
    expect(suyos).toHaveLength(1);
    await otra.close();
  });

  // The same rescheduling is run twice, once for each way back to my appointments, because one
  // opens a new screen and the other uncovers the one already there.
  for (const vuelta of ['Ver mis turnos', 'back button'] as const) {
    test(`a rescheduling shows the server’s words, ends on the confirmed texts, writes no calendar event, and my appointments then shows the new time (${vuelta})`, async ({
      page,
      sandbox,
    }, testInfo) => {
      // Needs a confirmed appointment outside any series, never moved and without a deposit, so
      // that the counter must read exactly 1 afterwards. Without such an entry the test fails as
      // soon as it uses the result.
      const antes = (await turnosDe(sandbox)).find(
        (t) => t.estado === 'Confirmado' && !t.esDeSesion && !t.reprogramaciones && !t.senia,
      )!;
      await signedIn(page);
      const enviadas = reservasEnviadas(page);
      const cargas = cargasDeMisTurnos(page);
      await abrirReprogramacion(page, antes);
      // A rescheduling stays with its branch, so just one is offered.
      await expect(booking(page).getByRole('group', { name: 'Sucursales' }).getByRole('button')).toHaveCount(1);
      const { fecha, hora } = await elegirSesion(page);
      const [y, m, d] = fecha.split('-');
      const nueva = `${d}.${m}.${y} ${hora}`;
      // If the first free time were the old one, the checks below would pass without anything
      // having moved.
      expect(nueva).not.toBe(antes.fecha);

      const s = sheet(page);
      await expect(s.getByRole('button', { name: 'Reprogramar' })).toBeVisible();
      if (vuelta === 'back button') await page.screenshot({ path: testInfo.outputPath('reprogramar.png') });
      // Taken right before the tap, so the loads made while opening my appointments are left out
      // and just the reload that follows adds to it.
      const cargasAntes = cargas.length;
      await s.getByRole('button', { name: 'Reprogramar' }).click();

      const palabras = alerta(page).filter({ hasText: '¡Turno reprogramado!' });
      await expect(palabras).toContainText('Tu turno fue reprogramado para el');
      await palabras.getByRole('button', { name: 'Aceptar' }).click();
      await expect(confirmacion(page).getByRole('heading', { name: '¡Felicitaciones!' })).toBeVisible();
      await expect(page).toHaveURL(/\/confirmacion-turno$/);

      // Comparing the whole array also fixes the number of requests at one.
      expect(enviadas).toEqual([expect.objectContaining({ accion: 'reprogramarTurno', turno: antes.id, fecha, hora })]);
      expect((await registro(page)).calendario).toBe(0);
      // Looked up by the old id: the same appointment must have moved, rather than a new one
      // taking its place.
      const despues = (await turnosDe(sandbox)).find((t) => t.id === antes.id)!;
      expect(despues.fecha).toBe(nueva);
      expect(despues.reprogramaciones).toBe(1);

      const tarjeta = page.locator(`app-mis-turnos .tarjeta[data-turno="${antes.id}"]`);
      if (vuelta === 'Ver mis turnos') {
        // A fresh screen over the home tab.
        await confirmacion(page).getByRole('button', { name: 'Ver mis turnos' }).click();
        await expect(page).toHaveURL(/\/mis-turnos$/);
      } else {
        // The screen the rescheduling started from, still beneath: it reloaded on its own when the
        // rescheduling went through, and coming back to it loads nothing.
        await expect.poll(() => cargas.length).toBe(cargasAntes + 1);
        // Presses the phone's back button through the scriptable phone instead of using the
        // browser's history.
        const back = () =>
          page.evaluate(() => (window as unknown as { __zdlTest: { pressBack(): void } }).__zdlTest.pressBack());
        // Two presses unwind the stack, from the confirmation to the booking screen and from there
        // to my appointments. Each address is awaited so that the second press doesn't land in the
        // middle of a transition.
        await back();
        await expect(page).toHaveURL(/\/reservar-turno\?reprogramando=true$/);
        await back();
        await expect(page).toHaveURL(/\/mis-turnos$/);
      }
      // A single copy of the screen may exist; a second would mean it was opened again on top of
      // the old one.
      await expect(page.locator('app-mis-turnos')).toHaveCount(1);
      await expect(tarjeta.locator('.fecha')).toContainText(nueva);
      await expect(page.locator('ion-loading, ion-alert')).toHaveCount(0);
      // Repeated once the card is up to date and no overlay is left, to catch an extra load caused
      // by coming back.
      if (vuelta === 'back button') expect(cargas.length).toBe(cargasAntes + 1);
    });
  }

  test('the specialist chosen for a single booking is sent and kept with the appointment', async ({
    page,
    sandbox,
  }) => {
    await signedIn(page);
    const enviadas = reservasEnviadas(page);
    await abrirServicio(page, 'Perfilado de cejas');
    // the second of the branch's two specialists: a booking for anyone would get the first free one
    const martin = booking(page).getByRole('button', { name: 'Martín Gómez' });
    await martin.click();
    await expect(martin).toHaveAttribute('aria-pressed', 'true');
    await elegirSesion(page);
    await expect(sheet(page).locator('.detalle')).toContainText(['EspecialistaMartín Gómez']);

    await sheet(page).getByRole('button', { name: 'Confirmar' }).click();
    await expect(confirmacion(page).getByRole('heading', { name: '¡Felicitaciones!' })).toBeVisible();
    expect(enviadas).toHaveLength(1);
    // The id is checked in the request and again in the stored appointment, since either side
    // could lose the choice.
    expect(enviadas[0]).toMatchObject({ accion: 'sendNuevoTurno', empleado: 2 });
    const suyos = (await turnosDe(sandbox)).filter((t) => t.servicio.nombre === 'Perfilado de cejas');
    expect(suyos.map((t) => t.empleado)).toEqual([expect.objectContaining({ id: 2, nombre: 'Martín Gómez' })]);
  });

  test('a tap above the sheet keeps every choice; a refused booking leaves it open, and the second try books once', async ({
    page,
    sandbox,
  }) => {
    await signedIn(page);
    const enviadas = reservasEnviadas(page);
    await abrirServicio(page, 'Perfilado de cejas');
    const { hora } = await elegirSesion(page);
    // The free area above the sheet closes it without a value: every choice stays.
    await animationsDone(page);
    // Without a position the click would aim at the backdrop's centre, where the sheet can lie on
    // top. Height 120 keeps it near the upper edge of the 844 pixel screen.
    await page.locator('ion-modal.reservemodal ion-backdrop').click({ position: { x: 195, y: 120 } });
    await expect(sheet(page)).toHaveCount(0);
    await expect(horas(page).filter({ hasText: hora })).toHaveAttribute('aria-pressed', 'true');
    // Opens the sheet again without choosing a day or time, which works only if both were kept.
    await siguiente(page);
    // Applies to one request only, so the first confirmation is refused and the second reaches the
    // normal booking.
    await sandbox.fault({
      accion: 'sendNuevoTurno',
      result: 'error',
      tit: 'Sin sistema',
      msj: 'Probá de nuevo',
      times: 1,
    });

    await sheet(page).getByRole('button', { name: 'Confirmar' }).click();
    const rechazo = alerta(page).filter({ hasText: 'Sin sistema' });
    await expect(rechazo).toContainText('Probá de nuevo');
    await rechazo.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A refusal with the server's own words leaves the sheet open, unlike a taken time, which
    // closes it.
    await expect(sheet(page)).toBeVisible();

    await sheet(page).getByRole('button', { name: 'Confirmar' }).click();
    await expect(confirmacion(page).getByRole('heading', { name: '¡Felicitaciones!' })).toBeVisible();
    expect(enviadas).toHaveLength(2);
    const suyos = (await turnosDe(sandbox)).filter((t) => t.servicio.nombre === 'Perfilado de cejas');
    expect(suyos).toHaveLength(1);
  });

  test('the "Guardando sesión" overlay goes even when the next session’s days cannot be fetched', async ({
    page,
    sandbox,
  }) => {
    await signedIn(page);
    await abrirServicio(page, 'Radiofrecuencia reafirmante');
    await elegirSesion(page);
    expect(await smallTargets(page, 'app-reservemodal')).toEqual([]);
    // Set after session 1 has been chosen, because opening the service needs the calendar's days
    // too and must not meet the fault.
    await sandbox.fault({ accion: 'getDisponibilidadCalendario', result: 'error', msj: 'x', times: 1 });

    await sheet(page).getByRole('button', { name: 'Siguiente', exact: true }).click();
    // The overlay has to be seen first; otherwise the final check for zero could pass before it
    // had even appeared.
    await expect(page.locator('ion-loading')).toContainText('Guardando sesión');
    const lamento = alerta(page).filter({ hasText: 'Lo sentimos!' });
    await expect(lamento).toContainText('No se encontraron días disponibles para este especialista');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

/**
 * The opposite of `diaDe`, with the time added: "2030-03-05" and "10:30" become "05.03.2030
 * 10:30", the form in which the server lists an appointment.
 */
const inicio = ({ fecha, hora }: { fecha: string; hora: string }) => `${fecha.split('-').reverse().join('.')} ${hora}`;

test.describe('a booking whose answer never came is settled before anything else is offered', () => {
  test('a lost answer: the booking found among my appointments goes on to its checkout and confirmation', async ({
    page,
    sandbox,
  }) => {
    await signedIn(page);
    const enviadas = reservasEnviadas(page);
    await abrirServicio(page, 'Peeling químico');
    await elegirSucursal(page, 'Sucursal Palermo');
    const elegida = await elegirSesion(page);
    // The server makes the booking but its answer gets lost, so the app has to find out by itself
    // what happened.
    await sandbox.fault({ accion: 'sendNuevoTurno', loseAnswer: true, times: 1 });

    await sheet(page).getByRole('button', { name: 'Pagar' }).click();
    await expect(confirmacion(page).getByRole('heading', { name: 'Gracias, pronto' })).toBeVisible();
    await expect(alerta(page)).toHaveCount(0);
    // One request only: the app must look the booking up, not send it again.
    expect(enviadas).toHaveLength(1);
    const { urls } = await registro(page);
    expect(urls).toEqual([expect.objectContaining({ kind: 'system', url: expect.stringContaining('/checkout/') })]);
    // Filtered by start time to leave the customer's other appointments aside.
    const suyos = (await turnosDe(sandbox)).filter((t) => t.fecha === inicio(elegida));
    expect(suyos.map((t) => t.servicio.nombre)).toEqual([expect.stringContaining('Peeling químico')]);
  });

  test('a late answer: the time-out is followed by one check, which finds the booking the server made meanwhile', async ({
    page,
    sandbox,
  }) => {
    // The page's clock has to be in place before the app starts its timers, or the jump below
    // would not move them.
    await page.clock.install();
    await signedIn(page);
    const enviadas = reservasEnviadas(page);
    await abrirServicio(page, 'Perfilado de cejas');
    const elegida = await elegirSesion(page);
    // the booking is made 2 s after it arrives; the check that follows the time-out is answered 4 s after it does
    await sandbox.fault({ accion: 'sendNuevoTurno', delayMs: 2000, times: 1 });
    // With both requests leaving at nearly the same moment, the booking exists after about 2 s and
    // the check is answered after about 4 s, so the check can find it.
    await sandbox.fault({ accion: 'getMisTurnos', delayMs: 4000, times: 1 });

    // The wait starts before the tap, since a request sent in between would be missed. It is
    // awaited afterwards.
    const enviada = page.waitForRequest(
      (r) => r.url().endsWith('/turnos.php') && !!r.postData()?.includes('sendNuevoTurno'),
    );
    await sheet(page).getByRole('button', { name: 'Confirmar' }).click();
    await enviada;
    // Moves only the page's timers, so the app's time-out passes at once while the server's delays
    // run on in real time. Jumping before the request had left would not test a late answer.
    await page.clock.fastForward(30_000);
    // The overlay stays up during the check, and there must not be a second one stacked on it.
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await expect(confirmacion(page).getByRole('heading', { name: '¡Felicitaciones!' })).toBeVisible();
    await expect(alerta(page)).toHaveCount(0);
    expect(enviadas).toHaveLength(1);
    expect((await turnosDe(sandbox)).filter((t) => t.fecha === inicio(elegida))).toHaveLength(1);
  });

  test('a request that never reached the server: the words say nothing was booked, and the second try books once', async ({
    page,
    sandbox,
  }) => {
    await signedIn(page);
    const enviadas = reservasEnviadas(page);
    await abrirServicio(page, 'Perfilado de cejas');
    const elegida = await elegirSesion(page);
    // refused on the way by a gateway that could not reach the server, which never saw it
    await sandbox.fault({ accion: 'sendNuevoTurno', status: 502, times: 1 });

    await sheet(page).getByRole('button', { name: 'Confirmar' }).click();
    const nada = alerta(page).filter({ hasText: 'tu turno no quedó reservado' });
    await expect(nada).toBeVisible();
    await nada.getByRole('button', { name: 'Aceptar' }).click();
    // The closing alert and overlay would still cover the sheet, so they must be gone before the
    // next tap.
    await expect(page.locator('ion-loading, ion-alert')).toHaveCount(0);
    await sheet(page).getByRole('button', { name: 'Confirmar' }).click();
    await expect(confirmacion(page).getByRole('heading', { name: '¡Felicitaciones!' })).toBeVisible();
    // The recorder notes requests as they leave the page, so the one that never reached the server
    // counts too, while just one appointment exists.
    expect(enviadas).toHaveLength(2);
    expect((await turnosDe(sandbox)).filter((t) => t.fecha === inicio(elegida))).toHaveLength(1);
  });

  test('a rescheduling whose answer and check both fail points to my appointments; tried again, it counts once', async ({
    page,
    sandbox,
  }) => {
    // Read before any fault is set, because this helper uses the same `getMisTurnos` action that
    // is made to fail below.
    const antes = (await turnosDe(sandbox)).find(
      (t) => t.estado === 'Confirmado' && !t.esDeSesion && !t.reprogramaciones && !t.senia,
    )!;
    await signedIn(page);
    const enviadas = reservasEnviadas(page);
    await abrirReprogramacion(page, antes);
    const elegida = await elegirSesion(page);
    await sandbox.fault({ accion: 'reprogramarTurno', loseAnswer: true, times: 1 });
    // Set only after my appointments has been opened: that screen loads the same list and would
    // use up the single failure meant for the check.
    await sandbox.fault({ accion: 'getMisTurnos', status: 500, times: 1 });

    await sheet(page).getByRole('button', { name: 'Reprogramar' }).click();
    const duda = alerta(page).filter({ hasText: 'No pudimos saber si la operación se realizó' });
    await expect(duda.getByRole('button', { name: 'Ver mis turnos' })).toBeVisible();
    // Closing the alert keeps the sheet and its chosen time, so the same rescheduling can be sent
    // again.
    await duda.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-loading, ion-alert')).toHaveCount(0);
    await sheet(page).getByRole('button', { name: 'Reprogramar' }).click();
    const palabras = alerta(page).filter({ hasText: '¡Turno reprogramado!' });
    await palabras.getByRole('button', { name: 'Aceptar' }).click();
    await expect(confirmacion(page).getByRole('heading', { name: '¡Felicitaciones!' })).toBeVisible();

    expect(enviadas).toHaveLength(2);
    const despues = (await turnosDe(sandbox)).find((t) => t.id === antes.id)!;
    // The first attempt had already moved the appointment, so the repeat must not raise the
    // counter to 2.
    expect(despues).toMatchObject({ fecha: inicio(elegida), reprogramaciones: 1 });
  });
});

test.describe('series that fit', () => {
  test('the four-session series, choosing the earliest day every time, is booked to its confirmation', async ({
    page,
    sandbox,
  }) => {
    await signedIn(page);
    await abrirServicio(page, 'Depilación láser definitiva');
    await elegirSucursal(page, 'Sucursal Palermo');
    const elegidas = [await elegirSesion(page)];
    // `n` is the session about to be chosen; session 1 was taken before the loop, so three rounds
    // complete the four.
    for (let n = 2; n <= 4; n++) {
      await guardarSesion(page, n, 4);
      elegidas.push(await elegirSesion(page));
    }
    await sheet(page).getByRole('button', { name: 'Ver Resumen' }).click();
    await resumen(page).getByRole('button', { name: 'Confirmar' }).click();
    await expect(confirmacion(page).getByRole('heading', { name: '¡Felicitaciones!' })).toBeVisible();

    // Filtered by the chosen times as well as the name, so that another series of the same service
    // on this account can't slip in.
    const serie = (await turnosDe(sandbox))
      .filter((t) => t.servicio.nombre === 'Depilación láser definitiva' && elegidas.some((e) => t.fecha === inicio(e)))
      .sort((a, b) => a.numSesion - b.numSesion);
    expect(serie.map((t) => t.fecha)).toEqual(elegidas.map(inicio));
    // Here neighbouring sessions must lie 21 to 45 days apart, although the earliest day was taken
    // every time.
    for (let i = 1; i < elegidas.length; i++) {
      const gap = diasEntre(elegidas[i - 1].fecha, elegidas[i].fecha);
      expect(gap).toBeGreaterThanOrEqual(21);
      expect(gap).toBeLessThanOrEqual(45);
    }
  });

  test('"ocupado" on session 1 of three leads to session 1’s day, keeping sessions 2 and 3', async ({
    page,
    sandbox,
  }) => {
    await signedIn(page);
    const enviadas = reservasEnviadas(page);
    await abrirServicio(page, 'Radiofrecuencia reafirmante');
    // All three choices are kept, because the final request must repeat two of them unchanged and
    // the day of the first.
    const elegidas = [await elegirSesion(page)];
    for (let n = 2; n <= 3; n++) {
      await guardarSesion(page, n, 3);
      elegidas.push(await elegirSesion(page));
    }
    // meanwhile another customer takes session 1's time with every specialist of the branch
    const otro = await sandbox.session(OTRO.email);
    // Both specialists have to be taken: with one still free the time would stay available and no
    // conflict would arise.
    for (const empleado of [1, 2]) {
      await api(sandbox, 'turnos.php', {
        accion: 'sendNuevoTurno',
        usuario: otro.hash,
        servicio: 7,
        sucursal: 1,
        empleado,
        fecha: elegidas[0].fecha,
        hora: elegidas[0].hora,
        imagenes: [],
      });
    }

    await sheet(page).getByRole('button', { name: 'Ver Resumen' }).click();
    await resumen(page).getByRole('button', { name: 'Confirmar' }).click();
    const ocupado = alerta(page).filter({ hasText: 'Horario no disponible' });
    await ocupado.getByRole('button', { name: 'Aceptar' }).click();
    // Session 1 gets its new time inside the sheet, without a return to the calendar that would
    // drop the later sessions.
    const reelegir = sheet(page).locator('.reelegir');
    await expect(reelegir).toContainText('El horario de la sesión 1');
    const horasDia = reelegir.getByRole('group', { name: 'Horarios de la sesión 1' }).getByRole('button');
    await expect(horasDia.first()).toBeVisible();
    expect((await horasDia.allTextContents()).map((h) => h.trim())).not.toContain(elegidas[0].hora);
    // Read before the tap, since choosing a time may remove this list.
    const nueva = (await horasDia.first().textContent())!.trim();
    await horasDia.first().click();
    await resumen(page).getByRole('button', { name: 'Confirmar' }).click();
    await expect(confirmacion(page).getByRole('heading', { name: '¡Felicitaciones!' })).toBeVisible();

    expect(enviadas).toHaveLength(2);
    const sesiones = (enviadas[1].turnos as { fecha: string; hora: string }[]).map(({ fecha, hora }) => ({
      fecha,
      hora,
    }));
    // The first session keeps its day and changes only its time; the other two go out exactly as
    // first chosen.
    expect(sesiones).toEqual([{ fecha: elegidas[0].fecha, hora: nueva }, elegidas[1], elegidas[2]]);
  });
});

test('in the browser, "Agregar a Calendario" of a booked appointment downloads its .ics, named without markup, at the booked start', async ({
  page,
  sandbox,
}) => {
  // Set before signing in, so the app already finds the browser calendar when it starts.
  await configurePlatform(page, { browserCalendar: true });
  await signedIn(page);
  await abrirServicio(page, 'Drenaje linfático manual');
  await elegirSucursal(page, 'Sucursal Belgrano');
  const elegida = await elegirSesion(page);
  await sheet(page).getByRole('button', { name: 'Confirmar' }).click();
  await confirmacion(page).getByRole('button', { name: 'Ver mis turnos' }).click();
  // The server's entry supplies the id needed to find the card and to check the file. The start of
  // the name is enough here, so extra characters after it don't matter.
  const turno = (await turnosDe(sandbox)).find(
    (t) => t.fecha === inicio(elegida) && t.servicio.nombre.startsWith('Drenaje'),
  )!;
  const card = page.locator(`app-mis-turnos .tarjeta[data-turno="${turno.id}"]`);
  await card.getByRole('button', { name: /^Acciones del turno/ }).click();
  // Waiting begins before the tap, so a fast download is not missed.
  const descarga = page.waitForEvent('download');
  await page.locator('ion-popover ion-item', { hasText: 'Agregar a Calendario' }).click();
  // Lines of an iCalendar file end in CRLF. After the split, `toContain` compares whole lines, so
  // a summary with markup in it would not match.
  const ics = readFileSync((await (await descarga).path())!, 'utf8').split('\r\n');
  const [y, m, d] = elegida.fecha.split('-');
  // "2030-03-05" and "10:30" become "DTSTART:20300305T103000", with the seconds added as 00.
  expect(ics).toContain(`DTSTART:${y}${m}${d}T${elegida.hora.replace(':', '')}00`);
  expect(ics).toContain('SUMMARY:Drenaje linfático manual');
  expect(ics).toContain(`UID:turno-${turno.id}@zdl.citavia`);
});

/** My appointments → the card's menu → "Reprogramar turno" → the booking screen with `reprogramando`. */
async function abrirReprogramacion(page: Page, turno: Turno): Promise<void> {
  await page.locator('app-home').getByRole('button', { name: 'Ver todos' }).click();
  const tarjeta = page.locator(`app-mis-turnos .tarjeta[data-turno="${turno.id}"]`);
  await tarjeta.getByRole('button', { name: /^Acciones del turno/ }).click();
  // The menu is looked up on the whole page, since the popover is not part of the card that opened
  // it.
  await page.locator('ion-popover ion-item', { hasText: 'Reprogramar turno' }).click();
  const pregunta = alerta(page).filter({ hasText: '¿Quieres elegir un nuevo día y/o horario para este turno?' });
  await pregunta.getByRole('button', { name: 'Aceptar' }).click();
  // The query parameter tells a rescheduling from a new booking on the same screen.
  await expect(page).toHaveURL(/\/reservar-turno\?reprogramando=true$/);
  await expect(booking(page).locator('ion-datetime')).toBeVisible();
}

/**
 * Opens a page for a second customer, with cookies and storage apart from the first one's.
 */
async function nuevaPagina(browser: Browser, sandbox: Sandbox): Promise<Page> {
  // Later entries win over the spread device, so the viewport is the one set for the whole spec
  // and both customers see the same layout.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: sandbox.baseURL,
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
    viewport: { width: 390, height: 844 },
  });
  // Done before the page is created, so that the page belongs to an already prepared context from
  // its first load.
  await adoptContext(context, sandbox);
  return context.newPage();
}
