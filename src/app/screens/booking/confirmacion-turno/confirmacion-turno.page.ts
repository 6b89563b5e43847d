import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import { ActivatedRoute, Router, type Params } from '@angular/router';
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
import { CalendarPort } from '../../../platform/calendar.port';
import { UrlOpenerPort } from '../../../platform/url-opener.port';
import { AuthService } from '../../../services/auth.service';
import { isOn } from '../../../services/flag';
import { TurnoService } from '../../../services/turno.service';
import { hallarTurno } from '../reservemodal/asentar-reserva';
import { reservaEntregada } from '../reservemodal/reservemodal-rules';

/** How often, and for how long, the deposit's approval is looked for while the customer waits here. */
export const ESPERA_PAGO = { cadaMs: 5_000, hastaMs: 5 * 60_000 };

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
  imports: [NgTemplateOutlet, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar],
  templateUrl: './confirmacion-turno.page.html',
  styleUrl: './confirmacion-turno.page.scss',
})
export class ConfirmacionTurnoPage {
  private readonly nav = inject(NavController);
  private readonly events = inject(EventService);
  private readonly route = inject(ActivatedRoute);

  private readonly param = toSignal(this.route.queryParams.pipe(map(tieneSeniaDe)), {
    initialValue: tieneSeniaDe(this.route.snapshot.queryParams),
  });
  private readonly turnoSrv = inject(TurnoService);
  private readonly calendar = inject(CalendarPort);
  private readonly urlOpener = inject(UrlOpenerPort);
  private readonly authSrv = inject(AuthService);
  private readonly document = inject(DOCUMENT);

  /** What the summary booked; absent when the screen is opened by its address. */
  readonly reserva = reservaEntregada(inject(Router).currentNavigation()?.extras.state);
  /** The deposit was seen approved while the customer waited here. */
  private readonly pagada = signal(false);
  readonly tieneSenia = computed(() => conSenia(this.param()) && !this.pagada());
  readonly conCalendario = computed(() => !!this.reserva?.evento && this.authSrv.calendarPermitido());

  constructor() {
    addIcons({ close });
    if (conSenia(this.param()) && this.reserva?.busqueda) this.esperarPago();
  }

  /**
   * While the deposit is due, its approval is looked for when the customer comes back from the
   * checkout and at a calm interval, until it is seen or a few minutes have passed.
   */
  private esperarPago(): void {
    const inicio = Date.now();
    let buscando = false;
    const mirar = async (): Promise<void> => {
      if (buscando || this.pagada()) return;
      if (Date.now() - inicio > ESPERA_PAGO.hastaMs) return terminar();
      buscando = true;
      try {
        const mios = await this.turnoSrv.getHistorialTurnos();
        const hallado = hallarTurno(mios.turnosProximos, this.reserva!.busqueda!);
        if (hallado && isOn(hallado.senia_pago)) {
          this.pagada.set(true);
          terminar();
        }
      } catch {
        // the next look may do better
      } finally {
        buscando = false;
      }
    };
    const alVolver = (): void => {
      if (this.document.visibilityState === 'visible') void mirar();
    };
    const intervalo = setInterval(() => void mirar(), ESPERA_PAGO.cadaMs);
    this.document.addEventListener('visibilitychange', alVolver);
    const terminar = (): void => {
      clearInterval(intervalo);
      this.document.removeEventListener('visibilitychange', alVolver);
    };
    inject(DestroyRef).onDestroy(terminar);
  }

  agregarAlCalendario(): void {
    const evento = this.reserva?.evento;
    if (!evento) return;
    this.calendar.createEventInteractively(evento).catch((err: unknown) => console.debug('Calendario', err));
  }

  comoLlegar(): void {
    const mapa = this.reserva?.mapa;
    if (mapa)
      this.urlOpener.openNewWindow(mapa).catch((err: unknown) => console.debug('No se pudo abrir el mapa', err));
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
