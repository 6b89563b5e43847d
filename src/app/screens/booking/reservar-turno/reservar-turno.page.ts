/*
 * Lets a customer book an appointment, or move an existing one, by narrowing down branch,
 * specialist, day and time before the summary sheet opens. A new choice clears the later steps and
 * starts the request that feeds the next one, so control runs from branch to specialist to the
 * calendar's days to the times of a day. Signals hold what the template draws, while a plain
 * `turno` object gathers the same choices for the summary. The date window has to be set before
 * days are requested, and numbered requests keep a late answer from overwriting a newer choice.
 * The summary can send the customer back here, either for another time or for another session of a
 * series.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { whenIdle } from '../../../kit/when-idle';
import { ENTRADA_MAX_MS } from '../../../kit/tope-creciente';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../kit/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { alertCircleOutline, arrowForwardOutline, locationOutline } from 'ionicons/icons';
import { abrirCargaEntregada, cerrarCargaHeredada, conCarga, type OverlayCarga } from '../../../kit/envio-con-carga';
import { NavParamService } from '../../../kit/nav-param.service';
import { ServerMarkupDirective } from '../../../kit/server-markup.directive';
import { UtilsService } from '../../../kit/utils.service';
import { UrlOpenerPort } from '../../../platform/url-opener.port';
import { isOn } from '../../../services/flag';
import type { DiaDisponible, Feriado, Id, Servicio, Sucursal, Turno } from '../../../services/records';
import { failureMsj } from '../../../services/records';
import { ServicioService } from '../../../services/servicio.service';
import { StorageService } from '../../../services/storage.service';
import { tituloCase } from '../../shared/titulo-case';
import {
  diaConCeros,
  IDIOMA_CALENDARIO,
  dias,
  hayDiaElegible,
  leerDia,
  limitesCalendario,
  reglaDelDia,
  ventanaDeDias,
  type CasoVentana,
  type Ventana,
} from './calendario';
import { FocoItineranteDirective } from '../../../kit/foco-itinerante.directive';
import { EtiquetasCalendarioDirective } from './etiquetas-calendario.directive';
import { cargarIdiomaCalendario } from './idioma-calendario';
import { calentarCalendario } from './calentar-calendario';
import {
  HORA_OCUPADA,
  abrirReservemodal,
  type ReservaNavData,
  type SiguienteSesion,
  type TurnoEnCurso,
} from './entrega-reserva';
import {
  CUALQUIERA,
  TEXTOS,
  avisoSesion,
  idDe,
  mapaUrl,
  mismaEleccion,
  opcionHabilitada,
  sinDiasTexto,
  sucursalHabilitada,
  tieneSesiones,
  turnoActualTexto,
  type Eleccion,
} from './reserva-rules';
import type { TurnoSesion } from '../../../services/turno.service';

/**
 * Stands in for a specialist's picture when `avatar` is missing or an empty text, since the
 * fallback uses `||`.
 */
const AVATAR_VACIO = 'assets/imgs/avatar-especialista.svg';
/**
 * Length of the scroll to the bottom, in milliseconds; `desplazarAlFinal` uses 0 instead when the
 * system asks for reduced motion.
 */
const DESPLAZAMIENTO_MS = 1000;
/**
 * Pause in milliseconds between picking a time and scrolling down. It does not apply when the pick
 * reopens the summary, because `setHora` returns before the timer is set.
 */
const ESPERA_TRAS_HORA_MS = 200;

/**
 * One specialist ready to be drawn. `elegida` and `habilitada` are worked out again by
 * `especialistas` when a signal it reads changes, so nothing should write to them here; `eleccion`
 * keeps the original choice.
 */
interface OpcionEspecialista {
  eleccion: Eleccion;
  nombre: string;
  avatar: string;
  elegida: boolean;
  habilitada: boolean;
}

/**
 * With OnPush, a change to a plain field such as `turno` or `id_empleado` does not redraw the
 * screen by itself. Anything the template must follow has to live in a signal.
 */
