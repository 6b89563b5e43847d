/*
 * Checks how AuthService turns server answers into session state: the signed-in flag, the held
 * user, the preference form and the stored "app_user" record. The tests script an answer or a
 * fault on the fakes, call an operation, then compare the service's signals with storage,
 * navigation and notices. Failures follow ApiClient's contract: a refusal rejects with the
 * server's whole answer, a lost answer with a substitute, and being offline with undefined. The
 * fakes have to be set up before the service is injected, because it reads the app version as it
 * is created.
 */
import { TestBed } from '@angular/core/testing';
import { TIMEOUT_MSJ } from './api-client';
import { AuthService } from './auth.service';
import type { UserInfo } from './records';
import { StorageService } from './storage.service';
import { settle, setUpServiceFakes, type Fakes } from './testing/service-fakes';

/**
 * Flags come as numbers and as booleans, and campoNuevo is a nested extra, so comparing the whole
 * record shows that values are neither converted nor dropped on the way to the signals and the
 * store.
 */
const user: UserInfo = {
  hash: 'h1',
  nombre: 'Ana',
  notificaciones: 2,
  notificacionProxTurnos: 1,
  notificacionMensajes: 0,
  notificacionNovedades: true,
  sincronizarCalendar: 1,
  campoNuevo: { x: 1 },
};
const device = { token: 't', platform: 'android', version: '14', model: 'Pixel', uuid: 'u' };

