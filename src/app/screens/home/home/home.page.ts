import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LogoCitaviaComponent } from '../../../kit/logo-citavia.component';
import { ModalController } from '../../../kit/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { webAddress } from '../../../platform/url-rules';
import { AuthService } from '../../../services/auth.service';
import { isOn } from '../../../services/flag';
import { NotificacionService } from '../../../services/notificacion.service';
import { PromoService } from '../../../services/promo.service';
import type { Id, InfoNegocio, Notificacion, Promocion, Servicio, Turno, UserInfo } from '../../../services/records';
import { ServicioService } from '../../../services/servicio.service';
import { StorageService } from '../../../services/storage.service';
import { TurnoService } from '../../../services/turno.service';
import { EventService } from '../../../kit/event.service';
import { SignInPromptService } from '../../../kit/sign-in-prompt.service';
import { abrirServiceinfo } from '../../shared/serviceinfo/abrir-serviceinfo';
import { tituloCase } from '../../shared/titulo-case';
import { aplanarServicios, bannerTurno, fondoDeFoto, nombreCorto, sinLeerTras } from './home-data';
import { descuentoBadge } from './promo-badge';
import { ICONOS } from './iconos';
import { abrirPromo } from './abrir-promo';
import { ServerMarkupDirective } from '../../../kit/server-markup.directive';
import { ignorar } from '../../../kit/ignorar';

// Failures here pass with ignorar: the services already showed the offline notice.

