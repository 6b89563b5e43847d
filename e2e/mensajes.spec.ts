/*
 * Exercises the customer's chat by setting three views side by side: the bubbles on the page, the
 * requests the app made, and the conversation read directly from the sandbox server. Tests sign
 * in, enter by push or by the profile, and act through the text box and the send button. Request
 * recorders and server faults affect what comes after them, so their place in the order of steps
 * matters. The server lists the newest message first and the screen the oldest, so the order check
 * reverses the server's list.
 */
import type { Page } from '@playwright/test';
import { animationsDone, expectAccessible, smallTargets } from './support/a11y';
import { DEMO, Sandbox, configurePlatform, expect, test } from './support/fixtures';
import { signedIn } from './support/flows';
import { api, enviados } from './support/requests';

/**
 * Shape of the hook found on the page's `window`. It serves the casts inside `page.evaluate` and
 * has no effect at run time.
 */
interface Hooks {
  __zdlTest: { firePushTap(data: Record<string, unknown>): void };
}

/**
 * `destino` is the receiving side: `cliente` marks a message addressed to the customer, and the
 * tests take other values as written by the customer.
 */
interface Mensaje {
  mensaje: string;
  fecha: string;
  destino: string;
}

/**
 * This account must start with no messages, because the empty-state test signs in with it.
 */
const TOMAS = { email: 'tomas@zdl.test', clave: 'tomas1234' };

test.use({ viewport: { width: 390, height: 844 } });

// A tapped "mensaje" push is one of the ways into the chat; it needs the phone's shell.
test.beforeEach(async ({ page }) => {
  await configurePlatform(page, { native: true, platform: 'android', appVersion: '4.1.0' });
});

/** The customer's conversation as the server holds it, newest first. */
async function conversacion(sandbox: Sandbox, cuenta: { email: string; clave: string }): Promise<Mensaje[]> {
  const { hash } = await sandbox.session(cuenta.email);
  const { conversaciones } = await api<{ conversaciones: { mensajes: Mensaje[] }[] }>(sandbox, 'mensajes.php', {
    accion: 'getConversaciones',
    usuario: hash,
  });
  // The first conversation is read without a check, so the server must return at least one for the
  // account, even if its `mensajes` is empty.
  return conversaciones[0].mensajes;
}

/**
 * These helpers build lazy locators. They are resolved again at each use, so they stay valid after
 * a reload or a return to the screen.
 */
const chat = (page: Page) => page.locator('app-mensajes');
const burbujas = (page: Page) => chat(page).locator('.burbuja');
const entrada = (page: Page) => chat(page).locator('ion-textarea textarea');
const enviar = (page: Page) => chat(page).getByRole('button', { name: 'Enviar' });

