/*
 * Walks one booking without a deposit through the app at phone size, from login to the
 * next-appointment card on the home screen. Each helper performs one step and most wait for its
 * visible result, so the order is fixed: sign in, open a service, take a day, take a time, open
 * the summary, confirm. The day and time are read off the screen as they are chosen, then compared
 * with the request body and with the home card. Requests and phone actions are recorded on the
 * side, so the test also checks what the app sent and did, not just what it showed.
 */
import type { Browser, Page, Request } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { DEMO, expect, Sandbox, test } from './support/fixtures';

const OTRO = { email: 'tomas@zdl.test', clave: 'tomas1234' };

test.use({ viewport: { width: 390, height: 844 } });

interface Turno {
  id: number;
  fecha: string;
  estado: string;
  senia_pago: number;
  numSesion: number;
  servicio: { nombre: string };
}

/** Asks the sandbox directly, as a second client of the same customer. */
async function api<T>(sandbox: Sandbox, endpoint: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(`${sandbox.baseURL}/ws2024/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

async function turnosDe(sandbox: Sandbox, cuenta = DEMO): Promise<Turno[]> {
  const login = await api<{ userInfo: { hash: string } }>(sandbox, 'usuarios.php', {
    accion: 'login',
    loginData: cuenta,
  });
  const mis = await api<{ turnosProximos: Turno[] | null }>(sandbox, 'turnos.php', {
    accion: 'getMisTurnos',
    usuario: login.userInfo.hash,
  });
  return mis.turnosProximos ?? [];
}

const emailInput = (page: Page) => page.locator('app-login ion-input[formcontrolname="email"] input');

async function signIn(page: Page, cuenta: { email: string; clave: string } = DEMO): Promise<void> {
  await page.goto('/');
  const intro = page.locator('app-onboarding');
  // Either screen may come first, so the wait accepts both; first() keeps the locator to one
  // element if both are there. The wait has to stay before the next line, because isVisible()
  // answers at once and would miss an introduction that is still loading.
  await expect(intro.or(emailInput(page)).first()).toBeVisible();
  if (await intro.isVisible()) await intro.getByRole('button', { name: 'Omitir' }).click();
  await emailInput(page).fill(cuenta.email);
  await page.locator('app-login [formcontrolname="clave"] input').fill(cuenta.clave);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/tabs\/home/);
}

const booking = (page: Page) => page.locator('app-reservar-turno');
const sheet = (page: Page) => page.locator('app-reservemodal');
const alerta = (page: Page) => page.locator('ion-alert');

/** From the tab shell's reserve button to the booking screen of a service. */
async function abrirServicio(page: Page, nombre: string): Promise<void> {
  await page.locator('app-tabs').getByRole('button', { name: 'Reservar turno' }).click();
  await page.locator('app-servicios button.reservar', { hasText: nombre }).click();
  await expect(booking(page).locator('ion-title')).toHaveText('Reservar turno');
}

async function elegirSucursal(page: Page, nombre: string): Promise<void> {
  await booking(page).getByRole('group', { name: 'Sucursales' }).getByRole('button', { name: nombre }).click();
}

/**
 * Disabled cells are left out, so an index into this list means the n-th bookable day, not the
 * n-th cell of the calendar.
 */
const dias = (page: Page) => booking(page).locator('ion-datetime button.calendar-day[data-day]:not([disabled])');

/** Picks the n-th enabled day, from the calendar's first month on; returns it as YYYY-MM-DD. */
async function elegirDia(page: Page, n = 0): Promise<string> {
  const calendario = booking(page).locator('ion-datetime');
  await expect(calendario).toBeVisible();
  for (let mes = 0; mes < 4; mes++) {
    const cuantos = await dias(page).count();
    if (cuantos > n) {
      const dia = dias(page).nth(n);
      // The parts are read before the tap, while the index still points at the same cell. The
      // attributes carry no padding: 2027, 3 and 2 become 2027-03-02, the form the request body is
      // compared with.
      const [y, m, d] = await Promise.all(['data-year', 'data-month', 'data-day'].map((a) => dia.getAttribute(a)));
      await dia.click();
      return `${y}-${m!.padStart(2, '0')}-${d!.padStart(2, '0')}`;
    }
    // The days passed over are taken off the index. With n = 5 and 3 enabled days counted, the
    // next round looks for index 2; after four rounds without a hit the helper throws.
    n -= cuantos;
    await calendario.getByRole('button', { name: 'Mes siguiente' }).click();
  }
  throw new Error('no enabled day in four months');
}

const horas = (page: Page) => booking(page).getByRole('group', { name: 'Horarios disponibles' }).getByRole('button');

async function elegirHora(page: Page, n = 0): Promise<string> {
  const chip = horas(page).nth(n);
  await expect(chip).toBeVisible();
  const hora = (await chip.textContent())!.trim();
  await chip.click();
  return hora;
}

async function siguiente(page: Page): Promise<void> {
  // Name matching in Playwright is by substring and ignores case, so without exact the calendar's
  // "Mes siguiente" button would match as well.
  await booking(page).getByRole('button', { name: 'Siguiente', exact: true }).click();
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
    return { calendario: log.calendarEvents.length, urls: log.openedUrls.map((u) => ({ ...u })) };
  });
}

/** Bodies of the booking requests the app sent. */
function reservasEnviadas(page: Page): Record<string, unknown>[] {
  // The array is returned empty and filled later by the listener. It must be requested before the
  // booking is confirmed, because requests already sent are not replayed.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().endsWith('/turnos.php')) return;
    const body = JSON.parse(r.postData() ?? '{}') as Record<string, unknown>;
    // The prefix test takes in every action whose name begins with sendNuevoTurno. String() turns
    // a missing action into the text "undefined", so such a body is skipped and does not throw.
    if (String(body.accion).startsWith('sendNuevoTurno') || body.accion === 'reprogramarTurno') bodies.push(body);
  });
  return bodies;
}

const confirmacion = (page: Page) => page.locator('app-confirmacion-turno');

test.describe('booking summary and confirmation', () => {
  test('a single booking without deposit ends confirmed, writes one calendar event and shows as the next appointment', async ({
    page,
  }, testInfo) => {
    page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()));
    page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
    await signIn(page);
    const enviadas = reservasEnviadas(page);
    await abrirServicio(page, 'Perfilado de cejas');
    const fecha = await elegirDia(page);
    const hora = await elegirHora(page);
    await booking(page).getByRole('textbox', { name: 'Comentarios' }).fill('Primera vez');
    await siguiente(page);

    const s = sheet(page);
    // The backslashes are doubled because the pattern is built from a template string. The time
    // chosen earlier is part of it, so a summary for another time fails.
    await expect(s.locator('h2')).toHaveText(new RegExp(`^\\d{1,2} de [a-z]+ de \\d{4}, ${hora}hs\\.$`));
    await expect(s.locator('.fila')).toHaveText(['Precio9000']);
    await page.screenshot({ path: testInfo.outputPath('resumen-simple.png') });
    await expectAccessible(page, 'the single summary');

    await s.getByRole('button', { name: 'Confirmar' }).click();
    const c = confirmacion(page);
    await expect(c.getByRole('heading', { name: '¡Felicitaciones!' })).toBeVisible();
    await expect(c).toContainText('Tu turno fue confirmado');
    await expect(c.locator('img.figura')).toHaveAttribute('src', 'assets/imgs/confirmacion-success.svg');
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Se ha guardado tu turno en el calendario!' }),
    ).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('confirmado.png') });
    await expectAccessible(page, 'the confirmed booking', { exclude: ['ion-toast'] });

    expect(enviadas).toHaveLength(1);
    expect(enviadas[0]).toMatchObject({ accion: 'sendNuevoTurno', fecha, hora, comentarios: 'Primera vez' });
    // No specialist was picked, so the body must not carry the key at all.
    expect(enviadas[0]).not.toHaveProperty('empleado');
    expect((await registro(page)).calendario).toBe(1);
    expect((await registro(page)).urls).toEqual([]);

    await c.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page).toHaveURL(/\/tabs\/home/);
    // The card writes the day the other way round: 2027-03-02 at 10:30 is expected as 02.03.2027
    // 10:30.
    const [y, m, d] = fecha.split('-');
    const proximo = page.locator('app-home .card-turno');
    await expect(proximo.locator('.titulo')).toHaveText('Perfilado de cejas');
    await expect(proximo).toContainText(`${d}.${m}.${y} ${hora}`);
  });
});
