import { DestroyRef, ErrorHandler, Injectable, inject } from '@angular/core';

export interface Subscription {
  unsubscribe(): void;
}

interface Entry {
  handler: (value?: unknown) => void;
  active: boolean;
}

/** Named channels between screens that do not know each other. Publications are not stored. */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly errors = inject(ErrorHandler);
  private readonly channels = new Map<string, Entry[]>();

  /** With a `destroyRef`, the subscription ends when that screen is destroyed. */
  subscribe(channel: string, handler: (value?: unknown) => void, destroyRef?: DestroyRef): Subscription {
    const entry: Entry = { handler, active: true };
    const unsubscribe = (): void => {
      if (!entry.active) return;
      entry.active = false;
      const current = this.channels.get(channel);
      const at = current?.indexOf(entry) ?? -1;
      if (current && at >= 0) current.splice(at, 1);
      stopWatching?.();
    };
    // Watch the screen first: a screen already destroyed throws here and leaves nothing behind.
    const stopWatching = destroyRef?.onDestroy(unsubscribe);
    let list = this.channels.get(channel);
    if (!list) {
      list = [];
      this.channels.set(channel, list);
    }
    list.push(entry);
    return { unsubscribe };
  }

  /** Runs every handler of the channel, in subscription order, before returning. */
  publish(channel: string, value?: unknown): void {
    const list = this.channels.get(channel);
    if (!list) return;
    // A handler that subscribes during the publication is not reached by it.
    for (const entry of [...list]) {
      if (!entry.active) continue;
      try {
        entry.handler(value);
      } catch (err) {
        // One failing handler must not keep the others from hearing the event.
        this.errors.handleError(err);
      }
    }
  }
}