@Component({
  selector: 'app-reservar-turno',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    EtiquetasCalendarioDirective,
    FocoItineranteDirective,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonDatetime,
    IonHeader,
    IonIcon,
    IonSpinner,
    IonTextarea,
    IonTitle,
    IonToolbar,
    ServerMarkupDirective,
  ],
  templateUrl: './reservar-turno.page.html',
  styleUrl: './reservar-turno.page.scss',
})
export class ReservarTurnoPage {
  private readonly navParams = inject(NavParamService);
  private readonly route = inject(ActivatedRoute);
  private readonly storageSrv = inject(StorageService);
  private readonly servicioSrv = inject(ServicioService);
  private readonly utils = inject(UtilsService);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly urlOpener = inject(UrlOpenerPort);
  /**
   * Undefined until the view exists, hence the optional call in `desplazarAlFinal`.
   */
  private readonly contenido = viewChild(IonContent);
  /**
   * Kept for `mostrarFechaTrasDibujarla`, which runs after an await, where Angular has no
   * injection context of its own to offer `afterNextRender`.
   */
  private readonly injector = inject(Injector);

  readonly textos = TEXTOS;
  readonly idiomaCalendario = IDIOMA_CALENDARIO;
  readonly cualquiera = CUALQUIERA;

  /** What the slot held on entry; a copy, so the screen that put it there keeps its own record intact. */
  readonly turnoNavData: (Servicio | Turno) | undefined;
  /**
   * Fixed in the constructor. When true, the branch and specialist come from the appointment and
   * cannot be changed, and the new day and time are also written into `turnoNavData`, which is
   * what the summary then receives.
   */
  readonly reprogramando: boolean;
  readonly tieneSesiones: boolean;

  /**
   * Holds the whole slot content at first. For a move that content is an appointment, so
   * `prepararReprogramacion` replaces it with the appointment's own service before days are
   * requested.
   */
  readonly servicio = signal<Partial<Servicio> | undefined>(undefined);
  readonly sucursales = signal<Sucursal[]>([]);
  readonly sucursal = signal<Partial<Sucursal> | undefined>(undefined);
  readonly sucursalFueSeleccionada = signal(false);
  readonly empleado = signal<Eleccion | undefined>(undefined);
  /**
   * Derived from `empleado` through `idDe` and sent with both the days and the times request. It
   * is not a signal, so whoever sets `empleado` must also set this and `turno.id_empleado`.
   */
  id_empleado: Id | undefined;
  readonly empleadoFueSeleccionado = signal(false);
  /**
   * The date section is drawn out of sight and shown a frame later: building the calendar and laying it
   * out are then two frames, each shorter than the one they made together.
   */
  readonly fechaALaVista = signal(false);
  readonly mostrarLabelEspecialista = signal(true);
  readonly txtEspecialista = signal('');
  /**
   * Counts from 1. Above 1, `seleccionarSucursal` ignores taps on a branch.
   */
  readonly sesionActual = signal(1);
  readonly comentarios = signal<string | undefined>(undefined);
  /** Travels with every booking; nothing on this screen adds to it. */
  readonly imagenes: unknown[] = [];
  /**
   * One object for the life of the screen, changed in place as choices are made and put in the
   * slot by reference for a new booking.
   */
  readonly turno: TurnoEnCurso = {};

  /**
   * Both numbers stay 0 until `entrada` has read them from storage. They are kept afterwards
   * because going back to the first session builds its window from them again.
   */
  private diasAConsultar = 0;
  private diasRequeridos = 0;
  /**
   * A placeholder built with zero days so that the computed values have something to read;
   * `entrada` replaces it before the first request for days.
   */
  readonly ventana = signal<Ventana>(
    ventanaDeDias(new Date(), { caso: 'nueva', diasAConsultar: 0, diasRequeridos: 0 }),
  );
  readonly diasFeriados = signal<Feriado[]>([]);
  readonly diasDisponiblesEmpleado = signal<DiaDisponible[]>([]);
  readonly diasEspeciales = signal<DiaDisponible[]>([]);
  /** The calendar's picked day. */
  readonly diaElegido = signal<string | null>(null);
  /**
   * The picked day while its times are loading or on offer. It is emptied when the day turns out
   * to have no times or the device is offline, whereas `diaElegido` keeps the day.
   */
  readonly fecha = signal('');
  readonly diaFueSeleccionado = signal(false);
  readonly horariosDisponibles = signal<string[]>([]);
  readonly cargandoHorarios = signal(false);
  /**
   * True for a day that ended without times for whatever reason: an 'ausente' answer, an empty
   * list or a failed request.
   */
  readonly ausente = signal(false);
  readonly hora = signal('');
  readonly horarioSeleccionado = signal(false);

