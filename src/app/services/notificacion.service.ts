import { Injectable, inject } from '@angular/core';
import { ApiClient, SAFETY_LIMIT_MS } from './api-client';
import { AuthService } from './auth.service';
import type { Id, Notificacion, NotificacionesAnswer, PreferenceForm, ServerAnswer } from './records';

/** Notifications and notification preferences. No time limit of their own; user-bound. */
@Injectable({ providedIn: 'root' })
export class NotificacionService {
  private readonly auth = inject(AuthService);

  private readonly send = inject(ApiClient).endpoint({
    endpoint: 'notificaciones.php',
    // A transport failure ends in a failure without `msj`, which the callers show as nothing.
    substitute: 'bare',
    limit: SAFETY_LIMIT_MS,
    user: () => this.auth.userData(),
  });

  getNotificaciones(inicioPaginacion = 0): Promise<NotificacionesAnswer> {
    return this.send((usuario) => ({ accion: 'getNotificaciones', usuario, inicioPaginacion }));
  }

  /** The next page; the same request as the first one. */
  cargarMasNotificacionesFromServer(inicioPaginacion: number): Promise<NotificacionesAnswer> {
    return this.getNotificaciones(inicioPaginacion);
  }

  ajustesNotificaciones(form: PreferenceForm | undefined): Promise<ServerAnswer> {
    return this.send((usuario) => ({ accion: 'setNotificationPreference', usuario, form }), {
      endpoint: 'usuarios.php',
    });
  }

  todasLeidas(): Promise<ServerAnswer> {
    return this.send((usuario) => ({ accion: 'leerTodas', usuario }));
  }

  borrarTodas(): Promise<ServerAnswer> {
    return this.send((usuario) => ({ accion: 'borrarTodas', usuario }));
  }

  borrar(notificacion: Id): Promise<ServerAnswer> {
    return this.send((usuario) => ({ accion: 'borrar', usuario, notificacion }));
  }

  /** Unjudged: resolves with whatever answer arrives; rejects only on transport failure. */
  toogleLeido(notificacion: Notificacion): Promise<ServerAnswer> {
    const user = this.auth.userData();
    const unread = Number(user?.notificaciones ?? 0);
    if (user && unread > 0) {
      // The bell drops at once; it is not raised again if the request fails.
      const updated = { ...user, notificaciones: unread - 1 };
      this.auth.userData.set(updated);
      this.auth.setUsuario(updated);
    }
    return this.send((usuario) => ({ accion: 'toogleLeido', notificacion: notificacion.id, usuario }), {
      checkConnection: false,
      accept: (_answer, fromServer) => fromServer,
    });
  }
}
