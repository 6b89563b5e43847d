import type { Page } from '@playwright/test';
import { animationsDone } from './support/a11y';
import { expect, test } from './support/fixtures';
import { openLogin, signedIn } from './support/flows';

// Text enlarged to 200 % on a 390 px phone: titles break between words only, a search hint fits its
// field, and the end of a tab's content scrolls out from under the floating reserve button.

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%'));
  });
});

/** Words of the element's text that the layout split across two lines. */
function partidas(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluate((el) => {
    const rotas: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const texto = n.textContent ?? '';
      for (const m of texto.matchAll(/\S+/g)) {
        const r = document.createRange();
        r.setStart(n, m.index);
        r.setEnd(n, m.index + m[0].length);
        const tops = new Set(Array.from(r.getClientRects()).map((b) => Math.round(b.top)));
        if (tops.size > 1) rotas.push(m[0]);
      }
    }
    return rotas;
  });
}

/** How much wider the search field's hint is than the room for it, in px (≤ 0 when it fits). */
function hintDeMas(page: Page, screen: string): Promise<number> {
  return page.locator(`${screen} ion-searchbar input.searchbar-input`).evaluate((input) => {
    const el = input as HTMLInputElement;
    const estilo = getComputedStyle(el, '::placeholder');
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${estilo.fontWeight} ${estilo.fontSize} ${estilo.fontFamily}`;
    const caja = getComputedStyle(el);
    const sitio = el.clientWidth - parseFloat(caja.paddingLeft) - parseFloat(caja.paddingRight);
    return ctx.measureText(el.placeholder).width - sitio;
  });
}

test('the home header, the end of the home and the services list', async ({ page }) => {
  await signedIn(page);
  await expect(page.locator('app-home .card-turno')).toBeVisible();
  expect(await partidas(page, 'app-home ion-header .negocio')).toEqual([]);
  const nombre = (await page.locator('app-home ion-header .negocio').boundingBox())!;
  const linea = await page
    .locator('app-home ion-header .negocio')
    .evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.2);
  expect(nombre.height).toBeLessThanOrEqual(2 * linea + 1);

  // scrolled to its end, the last part of the home ends above the reserve button
  await page
    .locator('app-home ion-content')
    .evaluate((c) => (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  const fin = await page
    .locator('app-home ion-content')
    .evaluate((c) => Math.max(...Array.from(c.children).map((el) => el.getBoundingClientRect().bottom)));
  const boton = (await page.locator('app-tabs button.reserve').boundingBox())!;
  expect(fin).toBeLessThanOrEqual(boton.y + 0.5);

  await page.locator('app-tabs').getByRole('button', { name: 'Reservar turno' }).click();
  await expect(page.locator('app-servicios .tarjeta').first()).toBeVisible();
  expect(await partidas(page, 'app-servicios ion-header ion-title')).toEqual([]);
  expect(await hintDeMas(page, 'app-servicios')).toBeLessThanOrEqual(0);
});

test('the notifications title and the registration phone row', async ({ page }) => {
  await signedIn(page);
  await page
    .locator('app-home')
    .getByRole('button', { name: /Notificaciones/ })
    .click();
  await expect(page.locator('app-notificacion ion-item-sliding').first()).toBeVisible();
  expect(await partidas(page, 'app-notificacion ion-header ion-title')).toEqual([]);

  await page.context().clearCookies();
  await page.evaluate(() => indexedDB.deleteDatabase('__zdl_v4'));
  await openLogin(page);
  await page.getByRole('button', { name: 'Registrate' }).click();
  const fila = page.locator('app-registro .fila-telefono');
  await expect(fila.locator('button.pais')).toContainText('+54');
  // measured once the screen has slid into place and the flag is drawn
  await expect(fila.locator('img.bandera')).toHaveJSProperty('complete', true);
  await animationsDone(page);
  // the code block and the field each whole inside the screen, one beside or under the other
  const pais = (await fila.locator('button.pais').boundingBox())!;
  const campo = (await fila.locator('ion-input').boundingBox())!;
  for (const caja of [pais, campo]) expect(caja.x + caja.width).toBeLessThanOrEqual(390 + 0.5);
  const lado = campo.x >= pais.x + pais.width - 0.5;
  const debajo = campo.y >= pais.y + pais.height - 0.5;
  expect(lado || debajo, JSON.stringify({ pais, campo })).toBe(true);
});
