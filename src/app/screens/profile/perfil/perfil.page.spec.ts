/*
 * Tests the profile screen in two ways: mostly as a bare PerfilPage object over stubbed services,
 * and once as a rendered component that takes over a body built ahead. The setup helper supplies
 * the stubs and lets a test replace the picture, the upload, the deletion, the installed apps and
 * the storage read. The cases follow the avatar change, signing out, account deletion and the
 * WhatsApp link, checking both what is called and what must not be.
 */
import { Injector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '../../../kit/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ActionSheetButton } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { AppInfoPort } from '../../../platform/app-info.port';
import { CameraPort } from '../../../platform/camera.port';
import { UrlOpenerPort } from '../../../platform/url-opener.port';
import { AuthService } from '../../../services/auth.service';
import type { UserInfo } from '../../../services/records';
import { StorageService } from '../../../services/storage.service';
import { UtilsService } from '../../../kit/utils.service';
import { Adelantos } from '../../../kit/adelantos';
import { adelantarPerfil } from './perfil-adelantado';
import { PerfilPage } from './perfil.page';

/**
 * Lets the callbacks of already settled promises run before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * With no options the camera yields no picture, the upload and the deletion succeed, no outside
 * app is installed, and the stored information holds a number but no messaging flag.
 */
function setup(
  opts: {
    picture?: string;
    upload?: () => Promise<unknown>;
    borrar?: () => Promise<unknown>;
    apps?: string[];
    leer?: () => Promise<unknown>;
  } = {},
) {
  const user: UserInfo = { hash: 'h1', nombre: 'Lucía', apellido: 'Martínez', email: 'demo@zdl.test', avatar: '' };
  const auth = {
    userData: signal<UserInfo | undefined>(user),
    saveAvatar: vi.fn(
      opts.upload ??
        (() => {
          // A successful upload replaces the user in the signal, which is how the new picture can
          // reach the page's view without a reload.
          auth.userData.set({ ...user, avatar: 'https://x/nueva.jpg' });
          return Promise.resolve({ result: 'ok' });
        }),
    ),
    eliminarUsuario: vi.fn(opts.borrar ?? (() => Promise.resolve({ result: 'ok' }))),
    doLogout: vi.fn(),
  };
  const utils = {
    presentLoading: vi.fn(() => Promise.resolve()),
    dismissLoading: vi.fn(() => Promise.resolve()),
    toast: vi.fn(() => Promise.resolve()),
    confirm: vi.fn(() => Promise.resolve(true)),
    alert: vi.fn(() => Promise.resolve()),
  };
  const camera = { getPicture: vi.fn(() => Promise.resolve(opts.picture)) };
  // Holds the buttons of the latest action sheet, so that a test can press one although no sheet
  // is drawn.
  let buttons: ActionSheetButton[] = [];
  const sheets = {
    create: vi.fn((o: { buttons: ActionSheetButton[] }) => {
      buttons = o.buttons;
      return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve({}) });
    }),
  };
  const opener = {
    canOpen: vi.fn((url: string) => Promise.resolve((opts.apps ?? []).some((a) => url.startsWith(`${a}:`)))),
    open: vi.fn(() => Promise.resolve()),
    openNewWindow: vi.fn(() => Promise.resolve()),
  };
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)), navigateRoot: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: UtilsService, useValue: utils },
      { provide: CameraPort, useValue: camera },
      { provide: ActionSheetController, useValue: sheets },
      { provide: UrlOpenerPort, useValue: opener },
      { provide: NavController, useValue: nav },
      {
        provide: StorageService,
        useValue: { get: opts.leer ?? (() => Promise.resolve({ whatsapp_general: '5491155550000' })) },
      },
      Adelantos,
      {
        provide: AppInfoPort,
        useValue: { platform: () => 'android', version: () => Promise.resolve(undefined) },
      },
    ],
  });
  // Created after the providers are registered, inside an injection context, and without rendering
  // a template.
  const page = TestBed.runInInjectionContext(() => new PerfilPage());
  // Opens the sheet and presses the button with the given text. The handler's result is not
  // awaited, so settling gives the upload chain time to finish. A text that matches no button
  // makes the call throw, which fails the test.
  const elegir = async (texto: string) => {
    await page.cambiarAvatar();
    const boton = buttons.find((b) => b.text === texto);
    void (boton?.handler as () => void)();
    await settle();
  };
  // buttons is returned as a function because the variable is reassigned when a sheet is created;
  // returning its value here would hand out the initial empty list.
  return { page, auth, utils, camera, sheets, opener, nav, elegir, buttons: () => buttons };
}

