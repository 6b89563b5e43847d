import { InjectionToken } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';

/** Opens the toast that offers a new web version; the shell binds the kit's toast controller to it. */
export interface NewVersionToasts {
  create(options: ToastOptions): Promise<HTMLIonToastElement>;
}
export const NEW_VERSION_TOASTS = new InjectionToken<NewVersionToasts>('NEW_VERSION_TOASTS');
