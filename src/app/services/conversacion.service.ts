import { Injectable, inject } from '@angular/core';
import { ApiClient } from './api-client';
import { AuthService } from './auth.service';
import type { ConversacionesAnswer, Id } from './records';

/** The conversation with the business. */
@Injectable({ providedIn: 'root' })
export class ConversacionService {
  private readonly auth = inject(AuthService);
  private readonly send = inject(ApiClient).endpoint({
    endpoint: 'mensajes.php',
    substitute: 'timeout',
    // A function, so the user is read per request and a later sign-in counts.
    user: () => this.auth.userData(),
  });

  getConversacionFromServer(): Promise<ConversacionesAnswer> {
    return this.send((usuario) => ({ accion: 'getConversaciones', usuario }));
  }

  /**
   * Reports no outcome: whether the server stored the message only a reload can tell (an answer
   * can be lost after the message was kept). Settles, never failing, once the request has ended.
   */
  sendNuevoMensaje(conversacion: Id, mensaje: string): Promise<void> {
    return this.send((usuario) => ({ accion: 'sendNuevoMensaje', conversacion, mensaje, usuario }), {
      checkConnection: false,
      accept: (_answer, fromServer) => fromServer,
    }).then(
      (answer) => console.debug('sendNuevoMensaje', answer),
      (failure: unknown) => console.debug('sendNuevoMensaje failed', failure),
    );
  }
}
