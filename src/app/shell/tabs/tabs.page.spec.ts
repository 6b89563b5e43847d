/*
 * Renders the tab bar and checks what its buttons do for a guest and for a signed-in customer.
 * `render` fixes the session state before the page is created and returns the host element with
 * the prompt and navigation stubs. The tests then click real DOM elements and read the recorded
 * calls.
 */
import { CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { EventService } from '../../kit/event.service';
import { SignInPromptService } from '../../kit/sign-in-prompt.service';
import { AppInfoPort } from '../../platform/app-info.port';
import { KeyboardPort } from '../../platform/keyboard.port';
import { AuthService } from '../../services/auth.service';
import { TabsPage } from './tabs.page';

/** The tab bar drawn without the toolkit's tab elements: only its own buttons and their taps matter here. */
async function render(logueado: boolean) {
  const prompt = { prompt: vi.fn(async () => false) };
  const nav = { navigateForward: vi.fn(async () => true) };
  // Has to come before the component is created. With its imports emptied, the schema lets the
  // template's unknown `ion-` elements through as plain ones.
  TestBed.overrideComponent(TabsPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: { logueado: signal(logueado) } },
      { provide: SignInPromptService, useValue: prompt },
      { provide: NavController, useValue: nav },
      { provide: EventService, useValue: { publish: vi.fn() } },
      { provide: AppInfoPort, useValue: { platform: () => 'android' } },
      { provide: KeyboardPort, useValue: { onShow: () => () => undefined, onHide: () => () => undefined } },
    ],
  });
  // `FirstUse` is the real service and nothing marks it here, so the profile screen is never built
  // ahead.
  const fixture = TestBed.createComponent(TabsPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return { el, prompt, nav };
}

describe('TabsPage', () => {
  // `va` lists the arguments of each navigation call, so [['servicios']] means one call with one
  // argument.
  it.each([
    { caso: 'a guest is asked to sign in and goes nowhere', logueado: false, pide: 1, va: [] },
    { caso: 'a signed-in customer goes to the services', logueado: true, pide: 0, va: [['servicios']] },
  ])('reserve button: $caso', async ({ logueado, pide, va }) => {
    const { el, prompt, nav } = await render(logueado);
    el.querySelector<HTMLButtonElement>('button[aria-label="Reservar turno"]')!.click();
    expect(prompt.prompt).toHaveBeenCalledTimes(pide);
    expect(nav.navigateForward.mock.calls).toEqual(va);
  });

  it("a guest's profile tab asks to sign in instead of following its address", async () => {
    const { el, prompt } = await render(false);
    const tab = el.querySelector<HTMLElement>('ion-tab-button.guest-profile')!;
    // Without `cancelable`, `defaultPrevented` would stay false even if the handler stopped the
    // click.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    tab.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(prompt.prompt).toHaveBeenCalledTimes(1);
  });
});
