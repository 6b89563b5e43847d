/*
 * Drives the profile edit page as a bare class, without rendering its template, against stubbed
 * services. setup builds the stubs and the page and hands back both, so a test changes form
 * controls, calls save or backSave, and then looks at what reached savePerfil, the toasts and the
 * navigation. The form rules themselves are the real ones, so these tests cover how the page joins
 * them: when it asks, what it sends, and whether it leaves or stays. The country list arrives
 * asynchronously, so tests that depend on it wait for settle first.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../kit/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../../../services/auth.service';
import type { Pais, UserInfo } from '../../../services/records';
import { UtilsService } from '../../../kit/utils.service';
import { EditarPerfilPage } from './editar-perfil.page';

const AR: Pais = { codigo: 'AR', telefono: '54', bandera: 'ar.svg', nombre: 'Argentina' };
const UY: Pais = { codigo: 'UY', telefono: '598', bandera: 'uy.svg', nombre: 'Uruguay' };
/**
 * A zero-delay timer fires after the promise callbacks already queued, so the country load started
 * by the constructor has finished by then. It is enough only because the stubs resolve at once.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * With no options the save succeeds and the confirm dialog rejects with false, which the page
 * treats as discarding. A test overrides only the part it is about.
 */
function setup(
  opts: { user?: Partial<UserInfo>; confirm?: () => Promise<boolean>; save?: () => Promise<unknown> } = {},
) {
  const user: UserInfo = {
    hash: 'h1',
    nombre: 'Lucía',
    apellido: 'Martínez',
    email: 'demo@zdl.test',
    telefono: '1155550123',
    codigo_pais: '54',
    ...opts.user,
  };
  // userData must be a real signal because the page calls it as a function, both to build the form
  // and to compare against it later.
  const auth = {
    userData: signal<UserInfo | undefined>(user),
    getPhoneArea: vi.fn(() => Promise.resolve([AR, UY])),
    savePerfil: vi.fn(opts.save ?? (() => Promise.resolve({ result: 'ok' }))),
  };
  const utils = {
    presentLoading: vi.fn(() => Promise.resolve()),
    dismissLoading: vi.fn(() => Promise.resolve()),
    toast: vi.fn(() => Promise.resolve()),
    toastInvalid: vi.fn(() => Promise.resolve()),
    confirm: vi.fn(opts.confirm ?? (() => Promise.reject(false))),
  };
  const nav = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
  // Holds the resolver of the latest onDidDismiss promise, so a test decides when the sheet closes
  // and with which country. Before a sheet has been opened it does nothing.
  let cerrar: (result: { data?: { dismissed: true; pais?: Pais } }) => void = () => undefined;
  const modal = {
    style: { setProperty: vi.fn() },
    present: vi.fn(() => Promise.resolve()),
    onDidDismiss: vi.fn(() => new Promise((r) => (cerrar = r))),
  };
  const modals = { create: vi.fn(() => Promise.resolve(modal)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: UtilsService, useValue: utils },
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: modals },
    ],
  });
  // The page calls inject in its field initialisers and constructor, which throws outside an
  // injection context.
  const page = TestBed.runInInjectionContext(() => new EditarPerfilPage());
  const elegirPais = async (pais?: Pais) => {
    // The same modal object serves each opening, so its call count keeps growing: the first pick
    // waits for call 1, the second for call 2. Waiting for a fixed count would close the second
    // sheet too early, through the old resolver.
    const antes = modal.onDidDismiss.mock.calls.length;
    // Not awaited yet: this promise ends only after cerrar runs, so awaiting it here would hang
    // the test.
    const abierto = page.openPaisesTelefono();
    // The sheet is shown a frame after it is made: close it once it is waiting to be closed.
    await vi.waitFor(() => expect(modal.onDidDismiss).toHaveBeenCalledTimes(antes + 1));
    cerrar({ data: { dismissed: true, pais } });
    await abierto;
  };
  return { page, auth, utils, nav, modals, elegirPais };
}

