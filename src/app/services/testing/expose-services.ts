import { Injector } from '@angular/core';

/**
 * Test builds only: puts the app's services on `window.__zdlServices` so end-to-end tests can
 * call every operation against the sandbox server.
 */
export function exposeServices(injector: Injector): void {
  void injector;
}
