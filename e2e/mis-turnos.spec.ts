/*
 * Follows a customer through the appointments screen: lists and badges, the menu of a card,
 * cancelling, paying, rescheduling, adding to the calendar, and loading while offline. Tests first
 * fetch the lists from the sandbox server, pick an appointment by its state or position, and then
 * act on the card with the same id. Outcomes are read from three places: the screen, the recorded
 * actions sent by the page, and the log kept by the phone hook on `window`. Helpers that open a
 * menu or answer a dialog wait for it to be gone before returning, so they can be called one after
 * another.
 */
import type { Locator, Page } from '@playwright/test';
import { animationsDone, expectAccessible, smallTargets } from './support/a11y';
import { DEMO, Sandbox, configurePlatform, expect, test } from './support/fixtures';
import { signedIn } from './support/flows';
import { api } from './support/requests';

/**
 * The tests rely on the order of this account's upcoming appointments: the first is inside the
 * cancellation limit and the second inside the penalty window.
 */
const TOMAS = { email: 'tomas@zdl.test', clave: 'tomas1234' };
/** A phone: the app asks for the calendar there, so "Agregar a Calendario" can show. */
const ANDROID = { native: true, platform: 'android' as const, appVersion: '4.1.0' };
const SIN_RED = 'Tu dispositivo no se encuentra conectado a internet. Inténtalo más tarde.';

/**
 * The fields tests use to pick an appointment and predict its card. Flags such as `esDeSesion` and
 * `mp_enabled` are numbers tested for truth, so 0 means no. `empleado` may be null.
 */
interface Turno {
  id: number;
  fecha: string;
  estado: string;
  servicio: { nombre: string };
  sucursal: { nombre: string };
  empleado: { nombre: string } | null;
  esDeSesion: number;
  numSesion: number;
  senia: number;
  senia_pago: number;
  estado_pago: string;
  mp_enabled: number;
  reprogramaciones: number;
}

/**
 * The two sections of the screen as the server sends them. Their order matters, since the cards
 * are compared with it.
 */
interface Listas {
  turnosProximos: Turno[];
  turnosAnteriores: Turno[];
}

async function hashDe(sandbox: Sandbox, cuenta: { email: string; clave: string }): Promise<string> {
  return (await sandbox.session(cuenta.email)).hash;
}

/**
 * Goes through the sandbox and not through the page, so the expected values do not depend on what
 * the screen drew.
 */
async function listasDe(sandbox: Sandbox, cuenta: { email: string; clave: string }): Promise<Listas> {
  return api<Listas>(sandbox, 'turnos.php', { accion: 'getMisTurnos', usuario: await hashDe(sandbox, cuenta) });
}

const pantalla = (page: Page) => page.locator('app-mis-turnos');
/**
 * A section is identified by the heading it contains; the inner locator is matched within each
 * section.
 */
const seccion = (page: Page, titulo: string) =>
  pantalla(page)
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: titulo }) });
/**
 * Searches the whole screen, not one section, so the card is still found after a cancellation
 * moves it from the upcoming list to the history.
 */
const tarjeta = (page: Page, turno: { id: number }) => pantalla(page).locator(`.tarjeta[data-turno="${turno.id}"]`);
const menu = (page: Page) => page.locator('ion-popover');
const alerta = (page: Page, texto: string | RegExp) => page.locator('ion-alert').filter({ hasText: texto });
const toast = (page: Page, texto: string) => page.locator('ion-toast .toast-message').filter({ hasText: texto });
/**
 * Toasts are not counted here, so one may still be showing when this passes.
 */
const sinOverlays = (page: Page) => expect(page.locator('ion-loading, ion-alert, ion-popover')).toHaveCount(0);

/** Answers a dialog: its button, then waits for it to be gone. */
async function responder(page: Page, texto: string | RegExp, boton: 'Aceptar' | 'Cancelar'): Promise<void> {
  // The text may be anywhere in the alert, title included. Waiting for the alert to go matters
  // because the next dialog can have the same buttons, and several calls in a row answer a chain
  // of dialogs.
  const dialogo = alerta(page, texto);
  await expect(dialogo).toBeVisible();
  await dialogo.getByRole('button', { name: boton }).click();
  await expect(dialogo).toHaveCount(0);
}

/**
 * What the hook has recorded of the calls to the phone. Entries of `dispatchedLogs` are JSON
 * strings, which the reader has to parse.
 */
interface PhoneLog {
  openedUrls: { kind: string; url: string }[];
  systemToasts: string[];
  calendarEvents: Record<string, unknown>[];
  dispatchedLogs: string[];
}

