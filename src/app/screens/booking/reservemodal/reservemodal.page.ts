import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '../../../kit/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle, checkmarkCircleOutline, close } from 'ionicons/icons';
import { environment } from '../../../../environments/environment';
import { abrirCargaEntregada, conCarga } from '../../../kit/envio-con-carga';
import { EventService } from '../../../kit/event.service';
import { ignorar } from '../../../kit/ignorar';
import { NavParamService } from '../../../kit/nav-param.service';
import { UtilsService } from '../../../kit/utils.service';
import { CalendarPort } from '../../../platform/calendar.port';
import { StoreService } from '../../../platform/store.service';
import { UrlOpenerPort } from '../../../platform/url-opener.port';
import { AuthService } from '../../../services/auth.service';
import {
  refusal,
  type Failure,
  type Id,
  type ReservaAnswer,
  type ServerAnswer,
  type Turno,
  type UserInfo,
} from '../../../services/records';
import { ServicioService } from '../../../services/servicio.service';
import { StorageService } from '../../../services/storage.service';
import { TurnoService, type TurnoSesion } from '../../../services/turno.service';
import { abrirCheckout } from '../../shared/abrir-checkout';
import {
  TEXTOS_ASENTAR,
  hallarReprogramado,
  hallarSerie,
  hallarTurno,
  respuestaDe,
  sinRespuesta,
  type Intento,
} from './asentar-reserva';
import {
  AVISO_EDITAR,
  circulosSesion,
  detallesReserva,
  encabezado,
  eventoCalendario,
  eventoReserva,
  lineasResumen,
  reservaHecha,
  type EstadoConfirmacion,
  resumenPago,
  sincronizaCalendario,
  truncarSesiones,
  turnoSesion,
  type LineaResumen,
  type TurnoResumen,
} from './reservemodal-rules';
import type { ReservaNavData } from '../reservar-turno/turno-en-curso';
import type { RetornoReserva } from './retorno-reserva';
import { mapaUrl } from '../reservar-turno/reserva-rules';
import { abrirResumenSesiones } from './abrir-resumen-sesiones';

const SESIONES_KEY = 'turnos-sesiones';

/** A lost answer the customer's appointments could not check, or showed was not made. */
const INCIERTO = Symbol('incierto');
const NO_HECHO = Symbol('no hecho');

/**
 * The wait cannot be cancelled: code after it runs even if the sheet has gone meanwhile.
 */
const esperar = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Shared by all instances of the page, so two sheets in the document at once get different title
 * ids.
 */
let siguienteId = 0;

