import { DestroyRef, Injectable } from '@angular/core';

export interface Subscription {
  unsubscribe(): void;
}

/** Named channels between screens that do not know each other. Publications are not stored. */
@Injectable({ providedIn: 'root' })
export class EventService {
  /** With a `destroyRef`, the subscription ends when that screen is destroyed. */
  subscribe(channel: string, handler: (value?: unknown) => void, destroyRef?: DestroyRef): Subscription {
    throw new Error(`not built yet ${channel}${String(handler)}${String(destroyRef)}`);
  }
  publish(channel: string, value?: unknown): void {
    throw new Error(`not built yet ${channel}${String(value)}`);
  }
}
