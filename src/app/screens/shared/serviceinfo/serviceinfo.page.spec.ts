/*
 * Covers the sheet's booking button and the function that opens the sheet. The page is built
 * directly with fake navigation, modal and prompt services, so no template is drawn, while the
 * parameter store is the real one. The opener is tested with a fake controller whose modal closes
 * only when the test says so.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../kit/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { NavParamService } from '../../../kit/nav-param.service';
import { SignInPromptService } from '../../../kit/sign-in-prompt.service';
import { AuthService } from '../../../services/auth.service';
import type { Servicio } from '../../../services/records';
import { abrirServiceinfo } from './abrir-serviceinfo';
import { ServiceinfoPage } from './serviceinfo.page';

const servicio: Servicio = { id: 5, nombre: '<b>Manicura</b>', precio: '12000', imagen: '' };

function setup(o: { logueado: boolean; acepta?: boolean }) {
  const nav = { navigateForward: vi.fn(async () => true) };
  const modals = { dismiss: vi.fn(async () => true) };
  const prompt = { prompt: vi.fn(async () => o.acepta ?? false) };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: modals },
      { provide: SignInPromptService, useValue: prompt },
      { provide: AuthService, useValue: { logueado: signal(o.logueado) } },
    ],
  });
  // The page calls `inject` in its field initialisers, so `new` works only inside an injection
  // context.
  const page = TestBed.runInInjectionContext(() => new ServiceinfoPage());
  page.servicio = servicio;
  return { page, nav, modals, prompt, navParams: TestBed.inject(NavParamService) };
}

describe('ServiceinfoPage', () => {
  it('a customer lands on the booking screen for the service, and the sheet closes', async () => {
    const t = setup({ logueado: true });
    await t.page.goReserveAppointment();
    expect(t.navParams.getNavData()).toBe(servicio);
    expect(t.nav.navigateForward).toHaveBeenCalledWith('reservar-turno');
    expect(t.modals.dismiss).toHaveBeenCalled();
    expect(t.prompt.prompt).not.toHaveBeenCalled();
  });

  it.each([
    { acepta: false, cierra: false },
    { acepta: true, cierra: true },
  ])('a guest is asked to sign up; accepting closes the sheet: $cierra', async ({ acepta, cierra }) => {
    const t = setup({ logueado: false, acepta });
    await t.page.goReserveAppointment();
    expect(t.prompt.prompt).toHaveBeenCalledTimes(1);
    // The store answers 0 when nothing was handed over, which shows a guest's service is not
    // stored even after accepting.
    expect(t.navParams.getNavData()).toBe(0);
    expect(t.nav.navigateForward).not.toHaveBeenCalled();
    expect(t.modals.dismiss).toHaveBeenCalledTimes(cierra ? 1 : 0);
  });
});

describe('abrirServiceinfo', () => {
  it('opens one sheet for a double tap, and a new one once it has closed', async () => {
    let cerrar!: () => void;
    const modal = {
      present: vi.fn(async () => undefined),
      onDidDismiss: vi.fn(() => new Promise<void>((r) => (cerrar = r))),
    };
    const modals = { create: vi.fn(async () => modal) } as unknown as ModalController;
    // The second call asks for another service but gets the promise of the first, so `create` sees
    // only `servicio`.
    await Promise.all([abrirServiceinfo(modals, servicio), abrirServiceinfo(modals, { id: 6 })]);
    expect(modals.create).toHaveBeenCalledTimes(1);
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({ component: ServiceinfoPage, componentProps: { servicio }, cssClass: 'service-modal' }),
    );
    cerrar();
    // Lets the dismissal's `then` run and remove the controller's entry; until then the next call
    // would return the old promise and create nothing.
    await new Promise((r) => setTimeout(r, 0));
    await abrirServiceinfo(modals, servicio);
    expect(modals.create).toHaveBeenCalledTimes(2);
  });
});
