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
import { PRIMER_LOTE, siguienteLote } from './lote-filas';

/** What the picker closes with: always `dismissed`, plus `pais` when a row was tapped. */
export interface BuscarPaisResult {
  dismissed: true;
  pais?: Pais;
}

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
  template: `
    <div class="cabecera">
      <div class="barra">
        <h2 class="titulo">Paises</h2>
        <button type="button" class="cerrar" aria-label="Cerrar" (click)="cerrar()">
          <ion-icon name="close-outline" aria-hidden="true"></ion-icon>
        </button>
      </div>
      <div class="campo">
        <ion-icon class="lupa" name="search-outline" aria-hidden="true"></ion-icon>
        <input
          #campo
          type="search"
          placeholder="Buscar..."
          inputmode="search"
          enterkeyhint="search"
          autocomplete="off"
          aria-label="Buscar país"
          (input)="alEscribir(campo.value)"
        />
        @if (texto()) {
          <button type="button" class="borrar" aria-label="Borrar búsqueda" (click)="borrar(campo)">
            <ion-icon name="close-circle" aria-hidden="true"></ion-icon>
          </button>
        }
      </div>
    </div>
    <ion-content>
      <ul class="lista">
        @for (pais of filas(); track pais; let i = $index) {
          <li>
            <button type="button" class="fila">
              <img
                class="bandera"
                [attr.src]="i < banderas() ? pais.bandera : null"
                width="30"
                height="20"
                loading="lazy"
                decoding="async"
                alt=""
              />
              <span>{{ pais.nombre }}</span>
            </button>
          </li>
        }
      </ul>
    </ion-content>
  `,
  styles: `
    .cabecera {
      padding: 0.5rem 1rem 0.75rem;
      background: var(--zdl-fondo);
      border-bottom: 1px solid var(--zdl-borde-suave);
    }
    .barra {
      display: flex;
      align-items: center;
      gap: 0.5rem;
    }
    .titulo {
      flex: 1;
      margin: 0;
      font-size: 1.0625rem;
      font-weight: 600;
      overflow-wrap: break-word;
      color: var(--zdl-texto);
    }
    button {
      font: inherit;
      color: inherit;
      background: none;
      border: 0;
      cursor: pointer;
    }
    button:focus-visible,
    input:focus-visible {
      outline: 2px solid var(--zdl-foco);
      outline-offset: -2px;
    }
    .cerrar {
      display: grid;
      place-items: center;
      min-width: 2.75rem;
      min-height: 2.75rem;
      margin-inline-end: -0.5rem;
      border-radius: 50%;
      font-size: 1.5rem;
      color: var(--ion-color-primary);
    }
    .campo {
      position: relative;
      margin-top: 0.25rem;
    }
    .lupa {
      position: absolute;
      inset-inline-start: 0.5rem;
      top: 50%;
      transform: translateY(-50%);
      font-size: 1.125rem;
      color: var(--zdl-texto-suave);
      pointer-events: none;
    }
    input {
      box-sizing: border-box;
      width: 100%;
      min-height: 2.75rem;
      padding: 0 2.75rem 0 2rem;
      border: 0;
      border-radius: 10px;
      background: var(--zdl-superficie-neutra);
      font: inherit;
      font-size: 1rem;
      color: var(--zdl-texto);
    }
    /* The browser's own clear mark has no Spanish name: the field has its own. */
    input::-webkit-search-cancel-button {
      -webkit-appearance: none;
      appearance: none;
    }
    .borrar {
      position: absolute;
      inset-inline-end: 0;
      top: 0;
      display: grid;
      place-items: center;
      min-width: 2.75rem;
      min-height: 2.75rem;
      font-size: 1.125rem;
      color: var(--zdl-texto-suave);
    }
    input::placeholder {
      color: var(--zdl-texto-suave);
      opacity: 1;
    }
    ion-content {
      --background: var(--zdl-chat-fondo);
    }
    .lista {
      margin: 1rem;
      padding: 0;
      list-style: none;
      border-radius: 10px;
      overflow: hidden;
      background: var(--zdl-fondo);
    }
    li + li {
      border-top: 1px solid var(--zdl-borde-suave);
    }
    /* Rows out of sight are laid out and painted only when scrolled to. */
    li {
      content-visibility: auto;
      contain-intrinsic-size: auto 3rem;
    }
    .fila {
      display: flex;
      align-items: center;
      gap: 0.75rem;
      box-sizing: border-box;
      width: 100%;
      min-height: 3rem;
      padding: 0.5rem 1rem;
      text-align: start;
      font-size: 1rem;
      color: var(--zdl-texto);
    }
    .fila:active {
      background: var(--zdl-superficie-neutra);
    }
    .bandera {
      flex: none;
      width: 30px;
      height: 20px;
      object-fit: contain;
    }
  `,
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
