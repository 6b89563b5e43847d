/*
 * Browser tests for the profile tab, the edit form and the settings screen, run against a sandbox
 * server whose records a test can read, change or make fail. The opening helpers build on one
 * another: signing in leads to the profile tab, and from there to the edit form or the settings.
 * Where a test is about what gets sent, it starts recording before the screen opens, acts on the
 * page, then compares the recorded bodies with the screen. Platform options, the fake clock and
 * server faults take effect only if set before the step they influence.
 */
import type { Page, TestInfo } from '@playwright/test';
import { animationsDone, expectAccessible, smallTargets } from './support/a11y';
import { DEMO, Sandbox, type TestPlatformConfig, configurePlatform, expect, test } from './support/fixtures';
import { emailInput, signedIn } from './support/flows';
import { api, recordRequests, byAccion } from './support/requests';

/**
 * The part of the app's test object that these tests use. The app and this declaration are tied by
 * nothing but the name on window, reached through a cast, so a renamed member shows up as a
 * failing run and not as a type error.
 */
interface Hooks {
  __zdlTest: {
    useBrowserCamera(): void;
    setPushPermission(granted: boolean): void;
    resume(): void;
    pause(): void;
    log: {
      settingsOpened: number;
      pictureRequests: Record<string, unknown>[];
      openedUrls: { kind: string; url: string }[];
    };
  };
}

/**
 * A base to spread from: the settings tests add their own pushPermission to it, since the answer
 * to that question at start-up is what they vary.
 */
const ANDROID: TestPlatformConfig = { native: true, platform: 'android' };

// Holds for the whole file. The layout, and with it the tap target checks and the pictures,
// depends on this size in CSS pixels.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * The fields the tests compare with the screen or with a request body. The hash is what the
 * preference calls send as usuario.
 */
interface Usuario {
  hash: string;
  nombre: string;
  apellido: string;
  email: string;
  telefono: string;
  codigo_pais: string;
}

/** The demo customer as the server holds it, so expectations follow the seed instead of copying it. */
async function demoUser(sandbox: Sandbox): Promise<Usuario> {
  // The cast goes through unknown, so neither the compiler nor the run checks these fields. One
  // missing from the record would surface as the word "undefined" in an expected heading.
  return (await sandbox.session(DEMO.email)) as unknown as Usuario;
}

/**
 * Gives back a serialised copy taken at the moment of the call, not a live object. A test that
 * waits for an entry has to call it again inside expect.poll.
 */
const hooks = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__zdlTest.log);

/**
 * Ionic keeps the page one came from in the DOM, so lookups are scoped to their own component.
 * Without that, a text found on both pages would match twice and Playwright's strict mode would
 * refuse the click.
 */
const perfil = (page: Page) => page.locator('app-perfil');
const editar = (page: Page) => page.locator('app-editar-perfil');
const ajustes = (page: Page) => page.locator('app-ajustes');
/**
 * The text is matched as a part of the dialog's content, ignoring case, so a distinctive fragment
 * of the question is enough. A count of zero means that this question is gone, even if another
 * dialog is open.
 */
const dialog = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });
const loading = (page: Page) => page.locator('ion-loading');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Ends on a drawn profile, not just on its address: the URL can change before the page has
 * content, so the heading is awaited last. The account is handed on to signedIn as it comes,
 * undefined included.
 */
async function openProfile(page: Page, cuenta?: { email: string; clave: string }): Promise<void> {
  await signedIn(page, cuenta);
  // Waited for before the tab is tapped, so the step does not compete with the start-up screen.
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await page.locator('app-tabs ion-tab-button[tab="perfil"]').click();
  await expect(page).toHaveURL(/\/tabs\/perfil$/);
  await expect(perfil(page).getByRole('heading', { level: 1 })).toBeVisible();
}

async function openEditProfile(page: Page, cuenta?: { email: string; clave: string }): Promise<void> {
  await openProfile(page, cuenta);
  await perfil(page).getByRole('button', { name: 'Editar perfil' }).click();
  await expect(page).toHaveURL(/\/editar-perfil$/);
  // campo is a const declared further down. That works because this body runs when a test calls
  // it, after the module has finished loading.
  await expect(campo(page, 'nombre')).toBeVisible();
}

/**
 * Takes no account, so it serves the default customer. Anything that must differ at start-up, such
 * as the push permission, has to be configured before the call, as it signs in and loads the app
 * itself.
 */
async function openSettings(page: Page): Promise<void> {
  await openProfile(page);
  await perfil(page).getByText('Ajustes', { exact: true }).click();
  await expect(page).toHaveURL(/\/ajustes$/);
  await expect(ajustes(page).getByRole('switch', { name: 'Mensajes' })).toBeVisible();
}

