import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { UtilsService } from './utils.service';

/** The prompt that stands in front of everything a guest may not use. */
@Injectable({ providedIn: 'root' })
export class SignInPromptService {
  private readonly utils = inject(UtilsService);
  private readonly nav = inject(NavController);

  /**
   * Shows "¡Atención!" / "Debes iniciar sesión para seguir navegando. ¿Deseas registrarte?" with both
   * ways in: a returning customer signs in, a new one registers.
   * Resolves true once it navigated; "Cancelar" or an outside tap resolves false.
   */
  async prompt(): Promise<boolean> {
    const destino = await this.utils.choose(
      '¡Atención!',
      'Debes iniciar sesión para seguir navegando. ¿Deseas registrarte?',
      [
        { text: 'Iniciar sesión', value: 'login' },
        { text: 'Registrarme', value: 'registro' },
      ],
    );
    if (!destino) return false;
    void this.nav.navigateForward(destino);
    return true;
  }
}
