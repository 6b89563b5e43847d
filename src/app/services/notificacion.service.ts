import { Injectable } from '@angular/core';
import type { Id, Notificacion, PreferenceForm, ServerAnswer } from './records';

/** Notifications and notification preferences. No time limit; user-bound. */
@Injectable({ providedIn: 'root' })
export class NotificacionService {
  getNotificaciones(inicioPaginacion = 0): Promise<ServerAnswer> {
    throw new Error(`not built yet ${inicioPaginacion}`);
  }
  cargarMasNotificacionesFromServer(inicioPaginacion: number): Promise<ServerAnswer> {
    throw new Error(`not built yet ${inicioPaginacion}`);
  }
  ajustesNotificaciones(form: PreferenceForm | undefined): Promise<ServerAnswer> {
    throw new Error(`not built yet ${String(form)}`);
  }
  todasLeidas(): Promise<ServerAnswer> {
    throw new Error('not built yet');
  }
  borrarTodas(): Promise<ServerAnswer> {
    throw new Error('not built yet');
  }
  borrar(notificacion: Id): Promise<ServerAnswer> {
    throw new Error(`not built yet ${notificacion}`);
  }
  /** Unjudged: resolves with whatever answer arrives; rejects only on transport failure. */
  toogleLeido(notificacion: Notificacion): Promise<ServerAnswer> {
    throw new Error(`not built yet ${notificacion.id}`);
  }
}
