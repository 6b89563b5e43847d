/*
 * Loads a customer's upcoming and past appointments, draws them as cards, and runs the actions
 * offered on each: pay, reschedule, cancel, add to the calendar. A successful answer goes through
 * one method that fills the list signals and keeps a copy in storage; if the first load fails,
 * that copy is shown instead. Cards are computed from the lists, the limits and a clock signal, so
 * moving the clock redraws them when a deadline passes. Actions that change an appointment ask for
 * confirmation first, and a successful cancellation reloads both lists.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '../../../kit/popover-controller';
import { addIcons } from 'ionicons';
import { calendarOutline, ellipsisVertical, locationOutline, personOutline } from 'ionicons/icons';
import { environment } from '../../../../environments/environment';
import { EventService } from '../../../kit/event.service';
import { FalloCargaComponent } from '../../../kit/fallo-carga/fallo-carga.component';
import { NavParamService } from '../../../kit/nav-param.service';
import { ServerMarkupDirective } from '../../../kit/server-markup.directive';
import { UtilsService } from '../../../kit/utils.service';
import { CalendarPort } from '../../../platform/calendar.port';
import { StoreService } from '../../../platform/store.service';
import { UrlOpenerPort } from '../../../platform/url-opener.port';
import { AuthService } from '../../../services/auth.service';
import { isOn } from '../../../services/flag';
import { InfoNegocioService } from '../../../services/info-negocio.service';
import {
  failureMsj,
  refusal,
  type Failure,
  type HistorialAnswer,
  type InfoNegocio,
  type PagoAnswer,
  type Turno,
} from '../../../services/records';
import { StorageService } from '../../../services/storage.service';
import { TurnoService } from '../../../services/turno.service';
import { tituloCase } from '../../shared/titulo-case';
import { CLAVE_LISTAS, avisoCarga, falloDe, listasDe, listasParaGuardar, type FalloCarga } from './listas-guardadas';
import {
  SIN_LIMITES,
  avisoCancelacion,
  badgesDe,
  despuesDelPlazo,
  eventoCalendario,
  limitesDe,
  menuDe,
  proximoVencimiento,
  showCalendarBtn,
  showCancelarBtn,
  showPagarPenalizacionBtn,
  showPagarSeniaBtn,
  showPagarTurnoBtn,
  showReprogramarBtn,
  sinTurnosEn,
  type Accion,
  type Badge,
  type Contexto,
  type Limites,
  type Lista,
} from './mis-turnos-rules';
import { abrirTurnoMenu } from './abrir-turno-menu';
import { entradaDePantalla, topeCreciente } from '../../../kit/tope-creciente';
import { conCarga } from '../../../kit/envio-con-carga';
import { ignorar } from '../../../kit/ignorar';
import { abrirCheckout } from '../../shared/abrir-checkout';

const SIN_RED = 'Tu dispositivo no se encuentra conectado a internet. Inténtalo más tarde.';
const SIN_URL_PAGO = 'Se ha producido un error al obtener la solicitud de pago. Inténtalo más tarde.';
const CIERRE_REFRESCO_MS = 3000;
// A deadline far ahead is looked at again after this long instead of arming one huge timer.
const ESPERA_MAXIMA_MS = 3_600_000;
// The "updated … ago" line moves on about once a minute.
const PASO_RELOJ_MS = 60_000;

type TipoPago = 'senia' | 'turno' | 'penalizacion';

/**
 * Pairs each payment kind with its question and its request, so one method can run them all. The
 * Record type makes the compiler reject a kind added to TipoPago without an entry here. The
 * service comes in as a parameter because this table is built at module level, before any page
 * instance exists.
 */
const PAGOS: Record<
  TipoPago,
  { confirmacion: string; operacion: (srv: TurnoService, t: Turno) => Promise<PagoAnswer> }
