import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../kit/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../../services/auth.service';
import { UtilsService } from '../../../kit/utils.service';
import { FALLA_SIN_TEXTO } from '../../../kit/envio-con-carga';
import { ForgotalertmodalPage } from './forgotalertmodal.page';

describe('ForgotalertmodalPage', () => {
  let auth: { doForgotPassword: ReturnType<typeof vi.fn> };
  let utils: Record<'presentLoading' | 'dismissLoading' | 'alert' | 'toast', ReturnType<typeof vi.fn>>;
  let modal: { dismiss: ReturnType<typeof vi.fn> };
  let page: ForgotalertmodalPage;

  beforeEach(() => {
    auth = { doForgotPassword: vi.fn() };
    utils = {
      presentLoading: vi.fn().mockResolvedValue(undefined),
      dismissLoading: vi.fn().mockResolvedValue(undefined),
      alert: vi.fn().mockResolvedValue(undefined),
      toast: vi.fn().mockResolvedValue(undefined),
    };
    // The page awaits both the toast and this dismissal, so the mocks return promises like the
    // real calls.
    modal = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: UtilsService, useValue: utils },
        { provide: ModalController, useValue: modal },
      ],
    });
    // Both the page's own inject() calls and the one in its EnvioConCarga field need this context.
    page = TestBed.runInInjectionContext(() => new ForgotalertmodalPage());
  });

  it('on success shows the answer as a toast and closes the sheet', async () => {
    auth.doForgotPassword.mockResolvedValue({ result: 'ok', msj: 'Te enviamos una nueva clave' });
    page.frmReseteo.setValue({ email: 'demo@zdl.test' });

    await page.olvidePassword();

    expect(auth.doForgotPassword).toHaveBeenCalledWith({ email: 'demo@zdl.test' });
    expect(utils.dismissLoading).toHaveBeenCalledTimes(1);
    expect(utils.toast).toHaveBeenCalledWith('Te enviamos una nueva clave');
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(utils.alert).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refusal',
      { result: 'error', msj: 'No existe una cuenta con ese correo' },
      'No existe una cuenta con ese correo',
    ],
    ['a bare failure (time-out)', {}, FALLA_SIN_TEXTO],
    ['offline', undefined, null],
  ])('%s keeps the sheet open and alerts %j', async (_caso, falla, alerta) => {
    // Rejecting with undefined stands for the offline case, where enviar raises no alert of its
    // own.
    auth.doForgotPassword.mockRejectedValue(falla);

    // The email is still empty here, so the Required validator is failing, yet the request goes
    // out: olvidePassword does not look at validity.
    await page.olvidePassword();

    expect(utils.dismissLoading).toHaveBeenCalledTimes(1);
    if (alerta === null) expect(utils.alert).not.toHaveBeenCalled();
    else {
      expect(utils.alert).toHaveBeenCalledWith('', alerta);
      // Over the loader, so the screen is never bare in between.
      expect(utils.alert.mock.invocationCallOrder[0]).toBeLessThan(utils.dismissLoading.mock.invocationCallOrder[0]);
    }
    expect(utils.toast).not.toHaveBeenCalled();
    // The sheet stays up so that the customer can correct the address and send again.
    expect(modal.dismiss).not.toHaveBeenCalled();
  });
});
