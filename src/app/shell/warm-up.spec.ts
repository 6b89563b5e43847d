/*
 * Drives `OverlayWarmUp` through a failed and then a successful round, with four fake controllers
 * whose `warmUp` reports the current `online` value.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ActionSheetController } from '../kit/action-sheet-controller';
import { ModalController } from '../kit/modal-controller';
import { PopoverController } from '../kit/popover-controller';
import { UtilsService } from '../kit/utils.service';
import { OverlayWarmUp } from './warm-up';

describe('OverlayWarmUp', () => {
  it("fetches every overlay's code once a screen is on show, and again once online after a failed try", async () => {
    let online = false;
    // Each fake reads `online` when called, so flipping the variable later changes the next
    // round's answer.
    const kinds = [UtilsService, ModalController, PopoverController, ActionSheetController].map((token) => ({
      token,
      warmUp: vi.fn(async () => online),
    }));
    TestBed.configureTestingModule({
      providers: [provideRouter([]), ...kinds.map(({ token, warmUp }) => ({ provide: token, useValue: { warmUp } }))],
    });
    const warmUp = TestBed.inject(OverlayWarmUp);
    warmUp.afterFirstScreen();
    // Gives a premature warm-up time to show; none may start before a navigation ends.
    await new Promise((r) => setTimeout(r, 10));
    expect(kinds.map((k) => k.warmUp.mock.calls.length)).toEqual([0, 0, 0, 0]);

    await TestBed.inject(Router).navigateByUrl('/');
    await vi.waitFor(() => expect(kinds.map((k) => k.warmUp.mock.calls.length)).toEqual([1, 1, 1, 1]));
    // All four calls resolved false, so the service must now be waiting for the 'online' event.
    expect(warmUp.done()).toBe(false);

    online = true;
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(warmUp.done()).toBe(true));
    // Exactly two calls each: the retry repeats the whole set, once.
    expect(kinds.map((k) => k.warmUp.mock.calls.length)).toEqual([2, 2, 2, 2]);
  });
});