  // Each request remembers its number; an answer for a choice since replaced is dropped.
  private pedidoDias = 0;
  /**
   * Also raised when the specialist or the session changes, although no times are requested then,
   * so that an answer still on its way for the old choice is dropped.
   */
  private pedidoHoras = 0;
  /**
   * True from the tap until the summary call has settled, so a second tap in between does not open
   * a second sheet.
   */
  private abriendoResumen = false;
  /** After a taken time, picking another one reopens the summary at once. */
  private resumenTrasHora = false;
  /**
   * Read after awaits, since a pending promise goes on running when the screen has been destroyed.
   */
  private destruida = false;
  /** The screen's transition has ended (or has had its time). */
  private entro!: () => void;
  /**
   * Settles at whichever comes first, `ionViewDidEnter` or the timer; the later call has no
   * effect, because a promise resolves once. The timer keeps the calendar preparation from waiting
   * forever if the toolkit's call does not come.
   */
  private readonly entradaHecha = new Promise<void>((listo) => {
    this.entro = listo;
    setTimeout(listo, ENTRADA_MAX_MS);
  });

  /**
   * Depends on three lists, so holidays that arrive after the days still produce a new rule.
   */
  readonly isEnabled = computed(() =>
    reglaDelDia(this.diasDisponiblesEmpleado(), this.diasEspeciales(), this.diasFeriados()),
  );
  readonly limites = computed(() => limitesCalendario(this.ventana()));
  /**
   * A move is excluded because `prepararReprogramacion` empties the list on purpose; an empty list
   * there does not mean that the service has no branches.
   */
  readonly sinSucursales = computed(() => !this.reprogramando && this.sucursales().length === 0);
  readonly pideSucursal = computed(() => this.sucursales().length > 0 && !this.sucursalFueSeleccionada());
  /**
   * A move shows one chip, the appointment's branch, and none until that branch has been filled
   * in. A new booking shows a chip for each branch, with the chosen one matched by id.
   */
  readonly chipsSucursal = computed(() => {
    const elegida = this.sucursal();
    if (this.reprogramando) {
      return elegida && this.sucursalFueSeleccionada()
        ? [{ sucursal: elegida, etiqueta: elegida.nombre ?? '', elegida: true, habilitada: true }]
        : [];
    }
    const sesion = this.sesionActual();
    return this.sucursales().map((s) => ({
      sucursal: s,
      etiqueta: tituloCase(s.nombre),
      elegida: s.id === elegida?.id,
      habilitada: sucursalHabilitada(s, elegida, sesion),
    }));
  });
  readonly direccion = computed(() => (this.sucursalFueSeleccionada() ? (this.sucursal()?.direccion ?? '') : ''));
  readonly conMapa = computed(() => mapaUrl(this.sucursal()) !== undefined);
  readonly especialistas = computed(() => {
    if (!this.sucursalFueSeleccionada()) return undefined;
    const elegida = this.empleado();
    const sesion = this.sesionActual();
    const opcion = (e: Eleccion & object, chosen: boolean, habilitada: boolean): OpcionEspecialista => ({
      eleccion: e,
      nombre: e.nombre ?? '',
      avatar: e.avatar || AVATAR_VACIO,
      elegida: chosen,
      habilitada,
    });
    if (this.reprogramando) {
      // An appointment without a particular specialist carries `CUALQUIERA`, which has no name or
      // picture to draw, so the list stays empty.
      const opciones = elegida && elegida !== CUALQUIERA ? [opcion(elegida, true, true)] : [];
      return { modo: 'fijo' as const, encabezado: '', todos: undefined, opciones };
    }
    const empleados = this.sucursal()?.empleados ?? [];
    // The single specialist is drawn as chosen even while `empleado` still holds `CUALQUIERA`,
    // which is what `elegirSucursal` sets. Whether it can be tapped is still judged against the
    // real choice.
    if (empleados.length === 1) {
      const unico = empleados[0];
      return {
        modo: 'uno' as const,
        encabezado: '',
        todos: undefined,
        opciones: [opcion(unico, true, opcionHabilitada(unico, elegida, sesion))],
      };
    }
    // The heading shows right after a branch is picked and goes once a specialist option is
    // tapped, because `empleadoSeleccion` passes false for it.
    return {
      modo: 'varios' as const,
      encabezado: empleados.length > 1 && this.mostrarLabelEspecialista() ? this.txtEspecialista() : '',
      todos:
        empleados.length > 1
          ? { elegida: elegida === CUALQUIERA, habilitada: opcionHabilitada(CUALQUIERA, elegida, sesion) }
          : undefined,
      opciones: empleados.map((e) => opcion(e, mismaEleccion(e, elegida), opcionHabilitada(e, elegida, sesion))),
    };
  });
  /**
   * The slot holds an appointment only during a move; otherwise it holds a service, so `turno` is
   * left out rather than passed under the wrong type.
   */
  readonly aviso = computed(() =>
    avisoSesion({
      reprogramando: this.reprogramando,
      tieneSesiones: this.tieneSesiones,
      sesionActual: this.sesionActual(),
      servicio: this.servicio(),
      turno: this.reprogramando ? (this.turnoNavData as Turno | undefined) : undefined,
    }),
  );
  readonly horarios = computed(() => this.horariosDisponibles().map((h) => ({ hora: h, elegida: h === this.hora() })));
  /** The appointment being moved, as it stands. */
  readonly turnoActual: string | undefined;
  /** No day left to pick: said in words instead of a calendar with every day disabled. */
  readonly sinDias = computed(() => {
    // Until the days for the current choice have arrived, the lists are empty or still belong to
    // the previous choice, so no verdict is given yet.
    if (!this.empleadoFueSeleccionado() || hayDiaElegible(this.limites(), this.isEnabled())) return undefined;
    return sinDiasTexto({
      reprogramando: this.reprogramando,
      tieneSesiones: this.tieneSesiones,
      sesionActual: this.sesionActual(),
      servicio: this.servicio(),
    });
  });

