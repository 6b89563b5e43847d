/*
 * Feeds the profile screen and answers its taps. The user's data, the business information, the
 * installed version and the address of a picture that failed to load meet in one computed view,
 * which follows its signals as they change. The constructor starts two reads that nobody waits
 * for; ngOnInit then places the body component, prebuilt or new, and passes this page to it as its
 * input. From there the body works through this page's signals and methods: navigation, picture
 * change, WhatsApp, sign-out and account deletion.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  type OnInit,
  signal,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import { ActionSheetController } from '../../../kit/action-sheet-controller';
import { Adelantos } from '../../../kit/adelantos';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { cameraOutline, imageOutline } from 'ionicons/icons';
import { environment } from '../../../../environments/environment';
import { AppInfoPort, type PlatformName } from '../../../platform/app-info.port';
import { CameraPort, type PictureSource } from '../../../platform/camera.port';
import { UrlOpenerPort } from '../../../platform/url-opener.port';
import { AuthService } from '../../../services/auth.service';
import { failureMsj, type InfoNegocio } from '../../../services/records';
import { StorageService } from '../../../services/storage.service';
import { UtilsService } from '../../../kit/utils.service';
import { MENSAJE_WHATSAPP, avatarDe, direccionesWhatsApp, vistaPerfil } from './perfil-data';
import { type PaginaPerfil, PerfilCuerpo } from './perfil-cuerpo.component';
import { conCarga } from '../../../kit/envio-con-carga';

/**
 * Spread beside the source in pedirFoto, so camera and library pictures are asked for with the
 * same limits: { source: 'camera', quality: 80, width: 1500, height: 1500 }.
 */
const FOTO = { quality: 80, width: 1500, height: 1500 };

const MSJ_ELIMINAR =
  '¿Estás seguro que deseas eliminar tu cuenta? De esta forma, se perderá todo el historial y turnos existentes';

