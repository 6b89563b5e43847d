/*
 * Checks that code fetched ahead of need waits for the first use of the first screen and is
 * limited to what is wanted. The overlay suite swaps the controllers for counting stubs and drives
 * the service through navigation, first use and the return of the connection. The preloading
 * suites call the strategy directly with fake loaders, recording which paths are fetched and which
 * components get built. Marking `FirstUse` is the step that releases the waiting work in all of
 * them.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { of } from 'rxjs';
import { ActionSheetController } from '../kit/action-sheet-controller';
import { EN_ENSAYO } from '../kit/en-ensayo';
import { ModalController } from '../kit/modal-controller';
import { PopoverController } from '../kit/popover-controller';
import { UtilsService } from '../kit/utils.service';
import { precargarServiceinfo } from '../screens/shared/serviceinfo/abrir-serviceinfo';
import { FirstUse } from './first-use';
import { NextScreensPreloading, OverlayWarmUp } from './warm-up';

describe('OverlayWarmUp', () => {
  it("fetches every overlay's code once the first screen is in use, and again once online after a failed try", async () => {
    let online = false;
    // Each stub reads `online` when it is called, so flipping the flag later makes the second
    // round succeed with the same stubs.
    const kinds = [UtilsService, ModalController, PopoverController, ActionSheetController].map((token) => ({
      token,
      warmUp: vi.fn(async () => online),
    }));
    TestBed.configureTestingModule({
      providers: [provideRouter([]), ...kinds.map(({ token, warmUp }) => ({ provide: token, useValue: { warmUp } }))],
    });
    const warmUp = TestBed.inject(OverlayWarmUp);
    // Must come before the navigation: the service learns of the first screen from a
    // `NavigationEnd` event, and one emitted earlier would be missed.
    warmUp.afterFirstScreen();
    await new Promise((r) => setTimeout(r, 10));
    expect(kinds.map((k) => k.warmUp.mock.calls.length)).toEqual([0, 0, 0, 0]);

    await TestBed.inject(Router).navigateByUrl('/');
    // a screen is on show, but behind the splash: nothing yet
    await new Promise((r) => setTimeout(r, 10));
    expect(kinds.map((k) => k.warmUp.mock.calls.length)).toEqual([0, 0, 0, 0]);

    TestBed.inject(FirstUse).mark();
    await vi.waitFor(() => expect(kinds.map((k) => k.warmUp.mock.calls.length)).toEqual([1, 1, 1, 1]));
    // the service sheet's code is fetched in the same round; once it is here the round has ended
    expect(await precargarServiceinfo()).toBe(true);
    // Lets the round's `Promise.all` callback run, which is where the `online` listener is added;
    // an event sent before that would be lost and no second round would start.
    await new Promise((r) => setTimeout(r, 0));
    expect(warmUp.done()).toBe(false);

    online = true;
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(warmUp.done()).toBe(true));
    expect(kinds.map((k) => k.warmUp.mock.calls.length)).toEqual([2, 2, 2, 2]);
  });
});

describe('NextScreensPreloading', () => {
  it('fetches a next screen only once the first screen is in use, and never the others', async () => {
    TestBed.configureTestingModule({});
    const preloading = TestBed.inject(NextScreensPreloading);
    const fetched: string[] = [];
    const load = (path: string) => () => {
      fetched.push(path);
      return of(path);
    };
    // `mis-turnos` is not in `NEXT_SCREENS`, so its `preload` returns `of(null)` without calling
    // the loader.
    for (const path of ['servicios', 'mis-turnos']) preloading.preload({ path }, load(path)).subscribe();
    await new Promise((r) => setTimeout(r, 10));
    expect(fetched).toEqual([]);

    TestBed.inject(FirstUse).mark();
    await vi.waitFor(() => expect(fetched).toEqual(['servicios']));
  });
});

describe('NextScreensPreloading, screens drawn ahead', () => {
  const dibujadas: { ensayo: boolean; oculta: boolean }[] = [];
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  @Component({ selector: 'app-pesada', template: '<p>pesada</p>' })
  class Pesada {
    constructor() {
      // Looked up while the component is being built, so it tells whether a hidden, inert host was
      // in the document at that moment.
      const host = document.querySelector('[aria-hidden="true"][inert]');
      dibujadas.push({ ensayo: inject(EN_ENSAYO, { optional: true }) === true, oculta: host !== null });
    }
  }

  const drawnOnce = async (path: string, open = false) => {
    dibujadas.length = 0;
    TestBed.configureTestingModule({});
    // A bare element is enough to count as an open screen, because the rehearsal only searches the
    // document for the component's selector.
    if (open) document.body.appendChild(document.createElement('app-pesada'));
    TestBed.inject(FirstUse).mark();
    TestBed.inject(NextScreensPreloading)
      .preload({ path }, () => of(Pesada))
      .subscribe();
    // fetched, an idle moment, then two frames on the page
    await vi.advanceTimersByTimeAsync(100);
    // Takes away the element added by hand, which would otherwise make later cases look already
    // open.
    document.querySelector('app-pesada')?.remove();
    return { dibujadas: [...dibujadas], restos: document.querySelectorAll('[inert]').length };
  };

  it.each([
    {
      caso: 'the services list is drawn once, hidden, as a rehearsal, then taken away',
      path: 'servicios',
      open: false,
      visto: [{ ensayo: true, oculta: true }],
    },
    { caso: 'a screen already open is not drawn again', path: 'servicios', open: true, visto: [] },
    { caso: 'a light next screen is only fetched', path: 'login', open: false, visto: [] },
  ])('$caso', async ({ path, open, visto }) => {
    expect(await drawnOnce(path, open)).toEqual({ dibujadas: visto, restos: 0 });
  });
});
