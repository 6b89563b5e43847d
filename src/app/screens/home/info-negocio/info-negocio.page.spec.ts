/*
 * Runs the business information page against fakes of storage, sign-in, navigation, map and link
 * opener. The setup function builds the page and returns the fakes for inspection. The map tests
 * use fake timers to step through quick branch changes, while the link tests go back to real
 * timers and wait for pending promises.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { SignInPromptService } from '../../../kit/sign-in-prompt.service';
import { MapPort, type MapMarker } from '../../../platform/map.port';
import { UrlOpenerPort } from '../../../platform/url-opener.port';
import { AuthService } from '../../../services/auth.service';
import type { Sucursal } from '../../../services/records';
import { StorageService } from '../../../services/storage.service';
import { InfoNegocioPage } from './info-negocio.page';

/**
 * Has coordinates, a network and a web page, so it can serve both the map tests and the link
 * tests.
 */
const A: Sucursal = {
  id: 1,
  nombre: 'Palermo',
  latitud: -34.5,
  longitud: -58.4,
  instagram: 'zl',
  web: 'https://z.test',
};
const B: Sucursal = { id: 2, nombre: 'Centro', latitud: -34.6, longitud: -58.3 };

function setup(opts: { sucursales?: Sucursal[]; logueado?: boolean; canOpen?: boolean } = {}) {
  // Maps created and not yet destroyed. Its size shows whether a replaced map was really released.
  const live = new Set<number>();
  // The markers of every map drawn, in order, so the last entry tells which branch was drawn last.
  const centros: MapMarker[] = [];
  let creados = 0;
  const map = {
    create: vi.fn(async (_el: HTMLElement, _center: MapMarker, markers: MapMarker[]) => {
      const id = ++creados;
      live.add(id);
      centros.push(...markers);
      // Destroying removes only this map's own id, so a leaked map stays counted in the live set.
      return { destroy: async () => void live.delete(id) };
    }),
  };
  const opener = {
    canOpen: vi.fn(async () => opts.canOpen ?? false),
    open: vi.fn(async () => undefined),
    openInSystemBrowser: vi.fn(async () => undefined),
  };
  const nav = { navigateForward: vi.fn(async () => true) };
  const prompt = { prompt: vi.fn(async () => false) };
  // Without branches the storage answers undefined, as when nothing has been saved yet.
  const info = opts.sucursales ? { nombre_negocio: 'Zona', info_sucursales: opts.sucursales } : undefined;
  TestBed.configureTestingModule({
    providers: [
      { provide: StorageService, useValue: { get: vi.fn(async () => info) } },
      { provide: AuthService, useValue: { logueado: signal(opts.logueado ?? false) } },
      { provide: NavController, useValue: nav },
      { provide: SignInPromptService, useValue: prompt },
      { provide: UrlOpenerPort, useValue: opener },
      { provide: MapPort, useValue: map },
    ],
  });
  const fixture = TestBed.createComponent(InfoNegocioPage);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, live, centros, map, opener, nav, prompt };
}

/**
 * Lets pending promise callbacks finish before going on. It needs real timers: under fake ones its
 * timeout would not fire by itself.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('InfoNegocioPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('selects the first branch and draws its map once', async () => {
    const t = setup({ sucursales: [A, B] });
    await vi.runAllTimersAsync();
    expect(t.page.sucursalSeleccionada()).toBe(A);
    expect(t.centros).toEqual([{ lat: -34.5, lng: -58.4, title: 'Palermo' }]);
    // A single live map and a single recorded marker together show that the first branch was not
    // drawn twice.
    expect(t.live.size).toBe(1);
  });

  it('keeps one live map after many quick selections, drawn for the branch chosen last', async () => {
    const t = setup({ sucursales: [A, B] });
    await vi.runAllTimersAsync();
    // Even steps choose B and odd ones A, so the last step, 19, leaves A chosen. Time moves on by
    // 10 ms at steps 0, 3, 6 and so on up to 18, which mixes immediate changes with short pauses.
    for (let i = 0; i < 20; i++) {
      t.page.segmentChanged(i % 2 ? A : B);
      if (i % 3 === 0) await vi.advanceTimersByTimeAsync(10);
    }
    await vi.runAllTimersAsync();
    expect(t.live.size).toBe(1);
    expect(t.centros.at(-1)).toMatchObject({ lat: A.latitud, lng: A.longitud });
    t.fixture.destroy();
    await vi.runAllTimersAsync();
    // Leaving the page must release the last map as well.
    expect(t.live.size).toBe(0);
  });

  it('draws nothing without stored information, and the services button still works', async () => {
    const t = setup({ logueado: true });
    await vi.runAllTimersAsync();
    expect(t.page.detalles()).toBeUndefined();
    expect(t.map.create).not.toHaveBeenCalled();
    t.page.goToServicios();
    expect(t.nav.navigateForward).toHaveBeenCalledWith('servicios');
  });

  it('asks a guest to sign in instead of opening the services', async () => {
    const t = setup({ sucursales: [A] });
    await vi.runAllTimersAsync();
    t.page.goToServicios();
    expect(t.prompt.prompt).toHaveBeenCalledTimes(1);
    expect(t.nav.navigateForward).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'open', 'instagram://user?username=zl'],
    [false, 'openInSystemBrowser', 'https://www.instagram.com/zl'],
  ] as const)('with the app installed %s opens Instagram through %s', async (canOpen, via, url) => {
    // Comes before setup, so that any timer the page starts is already a real one.
    vi.useRealTimers();
    const t = setup({ sucursales: [A], canOpen });
    await settle();
    t.page.openInstagram();
    // Asking whether the app can open and then opening take several asynchronous steps, so it
    // waits twice.
    await settle();
    await settle();
    expect(t.opener[via]).toHaveBeenCalledWith(url);
  });

  // canOpen answers true here, so only the lack of an app address keeps the page from using open.
  it('opens the web page as it stands, never as an app address', async () => {
    vi.useRealTimers();
    const t = setup({ sucursales: [A], canOpen: true });
    await settle();
    t.page.goToWeb();
    await settle();
    expect(t.opener.open).not.toHaveBeenCalled();
    expect(t.opener.openInSystemBrowser).toHaveBeenCalledWith('https://z.test');
  });

  it('shows nothing when the system cannot open an address', async () => {
    vi.useRealTimers();
    const t = setup({ sucursales: [A] });
    // Replaces the fake's success with a rejection; the page has to catch it, as an unhandled
    // rejection would make the test run fail.
    t.opener.openInSystemBrowser.mockRejectedValue(new Error('no browser'));
    await settle();
    t.page.goToMap();
    await settle();
    // One call means that the failed opening is not tried again.
    expect(t.opener.openInSystemBrowser).toHaveBeenCalledTimes(1);
  });
});
