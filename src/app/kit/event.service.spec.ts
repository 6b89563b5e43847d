/*
 * Pins how EventService delivers publications: their order, nesting, failures and the ways a
 * subscription ends. Each test gets a fresh service with a mock ErrorHandler, so no channel
 * carries over from one test to the next and reported errors can be inspected. Screens are played
 * by FakeDestroyRef, whose destroy() runs the callbacks the service registered on it.
 */
import { DestroyRef, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventService } from './event.service';

class FakeDestroyRef implements DestroyRef {
  private callbacks: (() => void)[] = [];
  destroyed = false;
  onDestroy(callback: () => void): () => void {
    this.callbacks.push(callback);
    // Unregistering replaces the array instead of editing it: during destroy(), the service's
    // unsubscribe calls back into here while forEach is still walking the old array.
    return () => (this.callbacks = this.callbacks.filter((c) => c !== callback));
  }
  destroy(): void {
    this.destroyed = true;
    this.callbacks.forEach((c) => c());
  }
}

describe('EventService', () => {
  let events: EventService;
  let handleError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    handleError = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: ErrorHandler, useValue: { handleError } }] });
    events = TestBed.inject(EventService);
  });

  it('runs handlers synchronously in subscription order, with the value', () => {
    const calls: string[] = [];
    events.subscribe('borre', (v) => calls.push(`a:${String(v)}`));
    events.subscribe('borre', (v) => calls.push(`b:${String(v)}`));
    events.publish('borre', 7);
    expect(calls).toEqual(['a:7', 'b:7']);
  });

  it('runs a nested publication before the outer one continues', () => {
    const calls: string[] = [];
    events.subscribe('lei', () => {
      calls.push('lei-1');
      events.publish('home');
    });
    events.subscribe('lei', () => calls.push('lei-2'));
    events.subscribe('home', () => calls.push('home'));
    events.publish('lei');
    // publish() calls its handlers directly, so 'home' is heard in the middle of 'lei'. Delivery
    // through a queue would give lei-1, lei-2, home.
    expect(calls).toEqual(['lei-1', 'home', 'lei-2']);
  });

  it('keeps running the other handlers when one throws, and reports the error', () => {
    const boom = new Error('boom');
    const after = vi.fn();
    events.subscribe('home', () => {
      throw boom;
    });
    events.subscribe('home', after);
    expect(() => events.publish('home')).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    expect(handleError).toHaveBeenCalledWith(boom);
  });

  it('does not store publications: a later subscriber hears only later ones', () => {
    events.publish('home');
    const late = vi.fn();
    events.subscribe('home', late);
    expect(late).not.toHaveBeenCalled();
    events.publish('home');
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('stops a handler once unsubscribed, also in the middle of a publication', () => {
    const second = vi.fn();
    // The first handler has to be subscribed before the subscription it cancels exists, so it
    // reads that one through this holder when it runs.
    const subscriptionOfSecond = { current: undefined as undefined | { unsubscribe(): void } };
    events.subscribe('reprogramado', () => subscriptionOfSecond.current?.unsubscribe());
    subscriptionOfSecond.current = events.subscribe('reprogramado', second);
    // The first publication walks a copy that still holds the second entry, and only its cleared
    // active flag makes publish() skip it. By the second publication the entry has left the list,
    // and the repeated unsubscribe() returns early.
    events.publish('reprogramado');
    events.publish('reprogramado');
    expect(second).not.toHaveBeenCalled();
  });

  it('ends a screen subscription when the screen is destroyed, and a new screen subscribes afresh', () => {
    const first = new FakeDestroyRef();
    const oldScreen = vi.fn();
    events.subscribe('home', oldScreen, first);
    first.destroy();
    const newScreen = vi.fn();
    events.subscribe('home', newScreen, new FakeDestroyRef());
    events.publish('home');
    expect(oldScreen).not.toHaveBeenCalled();
    expect(newScreen).toHaveBeenCalledTimes(1);
  });
});
