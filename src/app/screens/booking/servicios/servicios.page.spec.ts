/*
 * Drives the page class without drawing its template: the services around it are stubs, and its
 * methods are called directly. The constructor starts the store read, frames and timers, so fake
 * timers must be on before a page is built, and each case then moves the clock to the moment it
 * checks. The 20 ms step covers one animation frame and the zero-delay task that starts the
 * catalogue request. Results are read from the page's signals, while a stand-alone element takes
 * the place of the search field where one is needed.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '../../../kit/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { EN_ENSAYO } from '../../../kit/en-ensayo';
import { NavParamService } from '../../../kit/nav-param.service';
import { UtilsService } from '../../../kit/utils.service';
import type { CatalogoAnswer, Categoria, Servicio } from '../../../services/records';
import { ServicioService } from '../../../services/servicio.service';
import { StorageService } from '../../../services/storage.service';
import { ServiciosPage } from './servicios.page';
import { precargarServiceinfo } from '../../shared/serviceinfo/abrir-serviceinfo';

const facial: Servicio = { id: 1, nombre: 'Limpieza facial', descripcion: '' };
const masaje: Servicio = { id: 3, nombre: 'Masaje', descripcion: 'Espalda' };
/**
 * Matches "facial" through its description only, so that text finds ids 1 and 7 and leaves out 3.
 */
const cejas: Servicio = { id: 7, nombre: 'Cejas', descripcion: 'Perfilado facial' };
/**
 * Category order gives 1, 7, 3 while the default stored list is 1, 3, 7, so the order of the ids
 * tells which source filled the screen.
 */
const faciales: Categoria = { nombre: 'Faciales', descripcion: 'Para el rostro', servicios: [facial, cejas] };
const corporales: Categoria = { nombre: 'Corporales', descripcion: '', servicios: [masaje] };

function setup(
  o: {
    buscando?: unknown;
    guardados?: Servicio[] | undefined;
    catalogo?: () => Promise<CatalogoAnswer>;
    ensayo?: boolean;
  } = {},
) {
  const store = new Map<string, unknown>();
  // A missing key and an undefined value mean different things: without the key the default list
  // is stored, with undefined nothing is. An empty array is truthy, so it is stored as an empty
  // list.
  if (!('guardados' in o)) store.set('servicios', [facial, masaje, cejas]);
  else if (o.guardados) store.set('servicios', o.guardados);
  const servicios = {
    getServiciosFromServer: vi.fn(
      o.catalogo ?? (async (): Promise<CatalogoAnswer> => ({ result: 'ok', categorias: [faciales, corporales] })),
    ),
  };
  const utils = { presentLoading: vi.fn(async () => undefined), dismissLoading: vi.fn(async () => undefined) };
  const nav = { navigateForward: vi.fn(async () => true) };
  // The dismissal promise never settles, so nothing that waits for the sheet to close runs during
  // a test.
  const modal = { present: vi.fn(async () => undefined), onDidDismiss: () => new Promise(() => undefined) };
  const modals = { create: vi.fn(async () => modal) };
  const storage = { get: vi.fn(async (k: string) => store.get(k)) };
  // The constructor's first frame calls detectChanges by hand; with no view drawn, this stub
  // receives the call.
  const vista = { detectChanges: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: StorageService, useValue: storage },
      { provide: ChangeDetectorRef, useValue: vista },
      ...(o.ensayo ? [{ provide: EN_ENSAYO, useValue: true }] : []),
      { provide: ServicioService, useValue: servicios },
      { provide: UtilsService, useValue: utils },
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: modals },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { queryParamMap: convertToParamMap('buscando' in o ? { buscando: o.buscando } : {}) },
        },
      },
    ],
  });
  // The constructor and field initialisers call inject, which needs this context. As no template
  // is drawn, the field query finds nothing, and the page falls back to the last text it received
  // through onBuscar.
  const page = TestBed.runInInjectionContext(() => new ServiciosPage());
  return { page, servicios, utils, nav, modals, storage, vista };
}

function stubField(page: ServiciosPage) {
  const setFocus = vi.fn(async () => undefined);
  // a real element, so that whatever else reads the field finds one
  const field = Object.assign(document.createElement('ion-searchbar'), { setFocus });
  // Replacing the query after construction works because the page calls it each time it needs the
  // field, and keeps no element from earlier.
  (page as unknown as { buscador: () => unknown }).buscador = () => ({ nativeElement: field });
  return setFocus;
}

/** The screen's first frame has been drawn: its loading overlay follows it. */
const primerCuadro = () => vi.advanceTimersByTimeAsync(20);
const ids = (lista: { servicio: Servicio }[]) => lista.map((t) => t.servicio.id);
/**
 * Hands the event straight to the handler, so the field's debounce plays no part and the search
 * has run when this returns.
 */
const escribir = (page: ServiciosPage, value: string) =>
  page.onBuscar(new CustomEvent('ionInput', { detail: { value } }));

