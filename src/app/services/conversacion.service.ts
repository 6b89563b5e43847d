import { Injectable } from '@angular/core';
import type { Id, ServerAnswer } from './records';

/** The conversation with the business. */
@Injectable({ providedIn: 'root' })
export class ConversacionService {
  getConversacionFromServer(): Promise<ServerAnswer> {
    throw new Error('not built yet');
  }
  /** Fire and forget: reports nothing. */
  sendNuevoMensaje(conversacion: Id, mensaje: string): void {
    throw new Error(`not built yet ${conversacion}${mensaje}`);
  }
}
