import { Injectable } from '@angular/core';

/**
 * The moment the first screen is in the customer's hands: drawn and the splash lifted. Code fetched ahead
 * for later screens and overlays waits for it, so it neither competes with the first screen for the phone's
 * attention nor adds to what a start downloads before anything can be used.
 */
@Injectable({ providedIn: 'root' })
export class FirstUse {
  private reach: () => void = () => undefined;
  readonly reached: Promise<void> = new Promise((resolve) => (this.reach = resolve));

  /** Said once by the start-up as the splash lifts; later calls change nothing. */
  mark(): void {
    this.reach();
  }
}
