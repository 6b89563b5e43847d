import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { home, person } from 'ionicons/icons';
import { AppInfoPort } from '../../platform/app-info.port';
import { KeyboardPort } from '../../platform/keyboard.port';
import { AuthService } from '../../services/auth.service';
import { EventService } from '../../kit/event.service';
import { SignInPromptService } from '../../kit/sign-in-prompt.service';
import { ShellTabs } from './shell-tabs';

@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonTabBar, IonTabButton, ShellTabs],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="home" href="/tabs/home" aria-label="Inicio" (click)="homeTapped()">
          <ion-icon name="home" aria-hidden="true"></ion-icon>
        </ion-tab-button>
        <div class="tab-slot" aria-hidden="true"></div>
        <!-- For a guest the same slot is a tab that leads nowhere: it asks to sign in instead. -->
        @if (auth.logueado()) {
          <ion-tab-button tab="perfil" href="/tabs/perfil" aria-label="Perfil">
            <ion-icon name="person" aria-hidden="true"></ion-icon>
          </ion-tab-button>
        } @else {
          <ion-tab-button class="guest-profile" aria-label="Perfil" (click)="prompt.prompt()">
            <ion-icon name="person" aria-hidden="true"></ion-icon>
          </ion-tab-button>
        }
      </ion-tab-bar>
      @if (!keyboardShown()) {
        <button
          type="button"
          class="reserve"
          aria-label="Reservar turno"
          data-toast-anchor
          [class.ios]="ios"
          (click)="reserve()"
        >
          <img src="assets/imgs/Group 38.svg" alt="" width="40" height="40" />
        </button>
      }
    </ion-tabs>
  `,
  styles: `
    ion-tab-bar {
      --background: var(--zdl-fondo);
      --color: var(--zdl-inactivo);
      --color-selected: var(--ion-color-primary);
      border-top: 1px solid var(--zdl-borde-suave);
    }
    ion-tab-button ion-icon {
      font-size: 1.5rem;
    }
    .tab-slot {
      flex: 1;
      height: 100%;
    }
    /* Centred on the tab bar's top edge; the picture is 40 px, the target around it 48 px. */
    .reserve {
      position: absolute;
      left: 50%;
      bottom: calc(56px + var(--ion-safe-area-bottom, 0px));
      transform: translate(-50%, 50%);
      width: 48px;
      height: 48px;
      padding: 4px;
      border: 0;
      border-radius: 50%;
      background: none;
      z-index: 10;
      cursor: pointer;
    }
    .reserve:focus-visible {
      outline: 2px solid var(--zdl-foco);
      outline-offset: 2px;
    }
    .reserve.ios {
      bottom: calc(56px + 30px + var(--ion-safe-area-bottom, 0px));
    }
    .reserve img {
      display: block;
      width: 40px;
      height: 40px;
    }
  `,
})
export class TabsPage {
  protected readonly auth = inject(AuthService);
  protected readonly prompt = inject(SignInPromptService);
  private readonly events = inject(EventService);
  private readonly nav = inject(NavController);
  protected readonly ios = inject(AppInfoPort).platform() === 'ios';
  protected readonly keyboardShown = signal(false);

  constructor() {
    addIcons({ home, person });
    const keyboard = inject(KeyboardPort);
    const stopShow = keyboard.onShow(() => this.keyboardShown.set(true));
    const stopHide = keyboard.onHide(() => this.keyboardShown.set(false));
    inject(DestroyRef).onDestroy(() => {
      stopShow();
      stopHide();
    });
  }

  /** Also when already on the home tab: the home screen reloads on it. */
  homeTapped(): void {
    this.events.publish('home');
  }

  reserve(): void {
    if (this.auth.logueado()) void this.nav.navigateForward('servicios');
    else void this.prompt.prompt();
  }
}
