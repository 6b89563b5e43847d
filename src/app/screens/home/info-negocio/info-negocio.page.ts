/*
 * Shows the branches of the business, with the details, map, directions and social buttons of the
 * selected one. The stored information is read once in the constructor and fills the signals;
 * chips, details and directions are computed from the selected branch, so setting that signal
 * refreshes them together. The map stands outside the signals: loadMap rebuilds it after the first
 * load and shortly after each selection. Builds are asynchronous, so a counter decides which one
 * may keep its handle, and destruction raises it to disown any build still running.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ServerMarkupDirective } from '../../../kit/server-markup.directive';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  globeOutline,
  logoFacebook,
  logoInstagram,
  logoTiktok,
  logoTwitter,
  logoWhatsapp,
  navigateOutline,
} from 'ionicons/icons';
import { environment } from '../../../../environments/environment';
import { SignInPromptService } from '../../../kit/sign-in-prompt.service';
import type { MapHandle } from '../../../platform/map.port';
import { MapPort } from '../../../platform/map.port';
import { UrlOpenerPort } from '../../../platform/url-opener.port';
import { AuthService } from '../../../services/auth.service';
import type { InfoNegocio, Sucursal } from '../../../services/records';
import { StorageService } from '../../../services/storage.service';
import {
  centroDe,
  chipElegido,
  detallesDe,
  direccionesUrl,
  sucursalesDe,
  type BotonSocial,
  type Destino,
} from './info-negocio-data';
import { ignorar } from '../../../kit/ignorar';

/** Between a selection and the new map, so a quick second tap rebuilds for the branch chosen last. */
const REDIBUJO_MS = 10;

@Component({
  selector: 'app-info-negocio',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    ServerMarkupDirective,
  ],
  // The map of the native shell is drawn under the web view, inside this element.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './info-negocio.page.html',
  styleUrl: './info-negocio.page.scss',
})
export class InfoNegocioPage {
  private readonly storageSrv = inject(StorageService);
  private readonly authSrv = inject(AuthService);
  private readonly navCtrl = inject(NavController);
  private readonly signInSrv = inject(SignInPromptService);
  private readonly urlOpener = inject(UrlOpenerPort);
  private readonly mapPort = inject(MapPort);

  /**
   * Reading a required query before the view exists throws; loadMap reads it inside its try, so
   * that would end as a logged miss and not as a rejection.
   */
  private readonly mapaRef = viewChild.required<ElementRef<HTMLElement>>('mapa');

  readonly negocio = signal('');
  readonly sucursales = signal<Sucursal[]>([]);
  /**
   * Undefined until the store answers, and also when it holds no branches; details and directions
   * are then undefined too.
   */
  readonly sucursalSeleccionada = signal<Sucursal | undefined>(undefined);

  readonly chips = computed(() =>
    this.sucursales().map((sucursal) => ({
      sucursal,
      nombre: sucursal.nombre ?? '',
      elegido: chipElegido(sucursal, this.sucursalSeleccionada()),
    })),
  );
  readonly detalles = computed(() => detallesDe(this.sucursalSeleccionada()));
  readonly direcciones = computed(() => direccionesUrl(this.sucursalSeleccionada()));