describe('EditarPerfilPage', () => {
  it('starts on the country of the stored dialling code', async () => {
    const { page } = setup({ user: { codigo_pais: '598' } });
    await settle();
    expect(page.paisSeleccionado()).toEqual(UY);
  });

  it('the shared picker sets the dialling code; closing it without a choice changes nothing', async () => {
    const { page, modals, elegirPais } = setup();
    await settle();
    // A dismissal without pais must leave the stored '54' alone.
    await elegirPais(undefined);
    expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ componentProps: { paises: [AR, UY] } }));
    expect(page.frmEdit.controls.codigo_pais.value).toBe('54');
    await elegirPais(UY);
    page.frmEdit.controls.telefono.setValue('94123456');
    expect(page.frmEdit.controls.codigo_pais.value).toBe('598');
    expect(page.paisSeleccionado()).toEqual(UY);
  });

  it('"Guardar" at once says nothing changed and sends nothing; the back arrow leaves without asking', async () => {
    const { page, auth, utils, nav } = setup();
    await page.save();
    // The untouched form equals the record, so both ways out stop at the change check: save with a
    // toast, backSave by leaving.
    expect(utils.toast).toHaveBeenCalledWith('No se realizó ningún cambio');
    await page.backSave();
    expect(utils.confirm).not.toHaveBeenCalled();
    expect(nav.navigateRoot).toHaveBeenCalledWith('tabs/perfil');
    expect(auth.savePerfil).not.toHaveBeenCalled();
  });

  it.each([
    {
      caso: '"Descartar" (or an outside tap) leaves and sends nothing',
      // The rejection stands for the cancel button; the page catches it as false and leaves
      // without saving.
      confirm: () => Promise.reject(false),
      envios: 0,
    },
    { caso: '"Guardar" saves and leaves', confirm: () => Promise.resolve(true), envios: 1 },
  ])('leaving with changes asks: $caso', async ({ confirm, envios }) => {
    const { page, auth, utils, nav } = setup({ confirm });
    page.frmEdit.controls.nombre.setValue('Lu');
    await page.backSave();
    expect(utils.confirm).toHaveBeenCalledWith(
      '',
      'Tienes cambios pendientes, ¿deseas guardarlos o descartarlos?',
      'Guardar',
      'Descartar',
    );
    expect(auth.savePerfil).toHaveBeenCalledTimes(envios);
    // Holds in both rows by different paths: discarding leaves directly, saving leaves from inside
    // the loading helper once savePerfil has succeeded.
    expect(nav.navigateRoot).toHaveBeenCalledWith('tabs/perfil');
  });

  it('two different passwords are said under the field and nothing is sent', async () => {
    const { page, auth } = setup();
    page.frmEdit.controls.clave.setValue('secreto1');
    page.frmEdit.controls.clave_confirm.setValue('secreto2');
    await page.save();
    expect(auth.savePerfil).not.toHaveBeenCalled();
    // Marked by the refused save, since setting values from code does not touch a control.
    expect(page.frmEdit.controls.clave_confirm.touched).toBe(true);
    expect(page.errorConfirmacion()).toBe('Las contraseñas no coinciden');
    // a password changed afterwards is judged again against the confirmation
    page.frmEdit.controls.clave.setValue('secreto2');
    // The confirmation itself was not edited here. It turns valid only because the page
    // revalidates it on each change of the password; otherwise the old mismatch error would stay.
    expect(page.frmEdit.controls.clave_confirm.valid).toBe(true);
  });

  it.each([
    { caso: 'a new e-mail address', cambio: { email: 'nueva@zdl.test' }, pide: true },
    { caso: 'a new password', cambio: { clave: 'secreto1', clave_confirm: 'secreto1' }, pide: true },
    { caso: 'the same address in capitals', cambio: { email: 'Demo@ZDL.test' }, pide: false },
    { caso: 'only the name', cambio: { nombre: 'Lu' }, pide: false },
  ])('$caso asks for the current password: $pide; it travels beside the form', async ({ cambio, pide }) => {
    const { page, auth } = setup();
    page.frmEdit.patchValue(cambio);
    expect(page.pideClaveActual()).toBe(pide);
    // Typed in each row, also where it is not asked for, so the undefined expected below proves
    // that the page drops a value it does not need.
    page.claveActual.setValue('demo1234');
    await page.save();
    expect(auth.savePerfil).toHaveBeenCalledWith(expect.objectContaining(cambio), pide ? 'demo1234' : undefined);
  });

  it.each([
    {
      caso: "a refusal's words",
      failure: { result: 'error', msj: 'La contraseña actual no es correcta.' },
      toast: 'La contraseña actual no es correcta.',
    },
    { caso: 'a failure without words', failure: {}, toast: 'No pudimos guardar tus cambios. Inténtalo nuevamente.' },
  ])(
    'a failed save shows $caso in the red toast, keeps the form, and the change stays found after reverting',
    async ({ failure, toast }) => {
      const { page, auth, utils, nav } = setup({ save: () => Promise.reject(failure) });
      page.frmEdit.controls.clave.setValue('secreto1');
      page.frmEdit.controls.clave_confirm.setValue('secreto1');
      page.claveActual.setValue('mala');
      await page.save();
      // The current password is the second argument and has no key in the form object, so this
      // exact match would fail if it leaked into the stored fields.
      expect(auth.savePerfil).toHaveBeenCalledWith(
        {
          nombre: 'Lucía',
          apellido: 'Martínez',
          email: 'demo@zdl.test',
          clave: 'secreto1',
          clave_confirm: 'secreto1',
          telefono: '1155550123',
          codigo_pais: '54',
        },
        'mala',
      );
      expect(utils.dismissLoading).toHaveBeenCalledTimes(1);
      expect(utils.toastInvalid).toHaveBeenCalledWith(toast);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(page.frmEdit.controls.clave_confirm.value).toBe('secreto1');

      // Both passwords are empty again, so the form equals the record. The save still goes out a
      // second time because the first attempt left cambiosRealizados true.
      page.frmEdit.controls.clave.setValue('');
      page.frmEdit.controls.clave_confirm.setValue('');
      await page.save();
      expect(auth.savePerfil).toHaveBeenCalledTimes(2);
      // Whether the current password is needed is worked out afresh for each send: 'mala' is still
      // in its control, but nothing sensitive differs any more.
      expect(auth.savePerfil).toHaveBeenLastCalledWith(expect.anything(), undefined);
    },
  );

  it('offline: the overlay goes and no toast of its own', async () => {
    // A rejection with undefined is the sign that the user has already been told, unlike the empty
    // object above, which gets the general words.
    const { page, utils } = setup({ save: () => Promise.reject(undefined) });
    page.frmEdit.controls.email.setValue('otra@zdl.test');
    await page.save();
    expect(utils.dismissLoading).toHaveBeenCalledTimes(1);
    expect(utils.toastInvalid).not.toHaveBeenCalled();
  });
});