/**
 * Finds the inner input through the form control's name on the host element and not through its
 * type, so the same locator keeps working when a password field is switched to plain text.
 */
const campo = (page: Page, nombre: string) => editar(page).locator(`[formcontrolname="${nombre}"] input`);

/** Waits for every finite animation before a picture is taken, so a person sees the settled screen. */
/** The picture the app uploaded: a JPEG data address, and its size once decoded in the page. */
async function sentAvatarSize(
  page: Page,
  sent: ReturnType<typeof recordRequests>,
): Promise<{ width: number; height: number }> {
  // Takes the first upload recorded and throws if there is none, so callers wait for the upload's
  // answer first. A cancelled attempt records no upload, which is why index 0 is still the right
  // one after a cancellation.
  const avatar = String(byAccion(sent, 'uploadAvatar')[0].body['avatar']);
  expect(avatar.startsWith('data:image/jpeg;base64,')).toBe(true);
  // Decoding happens in the page because Node has no image decoder of its own. decode() rejects on
  // data that is not a picture, which fails the test instead of reporting a size of zero.
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  }, avatar);
}

/**
 * The picture goes into the running test's own output folder, so equal names in different tests do
 * not overwrite one another. Nothing compares it with an earlier picture; it is there to be looked
 * at.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await animationsDone(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * Reads the four switches in the order of the names below, which is not the order of the request's
 * form. With notificacionProxTurnos at 0 and the other three at 1 the result is [true, false,
 * true, true]. isChecked reports the state of the moment without waiting for a change, so callers
 * wrap this in expect.poll.
 */
const switches = (page: Page) =>
  Promise.all(
    ['Mensajes', 'Próximos turnos', 'Alertas y novedades', 'Permitir guardar turnos'].map((name) =>
      ajustes(page).getByRole('switch', { name }).isChecked(),
    ),
  );