  constructor() {
    addIcons({ alertCircleOutline, arrowForwardOutline, locationOutline });
    inject(DestroyRef).onDestroy(() => (this.destruida = true));

    const slot = this.navParams.getNavData<Servicio | Turno>();
    // The copy is one level deep. That is enough as long as later steps replace top-level fields
    // such as `fecha` and `hora`; changing a nested service or branch in place would reach the
    // original record too.
    this.turnoNavData = slot && typeof slot === 'object' ? { ...slot } : undefined;
    this.servicio.set(this.turnoNavData);
    const sucursales = (this.turnoNavData as Servicio | undefined)?.sucursales;
    this.sucursales.set(Array.isArray(sucursales) ? sucursales : []);

    // The parameter keeps its type when the app navigates here, and is text when it comes from an address.
    this.reprogramando = String(this.route.snapshot.queryParamMap.get('reprogramando')) === 'true';
    this.turnoActual = this.reprogramando
      ? turnoActualTexto((this.turnoNavData as Turno | undefined)?.fecha)
      : undefined;
    // The sessions saved under this key belong to one series, so a fresh visit starts from an
    // empty list. `cambiarSesion` later reads and shortens the same list.
    void this.storageSrv.set('turnos-sesiones', []);
    this.tieneSesiones = tieneSesiones(this.turnoNavData);
    this.turno.servicio = this.servicio();
    // Not awaited, as a constructor cannot wait: what follows the first await in `entrada` runs
    // after construction has finished.
    void this.entrada();
    // Before a branch is picked and the calendar shows, in a quiet moment after this screen is drawn.
    afterNextRender(() => void whenIdle().then(() => this.prepararCalendario()));
  }

  /** The toolkit's call once the screen's transition has ended. */
  ionViewDidEnter(): void {
    this.entro();
  }

  /**
   * Before a branch is picked: the calendar's language data, then, once the screen has come in, the
   * toolkit's calendar drawn once out of sight, so the tap that brings the real one up pays for neither.
   */
  private async prepararCalendario(): Promise<void> {
    await cargarIdiomaCalendario();
    await this.entradaHecha;
    // Checked after both waits, so it sees the state of that moment. A move has no branch step to
    // prepare for, and without branches no calendar will be needed.
    if (this.reprogramando || this.sinSucursales()) return;
    // The callback says whether the warm-up still has a use: it turns false once the screen is
    // destroyed or a branch has been picked.
    await calentarCalendario(this.limites(), () => !this.destruida && !this.sucursalFueSeleccionada());
  }

