import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../kit/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { alertCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { NavParamService } from '../../../kit/nav-param.service';
import { ServerMarkupDirective } from '../../../kit/server-markup.directive';
import { nombrarControlesDelToolkit } from '../../../kit/toolkit-labels';
import { conCarga } from '../../../kit/envio-con-carga';
import { UtilsService } from '../../../kit/utils.service';
import type { Categoria, Servicio } from '../../../services/records';
import { ServicioService } from '../../../services/servicio.service';
import { StorageService } from '../../../services/storage.service';
import { abrirServiceinfo } from '../../shared/serviceinfo/abrir-serviceinfo';
import { buscarServicio, elegirCategoria, listaTotal, textoPlano, type EstadoBusqueda } from './buscar-servicio';
import { topeCreciente } from '../../../kit/tope-creciente';
import { EN_ENSAYO } from '../../../kit/en-ensayo';
import { calentarAlDescansar } from '../../../kit/calentar-elementos';
import { defineCustomElement as definirBotonAtras } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as definirBuscador } from '@ionic/core/components/ion-searchbar.js';

/**
 * Wait before the search field first asks for focus. A loading overlay dismissed earlier than this
 * does not trigger a request of its own.
 */
const FOCO_MS = 500;
const CIERRE_CARGA_MS = 500;

// This screen's code is fetched ahead, while the home is idle; its search field is the toolkit's first, and
// drawing one ahead then keeps that first drawing out of the tap that opens the screen.
void calentarAlDescansar([
  { etiqueta: 'ion-back-button', definir: definirBotonAtras },
  { etiqueta: 'ion-searchbar', definir: definirBuscador },
]);

@Component({
  selector: 'app-servicios',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonSearchbar,
    IonTitle,
    IonToolbar,
    ServerMarkupDirective,
  ],
  templateUrl: './servicios.page.html',
  styleUrl: './servicios.page.scss',
})
export class ServiciosPage {
  private readonly servicioSrv = inject(ServicioService);
  private readonly storageSrv = inject(StorageService);
  private readonly utils = inject(UtilsService);
  private readonly navParams = inject(NavParamService);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly route = inject(ActivatedRoute);

  private readonly buscador = viewChild('buscador', { read: ElementRef });

  /** The flat list the home tab stored (or, without one, the fresh answer's); shown before any category is chosen. */
  private serviciosTotales: Servicio[] = [];
  private guardados: unknown;
  private ultimoTexto = '';
  private entro = false;
  private alEntrar = (): void => undefined;
  readonly categorias = signal<Categoria[]>([]);
  readonly estado = signal<EstadoBusqueda>({ categoria: undefined, servicios: [], resultadosBusqueda: [] });
  readonly isLoading = signal(true);
  readonly conBuscador = signal(false);
  // typed when the app navigates here, text when the address is loaded
  readonly buscando = String(this.route.snapshot.queryParamMap.get('buscando')) === 'true';

  readonly chips = computed(() =>
    this.categorias().map((categoria) => ({ categoria, elegida: categoria === this.estado().categoria })),
  );
  readonly aviso = computed(() => this.estado().categoria?.descripcion || '');
  readonly sinResultados = computed(() => !this.isLoading() && this.estado().resultadosBusqueda.length === 0);
  readonly tarjetas = computed(() =>
    this.isLoading()
      ? []
      : this.estado().resultadosBusqueda.map((servicio) => ({
          servicio,
          etiquetaInfo: `Información de ${textoPlano(servicio.nombre)}`,
        })),
  );
  // A screenful of cards comes first, the rest in the frames after it.
  private readonly tope = topeCreciente(() => this.tarjetas().length);
  readonly tarjetasVistas = computed(() => this.tarjetas().slice(0, this.tope()));
  /** Cards are still being added: said to assistive technology, which then waits for the whole list. */
  readonly llenando = computed(() => this.tarjetasVistas().length < this.tarjetas().length);

