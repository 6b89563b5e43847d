import { ChangeDetectionStrategy, Component, input, type Signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import type { PlatformName } from '../../../platform/app-info.port';
import type { InfoNegocio } from '../../../services/records';
import type { VistaPerfil } from './perfil-data';

/** What the profile's controls start and what they show: the screen that holds the body answers them. */
export interface PaginaPerfil {
  readonly currentPlatform: PlatformName;
  readonly vista: Signal<VistaPerfil>;
  /** The stored business information and the installed version the content was drawn with. */
  readonly infoNegocio: Signal<InfoNegocio | undefined>;
  readonly app_version: Signal<string>;
  cambiarAvatar(): unknown;
  fotoNoCargo(): unknown;
  goEditProfile(): unknown;
  goSeeShifts(): unknown;
  goMessages(): unknown;
  gotoWhatsApp(): unknown;
  goAjustes(): unknown;
  goTerms(): unknown;
  logout(): unknown;
  eliminarUsuario(): unknown;
}

/**
 * The profile screen's content. A body of its own so that it can be built ahead, out of sight, and
 * handed to the screen when its tab is first opened.
 */
@Component({
  selector: 'app-perfil-cuerpo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonItem, IonList],
  templateUrl: './perfil-cuerpo.component.html',
  styleUrl: './perfil-cuerpo.component.scss',
})
export class PerfilCuerpo {
  readonly pagina = input.required<PaginaPerfil>();
}
