import type { Page, TestInfo } from '@playwright/test';
import { animationsDone, expectAccessible } from './support/a11y';
import { DEMO, expect, test } from './support/fixtures';
import { signedIn } from './support/flows';

// Every existing screen at the sizes people use: a tall phone, the same phone on its side, a
// small phone, and a phone at 200 % zoom (half the CSS pixels). Nothing may be cut off; the
// pictures are kept for a person to look at (in E2E_SHOTS when set). In the dark look each state is
// checked with axe as well, for the contrast of the dark colours.

const SIZES = [
  { name: '390x844', viewport: { width: 390, height: 844 }, colorScheme: 'light' },
  { name: '390x844-oscuro', viewport: { width: 390, height: 844 }, colorScheme: 'dark' },
  { name: '844x390', viewport: { width: 844, height: 390 }, colorScheme: 'light' },
  { name: '320x568', viewport: { width: 320, height: 568 }, colorScheme: 'light' },
  { name: 'zoom200', viewport: { width: 195, height: 422 }, colorScheme: 'light' },
] as const;

/** Where the pictures go. */
function shotPath(info: TestInfo, name: string): string {
  // With a shared folder all tests write to the same place, so the size in the name keeps the
  // pictures apart, as in 320x568-login.png. An empty E2E_SHOTS counts as unset, and the picture
  // then goes to the test's own output folder.
  const dir = process.env.E2E_SHOTS;
  return dir ? `${dir}/${name}.png` : info.outputPath(`${name}.png`);
}

/**
 * Text that does not fit its place on the screen shown now: clipped by its box, ended in "…",
 * squeezed into a column a few letters wide, or reaching past the screen's edge. The toolkit's own parts (in shadow trees) are looked at too.
 * Rows that scroll sideways are meant to, and a promotion card's title is cut at the card's edge
 * by design.
 */
async function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const intended = '.card-promo .titulo';
    const up = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const within = (el: Element, test: (a: Element) => boolean): boolean => {
      for (let a: Element | null = el; a; a = up(a)) if (test(a)) return true;
      return false;
    };
    const hidden = (a: Element) =>
      a.matches('.ion-page-hidden, .overlay-hidden, .cloned-input') ||
      getComputedStyle(a).visibility === 'hidden' ||
      getComputedStyle(a).opacity === '0';
    const sideways = (a: Element) =>
      ['auto', 'scroll'].includes(getComputedStyle(a).overflowX) && a.scrollWidth > a.clientWidth;
    const all: Element[] = [];
    const walk = (root: Document | ShadowRoot) =>
      root.querySelectorAll('*').forEach((el) => {
        all.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      });
    walk(document);
    const hasText = (el: Element) =>
      Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim()) ||
      el.querySelector('slot') !== null;
    const found: string[] = [];
    for (const el of all) {
      if (!(el instanceof HTMLElement) || el.getClientRects().length === 0) continue;
      // A toolkit part shows the text slotted into it, which is not its own.
      const slotted = Array.from(el.querySelectorAll('slot'))
        .flatMap((slot) => slot.assignedNodes({ flatten: true }))
        .map((n) => n.textContent ?? '')
        .join('');
      const text = (el.textContent || slotted).trim();
      if (!text || el.matches(intended) || within(el, hidden)) continue;
      const style = getComputedStyle(el);
      // Text for screen readers only is clipped to nothing on purpose.
      if (style.clipPath === 'inset(50%)' || (el.offsetWidth <= 1 && el.offsetHeight <= 1)) continue;
      const name = `${el.tagName.toLowerCase()}.${(el.getAttribute('class') ?? '').split(/\s+/).filter((c) => c && !c.startsWith('sc-'))[0] ?? ''} "${text.slice(0, 30)}"`;
      if (['hidden', 'clip'].includes(style.overflowX) && el.scrollWidth > el.clientWidth + 1 && hasText(el)) {
        found.push(`${name} cut at its side`);
        continue;
      }
      if (!hasText(el) || within(el, sideways)) continue;
      const box = el.getBoundingClientRect();
      // Squeezed by its neighbours to a column a few letters wide, the text breaks inside its words.
      const em = parseFloat(style.fontSize);
      if (text.length > 4 && box.width < 2.5 * em && box.height > 3 * em) {
        found.push(`${name} squeezed to a column`);
        continue;
      }
      if (box.right > window.innerWidth + 1 || box.left < -1) found.push(`${name} past the screen's edge`);
    }
    // A field's floating label sits in a gap of the field's border: broken onto two lines it covers the border.
    for (const label of document.querySelectorAll<HTMLElement>('.input-fill-outline .label-text')) {
      if (label.getClientRects().length === 0 || within(label, hidden)) continue;
      const range = document.createRange();
      range.selectNodeContents(label);
      const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
      if (lines.size > 1)
        found.push(`label "${(label.textContent ?? '').trim().slice(0, 30)}" broken over its field's border`);
    }
    // What a field holds must be readable without scrolling inside it.
    for (const input of document.querySelectorAll<HTMLInputElement>('input:not([type="hidden"])')) {
      if (!input.value || input.getClientRects().length === 0 || within(input, hidden)) continue;
      if (input.scrollWidth > input.clientWidth + 1)
        found.push(`field holding "${input.value.slice(0, 30)}" too narrow for it`);
    }
    if (document.documentElement.scrollWidth > window.innerWidth + 1) found.push('page wider than the screen');
    return [...new Set(found)];
  });
}

