import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { BackButtonPort } from '../../../platform/back-button.port';
import { StorageService } from '../../../services/storage.service';
import { type CambioDeSlide, CarruselComponent, CarruselSlideDirective } from './carrusel.component';

/**
 * The image path is also the key the template tracks slides by, so it must stay unique. Each entry
 * of lineas becomes its own span, with a line break before all but the first.
 */
const SLIDES: readonly { imagen: string; lineas: readonly string[] }[] = [
  {
    imagen: 'assets/imgs/i1.svg',
    lineas: ['Reservar turnos para nuestros servicios es simple. ', ' Te enseñamos cómo'],
  },
  {
    imagen: 'assets/imgs/i2.svg',
    lineas: ['Presiona el botón de la barra inferior de navegación para sacar un turno '],
  },
  { imagen: 'assets/imgs/i3.svg', lineas: ['O navega nuestros servicios para sacar tu turno'] },
];

@Component({
  selector: 'app-onboarding',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, CarruselComponent, CarruselSlideDirective],
  templateUrl: './onboarding.page.html',
  styleUrl: './onboarding.page.scss',
})
export class OnboardingPage {
  private readonly storage = inject(StorageService);
  private readonly navCtrl = inject(NavController);

  /**
   * Exposes the module constant to the template, which can reach only members of the class.
   */
  readonly slides = SLIDES;
  /**
   * Starts false because the carousel sends nothing for the slide it opens on.
   */
  readonly isLastSlide = signal(false);

  constructor() {
    // Back on the introduction moves on to the login as "Omitir" does: the introduction is the
    // root, so there is nothing behind it to go back to. Above the shell's own handler (1).
    const stop = inject(BackButtonPort).register(2, () => void this.goLogin());
    // register returns the function that undoes it. Without this call the handler would outlive
    // the page and later back presses would still lead to the login.
    inject(DestroyRef).onDestroy(stop);
  }

  /**
   * Also runs when the user swipes back from the last slide, which returns the label from
   * "¡Comenzar!" to "Omitir".
   */
  onSlideChange(cambio: CambioDeSlide): void {
    this.isLastSlide.set(cambio.isEnd);
  }

  /**
   * Shared by the button and the back handler. The write is awaited before navigating, so the flag
   * is settled, stored or failed, by the time the login opens; a rejected write becomes undefined
   * and the navigation goes ahead.
   */
  async goLogin(): Promise<void> {
    // A failing store must not trap the user in the introduction.
    await this.storage.set('yaIngresoPrimeraVez', true).catch(() => undefined);
    // Replacing the history entry too: the introduction is not a place to go back to.
    await this.navCtrl.navigateRoot('/login', { replaceUrl: true });
  }
}