@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonRippleEffect,
    IonToolbar,
    LogoCitaviaComponent,
    ServerMarkupDirective,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly authSrv = inject(AuthService);
  private readonly turnoSrv = inject(TurnoService);
  private readonly notificacionSrv = inject(NotificacionService);
  private readonly servicioSrv = inject(ServicioService);
  private readonly promoSrv = inject(PromoService);
  private readonly storageSrv = inject(StorageService);
  private readonly eventSrv = inject(EventService);
  private readonly signInSrv = inject(SignInPromptService);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  readonly userData = signal<UserInfo | undefined>(undefined);
  readonly nombreNegocio = signal<string | undefined>(undefined);
  readonly serviciosDestacados = signal<Servicio[] | undefined>(undefined);
  readonly servicios = signal<Servicio[]>([]);
  readonly proximoTurno = signal<Turno | undefined>(undefined);
  protected readonly iconos = ICONOS;
  readonly loaded = signal(false);
  /** The last next-appointment question failed (server error, time-out, offline). */
  readonly turnoFallido = signal(false);
  readonly sinLeer = signal(false);
  readonly notificaciones = signal<Notificacion[] | undefined>(undefined);
  readonly promociones = signal<Promocion[] | undefined>(undefined);
  /** Whose appointments and notifications this screen last asked for. */
  private cargadoPara: Id | undefined;
  private promoSheet: HTMLIonModalElement | null = null;
  private abriendoPromo = false;

  readonly logueado = this.authSrv.logueado;
  readonly saludo = computed(() =>
    this.logueado() ? `¡Hola, ${this.authSrv.userData()?.nombre ?? ''}!` : '¡Bienvenido!',
  );
  /**
   * Takes three separate facts, so that "no appointment" can be told from "not answered yet" and
   * from "the question failed".
   */
  readonly banner = computed(() => bannerTurno(this.loaded(), this.turnoFallido(), this.proximoTurno() !== undefined));
  readonly turnoVista = computed(() => {
    const turno = this.proximoTurno();
    if (!turno) return undefined;
    // Flattens the record for the card. Session 2 of 6 gives sesion "2/6", and an appointment that
    // is not a session gives null. A deposit is pending only when it is not marked as paid and its
    // amount is above 0, so "500" unpaid counts while "0" or a missing amount does not.
    return {
      titulo: turno.servicio?.nombre ?? '',
      sucursal: tituloCase(turno.sucursal?.nombre),
      fecha: turno.fecha ?? '',
      especialista: turno.empleado?.nombre ?? '',
      sesion: isOn(turno.esDeSesion) ? `${turno.numSesion ?? ''}/${turno.cantSesionesTotal ?? ''}` : null,
      seniaPendiente: !isOn(turno.senia_pago) && Number(turno.senia ?? 0) > 0,
      confirmado: turno.estado === 'Confirmado',
    };
  });

  readonly nombreCorto = nombreCorto;
  readonly fondoDeFoto = fondoDeFoto;
  readonly descuentoBadge = descuentoBadge;

  constructor() {
    this.eventSrv.subscribe('home', () => this.recargar(), this.destroyRef);
    this.eventSrv.subscribe('borre', () => this.sinLeer.set(false), this.destroyRef);
    this.eventSrv.subscribe('lei', () => this.getNotificaciones(), this.destroyRef);
    this.eventSrv.subscribe('destacados', (d) => this.ponerDestacados(d), this.destroyRef);

    // The tab shell (and this screen with it) outlives a sign-in made from one of its prompts:
    // a customer who was not the one this screen loaded for gets their own data.
    this.cargadoPara = this.authSrv.logueado() ? this.authSrv.userData()?.hash : undefined;
    effect(() => {
      const hash = this.logueado() ? this.authSrv.userData()?.hash : undefined;
      untracked(() => {
        if (hash === undefined || hash === this.cargadoPara) return;
        this.cargadoPara = hash;
        this.recargar();
      });
    });

    this.getPromociones();
    this.storageSrv
      .get<UserInfo>('app_user')
      .then((user) => {
        this.userData.set(user);
        this.authSrv.userData.set(user);
        if (user) {
          this.getTurnosFromServer();
          this.getNotificaciones();
        }
      })
      .catch(ignorar);
    this.storageSrv
      .get<Servicio[]>('servicios-destacados')
      .then((destacados) => this.serviciosDestacados.set(destacados))
      .catch(ignorar);
    this.leerInfoNegocio(true);
    this.getServicios();
  }

  /** The home tab was tapped again, a screen sent the customer back here, or "Reintentar". */
  recargar(): void {
    // Lowered together with the appointment, so the previous answer, perhaps another customer's,
    // does not stay on screen while the new one is awaited.
    this.loaded.set(false);
    this.proximoTurno.set(undefined);
    this.getPromociones();
    this.storageSrv
      .get('app_user')
      .then(() => {
        // The customer comes from AuthService, not from the stored value just read; the
        // constructor goes the other way and copies storage into the service.
        const user = this.authSrv.userData();
        this.userData.set(user);
        if (user) {
          this.getTurnosFromServer();
          this.getNotificaciones();
        }
      })
      .catch(ignorar);
    this.servicioSrv
      .getServiciosDestacados()
      .then((answer) => this.serviciosDestacados.set(answer.destacados ?? undefined))
      .catch(ignorar);
    this.leerInfoNegocio(false);
    this.getServicios();
  }

  /** The start-up's row, kept after this screen read the store; the same row again changes nothing. */
  private ponerDestacados(destacados: unknown): void {
    const fila = Array.isArray(destacados) ? (destacados as Servicio[]) : undefined;
    if (JSON.stringify(fila) === JSON.stringify(this.serviciosDestacados())) return;
    this.serviciosDestacados.set(fila);
  }

  /**
   * Sets the business name and copies single settings to storage keys of their own. Only the first
   * load passes true, so a reload leaves "dias-requeridos" as it was. With nothing stored, it
   * changes nothing.
   */
  private leerInfoNegocio(conDiasRequeridos: boolean): void {
    this.storageSrv
      .get<InfoNegocio>('info-negocio')
      .then((info) => {
        if (!info) return;
        this.nombreNegocio.set(info.nombre_negocio ?? undefined);
        // Only undefined is skipped: a null or empty text is still written and replaces the stored
        // one.
        if (info.txt_eleccion_especialista !== undefined) {
          void this.storageSrv.set('txt-especialista', info.txt_eleccion_especialista);
        }
        if (conDiasRequeridos && info.dias_requeridos_reserva !== undefined) {
          void this.storageSrv.set('dias-requeridos', info.dias_requeridos_reserva);
        }
      })
      .catch(ignorar);
  }

  private getServicios(): void {
    this.servicioSrv
      .getServiciosFromServer()
      .then((answer) => {
        const servicios = aplanarServicios(answer.categorias ?? undefined);
        this.servicios.set(servicios);
        // The flattened list is stored as well as shown; the write is not awaited, so the screen
        // does not wait for it.
        void this.storageSrv.set('servicios', servicios);
      })
      .catch(ignorar);
  }

  getTurnosFromServer(): void {
    // Tells the effect whose data is on its way, so a change of userData to this same customer
    // starts no second load.
    this.cargadoPara = this.authSrv.userData()?.hash;
    this.turnoFallido.set(false);
    this.turnoSrv
      .getHistorialTurnos()
      .then((answer) => {
        this.loaded.set(true);
        // An empty list gives undefined at index 0, which means no next appointment. A null list
        // leaves the signal untouched.
        const proximos = answer.turnosProximos;
        // The server's order decides which one is next.
        if (proximos != null) this.proximoTurno.set(proximos[0]);
      })
      // The services already said what went wrong where it applies; the card offers a retry.
      .catch(() => this.turnoFallido.set(true));
  }

  getNotificaciones(): void {
    this.notificacionSrv
      .getNotificaciones(0)
      .then((answer) => {
        const lista = answer.notificaciones ?? undefined;
        this.notificaciones.set(lista);
        // The current mark goes in with the new list, because the result may depend on both.
        this.sinLeer.set(sinLeerTras(lista, this.sinLeer()));
      })
      .catch(ignorar);
  }

  getPromociones(): void {
    this.promoSrv
      .getPromocionesFromServer()
      .then((answer) => {
        this.promociones.set(answer.promociones ?? undefined);
      })
      .catch(ignorar);
  }

  goMoreInfoBranch(): void {
    void this.navCtrl.navigateForward('info-negocio');
  }

  goNotifications(): void {
    if (this.logueado()) void this.navCtrl.navigateForward('notificacion');
    else this.pedirIngreso();
  }

  goToServicios(): void {
    // The query parameter sets this way in apart from goReserveAppointment, which opens the same
    // route without it.
    if (this.logueado()) void this.navCtrl.navigateForward('servicios', { queryParams: { buscando: true } });
    else this.pedirIngreso();
    // Reached from the sheet's own button through goToCupon, so the sheet must close as the
    // customer moves on. Without an open sheet this does nothing.
    void this.promoSheet?.dismiss();
  }

  goMisTurnos(): void {
    if (this.logueado()) void this.navCtrl.navigateForward('mis-turnos');
    else this.pedirIngreso();
  }

  goReserveAppointment(): void {
    if (this.logueado()) void this.navCtrl.navigateForward('servicios');
    else this.pedirIngreso();
  }

  /** A featured card: its information sheet, for guests too. */
  presentInfoModal(servicio: Servicio): Promise<void> {
    return abrirServiceinfo(this.modalCtrl, servicio);
  }

  /** A card tap: its own sheet, showing the promotion just tapped. */
  async abrirPromo(promo: Promocion): Promise<void> {
    // A second tap while the first sheet is on its way must neither stack a sheet nor swap its promotion.
    if (this.promoSheet || this.abriendoPromo) return;
    this.abriendoPromo = true;
    try {
      const { hoja: modal, reservar } = await abrirPromo(this.modalCtrl, promo, webAddress(promo.url ?? ''));
      this.promoSheet = modal;
      void modal.onDidDismiss().then(() => {
        if (this.promoSheet === modal) this.promoSheet = null;
      });
      // An address that is refused counts as none, so its button books instead: through the services
      // list, or the sign-in prompt for a guest.
      void reservar.then((si) => {
        if (si) this.goToServicios();
      });
      await modal.present();
    } catch (err) {
      console.debug('No se pudo abrir la promoción', err);
    } finally {
      this.abriendoPromo = false;
    }
  }

  private pedirIngreso(): void {
    this.signInSrv.prompt().catch(ignorar);
  }
}