  /** The store reads, issued in order and handled in order: the window is known before anything asks for days. */
  private async entrada(): Promise<void> {
    // The five reads are started before the first await, so they overlap instead of each waiting
    // for the one before.
    const txt = this.storageSrv.get<unknown>('txt-especialista');
    const requeridos = this.storageSrv.get<unknown>('dias-requeridos');
    const aConsultar = this.storageSrv.get<unknown>('diasAConsultar');
    const servicios = this.storageSrv.get<unknown>('servicios');
    const feriados = this.storageSrv.get<unknown>('feriados');

    const texto = await txt;
    this.txtEspecialista.set(typeof texto === 'string' ? texto : '');
    this.diasRequeridos = dias(await requeridos);
    this.diasAConsultar = dias(await aConsultar);
    if (this.destruida) return;
    // Must come before `elegirSucursal` and `prepararReprogramacion`, since both request days for
    // the window as it stands at that moment.
    this.ventana.set(ventanaDeDias(new Date(), this.casoDeEntrada()));
    const sucursales = this.sucursales();
    // With a single branch there is nothing to decide, so it is chosen for the customer and the
    // days are requested straight away. With two or more, the screen waits for a tap.
    if (!this.reprogramando && sucursales.length === 1) this.elegirSucursal(sucursales[0]);
    await servicios;
    if (this.reprogramando && !this.destruida) this.prepararReprogramacion();
    const lista = await feriados;
    // Anything that is not an array counts as no holidays, and entries that are not text are left
    // out.
    this.diasFeriados.set(Array.isArray(lista) ? lista.filter((f): f is string => typeof f === 'string') : []);
  }

  /**
   * A session of a series is bounded by the dates of its neighbours and the service's minimum and
   * maximum days. An ordinary appointment being moved gets the same window as a new booking.
   */
  private casoDeEntrada(): CasoVentana {
    const t = this.turnoNavData as Turno | undefined;
    if (this.reprogramando && isOn(t?.esDeSesion)) {
      return {
        caso: 'reprogramar-sesion',
        fechaAnterior: t?.fechaAnterior,
        fechaPosterior: t?.fechaPosterior,
        diasMinimos: dias(t?.servicio?.diasMinimos),
        diasMaximos: dias(t?.servicio?.diasMaximos),
        diasAConsultar: this.diasAConsultar,
        diasRequeridos: this.diasRequeridos,
      };
    }
    return { caso: 'nueva', diasAConsultar: this.diasAConsultar, diasRequeridos: this.diasRequeridos };
  }

  /**
   * Fills from the appointment the state that taps would otherwise build. Service, branch and
   * specialist have to be in place before the days are requested, because that call reads them at
   * once and returns without asking if the service or branch has no id.
   */
  private prepararReprogramacion(): void {
    const t = this.turnoNavData as Turno;
    this.servicio.set(t.servicio ?? undefined);
    this.turno.servicio = t.servicio ?? undefined;
    this.sucursal.set(t.sucursal ?? undefined);
    this.turno.sucursal = t.sucursal ?? undefined;
    // An appointment without a specialist is treated as open to whoever is available.
    const eleccion: Eleccion = t.empleado ?? CUALQUIERA;
    this.empleado.set(eleccion);
    this.id_empleado = idDe(eleccion);
    this.turno.id_empleado = this.id_empleado;
    this.sucursales.set([]);
    void this.getDisponibilidadCalendario('quieta');
    this.sucursalFueSeleccionada.set(true);
  }

  /** A branch chip tap. Branch and specialist stay fixed once a series is past its first session. */
  seleccionarSucursal(s: Partial<Sucursal>): void {
    if (this.reprogramando || this.sesionActual() > 1) return;
    this.elegirSucursal(s);
  }

  /**
   * Shared by the tap and by the automatic choice in `entrada`. The branch is set before the
   * specialist because `elegirEspecialista` starts the days request, which reads it. The
   * specialist goes back to `CUALQUIERA`, as the earlier one was picked from another branch's
   * list.
   */
  private elegirSucursal(s: Partial<Sucursal>): void {
    this.diaFueSeleccionado.set(false);
    this.horarioSeleccionado.set(false);
    this.sucursal.set(s);
    this.turno.sucursal = s;
    this.sucursalFueSeleccionada.set(true);
    this.elegirEspecialista(CUALQUIERA, true);
  }