test.describe('profile tab', () => {
  test('shows the demo customer, the sections of the business, and the installed version', async ({
    page,
    sandbox,
  }, testInfo) => {
    const demo = await demoUser(sandbox);
    await openProfile(page);
    const p = perfil(page);
    await expect(p.getByRole('heading', { level: 1 })).toHaveText(`${demo.nombre} ${demo.apellido}`);
    await expect(p.getByText(demo.email)).toBeVisible();
    // Holds as long as the demo customer starts without a picture of their own.
    await expect(p.getByRole('button', { name: 'Cambiar foto de perfil' }).locator('img')).toHaveAttribute(
      'src',
      'assets/imgs/user.svg',
    );
    // Given a list, toHaveText checks the number and the order of the elements as well as their
    // words.
    await expect(p.getByRole('heading', { level: 2 })).toHaveText(['Turnos', 'Contacto', 'Cuenta']);
    // The forward arrow only on the entries that lead somewhere.
    const conFlecha = p.locator('ion-item:has(.flecha)');
    await expect(conFlecha).toHaveText([
      'Ver mis turnos',
      'Mensajes',
      'Comunicate por WhatsApp',
      'Ajustes',
      'Términos y Condiciones',
    ]);
    // The complement of the selector above. Together the two lists cover every ion-item on the
    // page, so an entry that is added, removed or moved breaks one of them.
    await expect(p.locator('ion-item:not(:has(.flecha))')).toHaveText(['Cerrar sesión', 'Eliminar cuenta']);
    // Compared as raw textContent because toHaveText would trim the surrounding spaces. The
    // version number is written out, so this line changes with each new version.
    expect(await p.locator('.version').textContent()).toBe(' VERSIÓN 4.1.0 ');
    await shot(page, testInfo, 'perfil');
    await expectAccessible(page, 'profile');
    expect(await smallTargets(page, 'app-perfil')).toEqual([]);

    // Outside the phone's shell the web address opens; no app is installed here.
    await p.getByText('Comunicate por WhatsApp').click();
    // Polled, because the address may be logged a moment after the click returns. The kind tells
    // that a browser window was asked for, and the message is compared in its encoded form, with
    // %20 for each space.
    await expect
      .poll(async () => (await hooks(page)).openedUrls)
      .toEqual([
        {
          kind: 'window',
          url: 'https://api.whatsapp.com/send?phone=5491155550000&text=Hola!%20Estoy%20interesado%20en%20...',
        },
      ]);
  });

  test('a 4000×3000 photo from "Galeria" is uploaded no larger than 1500 px and shows at once; a cancelled camera sends nothing', async ({
    page,
  }, testInfo) => {
    // Recording starts before the app loads and spans both halves of the test, so the later check
    // on the first upload also covers the cancelled attempt.
    const sent = recordRequests(page);
    await openProfile(page);
    const foto = perfil(page).getByRole('button', { name: 'Cambiar foto de perfil' });
    const hoja = page.locator('ion-action-sheet');

    // Nothing scripted: the camera comes back without a picture.
    await foto.click();
    await expect(hoja).toContainText('Origen');
    await expect(hoja.getByRole('button')).toHaveText(['Camara', 'Galeria']);
    await shot(page, testInfo, 'perfil-origen');
    await expectAccessible(page, 'picture source sheet');
    await hoja.getByRole('button', { name: 'Camara' }).click();
    await expect(hoja).toHaveCount(0);
    // Waiting for the logged request shows that the camera was really asked. Without it, the check
    // for zero uploads could pass before anything had happened.
    await expect.poll(async () => (await hooks(page)).pictureRequests.length).toBe(1);
    await expect(loading(page)).toHaveCount(0);
    expect(byAccion(sent, 'uploadAvatar')).toHaveLength(0);

    // The photo is drawn in the page, so no large file has to be stored with the tests. The part
    // after the comma is returned because Buffer.from below expects bare base64, without the data
    // address in front.
    const grande = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 4000;
      c.height = 3000;
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, 4000, 3000);
      grad.addColorStop(0, '#2a6f97');
      grad.addColorStop(1, '#f4a261');
      g.fillStyle = grad;
      g.fillRect(0, 0, 4000, 3000);
      return c.toDataURL('image/jpeg', 0.92).split(',')[1];
    });
    // Has to come after the cancelled half, which relies on the scripted camera returning nothing.
    // From here on the picker goes through the browser, which is what raises the filechooser
    // event.
    await page.evaluate(() => (window as unknown as Hooks).__zdlTest.useBrowserCamera());
    // Registered before the tap, since a fast answer could otherwise arrive before anyone waits
    // for it. The request is recognised by the action in its body; postData can be null, hence the
    // optional call and the comparison with true.
    const upload = page.waitForResponse((r) => r.request().postData()?.includes('"uploadAvatar"') === true);
    await foto.click();
    // Also set up before the click that causes it, and left unawaited until that click is done.
    // Awaiting it here would block the test forever short of its timeout.
    const chooser = page.waitForEvent('filechooser');
    await hoja.getByRole('button', { name: 'Galeria' }).click();
    await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(grande, 'base64') });
    const answer = (await (await upload).json()) as { result: string; userInfo: { avatar: string } };
    expect(answer.result).toBe('ok');

    // Index 1 is the gallery request, as index 0 belongs to the cancelled camera. The width and
    // height are a box to fit into, not the final size.
    expect((await hooks(page)).pictureRequests[1]).toEqual({
      source: 'library',
      quality: 80,
      width: 1500,
      height: 1500,
    });
    const size = await sentAvatarSize(page, sent);
    // The longer side decides the scale: 1500 / 4000 = 0.375, and 3000 × 0.375 = 1125. A result of
    // 1500 × 1500 would mean a stretched or cropped picture.
    expect(size).toEqual({ width: 1500, height: 1125 });

    await expect(toast(page, 'Tu avatar se ha cambiado con éxito')).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    const img = foto.locator('img');
    await expect(img).toHaveAttribute('src', answer.userInfo.avatar);
    // The src alone would also be right for an address that fails to load. The expression gives
    // false while loading and 0 for a broken picture, so 1500 shows that the stored picture was
    // really fetched and drawn.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(1500);
    await shot(page, testInfo, 'perfil-avatar');
  });

  test.describe('"Camara" in the browser', () => {
    // Every stream the page opens, so a test can tell whether the camera is still on.
    test.beforeEach(async ({ page }) => {
      // An init script runs in each new document before the page's own scripts, so the wrapper is
      // in place before the app can ask for the camera. It has to be added before the first
      // navigation.
      await page.addInitScript(() => {
        const media = navigator.mediaDevices;
        // getUserMedia needs its MediaDevices object as receiver. Kept without bind, the original
        // would throw when the wrapper calls it.
        const open = media.getUserMedia.bind(media);
        const streams: MediaStream[] = [];
        (window as unknown as { __streams: MediaStream[] }).__streams = streams;
        // A refused request rejects at the await, so nothing is added to the list and the app
        // receives the same rejection it would get without the wrapper.
        media.getUserMedia = async (constraints) => {
          const stream = await open(constraints);
          streams.push(stream);
          return stream;
        };
      });
    });
    // Despite its name it reports every recorded track, with "live" or "ended" as its state. The
    // entries accumulate over the test: after one closed camera the answer is ['ended'], after two
    // ['ended', 'ended'].
    const liveTracks = (page: Page) =>
      page.evaluate(() =>
        (window as unknown as { __streams: MediaStream[] }).__streams
          .flatMap((s) => s.getTracks())
          .map((t) => t.readyState),
      );
    const camara = (page: Page) => page.getByRole('dialog', { name: 'Tomar una foto' });

    // Expects the profile to be open already. It stops once the source sheet is gone and does not
    // wait for the camera, because one caller expects the dialog and the other a file chooser.
    async function openCamera(page: Page): Promise<void> {
      await page.evaluate(() => (window as unknown as Hooks).__zdlTest.useBrowserCamera());
      await perfil(page).getByRole('button', { name: 'Cambiar foto de perfil' }).click();
      const hoja = page.locator('ion-action-sheet');
      await hoja.getByRole('button', { name: 'Camara' }).click();
      await expect(hoja).toHaveCount(0);
    }

    test('opens the device camera; Escape sends nothing, "Tomar foto" uploads one frame within 1500 px; the camera goes off', async ({
      page,
      context,
    }, testInfo) => {
      // Granted before the page asks. The test with the refused camera leaves this out on purpose.
      await context.grantPermissions(['camera']);
      const sent = recordRequests(page);
      await openProfile(page);

      await openCamera(page);
      const d = camara(page);
      await expect(d).toBeVisible();
      await expect(d.getByRole('button', { name: 'Tomar foto' })).toBeFocused();
      // videoWidth stays 0 until the stream has delivered its metadata, so this waits for a
      // running picture and not just for the video element.
      await expect.poll(() => d.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
      await shot(page, testInfo, 'perfil-camara');
      await expectAccessible(page, 'camera dialog');
      expect(await smallTargets(page, 'dialog')).toEqual([]);
      // Focus stays inside: the screen behind the dialog takes none.
      for (let i = 0; i < 4; i++) {
        // When focus drops to the body, closest finds no dialog and returns null, so losing the
        // focus altogether fails here just as moving to the screen behind does.
        await page.keyboard.press('Tab');
        expect(await page.evaluate(() => document.activeElement?.closest('dialog') !== null)).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(d).toHaveCount(0);
      // A track is "ended" once it has been stopped, so this checks the device itself and not just
      // that the dialog has closed.
      await expect.poll(() => liveTracks(page)).toEqual(['ended']);
      await expect(loading(page)).toHaveCount(0);
      // Backing out is silent: neither an error nor a success message may appear.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      expect(byAccion(sent, 'uploadAvatar')).toHaveLength(0);

      await openCamera(page);
      // Enter acts on whatever has the focus, so the button must hold it before the key is
      // pressed. The locator d is looked up afresh and therefore finds the second dialog.
      await expect(d.getByRole('button', { name: 'Tomar foto' })).toBeFocused();
      const upload = page.waitForResponse((r) => r.request().postData()?.includes('"uploadAvatar"') === true);
      await page.keyboard.press('Enter');
      const answer = (await (await upload).json()) as { result: string; userInfo: { avatar: string } };
      expect(answer.result).toBe('ok');
      await expect(d).toHaveCount(0);
      await expect.poll(() => liveTracks(page)).toEqual(['ended', 'ended']);
      expect((await hooks(page)).pictureRequests.at(-1)).toEqual({
        source: 'camera',
        quality: 80,
        width: 1500,
        height: 1500,
      });
      const size = await sentAvatarSize(page, sent);
      // The frame's size depends on the camera of the machine, so bounds are checked and not exact
      // numbers. The smaller side above 0 rules out an empty picture.
      expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(1500);
      expect(Math.min(size.width, size.height)).toBeGreaterThan(0);
      await expect(toast(page, 'Tu avatar se ha cambiado con éxito')).toBeVisible();
      await expect(perfil(page).getByRole('button', { name: 'Cambiar foto de perfil' }).locator('img')).toHaveAttribute(
        'src',
        answer.userInfo.avatar,
      );
    });

    test('with the camera refused, the picker asks the phone for its camera app instead', async ({ page }) => {
      const sent = recordRequests(page);
      await openProfile(page);
      // Must precede openCamera, because the tap that leads to the chooser happens inside that
      // helper.
      const chooser = page.waitForEvent('filechooser');
      await openCamera(page);
      const picker = await chooser;
      // The capture attribute asks a phone to open its camera directly; the value environment
      // stands for the camera that faces away from the person.
      expect(await picker.element().getAttribute('capture')).toBe('environment');
      await expect(camara(page)).toHaveCount(0);
      // An empty selection plays the person who returns without a picture. The log still holds a
      // single request, although the camera dialog's way and the file input were both tried.
      await picker.setFiles([]);
      await expect.poll(async () => (await hooks(page)).pictureRequests.length).toBe(1);
      await expect(loading(page)).toHaveCount(0);
      expect(byAccion(sent, 'uploadAvatar')).toHaveLength(0);
    });
  });

  test('signing out asks first, and "Aceptar" leads to the login with nobody stored', async ({ page }) => {
    await openProfile(page);
    await perfil(page).getByText('Cerrar sesión').click();
    // One locator serves both rounds, since it is evaluated anew on use. After "Cancelar" its
    // count must fall to zero, or the second question could not be told from the first.
    const pregunta = dialog(page, '¿Estás seguro que deseas salir?');
    await pregunta.getByRole('button', { name: 'Cancelar' }).click();
    await expect(pregunta).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/perfil$/);

    await perfil(page).getByText('Cerrar sesión').click();
    await pregunta.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(emailInput(page)).toBeVisible();
    // The reload starts the app again from what it has stored, so remaining at the login shows
    // that the session is gone from storage and not just from memory.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('deleting the account leads to the login with its notice, and the account can no longer sign in', async ({
    page,
    sandbox,
  }) => {
    await openProfile(page);
    await perfil(page).getByText('Eliminar cuenta').click();
    const pregunta = dialog(page, 'se perderá todo el historial y turnos existentes');
    await expect(pregunta).toContainText('¡Atención!');
    await expect(pregunta).toContainText(
      '¿Estás seguro que deseas eliminar tu cuenta? De esta forma, se perderá todo el historial y turnos existentes',
    );
    await pregunta.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(toast(page, 'Tu cuenta ha sido eliminada')).toBeVisible();
    await expect(loading(page)).toHaveCount(0);

    // Asks the server directly with the old credentials, bypassing the app. The login screen alone
    // would look the same if the app had merely signed out.
    const login = await api<{ result: string }>(sandbox, 'usuarios.php', { accion: 'login', loginData: DEMO });
    expect(login.result).not.toBe('ok');
  });
});

