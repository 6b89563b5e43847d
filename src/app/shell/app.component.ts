/*
 * Draws the app's root: the router outlet with the splash laid over it for as long as the start-up
 * service says so. The component keeps no state of its own; it reads the splash flag and the
 * version from that service, and the template follows them. The outlet is present from the
 * beginning, so the first screen can be built underneath before the splash goes. Construction
 * installs the app-wide helpers and only then sets the start going.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { cacheDateFormats } from '../kit/intl-cache';
import { seguirCambiosDePantalla } from '../kit/foco-de-pantalla';
import { nombrarOverlays } from '../kit/overlay-names';
import { LogoCitaviaComponent } from '../kit/logo-citavia.component';
import { guardOverlayRoot } from '../kit/overlay-root-guard';
import { StartupService } from './startup.service';
import { OverlayWarmUp } from './warm-up';

/**
 * With OnPush, the view is refreshed when something the template reads reports a change, here
 * `splash()` and `app_version()`. The same flag sets the class on `ion-app` and creates or removes
 * the splash element, so the two cannot disagree.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, LogoCitaviaComponent],
  template: `
    <ion-app [class.splash-shown]="splash()">
      <ion-router-outlet></ion-router-outlet>
      @if (splash()) {
        <div class="splash" data-testid="splash">
          <!-- Drawn in place, not as pictures: each picture of the splash would be a document of its own to build
            before the first screen. The mark is the drawing of assets/imgs/logo-propio-splash.svg. -->
          <svg appLogoCitavia class="splash-logo" fondo="splash-logo-fondo"></svg>
          <div class="splash-foot">
            <svg class="splash-mark" viewBox="0 0 120 48" width="120" height="48" aria-hidden="true">
              <circle cx="24" cy="24" r="20" fill="none" stroke-width="3" />
              <path
                d="M15 16h18L15 32h18"
                fill="none"
                stroke-width="3.5"
                stroke-linecap="round"
                stroke-linejoin="round"
              />
              <text
                x="52"
                y="32"
                font-family="Roboto, 'Helvetica Neue', Arial, sans-serif"
                font-size="24"
                font-weight="500"
                letter-spacing="2"
                stroke="none"
              >
                zdl
              </text>
            </svg>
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
    .splash-logo {
      height: auto;
    }
    .splash-mark {
      width: 96px;
      height: auto;
      stroke: #5b3cc4;
      fill: #5b3cc4;
    }
    .splash-version {
      margin: 6px 0 0;
      font-size: 0.75rem;
      letter-spacing: 0.08em;
      color: var(--zdl-texto-suave);
    }
    @media (prefers-color-scheme: dark) {
      .splash-mark {
        stroke: #b9a6ff;
        fill: #b9a6ff;
      }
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
  /**
   * Has to stay the first field: initializers run from top to bottom, and the two below read from
   * it.
   */
  private readonly startup = inject(StartupService);
  /**
   * The service's own member, not a value read once, so the template sees it change when the
   * start-up ends the splash.
   */
  readonly splash = this.startup.splash;
  /**
   * While this is empty the splash shows no version line; with '4.1.0' it shows 'VERSIÓN 4.1.0'.
   */
  readonly app_version = this.startup.app_version;

  /**
   * Runs before Angular creates this component's template, so these calls are made before
   * `ion-app` and the outlet exist.
   */
  constructor() {
    guardOverlayRoot();
    nombrarOverlays();
    seguirCambiosDePantalla();
    cacheDateFormats();
    // `inject` works here because the constructor is an injection context; moved into a later
    // callback, it would throw.
    inject(OverlayWarmUp).afterFirstScreen();
    // Comes last, so whatever the start opens or navigates to finds the calls above already made.
    this.startup.start();
  }
}
