import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { UtilsService } from './utils.service';

/** The prompt that stands in front of everything a guest may not use. */
@Injectable({ providedIn: 'root' })
export class SignInPromptService {
  private readonly utils = inject(UtilsService);
  private readonly nav = inject(NavController);

  /**
   * Shows "¡Atención!" / "Debes iniciar sesión para seguir navegando. ¿Deseas registrarte?".
   * "Aceptar" navigates forward to `registro` and resolves true; "Cancelar" or an outside tap resolves false.
   */
  async prompt(): Promise<boolean> {
    try {
      await this.utils.confirm('¡Atención!', 'Debes iniciar sesión para seguir navegando. ¿Deseas registrarte?');
    } catch {
      return false;
    }
    void this.nav.navigateForward('registro');
    return true;
  }
}