  /**
   * The map this page owns. Only the build that is still current may set it, and quitarMapa clears
   * it.
   */
  private mapa: MapHandle | undefined;
  /** Counts map builds, so a build that finishes after a newer one started is discarded. */
  private generacion = 0;
  /**
   * Kept apart from the counter because the store read in the constructor belongs to no build, yet
   * must not touch the page after destruction.
   */
  private destruida = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    // Ionicons also registers these camel-case keys in kebab case, which is how the button data
    // names them ('logo-instagram', 'globe-outline'). A new network's icon has to be added here as
    // well.
    addIcons({ globeOutline, logoFacebook, logoInstagram, logoTiktok, logoTwitter, logoWhatsapp, navigateOutline });
    // A timer left alive would start a build for a page that is gone. Raising the counter makes a
    // build in flight destroy its own handle on arrival, while quitarMapa frees the one already
    // held.
    inject(DestroyRef).onDestroy(() => {
      this.destruida = true;
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
      this.generacion++;
      void this.quitarMapa();
    });
    this.storageSrv
      .get<InfoNegocio>('info-negocio')
      .then((info) => {
        // A build started from here after destruction would count as current, and nothing would be
        // left to destroy its map.
        if (this.destruida) return;
        this.negocio.set(info?.nombre_negocio ?? '');
        const sucursales = sucursalesDe(info);
        this.sucursales.set(sucursales);
        this.sucursalSeleccionada.set(sucursales[0]);
        void this.loadMap();
      })
      .catch((err: unknown) => console.debug('info-negocio unreadable', err));
  }

  /**
   * Chips and details follow at once through the signal; only the map waits. Earlier timers are
   * not cancelled: after two taps within 10 ms both fire, but both read the latest selection and
   * only the newer build's map remains.
   */
  segmentChanged(sucursal: Sucursal): void {
    this.sucursalSeleccionada.set(sucursal);
    const t = setTimeout(() => {
      this.timers.delete(t);
      void this.loadMap();
    }, REDIBUJO_MS);
    this.timers.add(t);
  }

  /**
   * Takes a number, removes the old map, then builds for whichever branch is selected by then. If
   * build 1 is still waiting in create when build 2 starts, the counter is 2, so build 1 destroys
   * its own handle on arrival and leaves the other alone. A branch without usable coordinates ends
   * with no map, as the old one is already gone.
   */
  async loadMap(): Promise<void> {
    const generacion = ++this.generacion;
    await this.quitarMapa();
    const sucursal = this.sucursalSeleccionada();
    const centro = centroDe(sucursal);
    // The number is compared after the await, because a newer build or the page's destruction may
    // have come in meanwhile.
    if (!sucursal || !centro || generacion !== this.generacion) return;
    // A missing name or address is dropped together with its separator.
    const titulo = [sucursal.nombre, sucursal.direccion].filter((t) => !!t).join(' · ');
    try {
      const mapa = await this.mapPort.create(this.mapaRef().nativeElement, centro, [{ ...centro, title: titulo }]);
      if (generacion !== this.generacion) {
        // This handle was never stored in the field, so no other code could destroy it.
        await mapa.destroy();
        return;
      }
      this.mapa = mapa;
    } catch (err) {
      // Offline or no map service: the area stays as it is, the rest of the screen works.
      console.debug('map not drawn', err);
    }
  }

  /**
   * Clears the field before awaiting, so a second call made meanwhile finds nothing and the same
   * handle is not destroyed twice. A failed destroy is only logged, which lets loadMap go on to
   * the new map.
   */
  private async quitarMapa(): Promise<void> {
    const anterior = this.mapa;
    this.mapa = undefined;
    try {
      await anterior?.destroy();
    } catch (err) {
      console.debug('map not destroyed', err);
    }
  }

  goToMap(): void {
    const url = this.direcciones();
    if (url) this.urlOpener.openInSystemBrowser(url).catch(ignorar);
  }

  abrirRed(boton: BotonSocial): void {
    // Keyed by every value of red, so a network added to RedSocial does not compile until it gets
    // an opener here.
    const abrir: Record<BotonSocial['red'], () => void> = {
      instagram: () => this.openInstagram(),
      facebook: () => this.openFacebook(),
      tiktok: () => this.openTikTok(),
      twitter: () => this.openTwitter(),
      whatsapp: () => this.goToWpp(),
      web: () => this.goToWeb(),
    };
    abrir[boton.red]();
  }

  openInstagram(): void {
    this.abrirRedDe('instagram');
  }
  openFacebook(): void {
    this.abrirRedDe('facebook');
  }
  openTikTok(): void {
    this.abrirRedDe('tiktok');
  }
  openTwitter(): void {
    this.abrirRedDe('twitter');
  }
  goToWpp(): void {
    this.abrirRedDe('whatsapp');
  }
  /** The branch's own page, as it stands, in the system browser. */
  goToWeb(): void {
    this.abrirRedDe('web');
  }

  /**
   * Looks the button up in the current details, so the address belongs to the branch selected now.
   * A network without a button there, because its field is empty or its web value is not http(s),
   * does nothing.
   */
  private abrirRedDe(red: BotonSocial['red']): void {
    const boton = this.detalles()?.botones.find((b) => b.red === red);
    if (boton) void this.abrir(boton.destino);
  }

  /** A production build hands the address to the network's app when one is installed. */
  private async abrir(destino: Destino): Promise<void> {
    try {
      // canOpen is asked only in production and only when there is an app address; the web button
      // has none and goes straight to the browser.
      if (environment.production_mode && destino.app && (await this.urlOpener.canOpen(destino.app))) {
        await this.urlOpener.open(destino.app);
        return;
      }
      await this.urlOpener.openInSystemBrowser(destino.web);
    } catch (err) {
      // The system could not open it: nothing to tell the customer.
      console.debug('address not opened', err);
    }
  }

  /**
   * Without a signed-in customer it prompts for sign-in and stays here; it does not navigate on
   * its own afterwards.
   */
  goToServicios(): void {
    if (this.authSrv.logueado()) {
      void this.navCtrl.navigateForward('servicios');
      return;
    }
    this.signInSrv.prompt().catch(ignorar);
  }
}
