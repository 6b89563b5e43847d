import { Injectable } from '@angular/core';

/** Every dialog, toast and loading overlay of the app, in one form. */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  /** Resolves once the dialog is on screen. */
  alert(header: string, message: string): Promise<void> {
    throw new Error(`not built yet ${header}${message}`);
  }
  /** Resolves true when the button is tapped; an outside tap never resolves. */
  alertRedirect(header: string, message: string, buttonText = 'Aceptar'): Promise<boolean> {
    throw new Error(`not built yet ${header}${message}${buttonText}`);
  }
  /** Resolves true on confirm; rejects with false on cancel or an outside tap (where allowed). */
  confirm(
    header: string,
    message: string,
    confirmText = 'Aceptar',
    cancelText = 'Cancelar',
    backdropDismiss = true,
  ): Promise<boolean> {
    throw new Error(`not built yet ${header}${message}${confirmText}${cancelText}${backdropDismiss}`);
  }
  toast(message: string): Promise<void> {
    throw new Error(`not built yet ${message}`);
  }
  toastSuccess(message: string): Promise<void> {
    throw new Error(`not built yet ${message}`);
  }
  toastInvalid(message: string): Promise<void> {
    throw new Error(`not built yet ${message}`);
  }
  presentLoading(message = ''): Promise<void> {
    throw new Error(`not built yet ${message}`);
  }
  dismissLoading(): Promise<void> {
    throw new Error('not built yet');
  }
  checkNetworkStatus(): Promise<boolean> {
    throw new Error('not built yet');
  }
}