  constructor() {
    addIcons({ alertCircleOutline, informationCircleOutline });
    const destroyRef = inject(DestroyRef);
    // The search bar joins the header in the frame after the tap's. The screen is still invisible in that
    // first frame (its entrance starts in the next one), so this only halves the tap's own frame.
    const vista = inject(ChangeDetectorRef);
    const barra = requestAnimationFrame(() => {
      this.conBuscador.set(true);
      vista.detectChanges();
      nombrarControlesDelToolkit(this.buscador()?.nativeElement as HTMLElement | undefined, 'Encontrar un servicio', {
        alAparecer: true,
      });
    });
    destroyRef.onDestroy(() => cancelAnimationFrame(barra));
    // drawn ahead out of sight: nothing to read or ask for
    if (inject(EN_ENSAYO, { optional: true })) return;

    if (this.buscando) {
      const doc = inject(DOCUMENT);
      let debido = false;
      const enfocar = () => void (this.buscador()?.nativeElement as HTMLIonSearchbarElement | undefined)?.setFocus?.();
      // The focus waits for the screen to have come in: taken mid-transition, it restyles every frame of it.
      this.alEntrar = () => {
        if (debido) enfocar();
      };
      // The loading overlay holds the focus while it shows and gives it back to the page as it goes, so the
      // field asks for it again once the overlay has gone.
      const trasCarga = () => {
        if (debido && this.entro) setTimeout(enfocar);
      };
      doc.addEventListener('ionLoadingDidDismiss', trasCarga);
      const foco = setTimeout(() => {
        debido = true;
        if (this.entro) enfocar();
      }, FOCO_MS);
      destroyRef.onDestroy(() => {
        clearTimeout(foco);
        doc.removeEventListener('ionLoadingDidDismiss', trasCarga);
      });
    }

    // The overlay comes in the frame after the tap's, so the tap's own frame only builds the screen.
    let tarea: ReturnType<typeof setTimeout> | undefined;
    const cuadro = requestAnimationFrame(() => (tarea = setTimeout(() => this.cargar())));
    destroyRef.onDestroy(() => {
      cancelAnimationFrame(cuadro);
      clearTimeout(tarea);
    });

    this.storageSrv.get<Servicio[]>('servicios').then((guardados) => {
      this.guardados = guardados;
      this.rellenar();
    });
  }

  /** The toolkit's call once the screen's transition has ended. */
  ionViewDidEnter(): void {
    this.entro = true;
    this.alEntrar();
  }

  private cargar(): void {
    void conCarga(this.utils, () => this.servicioSrv.getServiciosFromServer(), { cierreTrasMs: CIERRE_CARGA_MS }).then(
      (carga) => {
        // On a failure the service already said what went wrong (or had nothing to say); the stored list remains.
        if ('valor' in carga) this.categorias.set(carga.valor.categorias ?? []);
        this.rellenar();
        this.isLoading.set(false);
      },
    );
  }

  /** The store read and the answer arrive in either order; each may change the flat list. */
  private rellenar(): void {
    const todos = listaTotal(this.guardados, this.categorias());
    if (todos === this.serviciosTotales) return;
    this.serviciosTotales = todos;
    this.estado.update((e) =>
      e.categoria ? e : buscarServicio(this.textoActual(), { ...e, servicios: [...todos] }, todos),
    );
  }

  /** The search field's input, 250 ms after the last keystroke. */
  onBuscar(event: Event): void {
    this.ultimoTexto = this.textoDe(event);
    this.buscarServicio(this.ultimoTexto);
  }

  buscarServicio(texto: string): void {
    this.estado.update((e) => buscarServicio(texto, e, this.serviciosTotales));
  }

  segmentChanged(categoria: Categoria): void {
    // The category goes in first, then the text in the field is searched against the updated
    // state. Both updates run in one synchronous turn, so the view does not render the step
    // between them.
    this.estado.update((e) => elegirCategoria(categoria, e, this.serviciosTotales));
    this.buscarServicio(this.textoActual());
  }

  goResAppointment(servicio: Servicio): void {
    // The service is handed over before navigating, so it is already in place when the next screen
    // opens.
    this.navParams.setNavData(servicio);
    void this.navCtrl.navigateForward('reservar-turno');
  }

  presentInfoModal(servicio: Servicio): void {
    void abrirServiceinfo(this.modalCtrl, servicio);
  }

  private textoDe(event: Event): string {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    return typeof value === 'string' ? value : '';
  }

  /** What the field holds now, keystrokes still in the debounce included. */
  private textoActual(): string {
    // Read from the element because the event lags behind: if "cor" is typed and a chip tapped
    // within 250 ms, `ultimoTexto` is still the older text while the field already holds "cor".
    const value: unknown = (this.buscador()?.nativeElement as { value?: unknown } | undefined)?.value;
    return typeof value === 'string' ? value : this.ultimoTexto;
  }
}