  /** A specialist option tap; the chosen one tapped again asks again. */
  empleadoSeleccion(eleccion: Eleccion): void {
    if (this.reprogramando || !opcionHabilitada(eleccion, this.empleado(), this.sesionActual())) return;
    this.elegirEspecialista(eleccion, false);
  }

  /**
   * Clears day, time and calendar before asking, so nothing picked for the previous specialist
   * stays on show while the new days load.
   */
  private elegirEspecialista(eleccion: Eleccion, conEncabezado: boolean): void {
    this.diaFueSeleccionado.set(false);
    this.horarioSeleccionado.set(false);
    this.empleadoFueSeleccionado.set(false);
    this.fechaALaVista.set(false);
    this.diaElegido.set(null);
    this.ausente.set(false);
    // Makes a times request still on its way out of date; its answer would belong to the
    // specialist just replaced.
    this.pedidoHoras++;
    this.mostrarLabelEspecialista.set(conEncabezado);
    this.empleado.set(eleccion);
    this.id_empleado = idDe(eleccion);
    this.turno.id_empleado = this.id_empleado;
    void this.getDisponibilidadCalendario('propia');
  }

  /**
   * Fetches the selectable days for the current branch, service, specialist and window, then
   * brings up the date section. The ids are compared with undefined, so an id of 0 still counts as
   * present.
   */
  private async getDisponibilidadCalendario(overlay: OverlayCarga): Promise<void> {
    const sucursal = this.sucursal();
    const servicio = this.servicio();
    if (!sucursal || sucursal.id === undefined || !servicio || servicio.id === undefined) {
      // Nothing to ask for; an overlay left open by the summary sheet still has to go.
      if (overlay === 'heredada') cerrarCargaHeredada(this.utils);
      return;
    }
    const [idSucursal, idServicio] = [sucursal.id, servicio.id];
    // Suppose one choice sends request 1 and the next sends request 2. If answer 1 arrives last, 1
    // no longer equals `pedidoDias`, which is 2, and it is dropped.
    const pedido = ++this.pedidoDias;
    const v = this.ventana();
    // This local hides the imported `dias` helper for the rest of the method.
    const dias = await conCarga(
      this.utils,
      () =>
        this.servicioSrv.getDisponibilidadCalendario(
          idSucursal,
          idServicio,
          this.id_empleado,
          v.fecha_inicio,
          v.fecha_fin,
        ),
      { mensaje: TEXTOS.buscando, overlay },
    );
    // Comes before the outcome is looked at, so an outdated failure does not raise an alert
    // either.
    if (pedido !== this.pedidoDias) return;
    if ('valor' in dias) {
      this.diasDisponiblesEmpleado.set(dias.valor.comunes ?? []);
      this.diasEspeciales.set(dias.valor.especiales ?? []);
      // Set after both lists, so `sinDias` judges the new days and not those of the previous
      // choice.
      this.empleadoFueSeleccionado.set(true);
      this.mostrarFechaTrasDibujarla(pedido);
    } else if (await this.utils.alertRedirect(TEXTOS.sinDiasTitulo, TEXTOS.sinDias)) {
      void this.navCtrl.navigateForward('servicios');
    }
  }

  /**
   * Waits for the render that builds the hidden calendar, then for the next animation frame. The
   * choice may have changed in between, so the request number and the flag are checked again
   * before showing it.
   */
  private mostrarFechaTrasDibujarla(pedido: number): void {
    afterNextRender(
      () =>
        requestAnimationFrame(() => {
          if (pedido === this.pedidoDias && this.empleadoFueSeleccionado()) this.fechaALaVista.set(true);
        }),
      { injector: this.injector },
    );
  }

  /** The calendar's change: a day was picked. */
  seleccionFecha(event: Event): void {
    // The calendar's value can be a single day or a list, of which the first is used. If no day
    // can be read from it, nothing is requested and the current state stays.
    const valor = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
    const dia = leerDia(Array.isArray(valor) ? valor[0] : valor);
    if (dia) void this.pedirHorarios(diaConCeros(dia));
  }

