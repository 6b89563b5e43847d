/*
 * Exercises the lazy controller's fetch states with a loader the tests steer by hand: they can
 * hold a fetch open, let it arrive or make it fail. Calls made on the controller start or join a
 * fetch, and the counter shows how many really ran. The fake controller needs an injected token,
 * so its answers also show which injector built it.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { LazyOverlayController as Base, OverlayController } from './lazy-overlay-controller';

const GREETING = new InjectionToken<string>('greeting');

/** Like the toolkit's sheet controller: not provided anywhere, needs something from the app's injector. */
@Injectable()
class UnprovidedToolkitController implements OverlayController<string, string> {
  /**
   * Resolves only if the injector that builds this class can reach the test module's providers, so
   * "hola uno" also proves that the child injector has the app's as its parent.
   */
  private readonly greeting = inject(GREETING);
  create = async (text: string) => `${this.greeting} ${text}`;
  dismiss = async () => true;
  getTop = async () => undefined;
}

describe('LazyOverlayController', () => {
  let fetches: number;
  let failures: number;
  let release: () => void;

  let Lazy: new () => Base<string, string>;
  // The base class is taken when the tests run: shared with other files of the same run (the services that
  // extend it), its static binding could still be unset when this file was read, depending on the order the
  // run loads its files in.
  beforeAll(async () => {
    const { LazyOverlayController } = await import('./lazy-overlay-controller');
    @Injectable({ providedIn: 'root' })
    class LazyController extends LazyOverlayController<string, string> {
      constructor() {
        super(() => {
          fetches++;
          if (failures > 0) {
            failures--;
            return Promise.reject(new Error('offline'));
          }
          // Stays pending until a test calls release, which leaves time to look at the state
          // before arrival. The executor runs during the call, so release is set as soon as a
          // fetch starts, and it belongs to the newest fetch.
          return new Promise((resolve) => (release = () => resolve(UnprovidedToolkitController)));
        });
      }
    }
    Lazy = LazyController;
  });

  beforeEach(() => {
    fetches = 0;
    failures = 0;
    TestBed.configureTestingModule({ providers: [{ provide: GREETING, useValue: 'hola' }] });
  });

  it('fetches the code once for calls that arrive before it, and answers each of them', async () => {
    const ctrl = TestBed.inject(Lazy);
    const first = ctrl.create('uno');
    const second = ctrl.create('dos');
    const warm = ctrl.warmUp();
    expect(ctrl.loaded).toBe(false);
    release();
    await expect(Promise.all([first, second, warm])).resolves.toEqual(['hola uno', 'hola dos', true]);
    await ctrl.create('tres');
    expect(fetches).toBe(1);
    expect(ctrl.loaded).toBe(true);
  });

  it('fails the calls of a fetch that failed, and fetches again on the next one', async () => {
    const ctrl = TestBed.inject(Lazy);
    // One failure is spent by warmUp, which turns it into false, and one by create, which rejects.
    // Each clears the pending promise, so the third call fetches anew and the count ends at 3.
    failures = 2;
    await expect(ctrl.warmUp()).resolves.toBe(false);
    await expect(ctrl.create('uno')).rejects.toThrow();
    expect(ctrl.loaded).toBe(false);
    const later = ctrl.create('dos');
    await Promise.resolve();
    release();
    await expect(later).resolves.toBe('hola dos');
    expect(fetches).toBe(3);
  });

  it('uses the instance the app already provides (a stand-in, or one the toolkit provides itself)', async () => {
    const standIn = { create: async () => 'stand-in', dismiss: async () => true, getTop: async () => undefined };
    // Adds to the module set up in beforeEach. With the class now provided, the lookup in the
    // app's injector succeeds and no child injector is created.
    TestBed.configureTestingModule({ providers: [{ provide: UnprovidedToolkitController, useValue: standIn }] });
    const ctrl = TestBed.inject(Lazy);
    const created = ctrl.create('x');
    release();
    await expect(created).resolves.toBe('stand-in');
  });
});
