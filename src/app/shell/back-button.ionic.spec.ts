/*
 * Checks how back presses travel through the real Ionic toolkit, with only the platform beneath it
 * scripted. Each test calls `startApp`, which waits until the toolkit really dispatches presses,
 * then registers handlers through the returned port and presses back. Handlers run from the
 * highest priority down, and open overlays rank above the low priorities used here. The cases
 * cover an alert that closes, an alert that refuses, and a handler that has been removed.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../kit/alert-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BackButtonPort } from '../platform/back-button.port';
import { enableHardwareBackButton, scriptableBindings } from '../platform/testing/platform.providers.e2e';
import { ScriptablePlatform } from '../platform/testing/scriptable-platform';

@Component({
  selector: 'app-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp],
  template: `<ion-app></ion-app>`,
})
class HostComponent {}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The toolkit's listener lives on the document, which outlasts each test's app: start it once.
let appStarted = false;
/**
 * Remove functions of the handlers registered through the wrapped port. The toolkit's listener
 * outlives a test, so a handler left behind would take presses in the next one.
 */
const cleanups: (() => void)[] = [];

/** The app shell starts the toolkit's back-button processing once it has loaded. */
async function startApp() {
  enableHardwareBackButton(window);
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ mode: 'md', animated: false }), ...scriptableBindings],
  });
  if (!appStarted) TestBed.createComponent(HostComponent).detectChanges();
  appStarted = true;
  const phone = TestBed.inject(ScriptablePlatform);
  const alerts = TestBed.inject(AlertController);
  const inner = TestBed.inject(BackButtonPort);
  // Wraps the injected port so that each registration is noted for clean-up, even when a test
  // drops the returned function.
  const port = {
    register: (priority: number, handler: (next: () => void) => void) => {
      const remove = inner.register(priority, handler);
      cleanups.push(remove);
      return remove;
    },
  };
  // ion-app starts it on an idle callback after it has loaded.
  const started = new Promise<void>((resolve) => {
    // At -100 the probe ranks below the handlers the tests add. It removes itself on its first
    // call, so it takes no further press, and its call proves that presses are being dispatched.
    const probe = port.register(-100, () => {
      probe();
      resolve();
    });
  });
  // Presses made before the toolkit listens are lost, so it presses again every 20 ms, up to 50
  // times, about one second in all. If the probe is never reached, the loop just ends and the
  // test's own expectations fail.
  for (let i = 0; i < 50; i++) {
    phone.hooks.pressBack();
    const done = await Promise.race([started.then(() => true), wait(20).then(() => false)]);
    if (done) break;
  }
  return { phone, alerts, port };
}

describe('hardware back button through the toolkit', () => {
  // `splice(0)` empties the list while handing over its contents, so no remove function is carried
  // into the next test.
  afterEach(() => cleanups.splice(0).forEach((remove) => remove()));

  it('closes an alert that may be closed by an outside tap, before lower handlers see the press', async () => {
    const { phone, alerts, port } = await startApp();
    const lower = vi.fn();
    port.register(1, lower);
    const alert = await alerts.create({ header: 'Pregunta', buttons: ['Aceptar'], backdropDismiss: true });
    await alert.present();

    phone.hooks.pressBack();
    const { role } = await alert.onDidDismiss();
    // The role 'backdrop' shows that the press closed the alert the way an outside tap does, not
    // through its button.
    expect(role).toBe('backdrop');
    expect(lower).not.toHaveBeenCalled();

    // With the alert gone, the same handler gets the next press. This shows it was registered all
    // along and that the alert kept the first press from it.
    phone.hooks.pressBack();
    await wait(0);
    expect(lower).toHaveBeenCalledTimes(1);
  });

  it('leaves an alert that forbids outside taps on screen and hands the press on', async () => {
    const { phone, alerts, port } = await startApp();
    const lower = vi.fn();
    port.register(1, lower);
    const alert = await alerts.create({ header: 'Actualizar', buttons: ['Aceptar'], backdropDismiss: false });
    await alert.present();
    const dismissed = vi.fn();
    // Not awaited, since the alert is expected to stay open and the promise would hold the test
    // up.
    void alert.onDidDismiss().then(dismissed);

    phone.hooks.pressBack();
    // Leaves time for a mistaken dismissal to show; checked at once, the expectation would pass
    // even if the alert were about to close.
    await wait(50);
    expect(dismissed).not.toHaveBeenCalled();
    expect(lower).toHaveBeenCalledTimes(1);
    // Closed by the test itself, so the alert does not stay on the page and meet the next test's
    // presses.
    await alert.dismiss();
  });

  it('stops calling a handler once it is removed', async () => {
    const { phone, port } = await startApp();
    const handler = vi.fn();
    const remove = port.register(5, handler);
    phone.hooks.pressBack();
    await wait(0);
    remove();
    phone.hooks.pressBack();
    await wait(0);
    // One call in all: the first press proves the handler worked, the second that removal took
    // effect.
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
