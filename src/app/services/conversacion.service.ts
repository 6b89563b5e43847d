import { Injectable, inject } from '@angular/core';
import { ApiClient, type Operation } from './api-client';
import { AuthService } from './auth.service';
import type { Id, ServerAnswer } from './records';

/** The conversation with the business. */
@Injectable({ providedIn: 'root' })
export class ConversacionService {
  private readonly api = inject(ApiClient);
  private readonly auth = inject(AuthService);

  private operation(body: Operation['body']): Operation {
    return {
      endpoint: 'mensajes.php',
      substitute: 'timeout',
      user: () => this.auth.userData(),
      body,
    };
  }

  getConversacionFromServer(): Promise<ServerAnswer> {
    return this.api.call(this.operation((usuario) => ({ accion: 'getConversaciones', usuario })));
  }

  /** Fire and forget: reports nothing; the caller reloads the conversation shortly after. */
  sendNuevoMensaje(conversacion: Id, mensaje: string): void {
    this.api
      .call({
        ...this.operation((usuario) => ({ accion: 'sendNuevoMensaje', conversacion, mensaje, usuario })),
        checkConnection: false,
        accept: (_answer, fromServer) => fromServer,
      })
      .then(
        (answer) => console.debug('sendNuevoMensaje', answer),
        (failure: unknown) => console.debug('sendNuevoMensaje failed', failure),
      );
  }
}
