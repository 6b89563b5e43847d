/*
 * Draws the profile's body before its screen exists. It reads the stored business information and
 * the app version, wraps them in signals, derives the view from those and the signed-in user, and
 * hands PerfilCuerpo a provisional page whose controls do nothing.
 */
import { computed, type Injector, signal } from '@angular/core';
import type { Adelantos } from '../../../kit/adelantos';
import { AppInfoPort } from '../../../platform/app-info.port';
import { AuthService } from '../../../services/auth.service';
import type { InfoNegocio } from '../../../services/records';
import { StorageService } from '../../../services/storage.service';
import { type PaginaPerfil, PerfilCuerpo } from './perfil-cuerpo.component';
import { vistaPerfil } from './perfil-data';

const nada = (): undefined => undefined;

/**
 * Builds the profile's body ahead, showing what the screen will show; the screen reads its own sources
 * when it is created and answers the controls once it holds the body.
 */
export async function adelantarPerfil(adelantos: Adelantos, injector: Injector): Promise<void> {
  const auth = injector.get(AuthService);
  const appInfo = injector.get(AppInfoPort);
  // Both reads run together, and each catches its own failure: one that fails yields undefined, so
  // the body is still built with what the other returned.
  const [info, version] = await Promise.all([
    injector
      .get(StorageService)
      .get<InfoNegocio>('info-negocio')
      .catch(() => undefined),
    appInfo.version().catch(() => undefined),
  ]);
  const infoNegocio = signal(info);
  const app_version = signal(version ?? '');
  const provisional: PaginaPerfil = {
    currentPlatform: appInfo.platform(),
    infoNegocio,
    app_version,
    vista: computed(() => vistaPerfil(auth.userData(), infoNegocio(), app_version())),
    cambiarAvatar: nada,
    fotoNoCargo: nada,
    goEditProfile: nada,
    goSeeShifts: nada,
    goMessages: nada,
    gotoWhatsApp: nada,
    goAjustes: nada,
    goTerms: nada,
    logout: nada,
    eliminarUsuario: nada,
  };
  // pagina is a required input, so it has to be set before the body is first rendered.
  adelantos.construir(PerfilCuerpo, (ref) => ref.setInput('pagina', provisional));
}