describe('PerfilPage', () => {
  it('offers "Camara" then "Galeria" with no cancel button', async () => {
    const { page, sheets, buttons } = setup();
    await page.cambiarAvatar();
    expect(sheets.create).toHaveBeenCalledWith(expect.objectContaining({ header: 'Origen', mode: 'ios' }));
    // The complete list is compared, so an extra button or a different order fails as well.
    expect(buttons().map((b) => [b.text, b.role])).toEqual([
      ['Camara', undefined],
      ['Galeria', undefined],
    ]);
  });

  it.each([
    { boton: 'Camara', source: 'camera' },
    { boton: 'Galeria', source: 'library' },
  ])('"$boton" uploads the picture as a JPEG data address and shows it at once', async ({ boton, source }) => {
    const { page, auth, utils, camera, elegir } = setup({ picture: 'QUJD' });
    await elegir(boton);
    expect(camera.getPicture).toHaveBeenCalledWith({ source, quality: 80, width: 1500, height: 1500 });
    // The camera stub returns bare base64 text; the data address prefix has to be added on the way
    // to saveAvatar.
    expect(auth.saveAvatar).toHaveBeenCalledWith('data:image/jpeg;base64,QUJD');
    expect(utils.dismissLoading).toHaveBeenCalledTimes(1);
    expect(utils.toast).toHaveBeenCalledWith('Tu avatar se ha cambiado con éxito');
    expect(page.vista().avatar).toBe('https://x/nueva.jpg');
  });

  it('a cancelled camera sends nothing and shows no overlay', async () => {
    const { auth, utils, elegir } = setup({ picture: undefined });
    await elegir('Camara');
    // Without a picture, the flow must end before the loading overlay and the upload.
    expect(auth.saveAvatar).not.toHaveBeenCalled();
    expect(utils.presentLoading).not.toHaveBeenCalled();
  });

  it.each([
    { caso: 'a refusal shows its message', falla: { result: 'error', msj: 'Muy grande' }, toasts: [['Muy grande']] },
    { caso: 'offline shows nothing more', falla: undefined, toasts: [] },
  ])('upload failure: $caso, and the placeholder stays', async ({ falla, toasts }) => {
    const { page, utils, elegir } = setup({ picture: 'QUJD', upload: () => Promise.reject(falla) });
    await elegir('Galeria');
    // The overlay has to close after a failed upload too, exactly once, or it would keep covering
    // the screen.
    expect(utils.dismissLoading).toHaveBeenCalledTimes(1);
    // Comparing the whole call list lets the empty list of the offline case prove that no toast
    // appeared.
    expect(utils.toast.mock.calls).toEqual(toasts);
    // The stub user starts with an empty avatar and the failed upload leaves the signal untouched,
    // so the view still falls back to the placeholder.
    expect(page.vista().avatar).toBe('assets/imgs/user.svg');
  });

  it.each([
    { caso: 'signing out', hacer: (page: PerfilPage) => page.logout() },
    { caso: 'a deletion', hacer: (page: PerfilPage) => page.eliminarUsuario() },
  ])('$caso leads to the login once, through the sign-out', async ({ hacer }) => {
    const { page, auth, nav } = setup();
    await hacer(page);
    expect(auth.doLogout).toHaveBeenCalledTimes(1);
    // The page must leave the navigation to doLogout; a navigateRoot of its own would lead to the
    // login a second time.
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it.each([
    {
      caso: 'a refusal shows its words',
      failure: { result: 'error', msj: 'Tenés turnos pendientes' },
      alert: [['', 'Tenés turnos pendientes']],
    },
    {
      caso: 'a wordless failure says it could not',
      failure: {},
      alert: [['', 'No pudimos eliminar tu cuenta. Inténtalo nuevamente.']],
    },
    { caso: 'offline adds nothing to the service notice', failure: undefined, alert: [] },
  ])('a failed deletion keeps the user signed in on the profile: $caso', async ({ failure, alert }) => {
    const { page, auth, nav, utils } = setup({ borrar: () => Promise.reject(failure) });
    await page.eliminarUsuario();
    // The sign-out may follow only a deletion that succeeded. Otherwise the user would lose the
    // session while the account still exists.
    expect(auth.doLogout).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(utils.alert.mock.calls).toEqual(alert);
  });

  describe('WhatsApp', () => {
    const production = environment.production_mode;
    // environment is one object shared by the tests, so the flag is put back after each case to
    // keep it from leaking into the next.
    afterEach(() => (environment.production_mode = production));
    const app = 'whatsapp://send?phone=5491155550000&text=Hola!%20Estoy%20interesado%20en%20...';
    const web = 'https://api.whatsapp.com/send?phone=5491155550000&text=Hola!%20Estoy%20interesado%20en%20...';

    it.each([
      {
        caso: 'production with the app installed opens the app',
        prod: true,
        apps: ['whatsapp'],
        open: [[app]],
        window: [],
      },
      { caso: 'production without the app opens click-to-chat', prod: true, apps: [], open: [], window: [[web]] },
      {
        caso: 'outside production goes straight to the web',
        prod: false,
        apps: ['whatsapp'],
        open: [],
        window: [[web]],
      },
    ])('$caso', async ({ prod, apps, open, window }) => {
      // Set before the page is created, so the flag holds its value whenever the page reads it.
      environment.production_mode = prod;
      const { page, opener } = setup({ apps });
      // Gives the stored business information time to arrive, since the WhatsApp number comes from
      // there.
      await settle();
      await page.gotoWhatsApp();
      // Both call lists are compared in full, so each case also proves that the other route was
      // not taken.
      expect(opener.open.mock.calls).toEqual(open);
      expect(opener.openNewWindow.mock.calls).toEqual(window);
    });
  });

  it('takes the body built ahead: the same drawn rows, its own reads and its own answers', async () => {
    // every read of the stored business information waits until the test answers it
    const lecturas: ((info: unknown) => void)[] = [];
    // Each read leaves its resolver in the list, so the test decides when it answers, and at(-1)
    // reaches the most recent one.
    const { nav } = setup({ leer: () => new Promise((r) => lecturas.push(r)) });
    // Not awaited yet: the promise cannot finish until the storage read is answered below, so
    // awaiting it here would hang.
    const construido = adelantarPerfil(TestBed.inject(Adelantos), TestBed.inject(Injector));
    await settle();
    lecturas.at(-1)?.({ mensajeria: '1', whatsapp_general: '5491155550000' });
    await construido;
    const cuerpo = document.querySelector('app-perfil-cuerpo');
    expect(cuerpo?.textContent).toContain('Mensajes');

    const fixture = TestBed.createComponent(PerfilPage);
    await fixture.whenStable();
    const pantalla = fixture.nativeElement as HTMLElement;
    // toBe compares element identity: the screen must adopt the element already in the document,
    // not draw an equal one.
    expect(pantalla.querySelector('app-perfil-cuerpo')).toBe(cuerpo);
    // the screen's own read has not answered: what was drawn stays
    expect(pantalla.textContent).toContain('Mensajes');
    // This answers the screen's own read, with no messaging flag. The view is worked out again
    // from it, so "Mensajes" disappears while WhatsApp stays because of the number.
    lecturas.at(-1)?.({ whatsapp_general: '5491155550000' });
    await settle();
    await fixture.whenStable();
    expect(pantalla.textContent).not.toContain('Mensajes');
    expect(pantalla.textContent).toContain('Comunicate por WhatsApp');
    const fila = [...pantalla.querySelectorAll('ion-item')].find((i) => i.textContent?.includes('Ver mis turnos'));
    (fila as HTMLElement).click();
    // The provisional page's controls do nothing, so a navigation proves that the adopted body now
    // calls the real screen.
    expect(nav.navigateForward).toHaveBeenCalledWith('mis-turnos');
  });
});