async function look(page: Page, info: TestInfo, size: string, name: string): Promise<void> {
  await animationsDone(page);
  await page.screenshot({ path: shotPath(info, `${size}-${name}`) });
  expect(await cutOff(page), `${name} at ${size}`).toEqual([]);
  if (size.endsWith('oscuro')) await expectAccessible(page, `${name} in the dark look`);
}

/** Scrolls the shown screen's content to its end, for the part below the fold. */
async function toEnd(page: Page, screen: string): Promise<void> {
  // A duration of 0 jumps without animation, and evaluate awaits the returned promise, so the
  // content is at its end when this resolves.
  await page
    .locator(`${screen} ion-content`)
    .first()
    .evaluate((c) => (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

const login = (page: Page) => page.locator('app-login');

/** Opens a route the way the app's own links do, without a reload. */
async function irA(page: Page, url: string): Promise<void> {
  // The address is passed as an argument because the browser function cannot see the test's
  // variables. pushState fires no popstate by itself, so the event is sent by hand for the router
  // to notice the change.
  await page.evaluate((url) => {
    history.pushState({}, '', url);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, url);
}
/**
 * Retries until no loading overlay is left, so that none covers the picture.
 */
const sinCarga = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

for (const size of SIZES) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: size.viewport, colorScheme: size.colorScheme });

    test('the account screens', async ({ page }, info) => {
      await page.goto('/');
      const intro = page.locator('app-onboarding');
      await expect(intro).toBeVisible();
      await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 8000 });
      await look(page, info, size.name, 'onboarding');
      // The dots and the button sit under the slides, never over an enlarged text.
      const pista = (await intro.locator('.pista').boundingBox())!;
      const puntos = (await intro.locator('.puntos').boundingBox())!;
      const omitir = (await intro.getByRole('button', { name: 'Omitir' }).boundingBox())!;
      expect(pista.y + pista.height).toBeLessThanOrEqual(puntos.y + 0.5);
      expect(puntos.y + puntos.height).toBeLessThanOrEqual(omitir.y + 0.5);
      await intro.getByRole('button', { name: 'Omitir' }).click();

      await expect(login(page).locator('[formcontrolname="email"] input')).toBeVisible();
      await look(page, info, size.name, 'login');
      await toEnd(page, 'app-login');
      await look(page, info, size.name, 'login-end');

      await login(page).getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
      await expect(page.locator('app-forgotalertmodal h2')).toBeVisible();
      await look(page, info, size.name, 'forgot');
      await page.locator('app-forgotalertmodal').getByRole('button', { name: 'Volver' }).click();
      await expect(page.locator('app-forgotalertmodal')).toHaveCount(0);

      await login(page).getByRole('button', { name: 'Registrate' }).click();
      const r = page.locator('app-registro');
      await expect(r.locator('button.pais')).toContainText('+54');
      await look(page, info, size.name, 'registro');
      await r.locator('[formcontrolname="nombre"] input:not(.cloned-input)').fill('An');
      await r.locator('[formcontrolname="telefono"] input:not(.cloned-input)').fill('123');
      await r.locator('[formcontrolname="clave"] input:not(.cloned-input)').fill('123');
      await r.locator('[formcontrolname="clave"] input:not(.cloned-input)').blur();
      await toEnd(page, 'app-registro');
      await look(page, info, size.name, 'registro-errores');

      await r.locator('button.pais').click();
      await expect(page.locator('app-buscar-pais').getByRole('listitem').first()).toBeVisible();
      await look(page, info, size.name, 'picker');
      await page.locator('app-buscar-pais').getByRole('button', { name: 'Cerrar' }).click();
      await expect(page.locator('app-buscar-pais')).toHaveCount(0);

      await r.getByRole('button', { name: /Términos y Condiciones/ }).click();
      await expect(page.locator('app-termsnconditions .terminos')).not.toBeEmpty();
      await look(page, info, size.name, 'terms');
    });

    test('the home as a guest and as a customer', async ({ page }, info) => {
      await page.goto('/');
      await page.locator('app-onboarding').getByRole('button', { name: 'Omitir' }).click();
      await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 8000 });
      await login(page).getByRole('button', { name: 'Ingresar como invitado' }).click();
      const h = page.locator('app-home');
      await expect(h.locator('.card-promo').first()).toBeVisible();
      await look(page, info, size.name, 'home-invitado');
      await page.getByRole('button', { name: 'Reservar turno' }).click();
      const prompt = page.locator('ion-alert');
      await expect(prompt).toBeVisible();
      await look(page, info, size.name, 'prompt');
      await prompt.getByRole('button', { name: 'Registrarme' }).click();

      await page.locator('app-registro').getByRole('button', { name: 'Iniciar sesión' }).click();
      await login(page).locator('[formcontrolname="email"] input').fill(DEMO.email);
      await login(page).locator('[formcontrolname="clave"] input').fill(DEMO.clave);
      await login(page).getByRole('button', { name: 'Iniciar sesión' }).click();
      await expect(h.locator('.card-turno')).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await look(page, info, size.name, 'home-cliente');
      await toEnd(page, 'app-home');
      await look(page, info, size.name, 'home-cliente-fin');

      await h.locator('.card-promo').first().click();
      await expect(page.locator('.promo-sheet')).toBeVisible();
      await look(page, info, size.name, 'promo');
      // Its button in sight without scrolling the window, however short the screen.
      await expect(page.locator('.promo-sheet .acciones ion-button')).toBeInViewport();
      await page.locator('.promo-sheet').getByRole('button', { name: 'Cerrar' }).click();
      await expect(page.locator('.promo-sheet')).toHaveCount(0);

      await page.evaluate(() => {
        history.pushState({}, '', '/tabs/tab2');
        window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      });
      await expect(page.locator('app-tab2 ion-content ion-title[size="large"]')).toBeVisible();
      await look(page, info, size.name, 'tab2');
    });

    test("a customer's other screens", async ({ page }, info) => {
      await signedIn(page);
      await expect(page.locator('app-home .card-turno')).toBeVisible();
      await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 8000 });
      await expect(page.locator('ion-toast')).toHaveCount(0);

      await page.getByRole('button', { name: 'Reservar turno' }).click();
      const lista = page.locator('app-servicios');
      await expect(lista.locator('.tarjeta').first()).toBeVisible();
      await sinCarga(page);
      await look(page, info, size.name, 'servicios');
      await lista.locator('.tarjeta .info').first().click();
      const hoja = page.locator('ion-modal.service-modal');
      await expect(hoja.locator('app-serviceinfo h2')).toBeVisible();
      await look(page, info, size.name, 'serviceinfo');
      // The picture leaves room for the name on a short screen.
      await expect(hoja.locator('app-serviceinfo h2')).toBeInViewport();
      await hoja.getByRole('button', { name: 'Reservar turno' }).click();
      const reserva = page.locator('app-reservar-turno');
      await expect(reserva.getByRole('heading', { name: 'Elige tu sucursal' })).toBeVisible();
      await reserva.getByRole('button', { name: 'Sucursal Palermo' }).click();
      await expect(reserva.locator('ion-datetime')).toBeVisible();
      await sinCarga(page);
      await look(page, info, size.name, 'reservar-turno');
      await toEnd(page, 'app-reservar-turno');
      await look(page, info, size.name, 'reservar-turno-fin');

      for (const [ruta, pantalla, listo] of [
        ['/mis-turnos', 'app-mis-turnos', '.tarjeta'],
        ['/info-negocio', 'app-info-negocio', 'h2.sucursal'],
        ['/notificacion', 'app-notificacion', 'ion-item-sliding'],
        ['/mensajes', 'app-mensajes', '.burbuja, .vacio'],
        ['/tabs/perfil', 'app-perfil', 'h1'],
        ['/editar-perfil', 'app-editar-perfil', '[formcontrolname="nombre"] input'],
        ['/ajustes', 'app-ajustes', 'ion-toggle'],
      ] as const) {
        await irA(page, ruta);
        await expect(page.locator(pantalla).locator(listo).first()).toBeVisible();
        await sinCarga(page);
        const nombre = pantalla.replace('app-', '');
        await look(page, info, size.name, nombre);
        await toEnd(page, pantalla);
        await look(page, info, size.name, `${nombre}-fin`);
      }
    });
  });
}
