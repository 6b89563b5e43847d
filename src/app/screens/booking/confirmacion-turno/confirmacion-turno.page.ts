/*
 * Shows the closing screen of a booking in one of two versions, chosen by the tieneSenia query
 * parameter, and leads the customer on from there. The query parameters become a signal, conSenia
 * reduces the value to a boolean and the template branches on it, so a changed parameter redraws
 * the screen under OnPush too. Both ways out share goToHome, which navigates to the home tab and
 * publishes 'home' on the event service; goToMisTurnos adds its own page on top afterwards.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type Params } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { map } from 'rxjs';
import { EventService } from '../../../kit/event.service';

/**
 * Only an explicit yes means a deposit is still due. The parameter keeps its type when the app
 * navigates here itself and arrives as text from an address.
 */
export function conSenia(valor: unknown): boolean {
  // The text 'false' is truthy in JavaScript, so a plain truth test would show the deposit version
  // for it. Comparing with these two values sends 'false', '1' and undefined to the confirmed
  // version.
  return valor === true || valor === 'true';
}

/** Where every booking, series or rescheduling ends: confirmed, or waiting for the deposit. */
// typed or text, whoever navigated here
const tieneSeniaDe = (q: Params): unknown => q['tieneSenia'];

@Component({
  selector: 'app-confirmacion-turno',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button class="cerrar" aria-label="Volver al inicio" (click)="goToHome()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="confirmacion">
        @if (tieneSenia()) {
          <img class="figura" src="assets/imgs/reloj.svg" alt="" />
          <h1>Gracias, pronto</h1>
          <p class="subtitulo">validaremos el estado de tu turno</p>
          <p>El pago de seña a través de Mercado Pago puede tardar unos minutos en confirmarse.</p>
          <p>
            Tu turno <span class="acento"> está pendiente de confirmación.</span> Te vamos a avisar ni bien se confirme.
          </p>
          <div class="acciones">
            <ion-button expand="block" (click)="goToHome()"> Finalizar </ion-button>
          </div>
        } @else {
          <img class="figura" src="assets/imgs/confirmacion-success.svg" alt="" />
          <h1>¡Felicitaciones!</h1>
          <p class="subtitulo">Tu turno fue confirmado</p>
          <p class="chico">Te esperamos pronto.</p>
          <div class="acciones">
            <ion-button expand="block" (click)="goToHome()"> Cerrar </ion-button>
            <ion-button expand="block" fill="outline" (click)="goToMisTurnos()"> Ver mis turnos </ion-button>
          </div>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .cerrar {
      min-width: 2.75rem;
      min-height: 2.75rem;
    }
    .confirmacion {
      display: flex;
      flex-direction: column;
      align-items: center;
      max-width: 26rem;
      margin: 0 auto;
      text-align: center;
    }
    .figura {
      width: 9rem;
      height: 9rem;
      margin: 1rem 0 1.5rem;
    }
    h1 {
      margin: 0 0 0.5rem;
      font-size: 1.75rem;
      font-weight: 700;
    }
    .subtitulo {
      margin: 0 0 0.75rem;
      font-size: 1.25rem;
    }
    p {
      margin: 0 0 0.75rem;
      font-size: 1rem;
      line-height: 1.4;
    }
    .chico {
      font-size: 0.875rem;
    }
    .acento {
      color: var(--ion-color-primary);
      font-weight: 600;
    }
    .acciones {
      align-self: stretch;
      display: flex;
      flex-direction: column;
      gap: 0.5rem;
      margin-top: 1.5rem;
    }
    .acciones ion-button {
      min-height: 2.75rem;
    }
  `,
})
export class ConfirmacionTurnoPage {
  private readonly nav = inject(NavController);
  private readonly events = inject(EventService);
  private readonly route = inject(ActivatedRoute);

  /**
   * The snapshot supplies the value until the stream emits, so the first render already picks the
   * right version; starting from undefined would count as confirmed. toSignal needs the injection
   * context of this initializer and ends its subscription when the page is destroyed.
   */
  private readonly param = toSignal(this.route.queryParams.pipe(map(tieneSeniaDe)), {
    initialValue: tieneSeniaDe(this.route.snapshot.queryParams),
  });
  readonly tieneSenia = computed(() => conSenia(this.param()));

  constructor() {
    // Registers the drawing under the name the header's ion-icon asks for, before the template is
    // first rendered.
    addIcons({ close });
  }

  async goToHome(): Promise<void> {
    const fue = this.nav.navigateForward('tabs/home');
    // Goes out while the navigation is still under way, so subscribers are told even if that
    // navigation later rejects. Awaiting first would delay the event and reverse the order the
    // spec expects.
    this.events.publish('home');
    await fue;
  }

  /** My appointments over the home tab, so that going back lands at home. */
  async goToMisTurnos(): Promise<void> {
    // The home navigation has to finish first: the router cancels one that is still running when
    // another starts, and home would then be missing underneath the appointments.
    await this.goToHome();
    await this.nav.navigateForward('mis-turnos');
  }
}
