import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '../../../kit/modal-controller';
import { addIcons } from 'ionicons';
import { closeCircle, closeOutline, searchOutline } from 'ionicons/icons';
import type { Pais } from '../../../services/records';
import { filtrarPaises } from './filtrar-paises';
import { PRIMER_LOTE, siguienteLote } from '../../../kit/lote-filas';
import type { BuscarPaisResult } from './retorno-buscar-pais';

// the forms' tests close a faked picker with it
export type { BuscarPaisResult } from './retorno-buscar-pais';

/** Rows drawn with the sheet: more than fill it at its first height. */
export const PRIMERAS_FILAS = 12;
/**
 * Flags drawn each frame once the sheet is open: a picture's first drawing is costly, and the
 * opening frame draws none. Past the first rows, flags load as they scroll into view.
 */
export const BANDERAS_POR_CUADRO = 3;
/** The search waits this long after the last keystroke, so typing a name does not redraw the list per letter. */
export const ESPERA_BUSQUEDA_MS = 250;
/** Longest wait for the sheet to say it is open before the list fills anyway. */
const SIN_AVISO_MS = 1500;

// Plain rows and a plain search field: the toolkit's list items and search bar cost several frames
// to draw on a slow phone, and the sheet must open within one.
@Component({
  selector: 'app-buscar-pais',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon],
  // One listener for every row: a listener per row is a measurable share of drawing them.
  host: { '(click)': 'alTocarFila($event)' },
  templateUrl: './buscar-pais.page.html',
  styleUrl: './buscar-pais.page.scss',
})
export class BuscarPaisPage {
  private readonly modalCtrl = inject(ModalController);

  private todos: Pais[] = [];
  private readonly encontrados = signal<Pais[]>([]);
  readonly texto = signal('');
  /** How many of the found rows are drawn so far. */
  private readonly tope = signal(PRIMERAS_FILAS);
  readonly filas = computed(() => this.encontrados().slice(0, this.tope()));
  /** Rows (by position) whose flag is drawn. */
  readonly banderas = signal(0);

  private espera: ReturnType<typeof setTimeout> | undefined;

  /** Given by the opener through the modal's component properties. */
  @Input()
  set paises(lista: Pais[] | null | undefined) {
    this.todos = Array.isArray(lista) ? lista : [];
    this.encontrados.set([...this.todos]);
  }
  get paises(): Pais[] {
    return this.todos;
  }

  constructor() {
    addIcons({ closeCircle, closeOutline, searchOutline });
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let vivo = true;
    let empezado = false;
    inject(DestroyRef).onDestroy(() => {
      vivo = false;
      clearTimeout(this.espera);
    });
    // The batch follows the frames' pace, so the list fills without dropping frames on a slow phone.
    let lote = PRIMER_LOTE;
    let anterior: number | undefined;
    const completar = (ahora: number): void => {
      if (!vivo) return;
      const filasListas = this.tope() >= this.todos.length;
      const banderasListas = this.banderas() === Infinity;
      if (filasListas && banderasListas) return;
      if (anterior !== undefined) lote = siguienteLote(lote, ahora - anterior);
      anterior = ahora;
      if (!filasListas) this.tope.update((n) => n + lote.filas);
      if (!banderasListas)
        this.banderas.update((n) => (n + BANDERAS_POR_CUADRO >= PRIMERAS_FILAS ? Infinity : n + BANDERAS_POR_CUADRO));
      requestAnimationFrame(completar);
    };
    const empezar = (): void => {
      if (empezado) return;
      empezado = true;
      requestAnimationFrame(completar);
    };
    afterNextRender(() => {
      // The rest of the rows wait until the sheet has slid up, so they never slow its animation.
      const hoja = host.closest('ion-modal');
      if (!hoja) return empezar();
      hoja.addEventListener('ionModalDidPresent', empezar, { once: true });
      // Should that moment have passed unseen, the list still fills.
      setTimeout(empezar, SIN_AVISO_MS);
    });
  }

  /** A keystroke: the clear button shows at once, the list follows once typing pauses. */
  alEscribir(texto: string): void {
    this.texto.set(texto);
    clearTimeout(this.espera);
    this.espera = setTimeout(() => this.buscar(texto), ESPERA_BUSQUEDA_MS);
  }

  buscar(texto: string | null | undefined): void {
    clearTimeout(this.espera);
    this.texto.set(texto ?? '');
    this.encontrados.set(filtrarPaises(this.todos, texto));
  }

  borrar(campo: HTMLInputElement): void {
    campo.value = '';
    this.buscar('');
    campo.focus();
  }

  /** A tap (or Enter or Space) on a row's button: the row's place in the list is its place among the drawn rows. */
  alTocarFila(ev: Event): void {
    const fila = (ev.target as Element | null)?.closest('li');
    const lista = fila?.parentElement;
    if (!fila || !lista?.classList.contains('lista')) return;
    const pais = this.filas()[Array.prototype.indexOf.call(lista.children, fila)];
    if (pais) void this.seleccionar(pais);
  }

  seleccionar(pais: Pais): Promise<boolean> {
    const result: BuscarPaisResult = { dismissed: true, pais };
    return this.modalCtrl.dismiss(result);
  }

  cerrar(): Promise<boolean> {
    const result: BuscarPaisResult = { dismissed: true };
    return this.modalCtrl.dismiss(result);
  }
}