@Component({
  selector: 'app-perfil',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './perfil.page.html',
})
export class PerfilPage implements PaginaPerfil, OnInit {
  private readonly authSrv = inject(AuthService);
  private readonly utilsSrv = inject(UtilsService);
  private readonly storageSrv = inject(StorageService);
  private readonly appInfo = inject(AppInfoPort);
  private readonly camera = inject(CameraPort);
  private readonly urlOpener = inject(UrlOpenerPort);
  private readonly navCtrl = inject(NavController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  /**
   * Null when nothing provides it; ngOnInit then creates the body itself.
   */
  private readonly adelantos = inject(Adelantos, { optional: true });

  /**
   * Must be static: ngOnInit already uses the container, and a non-static query is not resolved
   * until after that hook. The anchor therefore cannot sit inside a conditional block of the
   * template.
   */
  @ViewChild('cuerpo', { read: ViewContainerRef, static: true })
  private readonly cuerpo!: ViewContainerRef;

  readonly currentPlatform: PlatformName = this.appInfo.platform();
  readonly app_version = signal('');
  readonly infoNegocio = signal<InfoNegocio | undefined>(undefined);
  readonly numeroWhatsApp = computed(() => this.infoNegocio()?.whatsapp_general ?? '');

  /** A picture address that did not load; the placeholder stands in for it. */
  private readonly fotoFallida = signal<string | undefined>(undefined);

  readonly vista = computed(() =>
    vistaPerfil(this.authSrv.userData(), this.infoNegocio(), this.app_version(), this.fotoFallida()),
  );

  /**
   * True from the tap until the source sheet has closed, so a double tap cannot stack two sheets.
   */
  private eligiendoFoto = false;

  constructor() {
    // the photo source sheet's icons
    addIcons({ cameraOutline, imageOutline });
    // Neither this read nor the next holds up the screen. A failed one is only logged and leaves
    // its signal at the value it had.
    this.appInfo
      .version()
      .then((v) => this.app_version.set(v ?? ''))
      .catch((err: unknown) => console.debug('installed version unreadable', err));
    this.storageSrv
      .get<InfoNegocio>('info-negocio')
      .then((info) => this.infoNegocio.set(info))
      .catch((err: unknown) => console.debug('info-negocio unreadable', err));
  }

  ngOnInit(): void {
    // The body built ahead at idle, when there is one: its first opening then only moves it in.
    const hecho = this.adelantos?.tomar(PerfilCuerpo, this.cuerpo);
    if (hecho) {
      // Until this screen's own reads (begun above) answer, it goes on showing what the body was drawn
      // with, rather than taking the contact entries away for a moment.
      const antes = hecho.instance.pagina();
      // Read from the page the body was drawn with, which has to happen before setInput below
      // replaces that page with this one.
      this.infoNegocio.set(antes.infoNegocio());
      this.app_version.set(antes.app_version());
    }
    // Both paths end in the same input. A prebuilt body left without it would go on reading the
    // earlier page and calling its methods.
    const cuerpo = hecho ?? this.cuerpo.createComponent(PerfilCuerpo);
    cuerpo.setInput('pagina', this);
  }

  /**
   * Keeps the address and not a plain yes or no, so a later avatar with another address can be
   * told from the one that failed.
   */
  fotoNoCargo(): void {
    this.fotoFallida.set(avatarDe(this.authSrv.userData()));
  }

  /**
   * Resolves when the sheet closes, not when the picture is saved: the handlers start pedirFoto
   * and return nothing, which also lets the sheet dismiss itself.
   */
  async cambiarAvatar(): Promise<void> {
    if (this.eligiendoFoto) return;
    this.eligiendoFoto = true;
    try {
      const sheet = await this.actionSheetCtrl.create({
        header: 'Origen',
        mode: 'ios',
        htmlAttributes: { 'aria-label': 'Origen de la foto' },
        // The picker opens inside the tap itself: browsers only open a file picker from a gesture.
        buttons: [
          { text: 'Camara', icon: 'camera-outline', handler: () => void this.takePhotoFromCamera() },
          { text: 'Galeria', icon: 'image-outline', handler: () => void this.getImageFromGallery() },
        ],
      });
      await sheet.present();
      await sheet.onDidDismiss();
    } finally {
      // In a finally because a sheet that fails to be created or presented would otherwise leave
      // the button dead until the page is built again.
      this.eligiendoFoto = false;
    }
  }

  takePhotoFromCamera(): Promise<void> {
    return this.pedirFoto('camera');
  }

  getImageFromGallery(): Promise<void> {
    return this.pedirFoto('library');
  }

  /**
   * Common path of both sources. A rejected request ends here with a log line and no message, so
   * callers can drop the promise.
   */
  private async pedirFoto(source: PictureSource): Promise<void> {
    let base64: string | undefined;
    try {
      base64 = await this.camera.getPicture({ source, ...FOTO });
    } catch (err) {
      console.debug('No picture', err);
      return;
    }
    // A cancelled camera or library sends nothing.
    if (!base64) return;
    // The camera port has to give bare base64 without a prefix: 'AAAA' becomes
    // 'data:image/jpeg;base64,AAAA'.
    await this.saveAvatar(`data:image/jpeg;base64,${base64}`);
  }

  /**
   * conCarga hands a failure back as a value under 'falla' instead of throwing, hence the key test
   * and no try. The toasts are not awaited, and their empty catch keeps a failed toast from
   * becoming an unhandled rejection.
   */
  async saveAvatar(avatar: string): Promise<void> {
    const envio = await conCarga(this.utilsSrv, () => this.authSrv.saveAvatar(avatar));
    if ('falla' in envio) {
      const msj = failureMsj(envio.falla);
      // An empty message means there is nothing to tell, so the failure stays silent.
      if (msj) void this.utilsSrv.toast(msj).catch(() => undefined);
      return;
    }
    void this.utilsSrv.toast('Tu avatar se ha cambiado con éxito').catch(() => undefined);
  }

  /**
   * This and the next three push a page forward, keeping the profile underneath for the way back.
   */
  goEditProfile(): void {
    void this.navCtrl.navigateForward('editar-perfil');
  }

  goSeeShifts(): void {
    void this.navCtrl.navigateForward('mis-turnos');
  }

  goMessages(): void {
    void this.navCtrl.navigateForward('mensajes');
  }

  goAjustes(): void {
    void this.navCtrl.navigateForward('ajustes');
  }

  goTerms(): void {
    void this.navCtrl.navigateForward('termsnconditions');
  }

  async gotoWhatsApp(): Promise<void> {
    const { app, web } = direccionesWhatsApp(this.numeroWhatsApp(), MENSAJE_WHATSAPP);
    try {
      // The order matters: outside production the && stops before the device is asked about the
      // app, and the web address is used.
      if (environment.production_mode && (await this.urlOpener.canOpen(app))) {
        await this.urlOpener.open(app);
        return;
      }
      await this.urlOpener.openNewWindow(web);
    } catch (err) {
      console.debug('WhatsApp not opened', err);
    }
  }

  /**
   * A rejected confirmation counts as a no and leaves the session as it is.
   */
  async logout(): Promise<void> {
    try {
      await this.utilsSrv.confirm('', '¿Estás seguro que deseas salir?');
    } catch {
      return;
    }
    // the sign-out itself makes the login the root
    await this.authSrv.doLogout();
  }

  /**
   * Confirm, delete, sign out, then tell: each step runs only if the one before it succeeded.
   */
  async eliminarUsuario(): Promise<void> {
    try {
      await this.utilsSrv.confirm('¡Atención!', MSJ_ELIMINAR);
    } catch {
      return;
    }
    try {
      await this.authSrv.eliminarUsuario();
    } catch (failure: unknown) {
      // Stays signed in here. A refusal is told in the server's words; offline, the service already said so.
      if (failure !== undefined) {
        // Uses || so that an empty message, not just a missing one, falls back to the general
        // text.
        const msj = failureMsj(failure) || 'No pudimos eliminar tu cuenta. Inténtalo nuevamente.';
        void this.utilsSrv.alert('', msj).catch(() => undefined);
      }
      return;
    }
    // Reached only once the deletion went through, since the catch above returns.
    await this.authSrv.doLogout();
    void this.utilsSrv.toast('Tu cuenta ha sido eliminada').catch(() => undefined);
  }
}