test.describe('profile answers', () => {
  test("a refused account deletion shows the server's words and keeps the customer signed in", async ({
    page,
    sandbox,
  }) => {
    await openProfile(page);
    // The fault applies to this one action and a single time, so other requests are answered as
    // usual. Its message is made up here, and finding it in a dialog shows that the app passes on
    // the server's words.
    await sandbox.fault({
      accion: 'eliminarUsuario',
      result: 'error',
      msj: 'Tenés un turno pendiente de pago.',
      times: 1,
    });
    await perfil(page).getByText('Eliminar cuenta').click();
    await dialog(page, 'se perderá todo el historial').getByRole('button', { name: 'Aceptar' }).click();
    await expect(dialog(page, 'Tenés un turno pendiente de pago.')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/perfil$/);
    // The same direct login as after a real deletion, with the opposite result: the account still
    // exists on the server.
    const login = await api<{ result: string }>(sandbox, 'usuarios.php', { accion: 'login', loginData: DEMO });
    expect(login.result).toBe('ok');
  });

  test('the WhatsApp entry is hidden when the business has no number', async ({ page }) => {
    // Set up before the app loads. The real answer is fetched and passed on with one field
    // replaced, so the rest of the business data stays as the app expects it.
    await page.route('**/ws2024/info.php', async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as Record<string, unknown>;
      await route.fulfill({ response: res, json: { ...body, whatsapp_general: '' } });
    });
    await openProfile(page);
    // Awaited first, because a count of zero would also hold on a page whose entries have not been
    // drawn yet.
    await expect(perfil(page).getByText('Ver mis turnos')).toBeVisible();
    await expect(perfil(page).getByText('Comunicate por WhatsApp')).toHaveCount(0);
  });
});

