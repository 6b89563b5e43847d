/*
 * Checks when the offline worker's registration is let go, on a fake clock instead of real
 * waiting. Each case gets an observable from `workerRegistration`, directly or through the options
 * `provideOfflineWorker` supplies, and passes it to `letGoAfter`, which moves the clock step by
 * step and notes after each step whether it has emitted. The test settles the moment by hand, so
 * the moment and the time limit can be played against each other.
 */
import { TestBed } from '@angular/core/testing';
import { SwRegistrationOptions } from '@angular/service-worker';
import type { Observable } from 'rxjs';
import { OFFLINE_WORKER_MOMENT } from '../offline-worker-moment';
import { NEW_VERSION_TOASTS } from '../new-version-toasts';
import { WORKER_LIMIT_MS, provideOfflineWorker, workerRegistration } from './offline-worker';

/** A moment settled by the test. */
function moment() {
  // Placeholders until the Promise executor runs, which happens synchronously, so the returned
  // object already holds the real functions.
  let reach: () => void = () => undefined;
  let fail: () => void = () => undefined;
  const promise = new Promise<void>((resolve, reject) => {
    reach = resolve;
    fail = () => reject(new Error('no first screen'));
  });
  return { at: () => promise, reach, fail };
}

/** Whether the registration has been let go, looked at after `ms` more. */
async function letGoAfter(ready: Observable<unknown>, steps: { ms: number; act?: () => void }[]): Promise<boolean[]> {
  let gone = false;
  ready.subscribe(() => (gone = true));
  const seen: boolean[] = [];
  for (const step of steps) {
    step.act?.();
    // The async variant also runs pending promise callbacks, so a step of 0 ms is enough for a
    // settled moment to reach the subscriber.
    await vi.advanceTimersByTimeAsync(step.ms);
    seen.push(gone);
  }
  return seen;
}

describe('the offline worker registration', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      case: 'waits for the moment, however long the start takes up to the limit',
      steps: (s: ReturnType<typeof moment>) => [{ ms: 4000 }, { ms: 0, act: s.reach }],
      seen: [false, true],
    },
    {
      case: 'goes at the limit when the moment never comes',
      steps: () => [{ ms: WORKER_LIMIT_MS - 1 }, { ms: 1 }],
      seen: [false, true],
    },
    {
      case: 'goes at the limit when the moment fails',
      // The failure comes first and 100 ms pass with nothing emitted; the other 9900 ms complete
      // the 10000 ms limit.
      steps: (s: ReturnType<typeof moment>) => [{ ms: 100, act: s.fail }, { ms: WORKER_LIMIT_MS - 100 }],
      seen: [false, true],
    },
  ])('$case', async ({ steps, seen }) => {
    const s = moment();
    expect(await letGoAfter(workerRegistration(s.at)(), steps(s))).toEqual(seen);
  });

  it('without a moment, goes at the limit only', async () => {
    expect(await letGoAfter(workerRegistration(null)(), [{ ms: WORKER_LIMIT_MS - 1 }, { ms: 1 }])).toEqual([
      false,
      true,
    ]);
  });

  it("is the one the worker's options name, bound to the shell's moment", async () => {
    const s = moment();
    TestBed.configureTestingModule({
      providers: [
        provideOfflineWorker(),
        { provide: OFFLINE_WORKER_MOMENT, useValue: s.at },
        { provide: NEW_VERSION_TOASTS, useValue: { create: () => Promise.reject(new Error('none')) } },
      ],
    });
    const options = TestBed.inject(SwRegistrationOptions);
    const strategy = options.registrationStrategy;
    expect(typeof strategy).toBe('function');
    // The option may also be a string, so the cast relies on the check above.
    const ready = (strategy as () => Observable<unknown>)();
    expect(await letGoAfter(ready, [{ ms: 1000 }, { ms: 0, act: s.reach }])).toEqual([false, true]);
  });
});