describe('ServiciosPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the stored list once the categories are in, and lets the overlay go 500 ms later', async () => {
    // Assigned only when the catalogue is requested, which happens after the first frame; calling
    // it sooner would fail.
    let responder!: (a: CatalogoAnswer) => void;
    const t = setup({ catalogo: () => new Promise((r) => (responder = r)) });
    expect(t.utils.presentLoading).not.toHaveBeenCalled();
    await primerCuadro();
    expect(t.utils.presentLoading).toHaveBeenCalledWith('');
    // The stored list is ready, but nothing shows before the categories.
    expect(t.page.tarjetas()).toEqual([]);
    // While loading, an empty card list must not be taken for a search without results, or the
    // not-found picture would flash before the answer.
    expect(t.page.sinResultados()).toBe(false);
    responder({ result: 'ok', categorias: [faciales, corporales] });
    await primerCuadro();
    expect(ids(t.page.tarjetas())).toEqual([1, 3, 7]);
    expect(t.page.chips().map((c) => c.categoria.nombre)).toEqual(['Faciales', 'Corporales']);
    expect(t.utils.dismissLoading).not.toHaveBeenCalled();
    // The clock has moved 20 ms since the answer, so another 500 ms passes the closing delay.
    await vi.advanceTimersByTimeAsync(500);
    expect(t.utils.dismissLoading).toHaveBeenCalledTimes(1);
  });

  it.each([
    { caso: 'offline', fallo: undefined },
    { caso: 'a time-out', fallo: { msj: 'Se ha excedido el tiempo de consulta' } },
    { caso: 'a refusal', fallo: { result: 'error', msj: 'No' } },
  ])('after $caso the overlay goes at once and the stored list shows without chips', async ({ fallo }) => {
    const t = setup({ catalogo: () => Promise.reject(fallo) });
    await primerCuadro();
    // Only the first 20 ms have run, so the 500 ms closing delay cannot have applied to a failure.
    expect(t.utils.dismissLoading).toHaveBeenCalledTimes(1);
    expect(ids(t.page.tarjetas())).toEqual([1, 3, 7]);
    expect(t.page.chips()).toEqual([]);
  });

  // Opened before the home kept its catalogue: the list's own answer fills it. A kept list stays what is
  // shown when the answer differs, as the home shows that one.
  it.each([
    { caso: 'nothing stored, nothing answered', guardados: undefined, categorias: [], visto: [] },
    {
      caso: 'nothing stored: the answer fills it',
      guardados: undefined,
      categorias: [faciales, corporales],
      visto: [1, 7, 3],
    },
    { caso: 'an empty stored list: the answer fills it', guardados: [], categorias: [corporales], visto: [3] },
    { caso: 'stored and answer disagree: the stored one', guardados: [masaje], categorias: [faciales], visto: [3] },
  ])('$caso', async ({ guardados, categorias, visto }) => {
    // With nothing usable stored, the store read yields an empty flat list first, and the answer
    // then replaces it. With a stored list, the second fill finds the same array and leaves the
    // state alone.
    const t = setup({ guardados, catalogo: async () => ({ result: 'ok', categorias }) });
    await primerCuadro();
    expect(ids(t.page.tarjetas())).toEqual(visto);
    expect(t.page.sinResultados()).toBe(visto.length === 0);
  });

  it('draws its search field in the frame after its first, and names the field in Spanish', async () => {
    const t = setup();
    // Must come before the first frame, whose callback looks the field up to name its input.
    stubField(t.page);
    const field = (t.page as unknown as { buscador: () => { nativeElement: HTMLElement } }).buscador().nativeElement;
    expect(t.page.conBuscador()).toBe(false);
    await primerCuadro();
    expect(t.page.conBuscador()).toBe(true);
    expect(t.vista.detectChanges).toHaveBeenCalled();
    // the toolkit draws the field's input a moment later
    const input = field.appendChild(Object.assign(document.createElement('input'), { className: 'searchbar-input' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(input.getAttribute('aria-label')).toBe('Encontrar un servicio');
  });

  it('drawn ahead out of sight, it reads, asks and shows nothing, but still draws its search field', async () => {
    const t = setup({ ensayo: true, buscando: true });
    const setFocus = stubField(t.page);
    // Runs well past the first frame and the 500 ms focus delay. The field's frame is requested
    // before the constructor returns early, whereas the store read and the catalogue request come
    // after that point.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.page.conBuscador()).toBe(true);
    expect(t.storage.get).not.toHaveBeenCalled();
    expect(t.servicios.getServiciosFromServer).not.toHaveBeenCalled();
    expect(t.utils.presentLoading).not.toHaveBeenCalled();
    expect(setFocus).not.toHaveBeenCalled();
  });

  it('with nothing stored and a failed answer shows the not-found picture', async () => {
    const t = setup({ guardados: undefined, catalogo: () => Promise.reject(undefined) });
    await primerCuadro();
    expect(t.page.sinResultados()).toBe(true);
  });

  it('the answer filling an empty list keeps the text typed while it was on its way', async () => {
    let responder!: (a: CatalogoAnswer) => void;
    const t = setup({ guardados: undefined, catalogo: () => new Promise((r) => (responder = r)) });
    await primerCuadro();
    // Filters a list that is still empty, yet the text is remembered. When the answer arrives, the
    // refill searches with it, which gives 1 and 7 instead of all three.
    escribir(t.page, 'facial');
    responder({ result: 'ok', categorias: [faciales, corporales] });
    await primerCuadro();
    expect(ids(t.page.tarjetas())).toEqual([1, 7]);
    escribir(t.page, '');
    expect(ids(t.page.tarjetas())).toEqual([1, 7, 3]);
  });

  it('a chip keeps the typed text; tapping it again brings back all services with the same text', async () => {
    const t = setup();
    await primerCuadro();
    escribir(t.page, 'facial');
    expect(ids(t.page.tarjetas())).toEqual([1, 7]);
    // This category holds only service 3, whose name and description lack "facial", so nothing is
    // left. Its empty description also leaves the notice blank.
    t.page.segmentChanged(corporales);
    expect(ids(t.page.tarjetas())).toEqual([]);
    expect(t.page.sinResultados()).toBe(true);
    expect(t.page.aviso()).toBe('');
    t.page.segmentChanged(faciales);
    expect(t.page.aviso()).toBe('Para el rostro');
    expect(ids(t.page.tarjetas())).toEqual([1, 7]);
    t.page.segmentChanged(faciales);
    expect(t.page.chips().some((c) => c.elegida)).toBe(false);
    expect(t.page.aviso()).toBe('');
    expect(ids(t.page.tarjetas())).toEqual([1, 7]);
    // The category and the full list both give 1 and 7 for "facial", so only clearing the text
    // shows that service 3 is back in the set.
    escribir(t.page, '');
    expect(ids(t.page.tarjetas())).toEqual([1, 3, 7]);
  });

  it('names each information button after its service, markup dropped', async () => {
    const t = setup({ guardados: [{ id: 9, nombre: '<b>Drenaje</b> linfático' }] });
    await primerCuadro();
    expect(t.page.tarjetas()[0].etiquetaInfo).toBe('Información de Drenaje linfático');
  });

  it('a card hands its service to the booking screen; the icon opens the sheet', async () => {
    const t = setup();
    t.page.goResAppointment(masaje);
    // The real parameter service is used here, and the booking screen must find the very same
    // object, not a copy.
    expect(TestBed.inject(NavParamService).getNavData()).toBe(masaje);
    expect(t.nav.navigateForward).toHaveBeenCalledWith('reservar-turno');
    // the sheet's code is here, as once the idle warm-up has run
    await precargarServiceinfo();
    t.page.presentInfoModal(masaje);
    // Opening the sheet returns nothing to wait on, so the clock is moved to let its pending
    // promises finish.
    await primerCuadro();
    expect(t.modals.create).toHaveBeenCalledWith(
      expect.objectContaining({ cssClass: 'service-modal', componentProps: { servicio: masaje } }),
    );
  });

  // the app navigates with a typed flag, a loaded address gives it as text
  it.each([
    { buscando: true, enfoca: true },
    { buscando: 'true', enfoca: true },
    { buscando: false, enfoca: false },
    { buscando: undefined, enfoca: false },
  ])('buscando=$buscando focuses the field after 500 ms: $enfoca', async ({ buscando, enfoca }) => {
    const t = setup({ buscando });
    const setFocus = stubField(t.page);
    // Marks the transition as ended before the delay is over, so the 500 ms timer itself gives the
    // focus. That timer started in the constructor, and the steps of 499 and 1 pin its exact
    // moment.
    t.page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(499);
    expect(setFocus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(setFocus).toHaveBeenCalledTimes(enfoca ? 1 : 0);
  });

  it('asks for the focus again once the loading overlay, which held it, has gone', async () => {
    const t = setup({ buscando: true });
    const setFocus = stubField(t.page);
    t.page.ionViewDidEnter();
    // Too early to count: the focus is not due until 500 ms, so this event is ignored. The 10 and
    // 490 ms steps then reach the first focus, and the second event adds another through a
    // zero-delay timer.
    document.dispatchEvent(new CustomEvent('ionLoadingDidDismiss'));
    await vi.advanceTimersByTimeAsync(10);
    expect(setFocus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(490);
    document.dispatchEvent(new CustomEvent('ionLoadingDidDismiss'));
    await vi.advanceTimersByTimeAsync(1);
    expect(setFocus).toHaveBeenCalledTimes(2);
  });

  it('a screen still coming in after 500 ms gets the focus into its field once it has come in', async () => {
    const t = setup({ buscando: true });
    const setFocus = stubField(t.page);
    // The delay ends before the screen has entered, so the focus is only noted as due. The
    // overlay's event does not release it either, as that also requires the screen to be in.
    await vi.advanceTimersByTimeAsync(500);
    document.dispatchEvent(new CustomEvent('ionLoadingDidDismiss'));
    await vi.advanceTimersByTimeAsync(100);
    expect(setFocus).not.toHaveBeenCalled();
    // Focuses within the call itself, so the clock need not move before the check.
    t.page.ionViewDidEnter();
    expect(setFocus).toHaveBeenCalledTimes(1);
  });
});