/** Into the chat by a tapped "mensaje" push, or by the profile's "Mensajes" entry. */
async function abrirChat(page: Page, cuenta = DEMO, por: 'push' | 'perfil' = 'push'): Promise<void> {
  await signedIn(page, cuenta);
  if (por === 'push') {
    // The hook is called after the sign-in, so the tap reaches an app with a customer in it.
    await page.evaluate(() => (window as unknown as Hooks).__zdlTest.firePushTap({ tipo: 'mensaje' }));
  } else {
    await page.locator('ion-tab-button[tab="perfil"]').click();
    await page.locator('app-perfil ion-item').filter({ hasText: 'Mensajes' }).click();
  }
  await expect(page).toHaveURL(/\/mensajes$/);
  // Accepts a chat with messages or an empty one, so the helper serves both accounts. The
  // assertion needs a single match, so the two states must not be on the page together.
  await expect(chat(page).locator('.vacio, .chat')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The phone's start-up splash still covers the screen for a few seconds.
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
}

test.describe('messages', () => {
  test('the conversation reads oldest to newest, the business at the left in grey, the customer at the right in pink', async ({
    page,
    sandbox,
  }, testInfo) => {
    const servidor = await conversacion(sandbox, DEMO);
    await abrirChat(page);
    // An array given to `toHaveText` checks number and order together. The list is copied first
    // because `reverse()` works in place and `servidor` is used again below.
    await expect(burbujas(page).locator('.texto')).toHaveText([...servidor].reverse().map((m) => m.mensaje));

    // Finds the side by comparing the gaps to the parent's edges. A bubble from 20 to 220 in a
    // parent from 0 to 390 has gaps of 20 and 170, so `izquierda` is true; equal gaps would give
    // false.
    const lado = (i: number) =>
      burbujas(page)
        .nth(i)
        .evaluate((el) => {
          const box = el.getBoundingClientRect();
          const ancho = el.parentElement!.getBoundingClientRect();
          return {
            fondo: getComputedStyle(el).backgroundColor,
            izquierda: box.left - ancho.left < ancho.right - box.right,
          };
        });
    // Looking bubbles up by index is valid here because the texts were just matched in this same
    // order.
    for (const [i, m] of [...servidor].reverse().entries()) {
      expect(await lado(i)).toEqual(
        m.destino === 'cliente'
          ? { fondo: 'rgb(231, 231, 231)', izquierda: true }
          : { fondo: 'rgb(252, 204, 217)', izquierda: false },
      );
    }
    // The last bubble is the newest message, so this shows that the chat opens scrolled to its
    // end.
    await expect(burbujas(page).last()).toBeInViewport();
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('mensajes.png') });
    await expectAccessible(page, 'the chat');
    expect(await smallTargets(page, 'app-mensajes')).toEqual([]);
  });

  test('an empty conversation shows its empty state; a message sent appears after the reload, in view', async ({
    page,
    sandbox,
  }, testInfo) => {
    // The recorder is attached before the chat opens. Loads go to the same endpoint as sends,
    // hence the filter by `accion` further down.
    const sent = enviados(page, 'mensajes.php');
    await abrirChat(page, TOMAS, 'perfil');
    const vacio = chat(page).locator('.vacio');
    await expect(vacio.getByRole('heading', { name: 'Todavía no tenés ningún mensaje' })).toBeVisible();
    await expect(vacio).toContainText('Si tenés alguna duda escribinos.');
    await expect(vacio.locator('img')).toHaveCount(2);
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('mensajes-vacio.png') });
    await expectAccessible(page, 'the empty chat');

    await entrada(page).fill('Hola, ¿atienden los sábados?');
    await enviar(page).click();
    await expect(entrada(page)).toHaveValue('');
    const propia = burbujas(page).filter({ hasText: 'Hola, ¿atienden los sábados?' });
    await expect(propia).toBeVisible();
    await expect(propia).toHaveClass(/propia/);
    // A bubble appears before the server has answered, so the scroll position is judged after the
    // reload's overlay has gone.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(propia).toBeInViewport();
    expect(sent.filter((e) => e.accion === 'sendNuevoMensaje').map((e) => e.body['mensaje'])).toEqual([
      'Hola, ¿atienden los sábados?',
    ]);
    // A length of 1 on the server rules out both a lost message and one stored twice.
    const guardados = await conversacion(sandbox, TOMAS);
    expect(guardados.filter((m) => m.mensaje === 'Hola, ¿atienden los sábados?')).toHaveLength(1);
  });

  test('a send on a long conversation brings the new bubble into view', async ({ page }) => {
    await abrirChat(page);
    // Each round waits for its own bubble and for the overlay to go, so that sends do not overlap.
    // The colon after the number ties the filter to one message.
    for (let i = 1; i <= 6; i++) {
      await entrada(page).fill(`Consulta número ${i}: ¿tienen lugar esta semana para una limpieza facial?`);
      await enviar(page).click();
      await expect(burbujas(page).filter({ hasText: `Consulta número ${i}:` })).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }
    await expect(burbujas(page).filter({ hasText: 'Consulta número 6:' })).toBeInViewport();
  });

  test('an empty send still goes out, stores nothing and leaves no bubble', async ({ page, sandbox }) => {
    const sent = enviados(page, 'mensajes.php');
    // Kept whole, so the comparison at the end would notice a changed message as well as an added
    // one.
    const antes = await conversacion(sandbox, DEMO);
    await abrirChat(page);
    const cuantas = await burbujas(page).count();
    await enviar(page).click();
    // Opening the chat loads once and the reload after the send makes 2. Polling for that number
    // keeps the checks below from running before the app has finished its round trip.
    await expect.poll(() => sent.filter((e) => e.accion === 'getConversaciones').length).toBe(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The list holds one empty text, so the request did leave the app; the unchanged count and
    // `antes` then show that it had no effect.
    expect(sent.filter((e) => e.accion === 'sendNuevoMensaje').map((e) => e.body['mensaje'])).toEqual(['']);
    await expect(burbujas(page)).toHaveCount(cuantas);
    await expect(chat(page).getByText('No enviado · Reintentar')).toHaveCount(0);
    await expect(entrada(page)).toHaveValue('');
    expect(await conversacion(sandbox, DEMO)).toEqual(antes);
  });

  test('a sent message shows at once in the customer\'s bubble, "Enviando…" until the reload shows it', async ({
    page,
    sandbox,
  }) => {
    const texto = '¿Tienen turno el viernes?';
    await abrirChat(page);
    // A slow server: the bubble must not wait for it.
    await sandbox.fault({ accion: 'sendNuevoMensaje', delayMs: 2500, times: 1 });
    await entrada(page).fill(texto);
    await enviar(page).click();
    // Tied to the `.enviando` class, so this locator stops matching when the bubble is no longer
    // provisional, even if the same text stays on screen.
    const enCamino = chat(page).locator('.burbuja.enviando').filter({ hasText: texto });
    await expect(enCamino).toContainText('Enviando…');
    await expect(enCamino).toHaveCSS('background-color', 'rgb(252, 204, 217)');
    await expect(enCamino).toBeInViewport();
    await expect(enCamino).toHaveCount(0);
    // Together with the line above, this excludes a message that vanishes with its provisional
    // bubble and one that is shown twice.
    await expect(burbujas(page).filter({ hasText: texto })).toHaveCount(1);
    await expect(chat(page).getByText('Enviando…')).toHaveCount(0);
    expect((await conversacion(sandbox, DEMO)).filter((m) => m.mensaje === texto)).toHaveLength(1);
  });

  test('a delivered send whose reload fails is neither called unsent nor stored twice', async ({ page, sandbox }) => {
    const texto = 'Llego 10 minutos tarde';
    const sent = enviados(page, 'mensajes.php');
    await abrirChat(page);
    // Set after the chat has opened; earlier, the opening load would use up the single failure and
    // the reload after the send would succeed.
    await sandbox.fault({ accion: 'getConversaciones', status: 503, times: 1 });
    await entrada(page).fill(texto);
    await enviar(page).click();
    // the failed reload judges nothing; the next one finds the message
    await expect.poll(() => sent.filter((e) => e.accion === 'getConversaciones').length).toBeGreaterThanOrEqual(3);
    // At least three loads have been requested by now: the opening one, the one that failed and
    // one after it.
    await expect(chat(page).locator('.enviando')).toHaveCount(0);
    await expect(burbujas(page).filter({ hasText: texto })).toHaveCount(1);
    await expect(chat(page).getByText('No enviado · Reintentar')).toHaveCount(0);
    // One send in the record shows that the failed reload did not make the app post the message
    // again.
    expect(sent.filter((e) => e.accion === 'sendNuevoMensaje')).toHaveLength(1);
    expect((await conversacion(sandbox, DEMO)).filter((m) => m.mensaje === texto)).toHaveLength(1);
  });

  test('a failed first load says so with "Reintentar", which loads the chat and keeps what was typed', async ({
    page,
    sandbox,
  }, testInfo) => {
    // The steps of `abrirChat` are spelled out because the fault has to go in between the sign-in
    // and the push that triggers the first load.
    await signedIn(page);
    await sandbox.fault({ accion: 'getConversaciones', status: 503, times: 1 });
    await page.evaluate(() => (window as unknown as Hooks).__zdlTest.firePushTap({ tipo: 'mensaje' }));
    await expect(page).toHaveURL(/\/mensajes$/);
    const aviso = chat(page).getByRole('alert');
    await expect(aviso).toContainText('No pudimos cargar tus mensajes');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
    // Typed while the error is showing, so the last check can tell whether the successful load
    // resets the text box.
    await entrada(page).fill('Quiero saber el precio');
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('mensajes-fallo-carga.png') });
    await expectAccessible(page, 'the chat that could not load');
    await chat(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(burbujas(page).first()).toBeVisible();
    await expect(aviso).toHaveCount(0);
    await expect(entrada(page)).toHaveValue('Quiero saber el precio');
  });

  test('a send that fails shows "No enviado · Reintentar", survives leaving and a restart; the retry delivers it once', async ({
    page,
    sandbox,
  }, testInfo) => {
    const texto = '¿Puedo cambiar mi turno del jueves?';
    await abrirChat(page, DEMO, 'perfil');
    // An answer the server gives without storing the message (a dropped connection would be retried by the browser).
    await sandbox.fault({ accion: 'sendNuevoMensaje', status: 503, times: 1 });
    await entrada(page).fill(texto);
    await enviar(page).click();
    await expect(entrada(page)).toHaveValue('');
    // The same locator is used again after leaving the chat and after the page reload, being
    // resolved anew each time.
    const fallida = chat(page).locator('.no-enviada');
    await expect(fallida).toContainText(texto);
    const reintentar = fallida.getByRole('button', { name: 'No enviado · Reintentar' });
    await expect(reintentar).toBeInViewport();
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('mensajes-no-enviado.png') });
    await expectAccessible(page, 'the chat with an unsent message');
    // `objectContaining` compares the text alone, since the other fields of a stored message are
    // not known here.
    expect(await conversacion(sandbox, DEMO)).not.toContainEqual(expect.objectContaining({ mensaje: texto }));

    // Out of the chat and back in: still there.
    await chat(page).getByRole('button', { name: 'Volver' }).click();
    // Back leads to the profile because the chat was entered from there.
    await expect(page).toHaveURL(/\/tabs\/perfil$/);
    await page.locator('app-perfil ion-item').filter({ hasText: 'Mensajes' }).click();
    await expect(page.locator('app-mensajes .no-enviada')).toContainText(texto);
    // The app closed and opened again: still there.
    await page.reload();
    // Nothing signs in again here: the session has to outlive the reload for the app to arrive at
    // the home tab.
    await expect(page).toHaveURL(/\/tabs\/home/);
    await page.evaluate(() => (window as unknown as Hooks).__zdlTest.firePushTap({ tipo: 'mensaje' }));
    await expect(fallida).toContainText(texto);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });

    // The single 503 was used up by the first attempt, so this retry reaches the server normally.
    await reintentar.click();
    await expect(fallida).toHaveCount(0);
    const entregada = burbujas(page).filter({ hasText: texto });
    await expect(entregada).toHaveCount(1);
    await expect(entregada).toBeInViewport();
    await expect(chat(page).locator('.enviando')).toHaveCount(0);
    expect((await conversacion(sandbox, DEMO)).filter((m) => m.mensaje === texto)).toHaveLength(1);
  });
});
