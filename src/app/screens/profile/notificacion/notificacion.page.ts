import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowDown, ellipsisVertical, trash } from 'ionicons/icons';
import { EventService } from '../../../kit/event.service';
import { FalloCargaComponent } from '../../../kit/fallo-carga/fallo-carga.component';
import { NavParamService } from '../../../kit/nav-param.service';
import { UtilsService } from '../../../kit/utils.service';
import { isOn } from '../../../services/flag';
import { NotificacionService } from '../../../services/notificacion.service';
import { failureMsj, type Failure, type Id, type Notificacion } from '../../../services/records';
import { TimeAgoPipe } from '../../shared/time-ago.pipe';
import { claseDe, conLeida, filas, sinNotificacion } from './notificacion-data';
import { entradaDePantalla, topeCreciente } from '../../../kit/tope-creciente';
import { ignorar } from '../../../kit/ignorar';

/** The pull indicator closes this long after the pull, answered or not. */
const CIERRE_PULL_MS = 3000;

@Component({
  selector: 'app-notificacion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonList,
    IonPopover,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TimeAgoPipe,
    FalloCargaComponent,
  ],
  templateUrl: './notificacion.page.html',
  styleUrl: './notificacion.page.scss',
})
export class NotificacionPage {
  private readonly notificacionSrv = inject(NotificacionService);
  private readonly utilsSrv = inject(UtilsService);
  private readonly eventSrv = inject(EventService);
  private readonly navParamSrv = inject(NavParamService);
  private readonly navCtrl = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /** Undefined until the first load answers: nothing is drawn before that. */
  readonly notificaciones = signal<readonly Notificacion[] | undefined>(undefined);
  /** The first load failed and no list has loaded since. */
  readonly falloCarga = signal(false);
  /** Only the first page is ever asked for. */
  readonly inicioPaginacion = 0;

  readonly menuAbierto = signal(false);
  readonly menuEvento = signal<Event | undefined>(undefined);

  readonly vista = computed(() => {
    const lista = this.notificaciones();
    if (lista === undefined) return undefined;
    return { vacia: lista.length === 0, filas: filas(lista) };
  });
  // A screenful of rows comes with the screen, the rest in the frames after it.
  // the rest waits for the screen's transition to end
  private readonly entrada = entradaDePantalla();
  /** The screen's transition has ended. */
  readonly entro = this.entrada.entro;
  private readonly tope = topeCreciente(() => this.vista()?.filas.length ?? 0, this.entro);
  readonly filasVistas = computed(() => this.vista()?.filas.slice(0, this.tope()) ?? []);
  /** Rows are still being added: said to assistive technology, which then waits for the whole list. */
  readonly llenando = computed(() => this.filasVistas().length < (this.vista()?.filas.length ?? 0));

  /** Records whose read mark is on its way: a second tap must not lower the counter again. */
  private readonly marcando = new Set<Notificacion>();
  /**
   * Pull timers still running, kept so that leaving the page can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** The toolkit's call once the screen's transition has ended. */
  ionViewDidEnter(): void {
    this.entrada.marcar();
  }

  constructor() {
    addIcons({ arrowDown, ellipsisVertical, trash });
    this.eventSrv.subscribe('borre', () => this.getNotificaciones(), this.destroyRef);
    // Without this a timer could call complete() on a refresher whose page is already gone.
    this.destroyRef.onDestroy(() => this.timers.forEach((t) => clearTimeout(t)));
    this.getNotificaciones();
  }

  getNotificaciones(): void {
    this.notificacionSrv
      .cargarMasNotificacionesFromServer(this.inicioPaginacion)
      .then((answer) => {
        this.notificaciones.set(answer.notificaciones ?? []);
        this.falloCarga.set(false);
      })
      .catch((failure: Failure) => {
        // Nothing drawn yet: an empty screen would read as "no notifications".
        if (this.notificaciones() === undefined) this.falloCarga.set(true);
        // Offline and bare failures carry no words: the service already said what there was to say.
        const msj = failureMsj(failure);
        if (msj) void this.utilsSrv.alert(failure?.tit ?? '', msj);
      });
  }

