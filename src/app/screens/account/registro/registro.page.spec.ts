/*
 * Tests the sign-up page as a class, without rendering its template: services are replaced by
 * mocks, and the tests call the lifecycle hook and the methods themselves. The groups follow the
 * page's work, from loading the country list, through choosing a country in a modal, to sending
 * the form and handling each kind of failure. The modal is a fake whose dismissal each test
 * triggers by hand, which lets a test look at the state while the picker is still open.
 */
import { signal, type WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../kit/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../../services/auth.service';
import { NotificacionService } from '../../../services/notificacion.service';
import type { Pais } from '../../../services/records';
import { UtilsService } from '../../../kit/utils.service';
import type { BuscarPaisResult } from '../../shared/buscar-pais/buscar-pais.page';
import { FALLA_SIN_TEXTO } from '../../../kit/envio-con-carga';
import { RegistroPage } from './registro.page';

/**
 * The country code "AR" and the dialling code "54" are separate fields: the first is used for the
 * preselection, the second is what a choice writes into the form.
 */
const AR: Pais = { codigo: 'AR', telefono: '54', bandera: 'ar.png', nombre: 'Argentina' };
const UY: Pais = { codigo: 'UY', telefono: '598', bandera: 'uy.png', nombre: 'Uruguay' };

/** A modal whose closing the test decides. */
function fakeModal() {
  // The promise executor runs synchronously, so cerrar is already assigned when the object below
  // is returned.
  let cerrar!: (r: { data?: BuscarPaisResult; role?: string }) => void;
  const cerrado = new Promise<{ data?: BuscarPaisResult; role?: string }>((r) => (cerrar = r));
  return {
    style: { setProperty: vi.fn() },
    present: vi.fn().mockResolvedValue(undefined),
    // Returns the same promise on every call, so it makes no difference whether the page
    // subscribes before or after the test closes the modal.
    onDidDismiss: () => cerrado,
    cerrar,
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the page time to get
 * through its awaits and reach the open modal.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('RegistroPage', () => {
  let auth: {
    getPhoneArea: ReturnType<typeof vi.fn>;
    doSignUp: ReturnType<typeof vi.fn>;
    logueado: ReturnType<typeof vi.fn>;
    form: WritableSignal<unknown>;
  };
  let notif: { ajustesNotificaciones: ReturnType<typeof vi.fn> };
  let utils: Record<'presentLoading' | 'dismissLoading' | 'alert', ReturnType<typeof vi.fn>>;
  let modalCtrl: { create: ReturnType<typeof vi.fn> };
  let page: RegistroPage;

  beforeEach(() => {
    // Uruguay comes first in the list on purpose for the checks: a page that simply took the first
    // entry would fail the Argentina preselection.
    auth = {
      getPhoneArea: vi.fn().mockResolvedValue([UY, AR]),
      doSignUp: vi.fn(),
      logueado: vi.fn().mockReturnValue(false),
      form: signal<unknown>({ notificacionProxTurnos: 1 }),
    };
    notif = { ajustesNotificaciones: vi.fn().mockResolvedValue({ result: 'ok' }) };
    utils = {
      presentLoading: vi.fn().mockResolvedValue(undefined),
      dismissLoading: vi.fn().mockResolvedValue(undefined),
      alert: vi.fn().mockResolvedValue(undefined),
    };
    modalCtrl = { create: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: NotificacionService, useValue: notif },
        { provide: UtilsService, useValue: utils },
        { provide: ModalController, useValue: modalCtrl },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
      ],
    });
    // The injection context is what lets the field initialisers call inject and toSignal outside a
    // rendered component. Nothing runs ngOnInit here, so tests that need the country list call it.
    page = TestBed.runInInjectionContext(() => new RegistroPage());
  });

  describe('country list', () => {
    it('preselects Argentina from the list', async () => {
      await page.ngOnInit();
      expect(page.paises()).toEqual([UY, AR]);
      expect(page.paisSeleccionado()).toEqual(AR);
      // Preselecting a country shows it but leaves the dialling code control empty; the code is
      // written when the user picks from the list.
      expect(page.frmRegistro.controls.codigo_pais.value).toBe('');
    });

    // The three answers differ in kind: an object that is not an array, a rejection with no
    // reason, and a null. The hook must resolve for all of them, or the await below would fail the
    // test.
    it.each([
      ['a time-out object', () => Promise.resolve({ msj: 'tiempo' })],
      ['offline', () => Promise.reject(undefined)],
      ['null', () => Promise.resolve(null)],
    ])('%s gives an empty list and no country', async (_caso, respuesta) => {
      auth.getPhoneArea.mockImplementation(respuesta);
      await page.ngOnInit();
      expect(page.paises()).toEqual([]);
      expect(page.paisSeleccionado()).toBeUndefined();
    });
  });

  describe('picker', () => {
    // Loads the list first, so Argentina is selected before any picker opens.
    beforeEach(() => page.ngOnInit());

    it('two quick taps open one picker; it opens again once closed', async () => {
      const modal = fakeModal();
      modalCtrl.create.mockResolvedValue(modal);

      // Neither call is awaited, because the first settles only when the modal closes, and
      // awaiting it here would hang the test.
      const primero = page.openPaisesTelefono();
      const segundo = page.openPaisesTelefono();
      await flush();
      expect(modalCtrl.create).toHaveBeenCalledTimes(1);
      // Checks the options of the first create call; toMatchObject lets the page pass others
      // besides these.
      expect(modalCtrl.create.mock.calls[0][0]).toMatchObject({
        componentProps: { paises: [UY, AR] },
        mode: 'ios',
        handle: true,
        backdropDismiss: true,
      });
      // No dimming, but the backdrop still catches outside taps.
      expect(modal.style.setProperty).toHaveBeenCalledWith('--backdrop-opacity', '0');

      // Closing the modal has to settle both calls and release the lock, which the second create
      // below then proves.
      modal.cerrar({ role: 'backdrop' });
      await Promise.all([primero, segundo]);
      // This second modal is left open, so the call is not awaited.
      modalCtrl.create.mockResolvedValue(fakeModal());
      void page.openPaisesTelefono();
      await flush();
      expect(modalCtrl.create).toHaveBeenCalledTimes(2);
    });

    it('a choice sets the country and its code, and keeps the typed phone', async () => {
      const modal = fakeModal();
      modalCtrl.create.mockResolvedValue(modal);
      page.frmRegistro.controls.telefono.setValue('099123456');

      const abierto = page.openPaisesTelefono();
      await flush();
      // Closing with a country in the data is what counts as a choice; the dismissed flag is
      // present in the close icon case too.
      modal.cerrar({ data: { dismissed: true, pais: UY } });
      await abierto;

      expect(page.paisSeleccionado()).toEqual(UY);
      expect(page.frmRegistro.controls.codigo_pais.value).toBe('598');
      expect(page.frmRegistro.controls.telefono.value).toBe('099123456');
    });

    // The icon closes with data that has no country, while the outside tap brings no data at all,
    // so the page has to cope with both shapes.
    it.each([
      ['the close icon', { data: { dismissed: true } as BuscarPaisResult }],
      ['an outside tap', { role: 'backdrop' }],
    ])('closing with %s changes nothing', async (_caso, cierre) => {
      const modal = fakeModal();
      modalCtrl.create.mockResolvedValue(modal);

      const abierto = page.openPaisesTelefono();
      await flush();
      modal.cerrar(cierre);
      await abierto;

      expect(page.paisSeleccionado()).toEqual(AR);
      expect(page.frmRegistro.controls.codigo_pais.value).toBe('');
    });

    it('a picker that fails to open does not lock the row', async () => {
      // Rejects once only. The error must reach the caller, and the next attempt must still get as
      // far as create.
      modalCtrl.create.mockRejectedValueOnce(new Error('overlay'));
      await expect(page.openPaisesTelefono()).rejects.toThrow('overlay');
      modalCtrl.create.mockResolvedValue(fakeModal());
      void page.openPaisesTelefono();
      await flush();
      expect(modalCtrl.create).toHaveBeenCalledTimes(2);
    });
  });

  describe('signUp', () => {
    // The two passwords differ, yet the form is valid and both are expected in the request as
    // typed.
    const DATOS = {
      nombre: 'Ana',
      apellido: 'Paz',
      email: 'ana@zdl.test',
      codigo_pais: '598',
      telefono: '099123456',
      clave: 'secreta',
      clave_confirm: 'otra123',
      terms: true,
    };
    // Fills the form without running ngOnInit, so these tests do not depend on the country list.
    beforeEach(() => page.frmRegistro.setValue(DATOS));

    it('the button follows the form as it changes', () => {
      // setValue emits the status synchronously, so the signal can be read straight after each
      // change with no flush.
      expect(page.valido()).toBe(true);
      page.frmRegistro.controls.terms.setValue(false);
      expect(page.valido()).toBe(false);
      page.frmRegistro.controls.terms.setValue(true);
      expect(page.valido()).toBe(true);
    });

    // A successful sign-up does not imply a session: preferences go out once when logueado is true
    // and not at all when it is false.
    it.each([
      ['signed in', true, 1],
      ['verification needed', false, 0],
    ])('%s: sends all eight fields, preferences %i time(s)', async (_caso, logueado, envios) => {
      auth.doSignUp.mockResolvedValue({ result: 'ok', msj: 'Bienvenida' });
      auth.logueado.mockReturnValue(logueado);

      await page.signUp();

      expect(auth.doSignUp).toHaveBeenCalledWith(DATOS);
      expect(utils.dismissLoading).toHaveBeenCalledTimes(1);
      expect(notif.ajustesNotificaciones).toHaveBeenCalledTimes(envios);
      if (envios) expect(notif.ajustesNotificaciones).toHaveBeenCalledWith(auth.form());
      expect(utils.alert).not.toHaveBeenCalled();
    });

    // The rejection value decides the alert: its own msj when there is one, the fallback text for
    // an object without one, and no alert for undefined.
    it.each([
      ['a refusal', { result: 'error', msj: 'El correo ya está registrado' }, 'El correo ya está registrado'],
      ['a bare failure (time-out)', {}, FALLA_SIN_TEXTO],
      ['offline', undefined, null],
    ])('%s alerts %j over the loader and keeps the values', async (_caso, falla, alerta) => {
      auth.doSignUp.mockRejectedValue(falla);

      // Resolves even though doSignUp rejects, so a failed request does not surface as an
      // unhandled rejection from the page.
      await page.signUp();

      expect(utils.dismissLoading).toHaveBeenCalledTimes(1);
      if (alerta === null) expect(utils.alert).not.toHaveBeenCalled();
      else {
        expect(utils.alert).toHaveBeenCalledWith('', alerta);
        // Over the loader, so the screen is never bare in between.
        expect(utils.alert.mock.invocationCallOrder[0]).toBeLessThan(utils.dismissLoading.mock.invocationCallOrder[0]);
      }
      expect(notif.ajustesNotificaciones).not.toHaveBeenCalled();
      // A failure must not clear the form, or the user would have to type all eight fields again.
      expect(page.frmRegistro.getRawValue()).toEqual(DATOS);
    });
  });
});
