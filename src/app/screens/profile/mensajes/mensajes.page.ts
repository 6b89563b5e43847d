/*
 * Shows the customer's conversation and sends messages, deciding whether each one arrived by
 * reloading the chat rather than from the send call itself. Each send with text adds a pending
 * entry; a second later a timer marks it due and starts a reload, whose answer goes through
 * asentar, or through fallar when the request fails. The results land in signals, from which
 * `vista` combines the bubbles and the unsent messages.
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
import { UtilsService } from '../../../kit/utils.service';
import { ConversacionService } from '../../../services/conversacion.service';
import type { Conversacion, Mensaje } from '../../../services/records';
import { TimeAgoPipe } from '../time-ago.pipe';
import {
  type Pendiente,
  asentar,
  burbujas,
  fallar,
  hayNuevos,
  juzgables,
  ordenMostrado,
  pendienteDe,
} from './mensajes-data';

const PRIMER_SCROLL_MS = 200;
const DURACION_SCROLL_MS = 1000;
/**
 * A send the server has not stored by then is marked failed, but it stays `listo`, so a later
 * reload can still confirm it.
 */
const RECARGA_MS = 1000;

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
  ],
  templateUrl: './mensajes.page.html',
  styleUrl: './mensajes.page.scss',
})
export class MensajesPage {
  private readonly conversacionSrv = inject(ConversacionService);
  private readonly utilsSrv = inject(UtilsService);
  /**
   * Kept for afterNextRender, which is called from a promise callback, where no injection context
   * exists.
   */
  private readonly injector = inject(Injector);
  private readonly content = viewChild(IonContent);

  /** True until the first load was handled: neither chat nor empty state before that. */
  readonly isLoading = signal(true);
  /**
   * Undefined before the first answer and also when the answer held no conversation; sending is
   * blocked in both cases.
   */
  readonly conversacion = signal<Conversacion | undefined>(undefined);
  /** Display order: oldest at the top, newest next to the input. */
  readonly mensajes = signal<Mensaje[]>([]);
  /** The text in the input. */
  readonly mensaje = signal('');
  /**
   * In order of first sending, which matters because asentar hands stored copies to the earliest
   * entries first.
   */
  readonly pendientes = signal<Pendiente[]>([]);

  /**
   * Sends in `esperando` are left out, so a message is not reported as unsent before its reload. A
   * failed send keeps `vacia` false even when the chat has no bubbles.
   */
  readonly vista = computed(() => {
    const lista = burbujas(this.mensajes());
    const noEnviados = this.pendientes().filter((p) => p.estado !== 'esperando');
    return { burbujas: lista, noEnviados, vacia: lista.length === 0 && noEnviados.length === 0 };
  });

  /**
   * Ids are local to this page and go up by one per send; a blank text uses one up too, which
   * leaves a harmless gap.
   */
  private siguiente = 1;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ send });
    // Without this a timer could fire after the page is gone and start another reload with its
    // loading overlay.
    inject(DestroyRef).onDestroy(() => this.timers.forEach((t) => clearTimeout(t)));
    this.getConversaciones();
    this.despues(PRIMER_SCROLL_MS, () => this.scrollAbajo());
  }

  getConversaciones(): void {
    // Fixed before the request starts: a send that falls due while it is under way must not be
    // judged by an answer that may predate it.
    const juzgados = juzgables(this.pendientes());
    void this.utilsSrv.presentLoading('');
    this.conversacionSrv
      .getConversacionFromServer()
      .then(
        (answer) => {
          const conversacion = answer.conversaciones?.[0];
          const mensajes = ordenMostrado(conversacion);
          // Read again here because sends may have been added since the request began; their ids
          // are not in `juzgados`, so asentar leaves them waiting.
          const antes = this.pendientes();
          const despues = asentar(antes, juzgados, mensajes);
          // The customer's own new bubble, or its failure note, must come into view.
          const mostrar =
            hayNuevos(this.mensajes(), mensajes) ||
            despues.some((p) => p.estado === 'fallido' && !antes.some((a) => a.id === p.id && a.estado === 'fallido'));
          // The signals change only after `mostrar` is worked out, since hayNuevos needs the
          // messages still on screen for comparison.
          this.conversacion.set(conversacion);
          this.mensajes.set(mensajes);
          this.pendientes.set(despues);
          this.isLoading.set(false);
          // Waits for the new bubbles to be rendered, otherwise the scroll would stop at the old
          // bottom.
          if (mostrar) afterNextRender(() => this.scrollAbajo(), { injector: this.injector });
        },
        // The screen keeps what it showed; offline, the service already said so.
        () => this.pendientes.update((l) => fallar(l, juzgados)),
      )
      .finally(() => void this.utilsSrv.dismissLoading());
  }

  /** Sends the input as it stands, without waiting; the reload a second later shows the outcome. */
  sendNuevoMensaje(): void {
    const conversacion = this.conversacion();
    if (!conversacion) return;
    const texto = this.mensaje();
    this.conversacionSrv.sendNuevoMensaje(conversacion.id, texto);
    this.mensaje.set('');
    // `base` is counted from the messages on screen now: with one 'ok' already shown, this 'ok'
    // needs a second copy to be confirmed. Blank text gives no entry, but the reload still
    // follows.
    const pendiente = pendienteDe(this.siguiente++, texto, this.mensajes());
    if (pendiente) this.pendientes.update((l) => [...l, pendiente]);
    this.recargarTras(pendiente?.id);
  }

  reintentar(p: Pendiente): void {
    const conversacion = this.conversacion();
    // Only a failed send can be repeated, so a second tap while it is `reenviando` does nothing.
    if (!conversacion || p.estado !== 'fallido') return;
    this.conversacionSrv.sendNuevoMensaje(conversacion.id, p.texto);
    // Clearing `listo` keeps reloads started before this retry's own timer from judging it. `base`
    // stays as it was, so a late arrival of the first attempt also confirms the entry.
    this.pendientes.update((l) => l.map((x) => (x.id === p.id ? { ...x, estado: 'reenviando', listo: false } : x)));
    this.recargarTras(p.id);
  }

  escribir(valor: string | null | undefined): void {
    this.mensaje.set(valor ?? '');
  }

  private recargarTras(id: number | undefined): void {
    this.despues(RECARGA_MS, () => {
      // Must come before the reload, because getConversaciones picks the sends to judge as its
      // first step.
      if (id !== undefined) this.pendientes.update((l) => l.map((x) => (x.id === id ? { ...x, listo: true } : x)));
      this.getConversaciones();
    });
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