/**
 * Returns a copy serialised out of the page. It does not grow afterwards, so callers that wait for
 * an entry have to ask again on each poll.
 */
const registro = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zdlTest: { log: PhoneLog } }).__zdlTest.log);
/**
 * The value travels as an argument because the callback runs inside the page and cannot see
 * variables of the test.
 */
const enLinea = (page: Page, online: boolean) =>
  page.evaluate(
    (o) => (window as unknown as { __zdlTest: { setOnline(o: boolean): void } }).__zdlTest.setOnline(o),
    online,
  );

/** From the home tab's "Ver todos", as a customer gets there. */
async function abrirMisTurnos(page: Page): Promise<void> {
  await page.locator('app-home').getByRole('button', { name: 'Ver todos' }).click();
  await expect(page).toHaveURL(/\/mis-turnos$/);
  // Needs the home tab on screen and an account with at least one appointment. Without a card this
  // wait times out, which is why the empty-state test goes in another way.
  await expect(pantalla(page).locator('.tarjeta').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The cards after the first screenful are added frame by frame.
  await expect(pantalla(page).locator('.tarjetas[aria-busy="true"]')).toHaveCount(0);
}

/**
 * Lists a card's menu without choosing from it. Escape closes it again, so menus of several cards
 * can be read in a row.
 */
async function itemsDelMenu(page: Page, card: Locator): Promise<string[]> {
  await card.getByRole('button', { name: /^Acciones del turno/ }).click();
  // `allTextContents` does not wait, so the popover must be visible before it is read.
  await expect(menu(page)).toBeVisible();
  const items = (await menu(page).locator('ion-item').allTextContents()).map((t) => t.trim());
  await page.keyboard.press('Escape');
  await expect(menu(page)).toHaveCount(0);
  return items;
}

async function elegir(page: Page, card: Locator, item: string): Promise<void> {
  await card.getByRole('button', { name: /^Acciones del turno/ }).click();
  // `hasText` matches part of the text, and a click refuses several matches, so `item` has to
  // single out one entry.
  await menu(page).locator('ion-item', { hasText: item }).click();
  await expect(menu(page)).toHaveCount(0);
}

/** The actions the app sent to the appointments endpoint, in order. */
function accionesEnviadas(page: Page): string[] {
  // The array is returned at once and the listener goes on filling it. Call this before the
  // requests of interest, and read the array after the app has acted.
  const acciones: string[] = [];
  page.on('request', (req) => {
    // Other methods are skipped, such as a preflight `OPTIONS`, which goes to the same address but
    // carries no action.
    if (req.method() !== 'POST' || !req.url().endsWith('/turnos.php')) return;
    // A POST with no body is parsed as `{}` and recorded as the string "undefined", so it still
    // shows up in the list.
    acciones.push(String((JSON.parse(req.postData() ?? '{}') as { accion?: string }).accion));
  });
  return acciones;
}

/**
 * "SUCURSAL palermo" becomes "Sucursal Palermo": the first character of each run of non-spaces is
 * raised and the rest lowered.
 */
const tituloCase = (s: string) => s.replace(/\S+/g, (w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase());
/**
 * Drops the tags and keeps what is between them: `Limpieza <b>facial</b>` becomes "Limpieza
 * facial". Entities are left as they are.
 */
const textoPlano = (html: string) => html.replace(/<[^>]*>/g, '');

/** A pull on the list, as a finger would do it. */
async function tirarParaRecargar(page: Page): Promise<void> {
  // a person pulls a screen that is in front of them, still, with nothing over it
  await page.bringToFront();
  await expect(page.locator('ion-loading, ion-alert, ion-popover')).toHaveCount(0);
  // A previous pull that is still refreshing or closing has to end first, or this gesture would
  // land on top of it.
  await expect(pantalla(page).locator('ion-refresher')).not.toHaveClass(/refresher-(refreshing|completing)/);
  const box = (await pantalla(page).locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts 40 px below the top of the content and halfway across, so that the drag begins inside
  // the list area.
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of 25 px bring the pointer 300 px down. Going in steps gives the page a series of
  // move events, as a drag does, and not a single jump.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + i * 25);
  await page.mouse.up();
}

test.describe('my appointments', () => {
  test("the demo customer's lists show every card with its badges and the menus that apply", async ({
    page,
    sandbox,
  }, testInfo) => {
    const { turnosProximos, turnosAnteriores } = await listasDe(sandbox, DEMO);
    await configurePlatform(page, ANDROID);
    await signedIn(page);
    await abrirMisTurnos(page);

    await expect(pantalla(page).locator('ion-title')).toHaveText('Ver mis turnos');
    for (const [titulo, lista] of [
      ['Próximos Turnos', turnosProximos],
      ['Historial de turnos', turnosAnteriores],
    ] as const) {
      const cards = seccion(page, titulo).locator('.tarjeta');
      // In the server's order, each card as sent.
      await expect(cards).toHaveCount(lista.length);
      // `evaluateAll` reads once without waiting, so the retrying count above has to come first.
      expect(await cards.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-turno'))))).toEqual(
        lista.map((t) => t.id),
      );
      for (const t of lista) {
        const card = tarjeta(page, t);
        await expect(card.locator('.titulo')).toHaveText(textoPlano(t.servicio.nombre));
        await expect(card.locator('.sucursal')).toContainText(tituloCase(t.sucursal.nombre));
        await expect(card.locator('.fecha')).toContainText(t.fecha);
        // When `empleado` is null, this only asks for the element to be there, whatever its text.
        await expect(card.locator('.especialista')).toContainText(t.empleado?.nombre ?? '');
      }
    }

    const deposito = turnosProximos[0];
    // This appointment is picked by position, so its state is confirmed before anything is built
    // on it.
    expect(deposito).toMatchObject({ estado: 'Pendiente', senia_pago: 0 });
    // The following picks take the first match by state. The demo data must hold one of each kind;
    // the `!` merely satisfies the type checker.
    const sesion2 = turnosProximos.find((t) => t.esDeSesion && t.numSesion === 2)!;
    const seniaPaga = turnosProximos.find((t) => t.senia > 0 && t.senia_pago)!;
    const penalizado = turnosAnteriores.find((t) => t.estado === 'Penalizado')!;
    const cancelado = turnosAnteriores.find((t) => t.estado === 'Cancelado')!;
    const sinPagoOnline = turnosAnteriores.find((t) => !t.mp_enabled)!;
    const sesion1 = turnosAnteriores.find((t) => t.esDeSesion && t.numSesion === 1)!;

    const badges = (t: Turno) => tarjeta(page, t).locator('ion-badge');
    // Arrays check number and order as well as text. A deposit still owed is shown in place of the
    // plain state, a paid one adds no badge, and an appointment that is part of a series has its
    // counter first.
    await expect(badges(deposito)).toHaveText(['Seña pendiente']);
    await expect(badges(sesion2)).toHaveText(['2/4', 'Confirmado']);
    await expect(badges(seniaPaga)).toHaveText(['Confirmado']);
    await expect(badges(penalizado)).toHaveText(['Penalizado']);
    await expect(badges(cancelado)).toHaveText(['Cancelado']);
    await expect(badges(sesion1)).toHaveText(['1/4', 'Realizado']);

    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('mis-turnos-proximos.png') });
    await seccion(page, 'Historial de turnos').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('mis-turnos-historial.png') });
    await expectAccessible(page, 'my appointments');
    expect(await smallTargets(page, 'app-mis-turnos')).toEqual([]);

    // The lists are exact. The appointment with an unpaid deposit has no calendar entry, the
    // session has no payment entry, and the one whose deposit is paid can still pay the rest
    // through "Pagar turno".
    expect(await itemsDelMenu(page, tarjeta(page, deposito))).toEqual([
      'Pagar seña',
      'Reprogramar turno',
      'Cancelar turno',
    ]);
    expect(await itemsDelMenu(page, tarjeta(page, sesion2))).toEqual([
      'Reprogramar turno',
      'Agregar a Calendario',
      'Cancelar turno',
    ]);
    expect(await itemsDelMenu(page, tarjeta(page, seniaPaga))).toEqual([
      'Pagar turno',
      'Reprogramar turno',
      'Agregar a Calendario',
      'Cancelar turno',
    ]);
    expect(await itemsDelMenu(page, tarjeta(page, penalizado))).toEqual(['Pagar penalización']);
    // A card without actions has no menu button at all, rather than a button that opens an empty
    // menu.
    for (const sinMenu of [cancelado, sinPagoOnline, sesion1]) {
      await expect(tarjeta(page, sinMenu).getByRole('button')).toHaveCount(0);
    }

    // Opened by hand for the picture, since `itemsDelMenu` closes the menu before it returns.
    await tarjeta(page, deposito)
      .getByRole('button', { name: /^Acciones del turno/ })
      .click();
    await expect(menu(page)).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('mis-turnos-menu.png') });
    await expectAccessible(page, 'the open menu of an appointment');
  });

  test('a cancellation answered "ok" reloads and moves the card to the history as "Cancelado"', async ({
    page,
    sandbox,
  }) => {
    const { turnosProximos } = await listasDe(sandbox, DEMO);
    // The filter looks for a plain appointment: confirmed, outside a series, not yet rescheduled
    // and without a deposit. The test needs one that the server cancels without a penalty step.
    const t = turnosProximos.find(
      (x) => x.estado === 'Confirmado' && !x.esDeSesion && !x.reprogramaciones && !x.senia,
    )!;
    const acciones = accionesEnviadas(page);
    await signedIn(page);
    await abrirMisTurnos(page);

    await elegir(page, tarjeta(page, t), 'Cancelar turno');
    await responder(page, 'Estás seguro que deseas cancelar el turno?', 'Aceptar');
    // A second dialog follows the question. Its date comes from the list fetched beforehand, which
    // ties the confirmation to the chosen appointment.
    await responder(page, `Tu turno del ${t.fecha} fue cancelado.`, 'Aceptar');

    await expect(seccion(page, 'Historial de turnos').locator(`[data-turno="${t.id}"] ion-badge`)).toHaveText([
      'Cancelado',
    ]);
    await expect(seccion(page, 'Próximos Turnos').locator(`[data-turno="${t.id}"]`)).toHaveCount(0);
    await sinOverlays(page);
    // The prefix also matches `cancelarTurnoConPenalizacion`, so a single `cancelarTurno` shows
    // that the penalty variant was not sent.
    expect(acciones.filter((a) => a.startsWith('cancelar'))).toEqual(['cancelarTurno']);
  });

  test('inside the penalty window "ATENCION" carries the server\'s words: "Cancelar" sends nothing more, "Aceptar" cancels with the penalty', async ({
    page,
    sandbox,
  }) => {
    const hash = await hashDe(sandbox, TOMAS);
    const { turnosProximos } = await listasDe(sandbox, TOMAS);
    const ventana = turnosProximos[1];
    // Asking the server alone changes nothing; it only tells the words it will use.
    const { msj } = await api<{ result: string; msj: string }>(sandbox, 'turnos.php', {
      accion: 'cancelarTurno',
      usuario: hash,
      turno: ventana.id,
    });
    // Attached after the direct call above, and listening to the page alone, so that call is not
    // among the recorded actions.
    const acciones = accionesEnviadas(page);
    await signedIn(page, TOMAS);
    await abrirMisTurnos(page);

    await elegir(page, tarjeta(page, ventana), 'Cancelar turno');
    await responder(page, 'Estás seguro que deseas cancelar el turno?', 'Aceptar');
    const atencion = alerta(page, 'ATENCION');
    await expect(atencion).toContainText(msj);
    // "Cancelar" here declines the warning and leaves the appointment standing, unlike "Aceptar"
    // in the dialog before it.
    await responder(page, 'ATENCION', 'Cancelar');
    await sinOverlays(page);
    // inside the penalty window the card promises nothing about money, only the deadline it knows
    const linea = tarjeta(page, ventana).locator('.aviso');
    // The part in brackets is optional because the card may or may not offer rescheduling as well.
    // The pattern has no end anchor, so more text may follow the time.
    await expect(linea).toHaveText(/^Podés cancelarlo( o reprogramarlo)? hasta el \d{2}\/\d{2} \d{2}:\d{2}/);
    await expect(linea).not.toContainText('sin cargo');
    // Accepting the first question already sends `cancelarTurno`; the server answers it with the
    // warning. Declining that warning must add nothing, so one entry remains.
    expect(acciones.filter((a) => a.startsWith('cancelar'))).toEqual(['cancelarTurno']);
    await expect(seccion(page, 'Próximos Turnos').locator(`[data-turno="${ventana.id}"]`)).toHaveCount(1);

    await elegir(page, tarjeta(page, ventana), 'Cancelar turno');
    await responder(page, 'Estás seguro que deseas cancelar el turno?', 'Aceptar');
    await responder(page, 'ATENCION', 'Aceptar');
    await expect(toast(page, 'Quedó una penalización')).toBeVisible();
    await expect(seccion(page, 'Historial de turnos').locator(`[data-turno="${ventana.id}"] ion-badge`)).toHaveText([
      'Penalizado',
    ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Two plain requests, one for each time the first question was accepted, and then the request
    // that accepts the penalty.
    expect(acciones.filter((a) => a.startsWith('cancelar'))).toEqual([
      'cancelarTurno',
      'cancelarTurno',
      'cancelarTurnoConPenalizacion',
    ]);
  });

  // The table is expanded into two tests when the file loads. Their expected menus differ only in
  // the last entry, "Cancelar turno".
  for (const caso of [
    // a browser hands the event over as a download, so the calendar item is offered there too
    { conMensaje: true, items: ['Pagar turno', 'Reprogramar turno', 'Agregar a Calendario', 'Cancelar turno'] },
    { conMensaje: false, items: ['Pagar turno', 'Reprogramar turno', 'Agregar a Calendario'] },
  ]) {
    test(`inside the cancellation limit ${caso.conMensaje ? 'the business\'s message answers "Cancelar turno"' : 'without a message "Cancelar turno" is not offered'}`, async ({
      page,
      sandbox,
    }) => {
      // Changed before the lists are fetched and the app is opened, so both work under the new
      // setting.
      if (!caso.conMensaje) await sandbox.config({ hs_max_cancelacion_msj: '' });
      const { turnosProximos } = await listasDe(sandbox, TOMAS);
      // The first upcoming appointment is near enough for both refusals below: the 6 hours for
      // cancelling and the 12 for rescheduling.
      const dentro = turnosProximos[0];
      const acciones = accionesEnviadas(page);
      await signedIn(page, TOMAS);
      await abrirMisTurnos(page);
      expect(await itemsDelMenu(page, tarjeta(page, dentro))).toEqual(caso.items);
      // With the limit passed there is no deadline left to announce, so the card carries no notice
      // line.
      await expect(tarjeta(page, dentro).locator('.aviso')).toHaveCount(0);
      if (caso.conMensaje) {
        await elegir(page, tarjeta(page, dentro), 'Cancelar turno');
        await responder(page, 'Los turnos pueden cancelarse hasta 6 horas antes', 'Aceptar');
        await elegir(page, tarjeta(page, dentro), 'Reprogramar turno');
        await responder(page, 'Los turnos pueden reprogramarse hasta 12 horas antes', 'Aceptar');
        await sinOverlays(page);
        // The refusal comes from the app itself: no cancelling request may have left the page,
        // even though the menu entry was used.
        expect(acciones.filter((a) => a.startsWith('cancelar'))).toEqual([]);
        // The refused rescheduling must not have opened the booking screen.
        await expect(page).toHaveURL(/\/mis-turnos$/);
      }
    });
  }

  test('paying a deposit opens the checkout; once paid there, a pull shows the deposit paid', async ({
    page,
    sandbox,
  }) => {
    const { turnosProximos } = await listasDe(sandbox, DEMO);
    const deposito = turnosProximos[0];
    await signedIn(page);
    await abrirMisTurnos(page);
    const badges = tarjeta(page, deposito).locator('ion-badge');
    await expect(badges).toHaveText(['Seña pendiente']);

    await elegir(page, tarjeta(page, deposito), 'Pagar seña');
    await responder(page, '¿Confirma que quiere pagar la seña?', 'Aceptar');
    // No payments app on this phone: the web checkout in the system browser.
    await expect
      .poll(async () => (await registro(page)).openedUrls)
      .toEqual([{ kind: 'system', url: expect.stringContaining('/checkout/sbx-') }]);
    await sinOverlays(page);
    // Read once, which is enough because the poll above has already seen exactly one entry.
    const { url } = (await registro(page)).openedUrls[0];

    // The payment is made in a second page of the same context, so the appointments screen stays
    // open and unchanged behind it.
    const checkout = await page.context().newPage();
    await checkout.goto(url);
    await expect(checkout.getByRole('heading', { name: 'Seña del turno' })).toBeVisible();
    await checkout.getByRole('button', { name: 'Pagar' }).click();
    await expect(checkout.getByRole('heading', { name: '¡Pago aprobado!' })).toBeVisible();
    await checkout.close();
    await page.bringToFront();

    // The screen learns of the payment only by loading again.
    await expect(badges).toHaveText(['Seña pendiente']);
    // The same card is watched before and after this pull, so the change of its badge is due to
    // the reload and not to a new visit.
    await tirarParaRecargar(page);
    await expect(badges).toHaveText(['Confirmado']);
  });

  // Two payments share one course: choose the entry, confirm, pay, come back. Each row carries its
  // own question, action name, checkout heading and the menu that should be left afterwards.
  for (const caso of [
    {
      item: 'Pagar turno',
      pregunta: '¿Confirma que deseas pagar el turno?',
      accion: 'pagarTurno',
      concepto: 'Pago del turno',
      // A function, because the table is built when the file loads while the lists are fetched
      // inside the running test. The conditions exclude series and deposits, which the page treats
      // as other cases.
      turno: ({ turnosProximos }: Listas) =>
        turnosProximos.find(
          (t) =>
            t.estado === 'Confirmado' && t.estado_pago === 'Pendiente' && !t.esDeSesion && !t.senia && t.mp_enabled,
        ),
      despues: ['Reprogramar turno', 'Agregar a Calendario', 'Cancelar turno'],
    },
    {
      item: 'Pagar penalización',
      pregunta: '¿Confirma que quiere pagar la penalización?',
      accion: 'pagarPenalizacion',
      concepto: 'Penalización por cancelación',
      turno: ({ turnosAnteriores }: Listas) =>
        turnosAnteriores.find((t) => t.estado === 'Penalizado' && t.estado_pago === 'Pendiente' && t.mp_enabled),
      // the penalty was the history card's only action
      despues: [],
    },
  ]) {
    test(`"${caso.item}" opens the checkout; once paid there, the next visit no longer offers it`, async ({
      page,
      sandbox,
    }) => {
      const t = caso.turno(await listasDe(sandbox, DEMO))!;
      // The `!` above has no effect at run time. This check makes missing demo data fail here,
      // before an undefined appointment reaches the locators.
      expect(t).toBeDefined();
      const acciones = accionesEnviadas(page);
      await signedIn(page);
      await abrirMisTurnos(page);

      await elegir(page, tarjeta(page, t), caso.item);
      await responder(page, caso.pregunta, 'Aceptar');
      // No payments app on this phone: the web checkout in the system browser.
      await expect
        .poll(async () => (await registro(page)).openedUrls)
        .toEqual([{ kind: 'system', url: expect.stringContaining('/checkout/sbx-') }]);
      await sinOverlays(page);
      // The prefix covers the whole family of payment actions, so this proves both that the right
      // one was sent and that it was sent once.
      expect(acciones.filter((a) => a.startsWith('pagar'))).toEqual([caso.accion]);

      const checkout = await page.context().newPage();
      await checkout.goto((await registro(page)).openedUrls[0].url);
      await expect(checkout.getByRole('heading', { name: caso.concepto })).toBeVisible();
      // The checkout is for this card's appointment.
      await expect(checkout.locator('main')).toContainText(textoPlano(t.servicio.nombre));
      await expect(checkout.locator('main')).toContainText(`Turno del ${t.fecha}`);
      await checkout.getByRole('button', { name: 'Pagar' }).click();
      await expect(checkout.getByRole('heading', { name: '¡Pago aprobado!' })).toBeVisible();
      await checkout.close();

      // Until it loads again the screen still offers the payment.
      expect(await itemsDelMenu(page, tarjeta(page, t))).toContain(caso.item);
      // Leaves and enters again where the deposit test pulls the list, so the reload on a new
      // visit is covered too.
      await pantalla(page).getByRole('button', { name: 'Volver' }).click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await abrirMisTurnos(page);
      await expect(tarjeta(page, t)).toBeVisible();
      // A card with nothing left to do has no button for `itemsDelMenu` to press, so an empty
      // `despues` is checked by the button's absence.
      if (caso.despues.length > 0) expect(await itemsDelMenu(page, tarjeta(page, t))).toEqual(caso.despues);
      else await expect(tarjeta(page, t).getByRole('button')).toHaveCount(0);
      // Counted again at the end: neither opening the menu nor coming back may have started a
      // second payment.
      expect(acciones.filter((a) => a.startsWith('pagar'))).toEqual([caso.accion]);
    });
  }

  test('a customer who never booked sees the empty state and is offered to book', async ({
    page,
    sandbox,
  }, testInfo) => {
    // Registered through the server within the test, so the account has no appointments. The
    // spread puts both `email` and `clave` into the form, and `clave_confirm` repeats the latter.
    const cuenta = { email: 'nunca.reservo@zdl.test', clave: 'clave1234' };
    const alta = await api<{ result: string }>(sandbox, 'usuarios.php', {
      accion: 'registracion',
      form: { nombre: 'Nadia', apellido: 'Vera', ...cuenta, clave_confirm: cuenta.clave, terms: true },
    });
    // Stops here if the registration was refused; otherwise the failure would surface later as a
    // puzzling sign-in problem.
    expect(alta.result).toBe('ok');
    await configurePlatform(page, ANDROID);
    await signedIn(page, cuenta);
    // An appointment notification is the way in when the home tab offers no "Ver todos".
    await page.evaluate(() =>
      (window as unknown as { __zdlTest: { firePushTap(d: object): void } }).__zdlTest.firePushTap({ tipo: 'turno' }),
    );
    await expect(page).toHaveURL(/\/mis-turnos$/);
    await expect(
      pantalla(page).getByText('No tenés ningún turno reservado hasta ahora', { exact: true }),
    ).toBeVisible();
    // The empty state replaces the sections, so the heading of the upcoming list must be absent
    // too.
    await expect(pantalla(page).getByRole('heading', { name: 'Próximos Turnos' })).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('mis-turnos-vacio.png') });
    await expectAccessible(page, 'my appointments, empty');
    await pantalla(page).getByRole('button', { name: 'Reservá tu turno' }).click();
    await expect(page).toHaveURL(/\/servicios$/);
  });

  // Both entries ask a question before acting. The connection is judged after the answer, which is
  // why the toast is expected only once "Aceptar" has been pressed.
  for (const caso of [
    { item: 'Cancelar turno', pregunta: 'Estás seguro que deseas cancelar el turno?' },
    { item: 'Pagar seña', pregunta: '¿Confirma que quiere pagar la seña?' },
  ]) {
    test(`offline at the check, "${caso.item}" shows the device-offline toast and sends nothing`, async ({
      page,
      sandbox,
    }) => {
      const { turnosProximos } = await listasDe(sandbox, DEMO);
      const acciones = accionesEnviadas(page);
      await signedIn(page);
      await abrirMisTurnos(page);
      // Marks how many requests were sent while online. With 3 recorded so far, `slice(3)` holds
      // just what leaves after the connection is cut.
      const antes = acciones.length;
      await enLinea(page, false);
      // The demo customer's first upcoming appointment has an unpaid deposit, so its menu contains
      // both entries of the table.
      await elegir(page, tarjeta(page, turnosProximos[0]), caso.item);
      await responder(page, caso.pregunta, 'Aceptar');
      await expect(toast(page, SIN_RED)).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // No action name is filtered here: a reload of the list would fail this check as well as a
      // cancellation or a payment.
      expect(acciones.slice(antes)).toEqual([]);
    });
  }

  test('an offline first load shows the kept lists under "Sin conexión"; a load online replaces them', async ({
    page,
  }, testInfo) => {
    await signedIn(page);
    await abrirMisTurnos(page);
    // This online visit is what gives the app lists to keep; its number of cards is the measure
    // for the offline visit and for the reload after it.
    const cantidad = await pantalla(page).locator('.tarjeta').count();
    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);

    // Cut while the home tab is showing, so that the next visit makes its first load without a
    // connection.
    await enLinea(page, false);
    await page.locator('app-home').getByRole('button', { name: 'Ver todos' }).click();
    await expect(page).toHaveURL(/\/mis-turnos$/);
    // Anchored at the start with the end left open, because the time since the last update varies.
    await expect(pantalla(page).getByRole('status')).toHaveText(/^Sin conexión · actualizado hace /);
    await expect(pantalla(page).locator('.tarjeta')).toHaveCount(cantidad);
    await expect.poll(async () => (await registro(page)).systemToasts).toContain('No Hay conexion a Internet!');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('mis-turnos-sin-conexion.png') });
    await expectAccessible(page, 'my appointments, kept lists');

    await enLinea(page, true);
    await tirarParaRecargar(page);
    // The notice going away tells a real reload from kept lists, since the number of cards is the
    // same in both cases.
    await expect(pantalla(page).getByRole('status')).toHaveCount(0);
    await expect(pantalla(page).locator('.tarjeta')).toHaveCount(cantidad);
  });

  // Covers an overlay that has time to show, an answer that may arrive before it does, and a
  // failure. `cards` tells whether appointments should be on screen afterwards.
  for (const caso of [
    { como: 'a slow answer', fault: { accion: 'getMisTurnos', delayMs: 1500, times: 1 }, cards: true },
    { como: 'an answer faster than the overlay', fault: undefined, cards: true },
    { como: 'a failed answer', fault: { accion: 'getMisTurnos', status: 500, times: 1 }, cards: false },
  ]) {
    test(`the first load leaves no overlay behind: ${caso.como}`, async ({ page, sandbox }) => {
      await signedIn(page);
      await expect(page.locator('app-home').getByRole('button', { name: 'Ver todos' })).toBeVisible();
      // Set with the home tab already up and just before the click, so that the single fault is
      // left for this load.
      if (caso.fault) await sandbox.fault(caso.fault);
      await page.locator('app-home').getByRole('button', { name: 'Ver todos' }).click();
      // The overlay is awaited in the delayed case only; in the others it could come and go too
      // quickly to be observed.
      if (caso.fault?.delayMs) await expect(page.locator('ion-loading')).toContainText('Cargando turnos');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // With `visible: false` the assertion also passes when no card exists, which is what the
      // failed case expects.
      await expect(pantalla(page).locator('.tarjeta').first()).toBeVisible({ visible: caso.cards });
      // A failed load must not be presented as having no appointments.
      if (!caso.cards) await expect(pantalla(page).getByText('No tenés ningún turno')).toHaveCount(0);
    });
  }

  test('rescheduling: twice already is refused; otherwise the appointment goes to the booking screen', async ({
    page,
    sandbox,
  }) => {
    const { turnosProximos } = await listasDe(sandbox, DEMO);
    // Two earlier reschedulings are the limit seen here, so 2 or more leads to the refusal, while
    // `otro` has 0.
    const dosVeces = turnosProximos.find((t) => t.reprogramaciones >= 2)!;
    const otro = turnosProximos.find((t) => !t.reprogramaciones && t.estado === 'Confirmado' && !t.esDeSesion)!;
    await signedIn(page);
    await abrirMisTurnos(page);

    await elegir(page, tarjeta(page, dosVeces), 'Reprogramar turno');
    const atencion = alerta(page, '¡Atención!');
    await expect(atencion).toContainText('Se ha excedido en la cantidad de reprogramaciones posibles.');
    // The alert is answered before the next menu is opened, since it would cover the cards.
    await responder(page, '¡Atención!', 'Aceptar');

    await elegir(page, tarjeta(page, otro), 'Reprogramar turno');
    await responder(page, '¿Quieres elegir un nuevo día y/o horario para este turno?', 'Aceptar');
    await expect(page).toHaveURL(/\/reservar-turno\?reprogramando=true$/);
    // Reads the object waiting for the booking screen through the services exposed on `window`;
    // the address itself carries only the `reprogramando` flag.
    const enLaRanura = await page.evaluate(
      () =>
        (
          window as unknown as { __zdlServices: { NavParamService: { getNavData(): unknown } } }
        ).__zdlServices.NavParamService.getNavData() as Record<string, unknown>,
    );
    // Compares the complete object sent by the server, including fields that the `Turno` type does
    // not list.
    expect(enLaRanura).toEqual(otro);
  });

  test('"Agregar a Calendario" hands the event to the system dialog and only logs the outcome', async ({
    page,
    sandbox,
  }) => {
    const { turnosProximos } = await listasDe(sandbox, DEMO);
    const t = turnosProximos.find((x) => x.estado === 'Confirmado' && !x.esDeSesion)!;
    // Takes the runs of digits in order, so `15/08/2030 09:30` gives 15, 8, 2030, 9, 30: day,
    // month, year, hour and minute.
    const partes = (f: string) => f.match(/\d+/g)!.map(Number);
    await configurePlatform(page, ANDROID);
    await signedIn(page);
    await abrirMisTurnos(page);
    // By keyboard: the menu button, then the item.
    await tarjeta(page, t)
      .getByRole('button', { name: /^Acciones del turno/ })
      .focus();
    await page.keyboard.press('Enter');
    const item = menu(page).locator('ion-item', { hasText: 'Agregar a Calendario' });
    await expect(item).toBeVisible();
    // Tabs until the focus is on the entry or inside it, which `:focus-within` covers, and gives
    // up after 6 presses. The loop does not press at all if the entry has the focus already.
    for (let i = 0; i < 6 && !(await item.evaluate((el) => el.matches(':focus-within'))); i++) {
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    await expect(menu(page)).toHaveCount(0);

    await expect.poll(async () => (await registro(page)).calendarEvents.length).toBe(1);
    const [d, m, y, h, min] = partes(t.fecha);
    // Computed inside the page so that the browser's time zone applies, not that of the test
    // process. Months count from 0 in `Date`, so August, 8 in the text, is passed as 7.
    const start = await page.evaluate(
      ([y, m, d, h, min]) => new Date(y, m - 1, d, h, min).getTime(),
      [y, m, d, h, min],
    );
    // `toMatchObject` leaves other fields of the event free. The title has its tags removed, and
    // `uid` and `sequence` come from the appointment's id and its number of reschedulings.
    expect((await registro(page)).calendarEvents[0]).toMatchObject({
      title: textoPlano(t.servicio.nombre),
      start,
      alerts: [120, 1440],
      uid: `turno-${t.id}@zdl.citavia`,
      sequence: t.reprogramaciones,
      interactive: true,
    });
    // Polled because the log is written after the event has been handed over. Other entries may be
    // present, so one match is enough, and the final check confirms that no dialog reports the
    // result.
    await expect
      .poll(async () => (await registro(page)).dispatchedLogs.map((l) => JSON.parse(l) as Record<string, unknown>))
      .toContainEqual(expect.objectContaining({ accion: 'createCalendar', turno: t.id, resultado: 'ok' }));
    await sinOverlays(page);
  });
});