test.describe('edit profile', () => {
  test('a new name is saved and the profile shows it', async ({ page, sandbox }, testInfo) => {
    const demo = await demoUser(sandbox);
    const sent = recordRequests(page);
    await openEditProfile(page);
    await expect(campo(page, 'nombre')).toHaveValue(demo.nombre);
    await expect(editar(page).locator('.pais .codigo')).toHaveText('+54');
    await shot(page, testInfo, 'editar-perfil');
    await expectAccessible(page, 'edit profile');
    expect(await smallTargets(page, 'app-editar-perfil')).toEqual([]);

    await campo(page, 'nombre').fill('Lucila');
    await editar(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(page).toHaveURL(/\/tabs\/perfil$/);
    await expect(toast(page, 'Tu perfil se actualizó correctamente')).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    await expect(perfil(page).getByRole('heading', { level: 1 })).toHaveText(`Lucila ${demo.apellido}`);
    // Comparing the whole list checks two things at once: exactly one save was sent, and it
    // carries the complete form, with the unchanged values and the two untouched password fields.
    expect(byAccion(sent, 'savePerfil').map((s) => s.body['form'])).toEqual([
      {
        nombre: 'Lucila',
        apellido: demo.apellido,
        email: demo.email,
        clave: '',
        clave_confirm: '',
        telefono: demo.telefono,
        codigo_pais: demo.codigo_pais,
      },
    ]);
  });

  test('leaving with changes asks, and "Descartar" sends nothing', async ({ page, sandbox }, testInfo) => {
    const demo = await demoUser(sandbox);
    const sent = recordRequests(page);
    await openEditProfile(page);
    await campo(page, 'apellido').fill('Otra');
    await editar(page).getByRole('button', { name: 'Volver' }).click();
    const pregunta = dialog(page, 'Tienes cambios pendientes, ¿deseas guardarlos o descartarlos?');
    // The order counts as well, with "Descartar" first.
    await expect(pregunta.getByRole('button')).toHaveText(['Descartar', 'Guardar']);
    await shot(page, testInfo, 'editar-perfil-pendientes');
    await expectAccessible(page, 'pending changes dialog');
    await pregunta.getByRole('button', { name: 'Descartar' }).click();
    await expect(page).toHaveURL(/\/tabs\/perfil$/);
    // The old name on the profile shows that the edit was not kept locally either; the recorded
    // requests below cover the server side.
    await expect(perfil(page).getByRole('heading', { level: 1 })).toHaveText(`${demo.nombre} ${demo.apellido}`);
    expect(byAccion(sent, 'savePerfil')).toHaveLength(0);
  });

  test('the passwords are optional; two different ones are said under the field and nothing is sent', async ({
    page,
  }, testInfo) => {
    const sent = recordRequests(page);
    await openEditProfile(page);
    // nothing marks them as required
    for (const nombre of ['clave', 'clave_confirm'])
      await expect(editar(page).locator(`[formcontrolname="${nombre}"] .label-text`)).not.toContainText('*');
    // The current password is asked for when the e-mail changes, which this test leaves alone.
    await expect(editar(page).getByText('Contraseña actual')).toHaveCount(0);
    // The two values differ in their last character, so a comparison that is too loose would let
    // them through.
    await campo(page, 'clave').fill('nueva123');
    await campo(page, 'clave_confirm').fill('nueva124');
    // Names match by substring unless exact is set, so without it a longer label that contains
    // these words would match too.
    await editar(page).getByRole('button', { name: 'Mostrar contraseña', exact: true }).click();
    await expect(campo(page, 'clave')).toHaveAttribute('type', 'text');
    await editar(page).getByRole('button', { name: 'Guardar' }).click();

    const error = editar(page).locator('[formcontrolname="clave_confirm"] .error-text');
    await expect(error).toBeVisible();
    await expect(error).toHaveText('Las contraseñas no coinciden');
    await expect(page).toHaveURL(/\/editar-perfil$/);
    expect(byAccion(sent, 'savePerfil')).toHaveLength(0);
    // A refused form keeps what was typed. The second field is still of type password below, so
    // the show button affected the first field alone.
    await expect(campo(page, 'clave')).toHaveValue('nueva123');
    await expect(campo(page, 'clave_confirm')).toHaveValue('nueva124');
    await expect(campo(page, 'clave_confirm')).toHaveAttribute('type', 'password');
    await shot(page, testInfo, 'editar-perfil-claves');
    await expectAccessible(page, 'edit profile with different passwords');
  });

  test("a new e-mail asks for the current password, which travels as clave_actual; a wrong one gets the server's words", async ({
    page,
    sandbox,
  }, testInfo) => {
    const sent = recordRequests(page);
    await openEditProfile(page);
    await campo(page, 'email').fill('demo.nueva@zdl.test');
    // Found by its class and not through campo, as it is addressed outside the named form
    // controls. It is visible here because the e-mail now differs.
    const actual = editar(page).locator('app-campo-clave.clave-actual input');
    await expect(actual).toBeVisible();
    await actual.fill('equivocada');
    // The refusal is scripted for one savePerfil, so its words are known here and the second save
    // gets the sandbox's regular answer.
    await sandbox.fault({
      accion: 'savePerfil',
      result: 'error',
      msj: 'La contraseña actual no es correcta.',
      times: 1,
    });
    await editar(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(page.locator('ion-toast.ion-color-danger')).toContainText('La contraseña actual no es correcta.');
    await expect(loading(page)).toHaveCount(0);
    const [pedido] = byAccion(sent, 'savePerfil');
    // The current password travels beside the form, not inside it, so both places are checked
    // separately.
    expect(pedido.body['clave_actual']).toBe('equivocada');
    expect(pedido.body['form']).toMatchObject({ email: 'demo.nueva@zdl.test' });
    await shot(page, testInfo, 'editar-perfil-clave-actual');

    // The new e-mail is not typed again: the form must have kept it through the refusal, and the
    // profile at the end shows that it did.
    await actual.fill(DEMO.clave);
    await editar(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(page).toHaveURL(/\/tabs\/perfil$/);
    await expect(perfil(page)).toContainText('demo.nueva@zdl.test');
  });

  test('a Uruguayan customer sees the Uruguayan flag and code, and keeps them on saving', async ({
    page,
    sandbox,
  }, testInfo) => {
    const cuenta = { email: 'mateo@zdl.test', clave: 'mateo1234' };
    // The account is made through the server before the page opens, so signing in below can use
    // it. The result is checked at once, to tell a failed set-up from a failed screen.
    const alta = await api<{ result: string }>(sandbox, 'usuarios.php', {
      accion: 'registracion',
      form: {
        nombre: 'Mateo',
        apellido: 'Silva',
        email: cuenta.email,
        codigo_pais: '598',
        telefono: '94123456',
        clave: cuenta.clave,
        clave_confirm: cuenta.clave,
        terms: true,
      },
    });
    expect(alta.result).toBe('ok');
    const sent = recordRequests(page);
    await openEditProfile(page, cuenta);
    const pais = editar(page).locator('.pais');
    await expect(pais.locator('.codigo')).toHaveText('+598');
    await expect(pais.locator('img')).toHaveAttribute('src', /\/uy\.svg$/);
    await shot(page, testInfo, 'editar-perfil-uruguay');

    // The phone number changes by its last digit while the country is left alone. The code 598
    // must still be in the request, since losing it would leave the number without its country.
    await campo(page, 'telefono').fill('94123457');
    await editar(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(page).toHaveURL(/\/tabs\/perfil$/);
    expect(byAccion(sent, 'savePerfil')[0].body['form']).toMatchObject({ telefono: '94123457', codigo_pais: '598' });
  });
});

test.describe('settings', () => {
  test('with push granted the switches show the stored preferences', async ({ page, sandbox }, testInfo) => {
    // Stored on the server before the app starts, with one of the four set to 0, so that a screen
    // showing mere defaults of all on or all off cannot pass.
    await api(sandbox, 'usuarios.php', {
      accion: 'setNotificationPreference',
      usuario: (await demoUser(sandbox)).hash,
      form: { notificacionProxTurnos: 0, notificacionMensajes: 1, notificacionNovedades: 1, sincronizarCalendar: 1 },
    });
    // Comes before openSettings because the app learns its platform and permission while loading.
    await configurePlatform(page, { ...ANDROID, pushPermission: true });
    await openSettings(page);
    await expect.poll(() => switches(page)).toEqual([true, false, true, true]);
    await shot(page, testInfo, 'ajustes');
    await expectAccessible(page, 'settings');
    expect(await smallTargets(page, 'app-ajustes')).toEqual([]);

    await ajustes(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/perfil$/);
  });

  test('a push permission granted after start-up is read on entry: the switches show what is stored, one tap changes only its own', async ({
    page,
    sandbox,
  }) => {
    await api(sandbox, 'usuarios.php', {
      accion: 'setNotificationPreference',
      usuario: (await demoUser(sandbox)).hash,
      form: { notificacionProxTurnos: 1, notificacionMensajes: 1, notificacionNovedades: 1, sincronizarCalendar: 1 },
    });
    // The fake clock must be there before the app loads, so that the timers the app creates belong
    // to it and runFor can fire them later.
    await page.clock.install();
    await configurePlatform(page, { ...ANDROID, pushPermission: false });
    const sent = recordRequests(page);
    await openProfile(page);
    // Changed between start-up and entry, which is why the steps of openSettings are written out
    // here: that helper leaves no room in between.
    await page.evaluate(() => (window as unknown as Hooks).__zdlTest.setPushPermission(true));
    await perfil(page).getByText('Ajustes', { exact: true }).click();
    await expect(page).toHaveURL(/\/ajustes$/);
    await expect.poll(() => switches(page)).toEqual([true, true, true, true]);
    // The app may have sent preferences before this point, so later checks count from this
    // baseline. The next request then sits at index antes.
    const antes = byAccion(sent, 'setNotificationPreference').length;

    await ajustes(page).getByRole('switch', { name: 'Mensajes' }).click();
    // Moves the page's clock on by two seconds, so a save held back by a timer is sent without
    // waiting in real time.
    await page.clock.runFor(2000);
    await expect.poll(() => byAccion(sent, 'setNotificationPreference').length).toBe(antes + 1);
    // The tapped switch travels as a boolean and the others as the stored numbers. toEqual does
    // not take 1 for true, so it also notices an untouched value that was converted on the way.
    expect(byAccion(sent, 'setNotificationPreference')[antes].body['form']).toEqual({
      notificacionProxTurnos: 1,
      notificacionMensajes: false,
      notificacionNovedades: 1,
      sincronizarCalendar: 1,
    });
    await expect.poll(() => switches(page)).toEqual([false, true, true, true]);
  });

  test('with push refused, "Cancelar" turns the three switches off and sends nothing', async ({ page }, testInfo) => {
    await page.clock.install();
    await configurePlatform(page, { ...ANDROID, pushPermission: false });
    const sent = recordRequests(page);
    await openSettings(page);
    // the calendar switch follows the start-up's permission answer
    await expect.poll(() => switches(page)).toEqual([false, false, false, true]);
    const antes = byAccion(sent, 'setNotificationPreference').length;

    await ajustes(page).getByRole('switch', { name: 'Alertas y novedades' }).click();
    const pregunta = dialog(page, '¿Deseas habilitar los permisos de Notificaciones?');
    await expect(pregunta.getByRole('button')).toHaveText(['Cancelar', 'Aceptar']);
    await shot(page, testInfo, 'ajustes-permiso');
    await expectAccessible(page, 'permission prompt');
    await pregunta.getByRole('button', { name: 'Cancelar' }).click();
    await expect.poll(() => switches(page)).toEqual([false, false, false, true]);
    // Ten seconds on the page's clock give a delayed save the time to go out. Checking straight
    // after "Cancelar" would prove little.
    await page.clock.runFor(10_000);
    expect(byAccion(sent, 'setNotificationPreference')).toHaveLength(antes);
    expect((await hooks(page)).settingsOpened).toBe(0);
  });

  test("granting in the phone's settings and coming back submits once", async ({ page, sandbox }) => {
    // Read before the app starts, so the later comparison uses the values as they stood before the
    // switch was touched.
    const guardadas = await sandbox.session(DEMO.email);
    await page.clock.install();
    await configurePlatform(page, { ...ANDROID, pushPermission: false });
    const sent = recordRequests(page);
    await openSettings(page);
    await expect.poll(() => switches(page)).toEqual([false, false, false, true]);
    const antes = byAccion(sent, 'setNotificationPreference').length;

    await ajustes(page).getByRole('switch', { name: 'Próximos turnos' }).click();
    await dialog(page, '¿Deseas habilitar los permisos de Notificaciones?')
      .getByRole('button', { name: 'Aceptar' })
      .click();
    await expect.poll(async () => (await hooks(page)).settingsOpened).toBe(1);
    // The order mirrors a trip to the phone's settings: the app goes to the background, the
    // permission changes, the app returns. The permission has to be set before resume, because the
    // return is when the app looks at it.
    await page.evaluate(() => {
      const phone = (window as unknown as Hooks).__zdlTest;
      phone.pause();
      phone.setPushPermission(true);
      phone.resume();
    });
    await page.clock.runFor(2000);
    await expect.poll(() => byAccion(sent, 'setNotificationPreference').length).toBe(antes + 1);
    // The switches not moved travel as the record holds them, and show it once push is granted.
    expect(byAccion(sent, 'setNotificationPreference')[antes].body['form']).toEqual({
      notificacionProxTurnos: true,
      notificacionMensajes: guardadas.notificacionMensajes,
      notificacionNovedades: guardadas.notificacionNovedades,
      sincronizarCalendar: guardadas.sincronizarCalendar,
    });
    // The record holds values that need converting, while a switch reports a boolean, hence
    // Boolean(). Second in the list is "Próximos turnos", the switch that was tapped.
    await expect
      .poll(() => switches(page))
      .toEqual([Boolean(guardadas.notificacionMensajes), true, Boolean(guardadas.notificacionNovedades), true]);

    // A later return does not check again, and nothing else was pending.
    await page.evaluate(() => (window as unknown as Hooks).__zdlTest.resume());
    // Fires whatever a second return might have scheduled. The count must stay at one above the
    // baseline.
    await page.clock.runFor(10_000);
    expect(byAccion(sent, 'setNotificationPreference')).toHaveLength(antes + 1);
  });
});
