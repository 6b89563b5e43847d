/*
 * Checks that leaving the introduction stores the visit first and then makes the login the root,
 * even when storing fails, and that the back button takes the same route. The storage and
 * navigation fakes write to one shared list, so a single comparison proves both the calls and
 * their order.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it, vi } from 'vitest';
import { BackButtonPort } from '../../../platform/back-button.port';
import { StorageService } from '../../../services/storage.service';
import { OnboardingPage } from './onboarding.page';

/**
 * The caller's function decides whether the store resolves or rejects; the attempt is logged
 * either way.
 */
function setup(set: () => Promise<void>) {
  const orden: string[] = [];
  const storage = { set: vi.fn((key: string, value: unknown) => (orden.push(`set ${key}=${value}`), set())) };
  const nav = { navigateRoot: vi.fn((url: string) => (orden.push(`root ${url}`), Promise.resolve(true))) };
  let back: (() => void) | undefined;
  // Captures the handler that the page registers in its constructor, so a test can press back; the
  // returned no-op fills the place of the unregister function.
  const backButton = { register: vi.fn((_p: number, handler: () => void) => ((back = handler), () => undefined)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: StorageService, useValue: storage },
      { provide: NavController, useValue: nav },
      { provide: BackButtonPort, useValue: backButton },
    ],
  });
  return { page: TestBed.runInInjectionContext(() => new OnboardingPage()), orden, back: () => back!() };
}

describe('OnboardingPage goLogin', () => {
  it.each([
    ['a working store', () => Promise.resolve()],
    ['a failing store', () => Promise.reject(new Error('disk'))],
  ])('with %s notes the visit, then makes the login the root', async (_caso, set) => {
    const { page, orden } = setup(set);
    await page.goLogin();
    expect(orden).toEqual(['set yaIngresoPrimeraVez=true', 'root /login']);
  });

  it('the back button does what "Omitir" does', async () => {
    const { orden, back } = setup(() => Promise.resolve());
    back();
    // The handler does not hand back goLogin's promise, so the test polls until both entries have
    // arrived.
    await vi.waitFor(() => expect(orden).toEqual(['set yaIngresoPrimeraVez=true', 'root /login']));
  });
});
