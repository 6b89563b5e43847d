import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { conCarga } from '../../../kit/envio-con-carga';
import { FalloCargaComponent } from '../../../kit/fallo-carga/fallo-carga.component';
import { UtilsService } from '../../../kit/utils.service';
import { AuthService } from '../../../services/auth.service';
import { ConversacionService } from '../../../services/conversacion.service';
import { failureMsj, type Conversacion, type ConversacionesAnswer, type Mensaje } from '../../../services/records';
import { StorageService } from '../../../services/storage.service';
import { TimeAgoPipe } from '../../shared/time-ago.pipe';
import {
  CLAVE_PENDIENTES,
  type Pendiente,
  asentar,
  burbujas,
  conPendientes,
  esperaComprobacion,
  hayNuevos,
  juzgables,
  ordenMostrado,
  pendienteDe,
  pendientesGuardados,
  sinJuicio,
} from './mensajes-data';

const PRIMER_SCROLL_MS = 200;
const DURACION_SCROLL_MS = 1000;
const RECARGA_MS = 1000;
/** A reload that failed is tried again quietly, further apart each time, while messages wait on it. */
const COMPROBACIONES_MS = [3000, 6000, 12000, 30000];

let secuencia = 0;
const nuevoId = (): string => `${Date.now().toString(36)}-${(secuencia++).toString(36)}`;

@Component({
  selector: 'app-mensajes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Its own instance: the conversation service holds nothing between calls.
  providers: [ConversacionService],
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTextarea,
    IonTitle,
    IonToolbar,
    TimeAgoPipe,
    FalloCargaComponent,
  ],
  templateUrl: './mensajes.page.html',
  styleUrl: './mensajes.page.scss',
})
export class MensajesPage {
  private readonly conversacionSrv = inject(ConversacionService);
  private readonly utilsSrv = inject(UtilsService);
  private readonly authSrv = inject(AuthService);
  private readonly storageSrv = inject(StorageService);
  private readonly injector = inject(Injector);
  private readonly content = viewChild(IonContent);

  /** True until the first load was handled: neither chat nor empty state before that. */
  readonly isLoading = signal(true);
  /** The first load failed and no conversation has loaded since. */
  readonly falloCarga = signal(false);
  /** The words the failure carried, if any. */
  readonly detalleFallo = signal('');
  readonly conversacion = signal<Conversacion | undefined>(undefined);
  /** Display order: oldest at the top, newest next to the input. */
  readonly mensajes = signal<Mensaje[]>([]);
  /** The text in the input. */
  readonly mensaje = signal('');
  /** The customer's messages the conversation has not shown yet, drawn after it. */
  readonly pendientes = signal<Pendiente[]>([]);

  readonly vista = computed(() => {
    const lista = burbujas(this.mensajes());
    const pendientes = this.pendientes();
    return { burbujas: lista, pendientes, vacia: lista.length === 0 && pendientes.length === 0 };
  });