describe('AuthService', () => {
  let fakes: Fakes;
  let auth: AuthService;
  let store: StorageService;

  beforeEach(() => {
    // The order matters: injecting AuthService creates it and starts its version read, which must
    // already meet the fakes.
    fakes = setUpServiceFakes();
    // Keeps ApiClient's debug lines about lost answers and offline notices out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    auth = TestBed.inject(AuthService);
    store = TestBed.inject(StorageService);
  });
  // Puts back globals replaced through vi.stubGlobal, so a stub does not reach the next test.
  afterEach(() => vi.unstubAllGlobals());

  it('reads the installed version when created', async () => {
    // A constructor cannot be awaited, so the version it asks for is there only after the pending
    // promises have run.
    await settle();
    expect(auth.appVersion()).toBe('4.1.0');
  });

  describe('doLogin', () => {
    it('signs in: stores the user whole, holds it, copies the preferences, resolves with userInfo only', async () => {
      fakes.server.answer({ result: 'ok', msj: 'hola', userInfo: user });
      await expect(auth.doLogin({ email: 'a@b.c', clave: 'x' })).resolves.toEqual(user);
      expect(auth.logueado()).toBe(true);
      expect(auth.userData()).toEqual(user);
      // The form takes just these four preferences; notificaciones, hash and the rest of the user
      // stay out of it.
      expect(auth.form()).toEqual({
        notificacionProxTurnos: 1,
        notificacionMensajes: 0,
        notificacionNovedades: true,
        sincronizarCalendar: 1,
      });
      await expect(store.get('app_user')).resolves.toEqual(user);
    });

    // No user comes back for these sign-ins, so their rejections are swallowed; only the bodies
    // sent count. Before setDeviceInfo the field is missing altogether rather than null.
    it('sends deviceInfo once the push registration has produced it', async () => {
      await auth.doLogin({ email: 'a', clave: 'b' }).catch(() => undefined);
      expect(fakes.server.last.body).not.toHaveProperty('deviceInfo');
      auth.setDeviceInfo(device);
      await auth.doLogin({ email: 'a', clave: 'b' }).catch(() => undefined);
      expect(fakes.server.last.body['deviceInfo']).toEqual(device);
      await expect(store.get('device')).resolves.toEqual(device);
    });

    // Each row gives a name, the fault to script and the value the call must reject with. The last
    // two rows show that "ok" alone does not sign anyone in: userInfo must be there and be a
    // record, otherwise the server's answer itself becomes the failure.
    it.each([
      [
        'a refusal',
        (f: Fakes) => f.server.answer({ result: 'error', msj: 'Clave incorrecta' }),
        { result: 'error', msj: 'Clave incorrecta' },
      ],
      ['a time-out', (f: Fakes) => f.server.networkError(), { msj: TIMEOUT_MSJ }],
      ['an "ok" without a user', (f: Fakes) => f.server.answer({ result: 'ok', msj: '' }), { result: 'ok', msj: '' }],
      [
        'an "ok" whose user is not a record',
        (f: Fakes) => f.server.answer({ result: 'ok', userInfo: 'h' }),
        { result: 'ok', userInfo: 'h' },
      ],
    ])('signs out on %s, even after an earlier sign-in, and stores nothing', async (_name, fault, failure) => {
      // Starts signed in, so the false checked below proves that the failure clears the flag and
      // not merely that it was never set.
      auth.logueado.set(true);
      fault(fakes);
      await expect(auth.doLogin({ email: 'a', clave: 'b' })).rejects.toEqual(failure);
      expect(auth.logueado()).toBe(false);
      await expect(store.get('app_user')).resolves.toBeUndefined();
    });

    // Offline differs from the failures above: ApiClient rejects with undefined before anything is
    // sent, so nothing is known about the credentials and the flag keeps its value.
    it('leaves the session alone when offline', async () => {
      auth.logueado.set(true);
      fakes.network.isConnected.mockResolvedValue(false);
      await expect(auth.doLogin({ email: 'a', clave: 'b' })).rejects.toBeUndefined();
      expect(auth.logueado()).toBe(true);
    });
  });

  describe('doSignUp', () => {
    it('with verificacion: alerts the message, then goes to login with nobody signed in', async () => {
      // Two separate mocks cannot show which ran first, so both write into one list: the alert,
      // then the page it leads to.
      const order: string[] = [];
      fakes.utils.alert.mockImplementation(async () => void order.push('alert'));
      fakes.nav.navigateForward.mockImplementation(async (to: string) => void order.push(to));
      fakes.server.answer({ result: 'ok', verificacion: true, msj: 'Revisá tu correo' });
      await auth.doSignUp({ email: 'a' });
      expect(fakes.utils.alert).toHaveBeenCalledWith('', 'Revisá tu correo');
      expect(order).toEqual(['alert', 'login']);
      expect(auth.logueado()).toBe(false);
      await expect(store.get('app_user')).resolves.toBeUndefined();
    });

    // The home tab becomes the root instead of a page pushed forward, so there is no sign-up page
    // to go back to.
    it('without verificacion: signs in, stores the user, makes the home tab the root and toasts the message', async () => {
      fakes.server.answer({ result: 'ok', msj: 'Bienvenida', userInfo: user });
      await auth.doSignUp({ email: 'a' });
      expect(auth.logueado()).toBe(true);
      expect(auth.userData()).toEqual(user);
      expect(auth.form()?.sincronizarCalendar).toBe(1);
      expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('tabs/home');
      expect(fakes.nav.navigateForward).not.toHaveBeenCalled();
      expect(fakes.utils.toast).toHaveBeenCalledWith('Bienvenida');
      await expect(store.get('app_user')).resolves.toEqual(user);
    });

    // In the last row "x" is not a record and verificacion is 0, which counts as no verification,
    // so neither way to succeed applies. Every row must reject with the answer untouched and
    // without a toast or navigation.
    it.each([
      { caso: 'a refusal', answer: { result: 'error', msj: 'Ya existe' } },
      { caso: 'an "ok" with neither user nor verification', answer: { result: 'ok', msj: 'Listo' } },
      { caso: 'an "ok" whose user is not a record', answer: { result: 'ok', userInfo: 'x', verificacion: 0 } },
    ])('changes nothing on $caso, which it fails with', async ({ answer }) => {
      fakes.server.answer(answer);
      await expect(auth.doSignUp({})).rejects.toEqual(answer);
      expect(auth.logueado()).toBe(false);
      expect(fakes.utils.toast).not.toHaveBeenCalled();
      expect(fakes.nav.navigateForward).not.toHaveBeenCalled();
      expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  describe('setUltimaVisita', () => {
    it('stores and holds the refreshed user on "ok"', async () => {
      // Differs from the argument in notificaciones, 5 against 2, so the checks can tell the
      // server's copy from the one passed in.
      const fresh = { ...user, notificaciones: 5 };
      fakes.server.answer({ result: 'ok', userInfo: fresh });
      await auth.setUltimaVisita(user);
      expect(auth.userData()).toEqual(fresh);
      await expect(store.get('app_user')).resolves.toEqual(fresh);
    });

    it('on a phone re-reads the installed version before reporting it', async () => {
      // Lets the version read made at creation finish with 4.1.0 first; the 4.2.0 sent later can
      // then only come from a new read.
      await settle();
      fakes.appInfo.isNative.mockReturnValue(true);
      fakes.appInfo.version.mockResolvedValue('4.2.0');
      await auth.setUltimaVisita(user);
      expect(fakes.server.last.body['version_app']).toBe('4.2.0');
    });

    // The last column is the number of alerts expected. The rejection is the same on both
    // platforms; only the alert depends on running natively.
    it.each([
      ['on a phone', true, 1],
      ['in a browser', false, 0],
    ])('a refusal %s alerts the message %i time(s)', async (_name, native, alerts) => {
      fakes.appInfo.isNative.mockReturnValue(native);
      fakes.server.answer({ result: 'error', msj: 'Actualizá la app' });
      await expect(auth.setUltimaVisita(user)).rejects.toEqual({ result: 'error', msj: 'Actualizá la app' });
      expect(fakes.utils.alertRedirect).toHaveBeenCalledTimes(alerts);
      if (alerts) expect(fakes.utils.alertRedirect).toHaveBeenCalledWith('', 'Actualizá la app');
    });

    it('on a phone alerts a failure without a message with an empty text, but not an offline one', async () => {
      fakes.appInfo.isNative.mockReturnValue(true);
      // A 502 is a transport failure for ApiClient, so the rejection is its bare substitute {} and
      // not the body sent. It has no msj, and the alert gets an empty text instead of undefined.
      fakes.server.answer({}, 502);
      await expect(auth.setUltimaVisita(user)).rejects.toEqual({});
      expect(fakes.utils.alertRedirect).toHaveBeenCalledExactlyOnceWith('', '');
      fakes.network.isConnected.mockResolvedValue(false);
      await expect(auth.setUltimaVisita(user)).rejects.toBeUndefined();
      // The count covers both calls: one alert from the 502 and none added by the offline attempt,
      // which rejects with undefined.
      expect(fakes.utils.alertRedirect).toHaveBeenCalledOnce();
    });
  });

  it.each([
    ['savePerfil', (a: AuthService) => a.savePerfil({ nombre: 'Eva' })],
    ['saveAvatar', (a: AuthService) => a.saveAvatar('data:x')],
  ])('%s stores and holds the returned user', async (_name, call) => {
    auth.userData.set(user);
    // Changes nombre and adds avatar, so a service that kept the user held before would fail both
    // checks below.
    const fresh = { ...user, nombre: 'Eva', avatar: 'https://x/a.jpg' };
    fakes.server.answer({ result: 'ok', userInfo: fresh });
    await call(auth);
    expect(auth.userData()).toEqual(fresh);
    await expect(store.get('app_user')).resolves.toEqual(fresh);
  });

  describe('getUltimaVersionApp', () => {
    it('keeps the store addresses of an "ok" answer', async () => {
      fakes.server.answer({ result: 'ok', version: '4.2.0', android: 'https://play/x', ios: 'https://apple/x' });
      await auth.getUltimaVersionApp();
      expect([auth.urlStoreAndroid(), auth.urlStoreIos()]).toEqual(['https://play/x', 'https://apple/x']);
    });

    it('leaves them empty on a failure', async () => {
      // The refusal carries an address on purpose: it must be ignored because result is not "ok",
      // not because it is missing.
      fakes.server.answer({ result: 'error', android: 'https://play/x' });
      await expect(auth.getUltimaVersionApp()).rejects.toBeDefined();
      expect([auth.urlStoreAndroid(), auth.urlStoreIos()]).toEqual(['', '']);
    });
  });

  describe('getPhoneArea', () => {
    // A list has no result field, so ApiClient's default check would reject it; this operation
    // needs a rule of its own for what counts as success.
    it('resolves with the bare list', async () => {
      const paises = [{ codigo: 'AR', telefono: '54', bandera: 'ar.png', nombre: 'Argentina' }];
      fakes.server.answer(paises);
      await expect(auth.getPhoneArea()).resolves.toEqual(paises);
    });

    // Unlike the sign-in, a lost answer resolves here, so a caller must be ready for an object
    // with msj where it expects a list.
    it('resolves with the time-out object when no answer comes', async () => {
      fakes.server.networkError();
      await expect(auth.getPhoneArea()).resolves.toEqual({ msj: TIMEOUT_MSJ });
    });
  });

  describe('local session operations', () => {
    it('getUsuario holds what is stored, or none', async () => {
      await expect(auth.getUsuario()).resolves.toBeUndefined();
      expect(auth.userData()).toBeUndefined();
      // Not awaited: the getUsuario that follows must already see the user whose writing has only
      // just begun.
      auth.setUsuario(user);
      await expect(auth.getUsuario()).resolves.toEqual(user);
      expect(auth.userData()).toEqual(user);
    });

    // The device record is stored under its own key and outlives the session, while the flag, the
    // held user, the form and "app_user" are all cleared.
    it('doLogout forgets everything of the user, keeps the device record and makes the login the root', async () => {
      auth.setDeviceInfo(device);
      fakes.server.answer({ result: 'ok', userInfo: user });
      await auth.doLogin({ email: 'a', clave: 'b' });
      await auth.doLogout();
      expect(auth.logueado()).toBe(false);
      expect(auth.userData()).toBeUndefined();
      expect(auth.form()).toBeUndefined();
      expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('login');
      await expect(store.get('app_user')).resolves.toBeUndefined();
      await expect(store.get('device')).resolves.toEqual(device);
      // Nothing user-bound can be sent any more.
      await expect(auth.eliminarUsuario()).rejects.toBeUndefined();
    });

    // Held and stored user disagree on purpose: 0 is held, 1 is being written. The held 0 must win
    // in both the form and the store, so despite its name the method copies the flag as it is and
    // does not switch it on.
    it('setCalendarOn writes the held calendar flag into the stored user written just before', async () => {
      auth.userData.set({ ...user, sincronizarCalendar: 0 });
      auth.setUsuario({ ...user, sincronizarCalendar: 1 });
      auth.setCalendarOn();
      expect(auth.form()?.sincronizarCalendar).toBe(0);
      // Neither write is awaited, so both must finish before the store is read. The second has to
      // land on the record the first one wrote; the other fields of the user are still expected in
      // it.
      await settle();
      await expect(store.get('app_user')).resolves.toEqual({ ...user, sincronizarCalendar: 0 });
    });
  });
});