/** The booking summary: shows the choice, books it, saves a session of a series or reschedules. */
@Component({
  selector: 'app-reservemodal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  templateUrl: './reservemodal.page.html',
  styleUrl: './reservemodal.page.scss',
})
export class ReservemodalPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly utils = inject(UtilsService);
  private readonly turnoSrv = inject(TurnoService);
  private readonly servicioSrv = inject(ServicioService);
  private readonly authSrv = inject(AuthService);
  private readonly storageSrv = inject(StorageService);
  private readonly eventSrv = inject(EventService);
  private readonly navParamSrv = inject(NavParamService);
  private readonly calendar = inject(CalendarPort);
  private readonly logSink = inject(StoreService);
  private readonly urlOpener = inject(UrlOpenerPort);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  /** Given by the booking screen; a query parameter may bring it as text. */
  @Input() reprogramando: boolean | string = false;

  /**
   * The heading carries this id and the modal's aria-labelledby points to it.
   */
  readonly tituloId = `reservemodal-titulo-${++siguienteId}`;

  /** The booking as it stood when the sheet opened. */
  private readonly turno = signal<TurnoResumen>({});
  private readonly esReprogramacion = signal(false);
  private readonly totalSesiones = signal(0);
  readonly sesionActual = signal(1);
  private readonly sesionActualAMostrar = signal(1);
  readonly turnosSesiones = signal<TurnoSesion[]>([]);
  readonly esconderActual = signal(false);
  readonly listo = signal(false);
  readonly enviando = signal(false);
  /** A saved session whose time was taken meanwhile, with the free times of its day. */
  readonly reelegir = signal<{ numero: number; texto: string; horas: string[] } | undefined>(undefined);
  tieneSenia = false;

  /** The last session is appended to the series once, however many times it is sent. */
  private actualAgregada = false;
  /**
   * The open summary list, cleared again when it reports its dismissal.
   */
  private listaResumen: HTMLIonModalElement | undefined;
  /**
   * Covers the time in which the list is being created and listaResumen is still undefined, so
   * that two quick taps open one list.
   */
  private abriendoResumen = false;
  /**
   * Lets verResumen notice that the sheet went away while the list was being created.
   */
  private destruido = false;

  readonly tieneSesiones = computed(() => !this.esReprogramacion() && this.totalSesiones() > 1);
  readonly ultimaSesion = computed(() => this.sesionActual() === this.totalSesiones());
  readonly titulo = computed(() => encabezado(this.turno().fecha, this.turno().hora));
  readonly pago = computed(() => resumenPago(this.turno().servicio, this.esReprogramacion()));
  readonly detalles = computed(() => detallesReserva(this.turno()));
  readonly sesiones = computed(() => {
    if (!this.tieneSesiones()) return undefined;
    const total = this.totalSesiones();
    const actual = this.sesionActualAMostrar();
    return {
      total,
      actual,
      ultima: this.ultimaSesion(),
      circulos: circulosSesion(total, actual),
    };
  });

  constructor() {
    addIcons({ close, checkmarkCircle, checkmarkCircleOutline });
    // The list is an overlay of its own and does not disappear with this page, so it is dismissed
    // here. A rejected dismissal has nobody left to handle it and is dropped.
    this.destroyRef.onDestroy(() => {
      this.destruido = true;
      void this.listaResumen?.dismiss().catch(() => undefined);
    });
  }

  /**
   * The flag must be settled first, since it decides which shape the nav data is read as and,
   * through tieneSesiones, whether storage is needed.
   */
  ngOnInit(): void {
    const reprogramando = this.reprogramando === true || this.reprogramando === 'true';
    this.esReprogramacion.set(reprogramando);
    const navData = this.navParamSrv.getNavData<ReservaNavData | TurnoResumen>();
    // The nav data can also be a plain string, such as the marker that reservar leaves there. That
    // counts as no booking, and the signals then start from an empty object.
    const datos = navData && typeof navData === 'object' ? navData : undefined;
    if (reprogramando) {
      // The hand-over is the booking itself. Spreading makes a shallow copy, and spreading
      // undefined gives an empty object.
      this.turno.set({ ...(datos as TurnoResumen | undefined) });
    } else {
      const reserva = datos as ReservaNavData | undefined;
      this.turno.set({ ...(reserva?.turno as TurnoResumen | undefined) });
      // Text such as '3' becomes 3; a value that is not a number becomes 0 and so leads to the
      // single layout.
      this.totalSesiones.set(Number(reserva?.sesiones ?? 0) || 0);
      // Sessions count from 1, so a missing, zero or unreadable number falls back to the first.
      const actual = Number(reserva?.sesionActual ?? 1) || 1;
      this.sesionActual.set(actual);
      this.sesionActualAMostrar.set(actual);
    }
    this.nombrarDialogo();
    // A single booking has no saved sessions to wait for and can show its body at once.
    if (!this.tieneSesiones()) {
      this.listo.set(true);
      return;
    }
    this.storageSrv
      .get<TurnoSesion[]>(SESIONES_KEY)
      .then((guardadas) => {
        // Anything other than an array, including nothing stored yet, starts the series empty. If
        // the read fails the list stays empty too, and the sheet still becomes usable.
        this.turnosSesiones.set(Array.isArray(guardadas) ? guardadas : []);
        this.listo.set(true);
      })
      .catch(() => this.listo.set(true));
  }

  /** The sheet is named by its header line. */
  private nombrarDialogo(): void {
    this.hoja()?.setAttribute('aria-labelledby', this.tituloId);
  }

  /**
   * Null when the page is not inside an ion-modal; callers have to allow for that.
   */
  private hoja(): HTMLIonModalElement | null {
    return this.host.nativeElement.closest('ion-modal');
  }

  /** Closes this sheet; with a session, the booking screen goes on to it. */
  cerrar(retorno?: RetornoReserva): void {
    const modal = this.hoja();
    const cierre = modal ? modal.dismiss(retorno) : this.modalCtrl.dismiss(retorno);
    void cierre.catch(() => undefined);
  }

  /**
   * The rules choose the action together with the button text, so the label and what it does
   * cannot drift apart.
   */
  principal(): void {
    if (this.pago().boton.accion === 'reprogramar') void this.reprogramar();
    else void this.reservar();
  }

  /** " Confirmar " or " Pagar " of a single appointment. */
  async reservar(): Promise<void> {
    if (this.enviando()) return;
    this.enviando.set(true);
    const turno = this.turno();
    const envio = await conCarga(
      this.utils,
      () =>
        this.asentar(
          () =>
            this.turnoSrv.sendNuevoTurno(
              turno.servicio?.id as Id,
              turno.sucursal?.id as Id,
              turno.id_empleado ?? undefined,
              turno.fecha ?? '',
              turno.hora ?? '',
              turno.comentarios ?? undefined,
              turno.imagenes ?? [],
            ),
          (lista) => hallarTurno(lista, intentoDe(turno)),
          (hallado) => this.respuestaHallada(hallado),
        ),
      'Reservando su turno',
    );
    if ('falla' in envio) {
      this.noAsentado(envio.falla, TEXTOS_ASENTAR.noReservado);
      return;
    }
    const answer = envio.valor;
    this.pagarSiHaceFalta(answer);
    if (answer.userInfo) this.authSrv.setUsuario(answer.userInfo);
    this.eventSrv.publish('nuevo-turno', true);
    this.eventSrv.publish('agregarEventoCalendario', eventoReserva(turno));
    this.cerrar();
    this.navParamSrv.setNavData('vaDesdeReserva');
    await this.agendarSiCorresponde(turno);
    void this.navCtrl.navigateForward('confirmacion-turno', {
      queryParams: { tieneSenia: this.tieneSenia },
      state: { reserva: reservaHecha(turno, mapaUrl(turno.sucursal ?? undefined)) } satisfies EstadoConfirmacion,
    });
  }

  /**
   * Sends a submission, all of it under the one overlay. When its answer never came, the customer's
   * appointments say whether the server made it: found, it goes on as if the server had answered
   * (`hallada`); not found or unknown, it fails with `NO_HECHO` or `INCIERTO`. A failure with the
   * server's answer (or none sent) fails as it is.
   */
  private async asentar<A>(
    enviar: () => Promise<A>,
    buscar: (turnos: Turno[]) => Turno | undefined,
    hallada: (turno: Turno) => Promise<A>,
  ): Promise<A> {
    try {
      return await enviar();
    } catch (failure) {
      if (!sinRespuesta(failure)) throw failure;
    }
    let hallado: Turno | undefined;
    try {
      const mios = await this.turnoSrv.getHistorialTurnos();
      hallado = buscar([...(mios.turnosProximos ?? []), ...(mios.turnosAnteriores ?? [])]);
    } catch {
      throw INCIERTO;
    }
    if (!hallado) throw NO_HECHO;
    return hallada(hallado);
  }

  /**
   * A submission that failed, told once the overlay has gone: the server's answer as it is; a lost
   * answer that was not made, in `noHecho`; one that could not be checked, pointed to "Mis turnos"
   * instead of to a second try.
   */
  private noAsentado(falla: unknown, noHecho: string): void {
    if (falla === INCIERTO) {
      this.enviando.set(false);
      void this.avisarIncierto();
    } else if (falla === NO_HECHO) {
      this.enviando.set(false);
      void this.utils.alert('', noHecho).catch(ignorar);
    } else {
      this.fallo(falla);
    }
  }

  private async avisarIncierto(): Promise<void> {
    try {
      await this.utils.confirm('', TEXTOS_ASENTAR.incierto, TEXTOS_ASENTAR.verMisTurnos, TEXTOS_ASENTAR.cerrar);
    } catch {
      return;
    }
    this.cerrar();
    void this.navCtrl.navigateForward('mis-turnos');
  }

  /** The answer a booking found among the customer's appointments stands for; a deposit still owed gets its checkout. */
  private async respuestaHallada(t: Turno): Promise<ReservaAnswer> {
    const answer = respuestaDe(t);
    if (answer.tipo !== 'senia') return answer;
    try {
      const pago = await this.turnoSrv.pagarSenia(t);
      return { ...answer, preference_id: pago.preference_id, init_point: pago.url_pago };
    } catch (err) {
      // the confirmation still says the deposit is due, and "Mis turnos" offers to pay it
      console.debug('No se pudo pedir el pago de la seña', err);
      return answer;
    }
  }

  /** " Siguiente " of the sessions layout: saves this session and sends the booking screen on. */
  async siguiente(): Promise<void> {
    if (this.enviando()) return;
    this.enviando.set(true);
    // The booking screen dismisses this overlay once it has asked for the next session's days.
    abrirCargaEntregada(this.utils, 'Guardando sesión');
    const guardadas = [...this.turnosSesiones(), turnoSesion(this.turno())];
    this.turnosSesiones.set(guardadas);
    void this.storageSrv.set(SESIONES_KEY, guardadas);
    this.sesionActual.update((n) => n + 1);
    await esperar(2000);
    this.cerrar({ sesion: this.sesionActual(), dia: this.turno().fecha ?? '' });
  }

  /** " Ver Resumen ": the summary list over this sheet. */
  async verResumen(): Promise<void> {
    if (this.listaResumen || this.abriendoResumen) return;
    this.abriendoResumen = true;
    const turno = this.turno();
    const lineas = lineasResumen(
      this.turnosSesiones(),
      this.esconderActual()
        ? undefined
        : { fecha: turno.fecha ?? '', hora: turno.hora ?? '', numero: this.sesionActualAMostrar() },
      this.totalSesiones(),
    );
    try {
      const { hoja: lista, eleccion } = await abrirResumenSesiones(this.modalCtrl, lineas, this.ultimaSesion());
      if (this.destruido) return;
      this.listaResumen = lista;
      void lista.onDidDismiss().then(() => {
        if (this.listaResumen === lista) this.listaResumen = undefined;
      });
      void eleccion.then((e) => {
        if (!e || this.destruido) return;
        if ('confirmar' in e) void this.enviarSesiones();
        else this.editarDesdeResumen(e.editar);
      });
      await lista.present();
    } catch (err) {
      console.debug('No se pudo abrir el resumen', err);
    } finally {
      this.abriendoResumen = false;
    }
  }

  /**
   * Leaves listaResumen alone; the dismissal handler in verResumen clears it once the list has
   * really gone.
   */
  private cerrarResumen(): void {
    void this.listaResumen?.dismiss().catch(() => undefined);
  }

  /** The list already warned about a saved session, and is on its way out. */
  private editarDesdeResumen(linea: LineaResumen): void {
    if (linea.actual) void this.cambiarActual();
    else void this.editarSesion(linea.numero, false, linea.fecha);
  }

  /** "EDITAR" on the current session: back to the booking screen, every choice kept. */
  private async cambiarActual(): Promise<void> {
    this.cerrarResumen();
    // Gives the list time to leave before the sheet under it closes. No session number is passed,
    // so the booking screen is not sent to another one.
    await esperar(1000);
    this.cerrar();
  }

  /**
   * Edits saved session n: it and every later session are dropped, and the booking screen resumes
   * at n. From a circle the sheet closes at once; from the summary list, after the list has gone.
   */
  async editarTurno(n: number, desdeCirculo: boolean, fecha?: string): Promise<void> {
    try {
      await this.utils.confirm(...AVISO_EDITAR);
    } catch {
      return;
    }
    await this.editarSesion(n, desdeCirculo, fecha);
  }

  private async editarSesion(n: number, desdeCirculo: boolean, fecha?: string): Promise<void> {
    const fechaN = fecha ?? this.turnosSesiones()[n - 1]?.fecha ?? this.turno().fecha ?? '';
    const { sesiones, dia } = truncarSesiones(this.turnosSesiones(), n, fechaN);
    this.sesionActual.set(n);
    this.turnosSesiones.set(sesiones);
    void this.storageSrv.set(SESIONES_KEY, sesiones);
    if (desdeCirculo) {
      this.cerrar({ sesion: n, dia });
      return;
    }
    this.cerrarResumen();
    await esperar(1000);
    this.cerrar({ sesion: n, dia });
  }

  /** " Confirmar " of the summary list on the last session: the whole series in one request. */
  async enviarSesiones(): Promise<void> {
    if (this.enviando()) return;
    this.enviando.set(true);
    this.esconderActual.set(true);
    this.cerrarResumen();
    const turno = this.turno();
    if (!this.actualAgregada) {
      this.turnosSesiones.update((lista) => [...lista, turnoSesion(turno)]);
      this.actualAgregada = true;
    }
    const sesiones = this.turnosSesiones();
    const envio = await conCarga(
      this.utils,
      () =>
        this.asentar(
          () => this.turnoSrv.sendNuevoTurnoSesiones(sesiones),
          (lista) => hallarSerie(lista, sesiones.map(intentoDeSesion)),
          (hallado) => this.respuestaHallada(hallado),
        ),
      // the confirmation is on its way under the overlay before it goes
      { antesDeCerrar: (r) => ('valor' in r ? this.serieReservada(r.valor, turno, sesiones) : undefined) },
    );
    if ('falla' in envio) this.noAsentado(envio.falla, TEXTOS_ASENTAR.noReservado);
  }

  private async serieReservada(answer: ReservaAnswer, turno: TurnoResumen, sesiones: TurnoSesion[]): Promise<void> {
    this.pagarSiHaceFalta(answer);
    if (answer.userInfo) this.authSrv.setUsuario(answer.userInfo);
    const primera = sesiones[0];
    this.eventSrv.publish('agregarEventoCalendarioSesion', eventoReserva(turno, primera?.fecha, primera?.hora));
    this.cerrar();
    await this.agendarSiCorresponde(turno);
    const desde = { ...turno, fecha: primera?.fecha ?? turno.fecha, hora: primera?.hora ?? turno.hora };
    void this.navCtrl.navigateForward('confirmacion-turno', {
      queryParams: { tieneSenia: this.tieneSenia },
      state: {
        reserva: reservaHecha(desde, mapaUrl(turno.sucursal ?? undefined), sesiones.length),
      } satisfies EstadoConfirmacion,
    });
  }

  /** " Reprogramar ": the appointment moves to the chosen day and time. */
  async reprogramar(): Promise<void> {
    if (this.enviando()) return;
    this.enviando.set(true);
    const turno = this.turno();
    const envio = await conCarga<ServerAnswer>(
      this.utils,
      () =>
        this.asentar<ServerAnswer>(
          () =>
            this.turnoSrv.reprogramarTurno(
              turno.id as Id,
              turno.fecha ?? '',
              turno.hora ?? '',
              turno.comentarios ?? undefined,
              turno.imagenes ?? [],
            ),
          (lista) => hallarReprogramado(lista, turno.id ?? undefined, turno.fecha ?? '', turno.hora ?? ''),
          () => Promise.resolve({ result: 'ok' }),
        ),
      'Reprogramando su turno.',
    );
    if ('falla' in envio) {
      this.noAsentado(envio.falla, TEXTOS_ASENTAR.noReprogramado);
      return;
    }
    const answer = envio.valor;
    if (answer.tit || answer.msj) void this.utils.alert(answer.tit ?? '', answer.msj ?? '').catch(() => undefined);
    if (answer.userInfo) this.authSrv.setUsuario(answer.userInfo);
    this.eventSrv.publish('agregarEventoCalendario', eventoReserva(turno));
    this.cerrar();
    this.eventSrv.publish('reprogramado');
    void this.navCtrl.navigateForward('confirmacion-turno', {
      state: { reserva: reservaHecha(turno, mapaUrl(turno.sucursal ?? undefined)) } satisfies EstadoConfirmacion,
    });
  }

  /**
   * A refused or timed-out submission: the server's words, and the sheet stays for another try.
   * A taken time sends the customer back to the day's times, asked for again.
   */
  private fallo(failure: unknown): void {
    this.enviando.set(false);
    const answer = failure as Failure;
    if (answer === undefined || answer === null) return;
    if (answer.tit || answer.msj) void this.utils.alert(answer.tit ?? '', answer.msj ?? '').catch(() => undefined);
    if (!refusal(failure, 'ocupado')) return;
    if (this.tieneSesiones()) void this.buscarSesionOcupada();
    else this.volverAHorarios();
  }

  /**
   * A series refused as taken: the saved session whose time is no longer offered is chosen again here,
   * on its own day, keeping every other session. When none of them is, it is the current one's, chosen
   * again on the booking screen.
   */
  private async buscarSesionOcupada(): Promise<void> {
    const guardadas = this.actualAgregada ? this.turnosSesiones().slice(0, -1) : this.turnosSesiones();
    for (const [i, s] of guardadas.entries()) {
      let horas: string[];
      try {
        const r = await this.servicioSrv.getHorariosDisponibles(s.sucursal, s.servicio, s.fecha, s.empleado);
        horas = r.result === 'ok' ? (r.horarios ?? []) : [];
      } catch {
        // unknown for this day: the next one may tell
        continue;
      }
      if (this.destruido) return;
      if (horas.some((h) => h.slice(0, 5) === s.hora.slice(0, 5))) continue;
      this.turnosSesiones.set(guardadas);
      this.actualAgregada = false;
      this.esconderActual.set(false);
      const cual = `El horario de la sesión ${i + 1} (${encabezado(s.fecha, s.hora)}) ya no está disponible.`;
      this.reelegir.set({
        numero: i + 1,
        texto:
          horas.length > 0
            ? `${cual} Elegí otro horario para ese día:`
            : `${cual} Ese día ya no quedan horarios libres.`,
        horas,
      });
      return;
    }
    this.volverAHorarios();
  }

  /** A new time for the session that was taken; the summary list opens again to confirm the series. */
  reelegirHora(hora: string): void {
    const r = this.reelegir();
    if (!r) return;
    const lista = this.turnosSesiones().map((s, i) => (i === r.numero - 1 ? { ...s, hora } : s));
    this.turnosSesiones.set(lista);
    void this.storageSrv.set(SESIONES_KEY, lista);
    this.reelegir.set(undefined);
    void this.verResumen();
  }

  private volverAHorarios(): void {
    // The session just appended belongs to this attempt only; the stored list never held it.
    if (this.actualAgregada) {
      this.turnosSesiones.update((lista) => lista.slice(0, -1));
      this.actualAgregada = false;
    }
    this.esconderActual.set(false);
    this.cerrar({ ocupado: true });
  }

  private pagarSiHaceFalta(answer: ReservaAnswer): void {
    // Decided by the server's answer and not by the deposit shown on the sheet. It is set on both
    // outcomes, as the confirmation reads it either way.
    this.tieneSenia = answer.tipo === 'senia';
    if (!this.tieneSenia) return;
    // A checkout that does not open is only logged; the booking already exists, so the rest of the
    // flow goes on.
    abrirCheckout(this.urlOpener, answer, environment.production_mode).catch((err: unknown) =>
      console.debug('No se pudo abrir el checkout', err),
    );
  }

  /** Writes the booking into the phone's calendar when the stored user asks for it. */
  private async agendarSiCorresponde(turno: TurnoResumen): Promise<void> {
    // A failed read counts as no user, which means no calendar entry, and does not stop the
    // navigation that follows.
    const user = await this.storageSrv.get<UserInfo>('app_user').catch(() => undefined);
    if (sincronizaCalendario(user)) void this.createCalendar(turno);
  }

  /**
   * Catches a failed write and logs it, since its caller does not wait and could not handle a
   * rejection.
   */
  async createCalendar(turno: TurnoResumen): Promise<void> {
    const evento = eventoCalendario(turno);
    // Happens when the day or time cannot be read: an empty hora, for example, has no minutes part
    // after splitting at the colon. The raw values are logged instead.
    if (!evento) {
      this.logSink.dispatchLog(JSON.stringify({ error: 'turno sin día u hora', fecha: turno.fecha, hora: turno.hora }));
      return;
    }
    let id: string | undefined;
    try {
      id = await this.calendar.createEvent(evento);
    } catch (err) {
      this.logSink.dispatchLog(JSON.stringify(comoJson(err)));
      return;
    }
    // JSON.stringify leaves out a key whose value is undefined, so null keeps id visible in the
    // log.
    this.logSink.dispatchLog(JSON.stringify({ id: id ?? null }));
    void this.utils.toastSuccess('Se ha guardado tu turno en el calendario!').catch(() => undefined);
  }
}

const intentoDe = (t: TurnoResumen): Intento => ({
  servicio: t.servicio?.id,
  sucursal: t.sucursal?.id,
  empleado: t.id_empleado,
  fecha: t.fecha ?? '',
  hora: t.hora ?? '',
});

const intentoDeSesion = (s: TurnoSesion): Intento => ({
  servicio: s.servicio,
  sucursal: s.sucursal,
  empleado: s.empleado,
  fecha: s.fecha,
  hora: s.hora,
});

/** An error as JSON can carry it: an Error's own fields are not enumerable. */
function comoJson(err: unknown): unknown {
  if (err instanceof Error) {
    // The name and message are copied by hand, and the spread adds fields set on the instance,
    // such as a code. The stack is not enumerable and stays out.
    return { name: err.name, message: err.message, ...(err as unknown as Record<string, unknown>) };
  }
  // JSON.stringify(undefined) gives no string at all, whereas null gives the text null.
  return err ?? null;
}