> = {
  senia: { confirmacion: '¿Confirma que quiere pagar la seña?', operacion: (srv, t) => srv.pagarSenia(t) },
  turno: { confirmacion: '¿Confirma que deseas pagar el turno?', operacion: (srv, t) => srv.pagarTurno(t) },
  penalizacion: {
    confirmacion: '¿Confirma que quiere pagar la penalización?',
    operacion: (srv, t) => srv.pagarPenalizacion(t),
  },
};

/**
 * One card with its texts, badges and menu flag already worked out. The original turno and lista
 * travel with it, since the menu and the actions take those and not the display texts.
 */
interface Tarjeta {
  turno: Turno;
  lista: Lista;
  titulo: string;
  sucursal: string;
  fecha: string;
  especialista: string;
  badges: Badge[];
  menu: boolean;
  etiquetaMenu: string;
  aviso: string | undefined;
}

@Component({
  selector: 'app-mis-turnos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ServerMarkupDirective,
    IonBackButton,
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    NgTemplateOutlet,
    FalloCargaComponent,
  ],
  templateUrl: './mis-turnos.page.html',
  styleUrl: './mis-turnos.page.scss',
})
export class MisTurnosPage {
  private readonly turnoSrv = inject(TurnoService);
  private readonly authSrv = inject(AuthService);
  private readonly infoNegocioSrv = inject(InfoNegocioService);
  private readonly storageSrv = inject(StorageService);
  private readonly eventSrv = inject(EventService);
  private readonly utilsSrv = inject(UtilsService);
  private readonly navParamSrv = inject(NavParamService);
  private readonly navCtrl = inject(NavController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly calendar = inject(CalendarPort);
  private readonly urlOpener = inject(UrlOpenerPort);
  private readonly storeSrv = inject(StoreService);
  private readonly destroyRef = inject(DestroyRef);

  /** Whether outside apps are asked first; a build setting, open to tests. */
  produccion = environment.production_mode;

  /**
   * Both lists are kept as the answer gave them; cards, deadlines and the empty state are derived
   * from them and from the answer, so a new list is set here and nowhere else.
   */
  readonly turnosProximos = signal<Turno[]>([]);
  readonly turnosAnteriores = signal<Turno[]>([]);
  readonly sinTurnos = signal(false);
  /**
   * Holds SIN_LIMITES until the stored business info has been read, and keeps it if that read
   * fails. Cards and the deadline timer read this signal, so they are worked out again when the
   * real limits arrive.
   */
  readonly limites = signal<Limites>(SIN_LIMITES);
  /** When the lists on screen are the kept ones, the moment they were loaded. */
  readonly guardadoEl = signal<string | undefined>(undefined);
  /** The time the cards are drawn against; moved on when a deadline passes. */
  readonly ahora = signal(new Date());

  /**
   * Turns true with the first answer applied and never goes back. It stops a slow storage read
   * from covering fresh lists, and lets a reload know whether it is the first to succeed.
   */
  private cargaExitosa = false;
  /**
   * Held while a menu is opening or open, so a second tap cannot stack another popover.
   */
  private menuAbriendo = false;
  /**
   * Remembers that the home event went out, so that leaving through the header does not publish it
   * again on destroy.
   */
  private homePublicado = false;
  /**
   * Timers of pull indicators still waiting to close. Several pulls can overlap, hence a set; each
   * timer removes itself when it fires and the rest are cleared on destroy.
   */
  private readonly cierres = new Set<ReturnType<typeof setTimeout>>();

  readonly proximos = computed(() => this.tarjetas(this.turnosProximos(), 'proximos'));
  readonly anteriores = computed(() => this.tarjetas(this.turnosAnteriores(), 'historial'));
  // A screenful of cards comes with the screen, the rest in the frames after it.
  // the rest waits for the screen's transition to end
  private readonly entrada = entradaDePantalla();
  /** The screen's transition has ended. */
  readonly entro = this.entrada.entro;
  /**
   * A single cap covers both lists together, counted in cards, and it takes the end of the
   * screen's transition as its second input. The upcoming list uses the cap first and the past
   * list gets what is left.
   */
  private readonly tope = topeCreciente(() => this.proximos().length + this.anteriores().length, this.entro);
  readonly proximosVistos = computed(() => this.proximos().slice(0, this.tope()));
  /**
   * With a cap of 10 and 4 upcoming cards, 6 past ones are shown. With 14 upcoming the difference
   * is -4, and slice(0, -4) would return all past cards but the last four, so Math.max holds it at
   * 0.
   */
  readonly anterioresVistos = computed(() =>
    this.anteriores().slice(0, Math.max(0, this.tope() - this.proximos().length)),
  );
  /** Cards are still being added: said to assistive technology, which then waits for the whole list. */
  readonly llenando = computed(
    () =>
      this.proximosVistos().length + this.anterioresVistos().length < this.proximos().length + this.anteriores().length,
  );
  /** Why the first load failed, until a load succeeds. */
  readonly fallo = signal<FalloCarga | undefined>(undefined);
  /** The words the failure carried, if any. */
  readonly detalleFallo = signal('');
  /**
   * Reads the clock signal as well, so the age of kept lists is worded again each time the clock
   * moves.
   */
  readonly aviso = computed(() => avisoCarga(this.fallo(), this.guardadoEl(), this.ahora()));
  readonly lineaSinConexion = computed(() => this.aviso().linea);

  /** The toolkit's call once the screen's transition has ended. */
  ionViewDidEnter(): void {
    this.entrada.marcar();
  }

  constructor() {
    addIcons({ calendarOutline, ellipsisVertical, locationOutline, personOutline });

    // The first load and the read of the limits run side by side and may finish in either order;
    // signals bring the cards up to date whichever comes last.
    this.primeraCarga();
    // Passing destroyRef ties the subscription to this page's life. The reload gets no indicator,
    // so no closing timer is armed.
    this.eventSrv.subscribe('reprogramado', () => this.cargarMasTurnos(), this.destroyRef);
    this.storageSrv
      .get<InfoNegocio>('info-negocio')
      .then((info) => this.limites.set(limitesDe(info)))
      .catch(ignorar);

    // Runs again whenever a signal read by programarReloj changes: the clock, either list, the
    // limits or the kept-lists mark. The cleanup clears the previous timer first, so at most one
    // is pending. When the timer fires it sets a new Date, which counts as a change and arms the
    // next one.
    effect((onCleanup) => {
      const timer = this.programarReloj();
      onCleanup(() => {
        if (timer !== undefined) clearTimeout(timer);
      });
    });

    // Pending indicator timers are dropped here, so none calls complete() on a refresher whose
    // page is gone.
    this.destroyRef.onDestroy(() => {
      this.cierres.forEach((timer) => clearTimeout(timer));
      this.cierres.clear();
      // The hardware back button leaves without the header's control; the home tab reloads all the same.
      if (!this.homePublicado) this.eventHome();
    });
  }

  // Visibility rules, against the current time.

  showPagarSeniaBtn(turno: Turno): boolean {
    return showPagarSeniaBtn(turno);
  }
  showPagarTurnoBtn(turno: Turno): boolean {
    // Called without an argument, contexto takes the time of this very call, while the cards are
    // computed against the ahora signal.
    return showPagarTurnoBtn(turno, this.contexto());
  }
  showPagarPenalizacionBtn(turno: Turno): boolean {
    return showPagarPenalizacionBtn(turno);
  }
  showReprogramarBtn(turno: Turno): boolean {
    return showReprogramarBtn(turno, this.contexto());
  }
  showCalendarBtn(turno: Turno): boolean {
    return showCalendarBtn(turno, this.contexto());
  }
  showCancelarBtn(turno: Turno): boolean {
    return showCancelarBtn(turno, this.contexto());
  }
  mostrarEllipsis(turno: Turno): boolean {
    return menuDe(turno, 'proximos', this.contexto()).length > 0;
  }
  mostrarEllipsisHist(turno: Turno): boolean {
    return menuDe(turno, 'historial', this.contexto()).length > 0;
  }

  // Loading.

  private primeraCarga(): void {
    // The outcome carries either valor or falla, and the in checks tell them apart. A good answer
    // is applied before the overlay closes; what follows afterwards is the empty state or, on
    // failure, the kept lists with the reason.
    void conCarga(this.utilsSrv, () => this.turnoSrv.getHistorialTurnos(), {
      mensaje: 'Cargando turnos',
      // the lists are drawn under the overlay
      antesDeCerrar: (carga) => {
        if ('valor' in carga) this.aplicar(carga.valor);
      },
    }).then((carga) => {
      if ('falla' in carga) this.mostrarGuardadas(falloDe(carga.falla), failureMsj(carga.falla));
      else if (sinTurnosEn(carga.valor)) this.sinTurnos.set(true);
    });
  }

  /** The failed first load, once more. */
  reintentar(): void {
    this.primeraCarga();
  }

  /** Reloads both lists; a pull's indicator closes 3000 ms after the pull, whatever the answer. */
  cargarMasTurnos(indicador?: { complete(): unknown }): void {
    if (indicador) {
      const timer = setTimeout(() => {
        this.cierres.delete(timer);
        void Promise.resolve(indicador.complete()).catch(ignorar);
      }, CIERRE_REFRESCO_MS);
      this.cierres.add(timer);
    }
    // A failed reload goes to ignorar and leaves the lists, the notice and the clock as they were.
    this.turnoSrv.getHistorialTurnos().then((answer) => {
      // After a failed first load, the first answer that comes decides the empty state.
      const primera = !this.cargaExitosa;
      // The flag is read just above because aplicar sets it; read after this call, primera would
      // always be false.
      this.aplicar(answer);
      if (primera && sinTurnosEn(answer)) this.sinTurnos.set(true);
    }, ignorar);
  }

  /**
   * The one path for a fresh answer, from the first load or a reload. Besides filling the lists it
   * removes the traces of an earlier failure: the kept-lists mark, the reason and its words.
   */
  private aplicar(answer: HistorialAnswer): void {
    this.cargaExitosa = true;
    // A list missing from the answer becomes an empty one, so the computed values can always map
    // and slice.
    this.turnosProximos.set(answer.turnosProximos ?? []);
    this.turnosAnteriores.set(answer.turnosAnteriores ?? []);
    this.guardadoEl.set(undefined);
    this.fallo.set(undefined);
    this.detalleFallo.set('');
    // The clock moves with the data, so new cards are measured against the present and not against
    // the last tick.
    this.ahora.set(new Date());
    // The copy is stored together with the user's hash, and mostrarGuardadas hands the current
    // hash to listasDe when reading it back. Without a user there is nothing to tie the lists to,
    // so nothing is stored.
    const usuario = this.authSrv.userData()?.hash;
    if (usuario !== undefined) {
      void this.storageSrv.set(CLAVE_LISTAS, listasParaGuardar(answer, usuario, new Date()));
    }
  }

  /** After a failed first load: the last lists that loaded, marked as such, and why nothing newer came. */
  private mostrarGuardadas(fallo: FalloCarga, detalle: string): void {
    // The catch stands before the then, so a failed storage read still reaches the step that shows
    // why the load failed.
    this.storageSrv
      .get(CLAVE_LISTAS)
      .catch(ignorar)
      .then((guardadas) => {
        // A reload may have succeeded meanwhile; fresh lists are never replaced by old ones.
        if (this.cargaExitosa) return;
        const listas = listasDe(guardadas, this.authSrv.userData()?.hash);
        // With no usable copy the lists stay as they are and only the failure is shown; guardadoEl
        // then stays unset, so the screen does not claim to show kept data.
        if (listas) {
          this.turnosProximos.set(listas.turnosProximos ?? []);
          this.turnosAnteriores.set(listas.turnosAnteriores ?? []);
          this.guardadoEl.set(listas.guardado);
        }
        // Set together with the lists, so an offline screen never flashes "could not load" first.
        this.fallo.set(fallo);
        this.detalleFallo.set(detalle);
      });
  }

  // Navigation.

  goReserveAppointment(): void {
    void this.navCtrl.navigateForward('servicios');
  }

  eventHome(): void {
    // Set before publishing, because the destroy hook reads it to decide whether the event is
    // still owed.
    this.homePublicado = true;
    this.eventSrv.publish('home');
  }

  // The menu.

  async abrirMenu(evento: Event, turno: Turno, lista: Lista): Promise<void> {
    if (this.menuAbriendo) return;
    // Moving the clock also redraws the cards, which keeps a card's menu button in step with the
    // entries computed next.
    this.ahora.set(new Date());
    const items = menuDe(turno, lista, this.contexto());
    if (items.length === 0) return;
    // Taken only after the empty check, since that early return would otherwise leave the lock
    // held.
    this.menuAbriendo = true;
    let elegida: Accion | undefined;
    try {
      elegida = await abrirTurnoMenu(this.popoverCtrl, evento, items);
    } catch (err) {
      console.debug('No se pudo abrir el menú del turno', err);
    } finally {
      // Released on failure too, and before the action runs, so a long confirmation or payment
      // does not block other menus.
      this.menuAbriendo = false;
    }
    // No choice, or a menu that failed to open, leaves elegida undefined and nothing runs.
    if (elegida) this.ejecutar(elegida, turno);
  }

  /**
   * The actions are started and not awaited, so abrirMenu ends while a confirmation may still be
   * on screen.
   */
  private ejecutar(accion: Accion, turno: Turno): void {
    switch (accion) {
      case 'pagarSenia':
        void this.pagarSenia(turno);
        break;
      case 'pagarTurno':
        void this.pagarTurno(turno);
        break;
      case 'pagarPenalizacion':
        void this.pagarPenalizacion(turno);
        break;
      case 'reprogramarTurno':
        void this.reprogramarTurno(turno);
        break;
      case 'createCalendar':
        this.createCalendar(turno);
        break;
      case 'cancelarTurno':
        void this.cancelarTurno(turno);
        break;
    }
  }

  // Payments.

  pagarSenia(turno: Turno): Promise<void> {
    return this.pagar('senia', turno);
  }
  pagarTurno(turno: Turno): Promise<void> {
    return this.pagar('turno', turno);
  }
  pagarPenalizacion(turno: Turno): Promise<void> {
    return this.pagar('penalizacion', turno);
  }

  /**
   * Shared course of the three payments: the question, then the network check, then the request
   * under a loading overlay. Declining or being offline ends it before anything is sent. A good
   * answer only yields the address of a checkout, which is opened next.
   */
  private async pagar(tipo: TipoPago, turno: Turno): Promise<void> {
    const pago = PAGOS[tipo];
    if (!(await this.confirmar('', pago.confirmacion))) return;
    if (!(await this.enLinea())) return;
    const envio = await conCarga(
      this.utilsSrv,
      () => pago.operacion(this.turnoSrv, turno),
      'Enviando solicitud de pago',
    );
    if ('falla' in envio) this.alertarFallo(envio.falla);
    else this.abrirCheckout(envio.valor!);
  }

  private abrirCheckout(answer: PagoAnswer): void {
    // A missing, non-text or blank address all end up as an empty string, so one test covers them
    // and the customer gets a toast instead of an empty checkout.
    const url = typeof answer.url_pago === 'string' ? answer.url_pago.trim() : '';
    if (url === '') {
      void this.utilsSrv.toast(SIN_URL_PAGO).catch(ignorar);
      return;
    }
    // Without a checkout id the payments app would open on nothing: the web checkout it is.
    const preferencia = answer.preference_id == null ? '' : String(answer.preference_id);
    // Without this. in front, the name refers to the imported function and not to this method, so
    // there is no recursion.
    abrirCheckout(this.urlOpener, { preference_id: preferencia || null, init_point: url }, this.produccion).catch(
      ignorar,
    );
  }

  // Rescheduling.

  async reprogramarTurno(turno: Turno): Promise<void> {
    // Checks the deadline, then the number of changes already made, and only then asks. The
    // deadline check applies when a message for it is configured, because that message is all the
    // customer would be shown.
    const ctx = this.contexto();
    const mensaje = ctx.limites.hsMaxReprogramacionMsj;
    if (mensaje && despuesDelPlazo(turno, 'reprogramacion', ctx)) {
      void this.utilsSrv.alert('', mensaje).catch(ignorar);
      return;
    }
    // A missing count is 0 and a count sent as text is converted, so "2" stops here just as 2
    // does, while 1 still allows one more change.
    if (Number(turno.reprogramaciones ?? 0) >= 2) {
      void this.utilsSrv
        .alert('¡Atención!', 'Se ha excedido en la cantidad de reprogramaciones posibles.')
        .catch(ignorar);
      return;
    }
    if (await this.confirmar('', '¿Quieres elegir un nuevo día y/o horario para este turno?')) {
      this.goToReservarTurno(turno);
    }
  }

  goToReservarTurno(turno: Turno): void {
    // The appointment is handed over before navigating, so it is already there when the next
    // screen looks for it; the query parameter carries only the flag that this is a rescheduling.
    this.navParamSrv.setNavData(turno);
    void this.navCtrl.navigateForward('reservar-turno', { queryParams: { reprogramando: true } });
  }

  // Cancelling.

  async cancelarTurno(turno: Turno): Promise<void> {
    // Deadline first, then confirmation, then network, so a customer who is too late is told so
    // without being asked anything.
    const ctx = this.contexto();
    const mensaje = ctx.limites.hsMaxCancelacionMsj;
    if (mensaje && despuesDelPlazo(turno, 'cancelacion', ctx)) {
      void this.utilsSrv.alert('', mensaje).catch(ignorar);
      return;
    }
    if (!(await this.confirmar('', 'Estás seguro que deseas cancelar el turno?'))) return;
    if (!(await this.enLinea())) return;
    const envio = await conCarga(this.utilsSrv, () => this.turnoSrv.cancelarTurno(turno));
    if ('falla' in envio) {
      // A refusal marked penalizacion is not an ordinary failure: it carries the terms under which
      // cancelling can go on, so it leads to a second question. Other failures are simply shown.
      const penalizacion = refusal(envio.falla, 'penalizacion');
      if (penalizacion) void this.ofrecerPenalizacion(turno, penalizacion.msj ?? '');
      else this.alertarFallo(envio.falla);
      return;
    }
    // The message is not awaited, so the lists reload while it is still on screen.
    void this.utilsSrv.alert('', envio.valor!.msj ?? '').catch(ignorar);
    this.cargarMasTurnos();
  }

  /** The server explained the penalty; cancelling goes on only when the customer accepts it. */
  private async ofrecerPenalizacion(turno: Turno, mensaje: string): Promise<void> {
    // Declining ends here without a request, and the appointment stays as it was. Accepting sends
    // a different operation, the one that cancels with the penalty.
    if (!(await this.confirmar('ATENCION', mensaje))) return;
    const envio = await conCarga(this.utilsSrv, () => this.turnoSrv.cancelarTurnoConPenalizacion(turno));
    // A refusal here is shown like any other: the customer accepted a charge and must know it did not go.
    if ('falla' in envio) {
      this.alertarFallo(envio.falla);
      return;
    }
    void this.utilsSrv.toast(envio.valor!.msj ?? '').catch(ignorar);
    this.cargarMasTurnos();
  }

  // The device calendar.

  createCalendar(turno: Turno): void {
    // An appointment whose date cannot be turned into an event gives no evento; that case is
    // logged with the raw date and the calendar is not opened.
    const evento = eventoCalendario(turno);
    // Builds the log record for the three endings (unreadable date, success, failure), so each
    // carries the action and the appointment id next to its own fields.
    const registrar = (resultado: Record<string, unknown>) =>
      this.storeSrv.dispatchLog(JSON.stringify({ accion: 'createCalendar', turno: turno.id, ...resultado }));
    if (!evento) {
      registrar({ error: 'fecha ilegible', fecha: turno.fecha ?? null });
      return;
    }
    // Success and failure are both handled in the same then, so a rejection from the calendar ends
    // as a log entry. Error objects give their message; other values are turned into text.
    this.calendar.createEventInteractively(evento).then(
      () => registrar({ resultado: 'ok', uid: evento.uid }),
      (err: unknown) => registrar({ error: err instanceof Error ? err.message : String(err) }),
    );
  }

  // Helpers.

  private contexto(ahora: Date = new Date()): Contexto {
    return {
      limites: this.limites(),
      permitePagoTotal: isOn(this.infoNegocioSrv.permitePagoTotal),
      calendarPermitido: this.authSrv.calendarPermitido(),
      ahora,
    };
  }

  private tarjetas(turnos: Turno[], lista: Lista): Tarjeta[] {
    // One context serves the whole list, so its cards are judged at the same instant. Reading
    // ahora and limites here, inside the computed signals, is what makes the cards depend on them.
    const ctx = this.contexto(this.ahora());
    return turnos.map((turno) => ({
      turno,
      lista,
      titulo: turno.servicio?.nombre ?? '',
      sucursal: tituloCase(turno.sucursal?.nombre),
      fecha: turno.fecha ?? '',
      especialista: turno.empleado?.nombre ?? '',
      badges: badgesDe(turno, lista),
      menu: menuDe(turno, lista, ctx).length > 0,
      etiquetaMenu: `Acciones del turno del ${turno.fecha ?? ''}`.trim(),
      aviso: lista === 'proximos' ? avisoCancelacion(turno, ctx) : undefined,
    }));
  }

  /** Arms one timer for the next moment the cards change by themselves. */
  private programarReloj(): ReturnType<typeof setTimeout> | undefined {
    const ahora = this.ahora();
    const turnos = [...this.turnosProximos(), ...this.turnosAnteriores()];
    const vence = proximoVencimiento(turnos, this.limites(), ahora);
    // The extra millisecond puts the tick just past the deadline, so the rules see it as passed
    // and not as exactly reached. A deadline 90 seconds away gives 90,001 ms.
    let espera = vence ? vence.getTime() - ahora.getTime() + 1 : Infinity;
    // Kept lists show their age, so the wait is cut to a minute: the 90,001 ms become 60,000. With
    // fresh lists there is no such line and the deadline alone counts.
    if (this.guardadoEl() !== undefined) espera = Math.min(espera, PASO_RELOJ_MS);
    // No deadline ahead and no age to update means nothing on screen depends on time, so no timer
    // is armed until a signal changes.
    if (espera === Infinity) return undefined;
    // A deadline two hours away waits 3,600,000 ms, then the moved clock makes the effect work out
    // the rest. The cap also keeps the delay far below the 32-bit limit of setTimeout, beyond
    // which a timer fires at once.
    return setTimeout(() => this.ahora.set(new Date()), Math.min(espera, ESPERA_MAXIMA_MS));
  }

  /**
   * Turns the dialog's resolve or reject into true or false, so callers can test it with an if.
   * Any rejection counts as a no, including a dialog that could not be shown.
   */
  private confirmar(titulo: string, mensaje: string): Promise<boolean> {
    return this.utilsSrv.confirm(titulo, mensaje).then(
      () => true,
      () => false,
    );
  }

  /**
   * Tells the customer itself when there is no connection, so callers only have to return on
   * false.
   */
  private async enLinea(): Promise<boolean> {
    if (await this.utilsSrv.checkNetworkStatus()) return true;
    void this.utilsSrv.toast(SIN_RED).catch(ignorar);
    return false;
  }

  /** The service already told about an offline phone; anything else the answer words itself. */
  private alertarFallo(failure: unknown): void {
    // An undefined failure has already been reported, so a second message is avoided. The optional
    // access below copes with null, and a failure with neither title nor message opens no blank
    // alert.
    if (failure === undefined) return;
    const titulo = (failure as Failure)?.tit ?? '';
    const mensaje = failureMsj(failure);
    if (titulo === '' && mensaje === '') return;
    void this.utilsSrv.alert(titulo, mensaje).catch(ignorar);
  }
}
