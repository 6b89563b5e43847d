import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { cacheDateFormats } from '../kit/intl-cache';
import { seguirCambiosDePantalla } from '../kit/foco-de-pantalla';
import { nombrarOverlays } from '../kit/overlay-names';
import { guardOverlayRoot } from '../kit/overlay-root-guard';
import { StartupService } from './startup.service';
import { OverlayWarmUp } from './warm-up';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `
    <ion-app [class.splash-shown]="splash()">
      <ion-router-outlet></ion-router-outlet>
      @if (splash()) {
        <div class="splash" data-testid="splash">
          <img class="splash-logo" src="assets/imgs/logo.svg" alt="" />
          <div class="splash-foot">
            <img class="splash-mark" src="assets/imgs/logo-propio-splash.svg" alt="" />
            @if (app_version(); as version) {
              <p class="splash-version">{{ 'VERSIÓN ' + version }}</p>
            }
          </div>
        </div>
      }
    </ion-app>
  `,
  styles: `
    .splash {
      position: fixed;
      inset: 0;
      z-index: 100000;
      background: var(--zdl-fondo);
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .splash-logo {
      width: 80%;
      max-width: 420px;
      animation: splash-pulse 2s ease-in-out infinite;
    }
    .splash-foot {
      position: absolute;
      top: 85%;
      left: 0;
      right: 0;
      transform: translateY(-50%);
      display: flex;
      flex-direction: column;
      align-items: center;
    }
    .splash-mark {
      width: 96px;
    }
    .splash-version {
      margin: 6px 0 0;
      font-size: 0.75rem;
      letter-spacing: 0.08em;
      color: var(--zdl-texto-suave);
    }
    @media (prefers-reduced-motion: reduce) {
      .splash-logo {
        animation: none;
      }
    }
    @keyframes splash-pulse {
      0%,
      100% {
        opacity: 1;
      }
      50% {
        opacity: 0.3;
      }
    }
  `,
})
export class AppComponent {
  private readonly startup = inject(StartupService);
  readonly splash = this.startup.splash;
  readonly app_version = this.startup.app_version;

  constructor() {
    guardOverlayRoot();
    nombrarOverlays();
    seguirCambiosDePantalla();
    cacheDateFormats();
    inject(OverlayWarmUp).afterFirstScreen();
    this.startup.start();
  }
}
