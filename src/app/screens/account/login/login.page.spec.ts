import { signal, type WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../kit/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../../services/auth.service';
import { NotificacionService } from '../../../services/notificacion.service';
import type { PreferenceForm } from '../../../services/records';
import { UtilsService } from '../../../kit/utils.service';
import { FALLA_SIN_TEXTO } from '../../../kit/envio-con-carga';
import { LoginPage } from './login.page';

const TIEMPO = 'Se ha excedido el tiempo de consulta por falta de conexión. Por favor, vuelva a intentar nuevamente.';
const PREFS: PreferenceForm = {
  notificacionProxTurnos: 1,
  notificacionMensajes: 0,
  notificacionNovedades: true,
  sincronizarCalendar: '',
};

/**
 * Returns a promise together with its resolver, so a test can keep a step pending and let it
 * finish at a chosen moment.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LoginPage', () => {
  let auth: { doLogin: ReturnType<typeof vi.fn>; form: WritableSignal<PreferenceForm | undefined> };
  let notif: { ajustesNotificaciones: ReturnType<typeof vi.fn> };
  let utils: Record<'presentLoading' | 'dismissLoading' | 'alert' | 'toast', ReturnType<typeof vi.fn>>;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  let page: LoginPage;

  beforeEach(() => {
    // A real signal, because login() reads the preferences by calling form() and a test sets them
    // in the middle of the sign-in.
    auth = { doLogin: vi.fn(), form: signal<PreferenceForm | undefined>(undefined) };
    notif = { ajustesNotificaciones: vi.fn().mockResolvedValue({ result: 'ok' }) };
    utils = {
      presentLoading: vi.fn().mockResolvedValue(undefined),
      dismissLoading: vi.fn().mockResolvedValue(undefined),
      alert: vi.fn().mockResolvedValue(undefined),
      toast: vi.fn().mockResolvedValue(undefined),
    };
    nav = { navigateForward: vi.fn().mockResolvedValue(true), navigateRoot: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: NotificacionService, useValue: notif },
        { provide: UtilsService, useValue: utils },
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: { create: vi.fn() } },
      ],
    });
    page = TestBed.runInInjectionContext(() => new LoginPage());
  });

  it('sends the form exactly as typed, only once the loader is on screen', async () => {
    const loader = deferred();
    utils.presentLoading.mockReturnValue(loader.promise);
    auth.doLogin.mockResolvedValue({ hash: 'h' });
    // The blanks around the address, its capital letter and the empty password must all reach
    // doLogin untouched.
    page.frmLogin.setValue({ email: ' Demo@zdl.test ', clave: '' });

    const done = page.login();
    // One turn of the microtask queue gives a request that did not wait for the overlay the chance
    // to show itself.
    await Promise.resolve();
    expect(auth.doLogin).not.toHaveBeenCalled();
    loader.resolve();
    await done;

    expect(utils.presentLoading).toHaveBeenCalledWith('');
    expect(auth.doLogin).toHaveBeenCalledWith({ email: ' Demo@zdl.test ', clave: '' });
  });

  it('on success sends the preferences once, without waiting for them, and makes the home tab the root', async () => {
    auth.doLogin.mockImplementation(async () => {
      // The preferences exist only once doLogin has run, so this fails if login() reads form()
      // before the answer arrives.
      auth.form.set(PREFS); // the service builds it from the returned user
      return { hash: 'h' };
    });
    // This promise never settles: if login() awaited it, the test would time out instead of
    // reaching the home tab.
    notif.ajustesNotificaciones.mockReturnValue(new Promise(() => undefined));

    await page.login();

    expect(utils.dismissLoading).toHaveBeenCalledTimes(1);
    expect(notif.ajustesNotificaciones).toHaveBeenCalledTimes(1);
    expect(notif.ajustesNotificaciones).toHaveBeenCalledWith(PREFS);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/home');
    expect(utils.alert).not.toHaveBeenCalled();
  });

  // Vitest fails the run on an unhandled rejection, so this also checks it is caught.
  it('a failing preference request shows nothing', async () => {
    auth.doLogin.mockResolvedValue({ hash: 'h' });
    notif.ajustesNotificaciones.mockRejectedValue({ result: 'error', msj: 'x' });
    await page.login();
    // A timer runs after the pending microtasks, so the rejection has been dealt with before the
    // alert is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(utils.alert).not.toHaveBeenCalled();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/home');
  });

  // The failure's own msj is shown when it has one, the fallback text when it has none, and
  // nothing when the rejection is undefined.
  it.each([
    ['a refusal', { result: 'error', msj: 'Usuario o clave incorrectos' }, 'Usuario o clave incorrectos'],
    ['a time-out', { msj: TIEMPO }, TIEMPO],
    ['a bare failure', {}, FALLA_SIN_TEXTO],
    ['offline', undefined, null],
  ])('%s alerts %j, then dismisses the loader, and stays', async (_caso, falla, alerta) => {
    auth.doLogin.mockRejectedValue(falla);
    page.frmLogin.setValue({ email: 'demo@zdl.test', clave: 'mala' });

    await page.login();

    expect(utils.dismissLoading).toHaveBeenCalledTimes(1);
    if (alerta === null) expect(utils.alert).not.toHaveBeenCalled();
    else {
      expect(utils.alert).toHaveBeenCalledWith('', alerta);
      // The lower call number belongs to the earlier call: the alert must open while the overlay
      // is still up.
      expect(utils.alert.mock.invocationCallOrder[0]).toBeLessThan(utils.dismissLoading.mock.invocationCallOrder[0]);
    }
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(notif.ajustesNotificaciones).not.toHaveBeenCalled();
    // Neither field is cleared, so the customer can correct a typing mistake and try again.
    expect(page.frmLogin.getRawValue()).toEqual({ email: 'demo@zdl.test', clave: 'mala' });
  });

  it('a double submission sends once', async () => {
    auth.doLogin.mockResolvedValue({ hash: 'h' });
    // The first call sets the sending flag synchronously, so the second gets undefined from enviar
    // and stops before the preferences and the navigation.
    await Promise.all([page.login(), page.login()]);
    expect(auth.doLogin).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('empty fields do not block the sign-in', async () => {
    auth.doLogin.mockRejectedValue({ result: 'error', msj: 'Completá tus datos' });
    // Confirms that the form really is invalid; otherwise the request below would not show that
    // validity is ignored.
    expect(page.frmLogin.invalid).toBe(true);
    await page.login();
    expect(auth.doLogin).toHaveBeenCalledWith({ email: '', clave: '' });
    expect(utils.alert).toHaveBeenCalledWith('', 'Completá tus datos');
  });
});
