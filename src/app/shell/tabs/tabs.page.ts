import { ChangeDetectionStrategy, Component, DestroyRef, inject, Injector, signal } from '@angular/core';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { NavController } from '@ionic/angular/nav-controller';
import { AppInfoPort } from '../../platform/app-info.port';
import { KeyboardPort } from '../../platform/keyboard.port';
import { AuthService } from '../../services/auth.service';
import { Adelantos } from '../../kit/adelantos';
import { EventService } from '../../kit/event.service';
import { SignInPromptService } from '../../kit/sign-in-prompt.service';
import { trasElDibujo, whenIdle } from '../../kit/when-idle';
import { FirstUse } from '../first-use';
import { ShellTabs } from './shell-tabs';

// The tab icons drawn in place rather than as the toolkit's icon elements, each of which would add a
// host, a shadow root and a fetch of its picture to the first screen.
const INICIO =
  'M261.56 101.28a8 8 0 0 0-11.06 0L66.4 277.15a8 8 0 0 0-2.47 5.79L63.9 448a32 32 0 0 0 32 32H192a16 16 0 0 0 16-16V328a8 8 0 0 1 8-8h80a8 8 0 0 1 8 8v136a16 16 0 0 0 16 16h96.06a32 32 0 0 0 32-32V282.94a8 8 0 0 0-2.47-5.79Z' +
  'M490.91 244.15l-74.8-71.56V64a16 16 0 0 0-16-16h-48a16 16 0 0 0-16 16v32l-57.92-55.38C272.77 35.14 264.71 32 256 32c-8.68 0-16.72 3.14-22.14 8.63l-212.7 203.5c-6.22 6-7 15.87-1.34 22.37A16 16 0 0 0 43 267.56L250.5 69.28a8 8 0 0 1 11.06 0l207.52 198.28a16 16 0 0 0 22.59-.44c6.14-6.36 5.63-16.86-.76-22.97';
/**
 * As with the icon above, two outlines are joined into one `d` value. The second string opens with
 * an absolute M, so it starts a new shape wherever the first ended. The coordinates belong to the
 * 512 by 512 `viewBox` in the template and must change together with it.
 */
const PERFIL =
  'M332.64 64.58C313.18 43.57 286 32 256 32c-30.16 0-57.43 11.5-76.8 32.38-19.58 21.11-29.12 49.8-26.88 80.78C156.76 206.28 203.27 256 256 256s99.16-49.71 103.67-110.82c2.27-30.7-7.33-59.33-27.03-80.6' +
  'M432 480H80a31 31 0 0 1-24.2-11.13c-6.5-7.77-9.12-18.38-7.18-29.11C57.06 392.94 83.4 353.61 124.8 326c36.78-24.51 83.37-38 131.2-38s94.42 13.5 131.2 38c41.4 27.6 67.74 66.93 76.18 113.75 1.94 10.73-.68 21.34-7.18 29.11A31 31 0 0 1 432 480';

@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabBar, IonTabButton, ShellTabs],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  // the tabs' screens built ahead live and go with the shell
  providers: [Adelantos],
})
export class TabsPage {
  protected readonly auth = inject(AuthService);
  protected readonly prompt = inject(SignInPromptService);
  private readonly events = inject(EventService);
  private readonly nav = inject(NavController);
  /**
   * Read once at creation, as the platform cannot change while the page lives.
   */
  protected readonly ios = inject(AppInfoPort).platform() === 'ios';
  /**
   * A signal, because the page is OnPush and a plain field changed from a keyboard callback would
   * not redraw it.
   */
  protected readonly keyboardShown = signal(false);
  /**
   * Templates can read only class members, so the module's constants are exposed here.
   */
  protected readonly iconoInicio = INICIO;
  protected readonly iconoPerfil = PERFIL;

  constructor() {
    const keyboard = inject(KeyboardPort);
    const stopShow = keyboard.onShow(() => this.keyboardShown.set(true));
    const stopHide = keyboard.onHide(() => this.keyboardShown.set(false));
    const destroyRef = inject(DestroyRef);
    let destroyed = false;
    destroyRef.onDestroy(() => {
      destroyed = true;
      stopShow();
      stopHide();
    });
    // The profile tab's first opening would build the whole screen inside the tap: build its body once the
    // home is in use and the page is idle, for a signed-in customer, and hand it over when the tab opens.
    const adelantos = inject(Adelantos);
    const injector = inject(Injector);
    void inject(FirstUse)
      .reached.then(() => whenIdle())
      .then(async () => {
        if (destroyed || !this.auth.logueado()) return;
        const { adelantarPerfil } = await import('../../screens/profile/perfil/perfil-adelantado');
        if (!destroyed) await adelantarPerfil(adelantos, injector);
      })
      .catch((err: unknown) => console.debug('profile not built ahead', err));
  }

  /**
   * Also when already on the home tab: the home screen reloads on it. The reload starts once the tab's
   * first frame is painted, so that frame only has to show the home again.
   */
  homeTapped(): void {
    trasElDibujo(() => this.events.publish('home'));
  }

  reserve(): void {
    // The signal is read at the tap, so signing in after the page was drawn takes effect at once.
    if (this.auth.logueado()) void this.nav.navigateForward('servicios');
    else void this.prompt.prompt();
  }
}
