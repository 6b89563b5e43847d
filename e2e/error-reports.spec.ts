/*
 * Drives a real booking up to the point where the server refuses it, then checks what the app sent
 * to the error address. The path runs from sign-in through the calendar to the booking sheet,
 * where one fault is set for the confirming request. The sandbox collects the reports, and the
 * test reads them back over HTTP and compares the whole object, so that codes may pass but the
 * texts and the demo account's credentials may not.
 */
import type { Page } from '@playwright/test';
import { APP_VERSION, DEMO, expect, Sandbox, test } from './support/fixtures';
import { atRest, signedIn } from './support/flows';

test.use({ viewport: { width: 390, height: 844 } });

const booking = (page: Page) => page.locator('app-reservar-turno');
const sheet = (page: Page) => page.locator('app-reservemodal');

async function reports(sandbox: Sandbox): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${sandbox.baseURL}/__test/error-reports`);
  return ((await res.json()) as { reports: Record<string, unknown>[] }).reports;
}

/** From the reserve button to the booking sheet of the first free time of the first bookable day. */
async function toSheet(page: Page, servicio: string): Promise<void> {
  await page.locator('app-tabs').getByRole('button', { name: 'Reservar turno' }).click();
  await page.locator('app-servicios button.reservar', { hasText: servicio }).click();
  await expect(booking(page).locator('ion-title')).toHaveText('Reservar turno');
  const calendario = booking(page).locator('ion-datetime');
  await expect(calendario).toBeVisible();
  const dia = booking(page).locator('ion-datetime button.calendar-day[data-day]:not([disabled])');
  // The calendar can open on a month without an enabled day, so it is paged forward until one
  // appears. count() reads the page at once without waiting, which is why the calendar is awaited
  // first.
  while ((await dia.count()) === 0) await calendario.getByRole('button', { name: 'Mes siguiente' }).click();
  await dia.first().click();
  const chip = booking(page).locator('button.chip.hora').first();
  await expect(chip).toBeVisible();
  // the times scroll into view as they come: a person taps once the time has stopped moving
  await atRest(chip);
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await booking(page).getByRole('button', { name: 'Siguiente', exact: true }).click();
  await expect(sheet(page)).toBeVisible();
}

test.describe('error reports of the web build', () => {
  test('a refused booking reaches the error address with its context and nothing the customer or server wrote', async ({
    page,
    sandbox,
  }) => {
    await signedIn(page);
    await toSheet(page, 'Perfilado de cejas');
    // Set once the sheet is open, just before the confirmation. The tit and msj given here are
    // what the alert shows, and so what the report must not contain.
    await sandbox.fault({
      accion: 'sendNuevoTurno',
      result: 'ocupado',
      tit: 'Horario tomado',
      msj: 'Elegí otro horario',
      times: 1,
    });
    await sheet(page).getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.locator('ion-alert').filter({ hasText: 'Horario tomado' })).toContainText('Elegí otro horario');

    const refusals = async () => (await reports(sandbox)).filter((r) => r['kind'] === 'booking-refused');
    // The report travels separately from the alert, so its arrival is polled. Filtering by kind
    // keeps other reports out of the count.
    await expect.poll(async () => (await refusals()).length).toBe(1);
    const [report] = await refusals();
    // toEqual covers the whole object, so an additional field with a value fails the test.
    expect(report).toEqual({
      type: 'failure',
      kind: 'booking-refused',
      context: { endpoint: 'turnos', accion: 'sendNuevoTurno', result: 'ocupado' },
      appVersion: APP_VERSION,
      screen: expect.stringMatching(/^\//),
      at: expect.any(String),
    });
    // Serialising the report makes the search reach the nested context and the loosely matched
    // screen and at fields too.
    const text = JSON.stringify(report);
    for (const secret of ['Elegí otro horario', 'Horario tomado', DEMO.clave, DEMO.email]) {
      expect(text).not.toContain(secret);
    }
  });
});