  /**
   * Records the day, clears the old times and loads the new ones. The day is stored before the
   * network check, so it stays picked in the calendar even when the request cannot be sent.
   */
  private async pedirHorarios(dia: string): Promise<void> {
    this.cargandoHorarios.set(true);
    this.ausente.set(false);
    this.diaFueSeleccionado.set(true);
    this.horarioSeleccionado.set(false);
    this.diaElegido.set(dia);
    this.fecha.set(dia);
    this.turno.fecha = dia;
    if (this.reprogramando && this.turnoNavData) this.turnoNavData.fecha = dia;
    // Taken before the network check, so a day picked while that check is running already outdates
    // this one.
    const pedido = ++this.pedidoHoras;
    // The times of the day picked before must not stay on offer for this one, online or not.
    this.hora.set('');
    this.horariosDisponibles.set([]);

    const online = await this.utils.checkNetworkStatus();
    if (pedido !== this.pedidoHoras) return;
    if (!online) {
      // Nothing is on its way, so nothing keeps turning: the toast says why.
      this.fecha.set('');
      this.cargandoHorarios.set(false);
      void this.utils.toast(TEXTOS.offline);
      return;
    }
    this.desplazarAlFinal();
    const sucursal = this.sucursal()?.id;
    const servicio = this.servicio()?.id;
    if (sucursal === undefined || servicio === undefined) return;
    try {
      const answer = await this.servicioSrv.getHorariosDisponibles(sucursal, servicio, dia, this.id_empleado);
      if (pedido !== this.pedidoHoras) return;
      // An 'ausente' answer and an empty list leave the screen in the same state; they differ in
      // the message, which comes from the server in the first case.
      if (answer.result === 'ausente') {
        this.sinHorarios();
        if (answer.msj) void this.utils.toastInvalid(answer.msj);
      } else if (answer.horarios && answer.horarios.length > 0) {
        this.cargandoHorarios.set(false);
        this.horariosDisponibles.set(answer.horarios);
      } else {
        this.sinHorarios();
        void this.utils.toast(TEXTOS.sinHorariosToast);
      }
    } catch (failure) {
      // A late failure for an earlier day must not mark the current day as without times.
      if (pedido !== this.pedidoHoras) return;
      // A time-out or a refusal: the day shows as without times, with the frame's own words.
      this.sinHorarios();
      const msj = failureMsj(failure);
      if (msj) void this.utils.toastInvalid(msj);
    }
  }

  /**
   * Ends the loading state for a day with nothing to offer. `diaElegido` is left alone, so the
   * calendar still shows which day was tried.
   */
  private sinHorarios(): void {
    this.ausente.set(true);
    this.cargandoHorarios.set(false);
    this.fecha.set('');
  }

  /**
   * Stores the time for the screen, for `turno` and, in a move, for the appointment copy. After a
   * taken time it goes directly to the summary, lowering the flag first so this happens once.
   */
  setHora(hora: string): void {
    this.hora.set(hora);
    this.horarioSeleccionado.set(true);
    this.turno.hora = hora;
    if (this.reprogramando && this.turnoNavData) this.turnoNavData['hora'] = hora;
    if (this.resumenTrasHora) {
      this.resumenTrasHora = false;
      void this.reserveModal();
      return;
    }
    setTimeout(() => this.desplazarAlFinal(), ESPERA_TRAS_HORA_MS);
  }

  onComentarios(event: Event): void {
    // Anything other than text becomes undefined. The comment waits in its signal until
    // `reserveModal` copies it into the booking.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.comentarios.set(typeof value === 'string' ? value : undefined);
  }

  /**
   * Does nothing when the branch yields no map address; a window that fails to open is only
   * logged, leaving the booking untouched.
   */
  abrirMapa(): void {
    const url = mapaUrl(this.sucursal());
    if (!url) return;
    this.urlOpener.openNewWindow(url).catch((err) => console.debug('No se pudo abrir el mapa', err));
  }

