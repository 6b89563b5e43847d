import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { BackButtonPort } from './back-button.port';

/**
 * Handlers ranked together with the UI toolkit's own: its overlays close at 100, the screen stack
 * goes back at 0.
 */
@Injectable()
export class IonicBackButton extends BackButtonPort {
  protected readonly ionic = inject(Platform);

  register(priority: number, handler: (processNextHandler: () => void) => void): () => void {
    const sub = this.ionic.backButton.subscribeWithPriority(priority, handler);
    return () => sub.unsubscribe();
  }
}
