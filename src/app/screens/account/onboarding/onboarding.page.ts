import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { BackButtonPort } from '../../../platform/back-button.port';
import { StorageService } from '../../../services/storage.service';
import { type CambioDeSlide, CarruselComponent, CarruselSlideDirective } from './carrusel.component';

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
  template: `
    <ion-content [scrollY]="false">
      <h1 class="solo-lector">Cómo reservar un turno</h1>
      <app-carrusel aria-label="Cómo reservar un turno" (slideChange)="onSlideChange($event)">
        @for (slide of slides; track slide.imagen) {
          <section appCarruselSlide class="slide">
            <img [src]="slide.imagen" alt="" />
            <!-- Bound, not typed in: the template compiler would trim and merge the texts' own spaces. -->
            <p>
              <span>
                @for (linea of slide.lineas; track $index) {
                  @if (!$first) {
                    <br />
                  }
                  <span>{{ linea }}</span>
                }
              </span>
            </p>
          </section>
        }
      </app-carrusel>
      <ion-button class="saltar" fill="clear" (click)="goLogin()">
        {{ isLastSlide() ? '¡Comenzar!' : 'Omitir' }}
      </ion-button>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: var(--zdl-fondo-intro);
    }
    .slide {
      display: flex;
      flex-direction: column;
      align-items: center;
      box-sizing: border-box;
      padding: 32px 24px 12px;
      /* With large text the slide scrolls rather than spilling its text out of its card. */
      overflow-y: auto;
    }
    .slide img {
      flex: 1 1 auto;
      min-height: 4rem;
      width: 100%;
      max-width: 360px;
      object-fit: contain;
    }
    .slide p {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      flex: 0 0 auto;
      min-height: 7.5em;
      box-sizing: border-box;
      width: 100%;
      max-width: 420px;
      margin: 24px 0 0;
      padding: 24px 20px;
      border-radius: 20px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font-size: 1.1875rem;
      font-weight: 500;
      line-height: 1.4;
      text-align: center;
    }
    .saltar {
      position: absolute;
      left: 50%;
      bottom: calc(16px + var(--ion-safe-area-bottom, 0px));
      z-index: 2;
      transform: translateX(-50%);
      font-weight: 700;
      text-transform: none;
      --color: var(--zdl-texto);
    }
  `,
})
export class OnboardingPage {
  private readonly storage = inject(StorageService);
  private readonly navCtrl = inject(NavController);

  readonly slides = SLIDES;
  readonly isLastSlide = signal(false);

  constructor() {
    // Back on the introduction moves on to the login as "Omitir" does: the introduction is the
    // root, so there is nothing behind it to go back to. Above the shell's own handler (1).
    const stop = inject(BackButtonPort).register(2, () => void this.goLogin());
    inject(DestroyRef).onDestroy(stop);
  }

  onSlideChange(cambio: CambioDeSlide): void {
    this.isLastSlide.set(cambio.isEnd);
  }

  async goLogin(): Promise<void> {
    // A failing store must not trap the user in the introduction.
    await this.storage.set('yaIngresoPrimeraVez', true).catch(() => undefined);
    // Replacing the history entry too: the introduction is not a place to go back to.
    await this.navCtrl.navigateRoot('/login', { replaceUrl: true });
  }
}