  /** A tap on a row: opens it, and marks it read the first time. */
  toogleLeido(n: Notificacion): void {
    // A record without a class has nowhere to go, so the tap neither marks it nor publishes
    // anything.
    if (!claseDe(n)) return;
    this.goNotif(n);
    // The set compares object identity, so the guard covers this very record object while its
    // request runs.
    if (!isOn(n.leido) && !this.marcando.has(n)) {
      this.marcando.add(n);
      this.notificacionSrv
        .toogleLeido(n)
        // Whatever the server answered: the row takes its read look, if it is still listed.
        .then(() => this.notificaciones.update((lista) => lista && conLeida(lista, n)))
        .catch(ignorar)
        .finally(() => this.marcando.delete(n));
    }
    // Published on the tap itself, without waiting for the mark-read request, and for rows already
    // read too.
    this.eventSrv.publish('lei');
  }

  goNotif(n: Notificacion): void {
    const clase = claseDe(n);
    if (!clase) return;
    // The record is stored before navigation starts, so the target page can find it as soon as it
    // is created.
    this.navParamSrv.setNavData(n);
    void this.navCtrl.navigateForward(clase.destino);
  }

  borrar(id: Id): void {
    this.notificacionSrv
      .borrar(id)
      .then(() => {
        this.notificaciones.update((lista) => lista && sinNotificacion(lista, id));
        this.eventSrv.publish('lei');
      })
      // A refusal is told in the server's words; offline, the service already said so.
      .catch((failure: unknown) => {
        if (failure === undefined) return;
        const msj = failureMsj(failure) || 'No pudimos eliminar la notificación. Inténtalo nuevamente.';
        void this.utilsSrv.alert((failure as Failure)?.tit ?? '', msj).catch(ignorar);
      });
  }

  abrirMenu(event: Event): void {
    // Set before the flag, so no reader sees an open menu without the event that opened it.
    this.menuEvento.set(event);
    this.menuAbierto.set(true);
  }

  cerrarPopover(): void {
    this.menuAbierto.set(false);
  }

  /** Asks first; on a refusal or a failed request the menu stays open. */
  async borrarTodas(): Promise<void> {
    // A rejected dialog is folded into false, so declining ends the same way whether the dialog
    // resolves falsy or rejects.
    const seguro = await this.utilsSrv
      .confirm('', '¿Estás seguro que quieres borrar todas tus notificaciones?', 'Aceptar', 'Cancelar')
      .catch(() => false);
    if (!seguro) return;
    try {
      await this.notificacionSrv.borrarTodas();
    } catch {
      return;
    }
    this.cerrarPopover();
    // The list is emptied before the event goes out, so the rows disappear without waiting for the
    // reload that 'borre' asks for.
    this.notificaciones.set([]);
    this.eventSrv.publish('borre');
  }

  todasLeidas(): void {
    this.cerrarPopover();
    // The catch stands before the then on purpose: the reload and the event follow a failed
    // request as well, which brings the rows back in line with the server.
    this.notificacionSrv
      .todasLeidas()
      .catch(ignorar)
      .then(() => {
        this.getNotificaciones();
        this.eventSrv.publish('lei');
      });
  }

  ajustesNotif(): void {
    void this.navCtrl.navigateForward('ajustes');
    this.cerrarPopover();
  }

  cargarMasNotif(event: RefresherCustomEvent): void {
    this.getNotificaciones();
    // The indicator runs on its own clock, not on the answer. If the server takes 5 seconds, the
    // indicator closes at 3 and the list changes 2 seconds later.
    const timer = setTimeout(() => {
      // A timer that has fired takes itself out, so the set holds just those still pending.
      this.timers.delete(timer);
      void event.target.complete();
    }, CIERRE_PULL_MS);
    this.timers.add(timer);
  }
}
