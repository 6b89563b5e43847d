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
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button aria-label="Volver" defaultHref="tabs/home" text=""></ion-back-button
        ></ion-buttons>
        <ion-title><span class="titulo-envuelve">Información</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="negocio">
        <img class="logo" src="assets/imgs/logo.svg" alt="" />
        <h1 class="nombre-negocio"><span [appServerMarkup]="negocio()"></span></h1>
      </div>

      <div class="mapa">
        <capacitor-google-map #mapa class="lienzo"></capacitor-google-map>
        @if (direcciones()) {
          <button type="button" class="como-llegar" (click)="goToMap()">
            <ion-icon name="navigate-outline" aria-hidden="true"></ion-icon>
            <span>Cómo llegar</span>
          </button>
        }
      </div>

      @if (chips().length > 1) {
        <div class="chips" role="group" aria-label="Sucursales">
          @for (chip of chips(); track $index) {
            <button
              type="button"
              class="chip"
              [class.elegido]="chip.elegido"
              [attr.aria-pressed]="chip.elegido"
              (click)="segmentChanged(chip.sucursal)"
            >
              <span [appServerMarkup]="chip.nombre"></span>
            </button>
          }
        </div>
      }

      <section class="detalles" aria-live="polite">
        @if (detalles(); as d) {
          <h2 class="sucursal"><span [appServerMarkup]="d.nombre"></span></h2>
          <p class="direccion">{{ d.direccion }}</p>
          @if (d.contacto; as c) {
            <h3>Contacto</h3>
            <p class="linea">{{ c.telefono }}</p>
            <p class="linea">{{ c.email }}</p>
          }
          <h3>Días y horarios</h3>
          <p class="linea">{{ d.diasYHorarios }}</p>
          @if (d.mediosDePago) {
            <h3>Medios de pago</h3>
            <p class="linea">{{ d.mediosDePago }}</p>
          }
          <div class="redes">
            @for (boton of d.botones; track boton.red) {
              <button type="button" class="red" [attr.aria-label]="boton.nombre" (click)="abrirRed(boton)">
                <ion-icon [name]="boton.icono" aria-hidden="true"></ion-icon>
              </button>
            }
          </div>
        }
      </section>

      <div class="acciones">
        <ion-button expand="block" shape="round" (click)="goToServicios()">Ver todos los servicios</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .negocio {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 1rem 1rem 0.5rem;
    }
    .logo {
      width: 6rem;
      max-width: 40%;
    }
    .nombre-negocio {
      margin: 0.5rem 0 0;
      font-size: 1.25rem;
      font-weight: 600;
      text-align: center;
    }
    .mapa {
      position: relative;
      margin: 0.75rem 1rem;
      height: 12.5rem;
      border-radius: 0.75rem;
      overflow: hidden;
      background: var(--ion-color-light, #f4f5f8);
    }
    .lienzo {
      display: block;
      width: 100%;
      height: 100%;
    }
    .como-llegar {
      position: absolute;
      right: 0.5rem;
      bottom: 0.5rem;
      min-height: 2.75rem;
      display: inline-flex;
      align-items: center;
      gap: 0.375rem;
      padding: 0 0.875rem;
      border: 0;
      border-radius: 1.375rem;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font-size: 0.875rem;
      font-weight: 600;
      box-shadow: 0 2px 6px rgba(0, 0, 0, 0.25);
      cursor: pointer;
    }
    .chips {
      display: flex;
      gap: 0.5rem;
      overflow-x: auto;
      padding: 0.25rem 1rem 0.5rem;
      scrollbar-width: none;
    }
    .chip {
      flex: 0 0 auto;
      min-height: 2.75rem;
      padding: 0 1rem;
      border: 1px solid var(--ion-color-primary);
      border-radius: 1.375rem;
      background: var(--ion-background-color, #fff);
      color: var(--ion-color-primary-shade);
      font-size: 0.875rem;
      cursor: pointer;
    }
    .chip.elegido {
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font-weight: 700;
    }
    .chip:focus-visible,
    .red:focus-visible,
    .como-llegar:focus-visible {
      outline: 3px solid var(--ion-color-primary-shade);
      outline-offset: 2px;
    }
    .detalles {
      padding: 0 1rem;
    }
    .sucursal {
      margin: 0.75rem 0 0.125rem;
      font-size: 1.125rem;
      font-weight: 700;
    }
    .direccion {
      margin: 0 0 0.5rem;
      color: var(--zdl-texto-suave);
    }
    h3 {
      margin: 0.875rem 0 0.25rem;
      font-size: 1rem;
      font-weight: 600;
    }
    .linea {
      margin: 0;
      min-height: 1.25rem;
    }
    .redes {
      display: flex;
      flex-wrap: wrap;
      gap: 0.75rem;
      margin: 1rem 0;
    }
    .red {
      width: 2.75rem;
      height: 2.75rem;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      border: 0;
      border-radius: 50%;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font-size: 1.375rem;
      cursor: pointer;
    }
    .acciones {
      padding: 0.5rem 1rem 1.5rem;
    }
    .acciones ion-button {
      height: 2.75rem;
    }
  `,
})
export class InfoNegocioPage {
  private readonly storageSrv = inject(StorageService);
  private readonly authSrv = inject(AuthService);
  private readonly navCtrl = inject(NavController);
  private readonly signInSrv = inject(SignInPromptService);
  private readonly urlOpener = inject(UrlOpenerPort);
  private readonly mapPort = inject(MapPort);

  private readonly mapaRef = viewChild.required<ElementRef<HTMLElement>>('mapa');

  readonly negocio = signal('');
  readonly sucursales = signal<Sucursal[]>([]);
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

  private mapa: MapHandle | undefined;
  /** Counts map builds, so a build that finishes after a newer one started is discarded. */
  private generacion = 0;
  private destruida = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ globeOutline, logoFacebook, logoInstagram, logoTiktok, logoTwitter, logoWhatsapp, navigateOutline });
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
        if (this.destruida) return;
        this.negocio.set(info?.nombre_negocio ?? '');
        const sucursales = sucursalesDe(info);
        this.sucursales.set(sucursales);
        this.sucursalSeleccionada.set(sucursales[0]);
        void this.loadMap();
      })
      .catch((err: unknown) => console.debug('info-negocio unreadable', err));
  }

  segmentChanged(sucursal: Sucursal): void {
    this.sucursalSeleccionada.set(sucursal);
    const t = setTimeout(() => {
      this.timers.delete(t);
      void this.loadMap();
    }, REDIBUJO_MS);
    this.timers.add(t);
  }

  async loadMap(): Promise<void> {
    const generacion = ++this.generacion;
    await this.quitarMapa();
    const sucursal = this.sucursalSeleccionada();
    const centro = centroDe(sucursal);
    if (!sucursal || !centro || generacion !== this.generacion) return;
    const titulo = [sucursal.nombre, sucursal.direccion].filter((t) => !!t).join(' · ');
    try {
      const mapa = await this.mapPort.create(this.mapaRef().nativeElement, centro, [{ ...centro, title: titulo }]);
      if (generacion !== this.generacion) {
        await mapa.destroy();
        return;
      }
      this.mapa = mapa;
    } catch (err) {
      // Offline or no map service: the area stays as it is, the rest of the screen works.
      console.debug('map not drawn', err);
    }
  }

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
    if (url) this.urlOpener.openInSystemBrowser(url).catch(nada);
  }

  abrirRed(boton: BotonSocial): void {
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

  private abrirRedDe(red: BotonSocial['red']): void {
    const boton = this.detalles()?.botones.find((b) => b.red === red);
    if (boton) void this.abrir(boton.destino);
  }

  /** A production build hands the address to the network's app when one is installed. */
  private async abrir(destino: Destino): Promise<void> {
    try {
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

  goToServicios(): void {
    if (this.authSrv.logueado()) {
      void this.navCtrl.navigateForward('servicios');
      return;
    }
    this.signInSrv.prompt().catch(nada);
  }
}

const nada = (): void => undefined;