  /** The customer whose kept messages this screen reads and writes. */
  private readonly usuario = this.authSrv.userData()?.hash;
  private guardadosLeidos = false;
  private comprobacion: ReturnType<typeof setTimeout> | undefined;
  private intentosComprobacion = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ send });
    inject(DestroyRef).onDestroy(() => {
      this.timers.forEach((t) => clearTimeout(t));
      if (this.comprobacion !== undefined) clearTimeout(this.comprobacion);
    });
    // Whatever is not delivered is kept, so leaving, closing the app or going offline loses nothing.
    effect(() => {
      const pendientes = this.pendientes();
      if (this.guardadosLeidos) untracked(() => this.guardar(pendientes));
    });
    void this.iniciar();
    this.despues(PRIMER_SCROLL_MS, () => this.scrollAbajo());
  }

  private async iniciar(): Promise<void> {
    if (this.usuario !== undefined) {
      const guardados = pendientesGuardados(await this.storageSrv.get(CLAVE_PENDIENTES), this.usuario);
      this.pendientes.update((l) => [...guardados, ...l]);
    }
    this.guardadosLeidos = true;
    this.getConversaciones();
  }

  /** Loads the conversation; `quieto` for the re-checks nobody asked for, which show no overlay. */
  getConversaciones(quieto = false): void {
    const juzgados = juzgables(this.pendientes());
    const alResponder = (answer: ConversacionesAnswer): void => {
      const conversacion = answer.conversaciones?.[0];
      const mensajes = ordenMostrado(conversacion);
      const antes = this.pendientes();
      const { pendientes: despues, reenviar } = asentar(antes, juzgados, mensajes);
      // The customer's own new bubble, or its failure note, must come into view.
      const mostrar =
        hayNuevos(this.mensajes(), mensajes) ||
        despues.some((p) => p.estado === 'fallido' && !antes.some((a) => a.id === p.id && a.estado === 'fallido'));
      this.conversacion.set(conversacion);
      this.mensajes.set(mensajes);
      this.pendientes.set(despues);
      this.isLoading.set(false);
      this.falloCarga.set(false);
      this.intentosComprobacion = 0;
      if (conversacion) reenviar.forEach((p) => this.enviar(conversacion, p));
      if (mostrar) afterNextRender(() => this.scrollAbajo(), { injector: this.injector });
    };
    // Nothing is judged on an answer that did not come; offline, the service already said so.
    const alFallar = (failure: unknown): void => {
      if (!this.conversacion()) {
        this.falloCarga.set(true);
        this.detalleFallo.set(failureMsj(failure));
        this.isLoading.set(false);
      }
      this.pendientes.update((l) => sinJuicio(l, juzgados));
      if (esperaComprobacion(this.pendientes())) this.comprobarMasTarde();
    };
    void conCarga(this.utilsSrv, () => this.conversacionSrv.getConversacionFromServer(), {
      overlay: quieto ? 'quieta' : 'propia',
      antesDeCerrar: (carga) => ('valor' in carga ? alResponder(carga.valor) : alFallar(carga.falla)),
    });
  }

  /** Sends the input as it stands; its bubble shows at once, and a reload tells whether it arrived. */
  sendNuevoMensaje(): void {
    const conversacion = this.conversacion();
    if (!conversacion) {
      // The text stays in the input; the conversation it belongs to is looked for again.
      if (this.falloCarga()) this.getConversaciones();
      return;
    }
    const texto = this.mensaje();
    this.mensaje.set('');
    const pendiente = pendienteDe(nuevoId(), texto, this.mensajes());
    if (!pendiente) {
      // Nothing to keep: the server stores no blank message; the reload comes all the same.
      void this.conversacionSrv.sendNuevoMensaje(conversacion.id, texto);
      this.despues(RECARGA_MS, () => this.getConversaciones());
      return;
    }
    this.pendientes.update((l) => [...l, pendiente]);
    this.enviar(conversacion, pendiente);
    afterNextRender(() => this.scrollAbajo(), { injector: this.injector });
  }

  /** Looks first: a message the server got after all is not sent twice. */
  reintentar(p: Pendiente): void {
    if (p.estado !== 'fallido') return;
    if (this.conversacion()) {
      this.pendientes.update((l) => l.map((x) => (x.id === p.id ? { ...x, estado: 'comprobando', listo: true } : x)));
    }
    this.getConversaciones();
  }

  /** The customer gives up on a message that could not be sent. */
  eliminar(p: Pendiente): void {
    this.pendientes.update((l) => l.filter((x) => x.id !== p.id));
  }

  escribir(valor: string | null | undefined): void {
    this.mensaje.set(valor ?? '');
  }

  /** Judged only once the request has ended and a second has passed since the tap. */
  private enviar(conversacion: Conversacion, p: Pendiente): void {
    let enviado = false;
    let debido = false;
    const recargar = () => {
      if (!enviado || !debido) return;
      this.pendientes.update((l) => l.map((x) => (x.id === p.id ? { ...x, listo: true } : x)));
      this.getConversaciones();
    };
    void this.conversacionSrv.sendNuevoMensaje(conversacion.id, p.texto).then(() => {
      enviado = true;
      recargar();
    });
    this.despues(RECARGA_MS, () => {
      debido = true;
      recargar();
    });
  }

  private comprobarMasTarde(): void {
    if (this.comprobacion !== undefined) return;
    const espera = COMPROBACIONES_MS[Math.min(this.intentosComprobacion++, COMPROBACIONES_MS.length - 1)];
    this.comprobacion = setTimeout(() => {
      this.comprobacion = undefined;
      if (esperaComprobacion(this.pendientes())) this.getConversaciones(true);
    }, espera);
  }

  private guardar(pendientes: readonly Pendiente[]): void {
    const usuario = this.usuario;
    if (usuario === undefined) return;
    void this.storageSrv
      .get(CLAVE_PENDIENTES)
      .then((valor) => this.storageSrv.set(CLAVE_PENDIENTES, conPendientes(valor, usuario, pendientes)));
  }

  private scrollAbajo(): void {
    // The `typeof` check covers environments without `matchMedia`. With reduced motion the
    // duration is 0, so the chat jumps to the end instead of gliding.
    const quieto = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    void this.content()?.scrollToBottom(quieto ? 0 : DURACION_SCROLL_MS);
  }

  /**
   * Timers are started here so that the set holds just those still to fire, and the destroy hook
   * can cancel them.
   */
  private despues(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }
}
