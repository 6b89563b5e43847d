/*
 * Checks the back button service against stubbed navigation, confirmation and exit. The shared
 * set-up builds a separate document holding the overlay markup a case needs, installs the service,
 * and keeps the handlers it registers in rank order. Some cases send a press through that chain to
 * test ranking and the splash guard. The others await onBack directly, which lets them check the
 * outcome as soon as it resolves.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AppInfoPort } from '../platform/app-info.port';
import { BackButtonPort } from '../platform/back-button.port';
import { BackButtonService } from './back-button.service';
import { UtilsService } from '../kit/utils.service';

describe('BackButtonService', () => {
  // `canPop` is what the stack reports when asked to pop, so false sends onBack on to the route
  // check. Leaving out `confirms` means the question is refused, and leaving out `splash` means
  // the service's own default applies, which never holds a press.
  function setUp(opts: { url: string; canPop: boolean; confirms?: boolean; overlay?: string; splash?: () => boolean }) {
    // A page of its own, so the overlay tags stay plain elements.
    const page = document.implementation.createHTMLDocument('');
    if (opts.overlay) page.body.innerHTML = opts.overlay;
    const nav = { pop: vi.fn(async () => opts.canPop), navigateRoot: vi.fn(async () => true) };
    // The rejection is created only when the question is asked, so cases that never ask leave no
    // unhandled rejection behind.
    const confirm = vi.fn(() => (opts.confirms ? Promise.resolve(true) : Promise.reject(false)));
    const exit = vi.fn();
    // Ranked like the toolkit: the highest priority first, each may hand the press on.
    const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
    // Sorting after each registration keeps the chain independent of the order in which the
    // service registers.
    const register = vi.fn((priority: number, handler: (next: () => void) => void) => {
      handlers.push({ priority, handler });
      handlers.sort((a, b) => b.priority - a.priority);
      return () => undefined;
    });
    // Walks the chain by index: handler 0 gets a `next` that runs handler 1, and so on. With 1000
    // and 1 registered, the splash guard runs first and onBack runs only if the guard calls
    // `next`. Past the last handler the optional call simply ends the walk.
    const pressed = () => {
      const run = (i: number): void => handlers[i]?.handler(() => run(i + 1));
      run(0);
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: Router, useValue: { url: opts.url } },
        { provide: UtilsService, useValue: { confirm } },
        { provide: AppInfoPort, useValue: { exit } },
        { provide: BackButtonPort, useValue: { register } },
        { provide: DOCUMENT, useValue: page },
      ],
    });
    const service = TestBed.inject(BackButtonService);
    service.install(opts.splash);
    return { service, nav, confirm, exit, register, page, press: pressed };
  }

  // Reads the first registration, so install must register the stack handler before the splash
  // guard. With the present value the check is 0 < 1 < 99; 99 is the rank of menus.
  it('ranks between the screen stack (0) and the overlays (100)', () => {
    const { register } = setUp({ url: '/tabs/home', canPop: false });
    const priority = register.mock.calls[0][0];
    expect(priority).toBeGreaterThan(0);
    expect(priority).toBeLessThan(99);
  });

  it('does nothing at all while the splash is up, and acts once it is gone', async () => {
    let splash = true;
    // The closure reads the variable at each press, so changing it later takes effect without
    // installing again.
    const app = setUp({ url: '/servicios', canPop: true, splash: () => splash });
    // Above the toolkit's overlays too: a dialog hidden by the splash must not close.
    expect(Math.max(...app.register.mock.calls.map((c) => c[0]))).toBeGreaterThan(100);
    app.press();
    await Promise.resolve();
    expect(app.nav.pop).not.toHaveBeenCalled();
    splash = false;
    app.press();
    // Exactly one call also proves that the press made under the splash was dropped and not kept
    // for later.
    await vi.waitFor(() => expect(app.nav.pop).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['a loading overlay is shown', '<ion-loading></ion-loading>'],
    ['a dialog that forbids outside taps is shown', '<ion-alert></ion-alert>'],
  ])('does nothing while %s', async (_what, overlay) => {
    // These plain elements have no `backdropDismiss` property, so it reads as undefined and the
    // overlay counts as one that must stay.
    const app = setUp({ url: '/servicios', canPop: true, overlay });
    await app.service.onBack();
    expect(app.nav.pop).not.toHaveBeenCalled();
    expect(app.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it.each([
    ['that allows outside taps is closed as by one', true, 1],
    ['that forbids outside taps stays', false, 0],
  ])('under a toast, a dialog %s', async (_what, allowed, closes) => {
    // The toast comes last in the markup, and the service takes the last match. The case therefore
    // passes only if toasts are not among the overlays it looks for.
    const app = setUp({ url: '/servicios', canPop: true, overlay: '<ion-alert></ion-alert><ion-toast></ion-toast>' });
    const dismiss = vi.fn(async () => true);
    // The properties are put on by hand because no toolkit component is behind the tag.
    Object.assign(app.page.querySelector('ion-alert')!, { backdropDismiss: allowed, dismiss });
    const toastDismiss = vi.fn(async () => true);
    Object.assign(app.page.querySelector('ion-toast')!, { dismiss: toastDismiss });
    await app.service.onBack();
    expect(dismiss).toHaveBeenCalledTimes(closes);
    if (closes) expect(dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(toastDismiss).not.toHaveBeenCalled();
    expect(app.nav.pop).not.toHaveBeenCalled();
  });

  it('ignores overlays that have already gone', async () => {
    const app = setUp({ url: '/servicios', canPop: true, overlay: '<ion-alert class="overlay-hidden"></ion-alert>' });
    await app.service.onBack();
    expect(app.nav.pop).toHaveBeenCalled();
  });

  // The rows follow the order of decisions in onBack: a successful pop ends it before the address
  // is read, then any address other than the home tab leads there, and only the home tab asks.
  it.each([
    ['goes back in the stack when it can', { url: '/servicios', canPop: true }, { root: false, asks: false }],
    ['at another root goes to the home tab', { url: '/tabs/perfil', canPop: false }, { root: true, asks: false }],
    ['at the home tab asks before leaving', { url: '/tabs/home', canPop: false }, { root: false, asks: true }],
  ])('%s', async (_what, where, expected) => {
    const app = setUp(where);
    await app.service.onBack();
    expect(app.nav.navigateRoot).toHaveBeenCalledTimes(expected.root ? 1 : 0);
    if (expected.root) expect(app.nav.navigateRoot).toHaveBeenCalledWith('tabs/home');
    expect(app.confirm).toHaveBeenCalledTimes(expected.asks ? 1 : 0);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('leaving confirmed: %s exits %s times', async (confirms, exits) => {
    // A refusal arrives as a rejection, which onBack catches and returns from before it reaches
    // exit.
    const app = setUp({ url: '/tabs/home', canPop: false, confirms });
    await app.service.onBack();
    expect(app.confirm).toHaveBeenCalledWith('', '¿Confirmas que deseas salir?');
    expect(app.exit).toHaveBeenCalledTimes(exits);
  });
});
