import { Injectable } from '@angular/core';

/** The prompt that stands in front of everything a guest may not use. */
@Injectable({ providedIn: 'root' })
export class SignInPromptService {
  /**
   * Shows "¡Atención!" / "Debes iniciar sesión para seguir navegando. ¿Deseas registrarte?".
   * "Aceptar" navigates forward to `registro` and resolves true; "Cancelar" or an outside tap resolves false.
   */
  prompt(): Promise<boolean> {
    throw new Error('not built yet');
  }
}