  /** " Siguiente ": the booking so far goes to the summary sheet through the slot. */
  async reserveModal(): Promise<void> {
    if (this.abriendoResumen) return;
    this.abriendoResumen = true;
    try {
      this.turno.comentarios = this.comentarios();
      this.turno.imagenes = this.imagenes;
      // The slot takes two shapes: the whole appointment copy for a move, or a `ReservaNavData`
      // around `turno` for a new booking. Either way it has to be filled before the sheet is
      // opened.
      if (this.reprogramando && this.turnoNavData) {
        Object.assign(this.turnoNavData, { comentarios: this.turno.comentarios, imagenes: this.imagenes });
        this.navParams.setNavData(this.turnoNavData);
      } else {
        const servicio = this.servicio();
        const navData: ReservaNavData = {
          turno: this.turno,
          sesiones: servicio?.cantidadSesiones,
          sesionActual: this.sesionActual(),
          minimo: servicio?.diasMinimos,
        };
        this.navParams.setNavData(navData);
      }
      const siguiente = await abrirReservemodal(this.modalCtrl, this.reprogramando);
      if (this.destruida) return;
      // A taken time reloads the day, a session moves the series on, and any other empty result
      // leaves the screen as it was.
      if (siguiente === HORA_OCUPADA) this.horaOcupada();
      else if (siguiente) this.irASesion(siguiente);
    } catch (err) {
      console.debug('No se pudo abrir el resumen', err);
    } finally {
      // Runs on failure and on the early return too. `horaOcupada` is not awaited, so the guard is
      // already lowered when the customer picks the replacement time and `setHora` calls back in.
      this.abriendoResumen = false;
    }
  }

  /**
   * The chosen time was taken while the summary was open: the same day's times, asked for again,
   * and the next time picked goes straight back to the summary with every other choice kept.
   */
  private horaOcupada(): void {
    // Uses `diaElegido` because `fecha` may have been emptied. Without a day there is nothing to
    // reload, so the flag is not raised.
    const dia = this.diaElegido();
    if (!dia) return;
    this.resumenTrasHora = true;
    void this.pedirHorarios(dia);
  }

  /** The summary sent the customer to another session of the series. */
  irASesion({ sesion, dia }: SiguienteSesion): void {
    // Clears the same day and time state as a change of specialist, but keeps branch and
    // specialist, which hold for the whole series.
    this.empleadoFueSeleccionado.set(false);
    this.fechaALaVista.set(false);
    this.diaFueSeleccionado.set(false);
    this.horarioSeleccionado.set(false);
    this.diaElegido.set(null);
    this.ausente.set(false);
    this.pedidoHoras++;
    this.sesionActual.set(sesion);
    const servicio = this.servicio();
    // For session 2, `dia` and the service's minimum and maximum days define the window; for
    // session 1 the window is built as on entry and `dia` is not used. It is set before the
    // request below, which reads it immediately.
    this.ventana.set(
      ventanaDeDias(
        new Date(),
        sesion > 1
          ? {
              caso: 'siguiente-sesion',
              dia,
              diasMinimos: dias(servicio?.diasMinimos),
              diasMaximos: dias(servicio?.diasMaximos),
            }
          : { caso: 'primera-sesion', diasAConsultar: this.diasAConsultar, diasRequeridos: this.diasRequeridos },
      ),
    );
    // The sheet left its own overlay open; the answer closes it.
    void this.getDisponibilidadCalendario('heredada');
  }

  /**
   * No day is left for this session: the one before it is chosen again, as editing it from the summary
   * would (it and every later session are dropped).
   */
  async cambiarSesion(n: number): Promise<void> {
    // With n = 2 and two saved sessions, `slice(0, 1)` keeps the first, and its date becomes the
    // starting point for session 2. With n = 1 nothing is kept. A failed read counts as an empty
    // list.
    const guardadas = await this.storageSrv.get<TurnoSesion[]>('turnos-sesiones').catch(() => undefined);
    const lista = Array.isArray(guardadas) ? guardadas.slice(0, n - 1) : [];
    // Awaited so that the shortened list is in storage before the session changes and new days are
    // requested.
    await this.storageSrv.set('turnos-sesiones', lista);
    if (this.destruida) return;
    // the new session's days close it, as they do the summary sheet's
    abrirCargaEntregada(this.utils, TEXTOS.buscando);
    this.irASesion({ sesion: n, dia: lista.at(-1)?.fecha ?? '' });
  }

  private desplazarAlFinal(): void {
    // The `typeof` test covers environments without `matchMedia`, where the normal animated scroll
    // is used.
    const reducido = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    void this.contenido()?.scrollToBottom(reducido ? 0 : DESPLAZAMIENTO_MS);
  }
}
