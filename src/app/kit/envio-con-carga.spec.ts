/*
 * Checks two ways of sending a request behind the loading overlay against a fake UtilsService:
 * EnvioConCarga, which waits for the overlay and alerts failures itself, and conCarga, which sends
 * at once and hands the outcome back. The class gets the fake through TestBed because it injects
 * the service; the functions take it as an argument. In the conCarga tests the fakes push words
 * into a pasos array, so one comparison settles which steps ran, how often and in what order.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UtilsService } from './utils.service';
import {
  abrirCargaEntregada,
  cerrarCargaHeredada,
  conCarga,
  EnvioConCarga,
  FALLA_SIN_TEXTO,
  type OpcionesCarga,
} from './envio-con-carga';

const TIEMPO = 'Se ha excedido el tiempo de consulta por falta de conexión. Por favor, vuelva a intentar nuevamente.';

describe('EnvioConCarga', () => {
  let utils: Record<'presentLoading' | 'dismissLoading' | 'alert', ReturnType<typeof vi.fn>>;
  let envio: EnvioConCarga;

  beforeEach(() => {
    utils = {
      presentLoading: vi.fn().mockResolvedValue(undefined),
      dismissLoading: vi.fn().mockResolvedValue(undefined),
      alert: vi.fn().mockResolvedValue(undefined),
    };
    TestBed.configureTestingModule({ providers: [{ provide: UtilsService, useValue: utils }] });
    // The class calls inject() in a field initialiser, so it can only be built inside an injection
    // context.
    envio = TestBed.runInInjectionContext(() => new EnvioConCarga());
  });

  it('sends only once the loader is on screen, and hands back the answer', async () => {
    let mostrar!: () => void;
    // The overlay counts as shown only when the test calls mostrar, which holds enviar at its
    // first await.
    utils.presentLoading.mockReturnValue(new Promise<void>((r) => (mostrar = r)));
    const operacion = vi.fn().mockResolvedValue({ result: 'ok' });

    const hecho = envio.enviar(operacion);
    await Promise.resolve();
    expect(operacion).not.toHaveBeenCalled();
    mostrar();

    expect(await hecho).toEqual({ valor: { result: 'ok' } });
    expect(utils.dismissLoading).toHaveBeenCalledTimes(1);
    expect(utils.alert).not.toHaveBeenCalled();
  });

  // Columns are the case, what the operation rejects with, and the alert's text, where null means
  // no alert at all. The words ' ' trim to nothing, so that row expects the fallback text just as
  // {} does.
  it.each([
    ['a refusal', { result: 'error', msj: 'Ya existe una cuenta' }, 'Ya existe una cuenta'],
    ['the time-out failure', { msj: TIEMPO }, TIEMPO],
    ['the bare failure', {}, FALLA_SIN_TEXTO],
    ['a refusal without words', { result: 'error', msj: ' ' }, FALLA_SIN_TEXTO],
    ['offline', undefined, null],
  ])('%s: alerts %j over the loader, then the loader goes', async (_caso, falla, alerta) => {
    expect(await envio.enviar(() => Promise.reject(falla))).toBeUndefined();

    expect(utils.dismissLoading).toHaveBeenCalledTimes(1);
    if (alerta === null) expect(utils.alert).not.toHaveBeenCalled();
    else {
      expect(utils.alert).toHaveBeenCalledWith('', alerta);
      // invocationCallOrder is numbered across all mocks together, so the two numbers can be
      // compared: a smaller one for alert means it came before the dismissal.
      expect(utils.alert.mock.invocationCallOrder[0]).toBeLessThan(utils.dismissLoading.mock.invocationCallOrder[0]);
    }
    expect(envio.enviando()).toBe(false);
  });

  it('drops a second submission while one is on its way, and takes the next one after', async () => {
    let responder!: (v: string) => void;
    // Each call replaces responder, so it always answers the latest request sent.
    const operacion = vi.fn(() => new Promise<string>((r) => (responder = r)));

    const primero = envio.enviar(operacion);
    // enviando is set before the first await, so this call already finds it true and returns
    // without touching the overlay. That is why three submissions end with presentLoading called
    // twice.
    expect(await envio.enviar(operacion)).toBeUndefined();
    // The operation starts only after presentLoading has resolved, and responder is unassigned
    // until then, so the answer has to wait for this.
    await vi.waitFor(() => expect(operacion).toHaveBeenCalledTimes(1));
    responder('a');
    expect(await primero).toEqual({ valor: 'a' });

    const tercero = envio.enviar(operacion);
    await vi.waitFor(() => expect(operacion).toHaveBeenCalledTimes(2));
    responder('b');
    expect(await tercero).toEqual({ valor: 'b' });
    expect(utils.presentLoading).toHaveBeenCalledTimes(2);
  });

  it('a failing alert still takes the loader away and frees the form', async () => {
    // The rejection is caught and logged inside enviar, whose finally still dismisses the overlay;
    // console.debug is silenced to keep the test output quiet.
    utils.alert.mockRejectedValue(new Error('no overlay'));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await envio.enviar(() => Promise.reject({ msj: 'x' }))).toBeUndefined();
    expect(utils.dismissLoading).toHaveBeenCalledTimes(1);
    expect(envio.enviando()).toBe(false);
  });
});

describe('conCarga', () => {
  it.each([
    { caso: 'an answer', operacion: () => Promise.resolve({ result: 'ok' }), visto: { valor: { result: 'ok' } } },
    { caso: 'a refusal', operacion: () => Promise.reject({ msj: 'no' }), visto: { falla: { msj: 'no' } } },
    { caso: 'offline', operacion: () => Promise.reject(undefined), visto: { falla: undefined } },
  ])('$caso: sent at once with the overlay still coming, which is gone when it is handed back', async (c) => {
    const pasos: string[] = [];
    const utils = {
      // an overlay that never finishes showing must not hold the request back
      presentLoading: vi.fn(() => new Promise<void>(() => pasos.push('overlay'))),
      dismissLoading: vi.fn(async () => void pasos.push('sin overlay')),
    };
    // The comma expression notes the request at the moment it is made, then returns the case's
    // promise.
    const envio = await conCarga(
      utils as unknown as UtilsService,
      () => (pasos.push('envío'), c.operacion()),
      'Enviando',
    );
    pasos.push('resultado');
    expect(envio).toEqual(c.visto);
    // offline fails with nothing: told apart by the key, not by its value
    expect('falla' in envio).toBe('falla' in c.visto);
    expect(utils.presentLoading).toHaveBeenCalledWith('Enviando');
    // presentLoading is called before the operation but not awaited, so 'overlay' comes first
    // although its promise stays pending for good.
    expect(pasos).toEqual(['overlay', 'envío', 'sin overlay', 'resultado']);
  });
});

describe('conCarga, its options', () => {
  // Shared by the crossed cases below and by the later close, so both cover the same four
  // outcomes.
  const salidas = [
    { salida: 'an answer', operacion: () => Promise.resolve({ result: 'ok' }), visto: { valor: { result: 'ok' } } },
    {
      salida: 'a refusal',
      operacion: () => Promise.reject({ result: 'error', msj: 'no' }),
      visto: { falla: { result: 'error', msj: 'no' } },
    },
    { salida: 'a time-out', operacion: () => Promise.reject({ msj: TIEMPO }), visto: { falla: { msj: TIEMPO } } },
    { salida: 'offline', operacion: () => Promise.reject(undefined), visto: { falla: undefined } },
  ];
  // what each option does to the overlay, told by the steps it leaves: overlay shown, request, follow-up, overlay gone
  const opciones: { caso: string; opciones: (pasos: string[]) => OpcionesCarga<unknown>; pasos: string[] }[] = [
    { caso: 'its own overlay', opciones: () => ({}), pasos: ['overlay', 'envío', 'sin overlay', 'resultado'] },
    { caso: 'a quiet one', opciones: () => ({ overlay: 'quieta' }), pasos: ['envío', 'resultado'] },
    {
      caso: 'one handed over by the step before',
      // No 'overlay' step, since a step before would have shown it, but the closing still falls to
      // this request.
      opciones: () => ({ overlay: 'heredada' }),
      pasos: ['envío', 'sin overlay', 'resultado'],
    },
    {
      caso: 'a follow-up under the overlay',
      opciones: (pasos) => ({ antesDeCerrar: async () => void pasos.push('seguimiento') }),
      pasos: ['overlay', 'envío', 'seguimiento', 'sin overlay', 'resultado'],
    },
    {
      caso: 'a quiet follow-up',
      // A quiet request neither shows nor closes an overlay, yet its follow-up runs all the same.
      // This one returns nothing rather than a promise, which awaiting accepts too.
      opciones: (pasos) => ({ overlay: 'quieta', antesDeCerrar: () => void pasos.push('seguimiento') }),
      pasos: ['envío', 'seguimiento', 'resultado'],
    },
  ];
  // Five option sets times four outcomes give 20 cases. The two kinds of row share no key, so
  // neither spread overwrites the other.
  const casos = opciones.flatMap((o) => salidas.map((s) => ({ ...o, ...s })));

  // Each fake notes its step as soon as it is called, so pasos holds the order of the calls, not
  // the order in which their promises settle.
  function utilsQueAnota(pasos: string[]) {
    return {
      presentLoading: vi.fn(async () => void pasos.push('overlay')),
      dismissLoading: vi.fn(async () => void pasos.push('sin overlay')),
    };
  }

  it.each(casos)('$caso, on $salida: each step once, in order', async (c) => {
    const pasos: string[] = [];
    const utils = utilsQueAnota(pasos);
    const seguimiento = vi.fn();
    const opciones = c.opciones(pasos);
    // Wrapped below to spy on what the follow-up receives. Where a case has none, spreading
    // undefined adds no key, so conCarga still sees no antesDeCerrar; the wrapper returns the
    // original's result so that its promise is awaited.
    const antes = opciones.antesDeCerrar;
    const envio = await conCarga(utils as unknown as UtilsService, () => (pasos.push('envío'), c.operacion()), {
      ...opciones,
      mensaje: 'Buscando',
      ...(antes && { antesDeCerrar: (r) => (seguimiento(r), antes(r)) }),
    });
    pasos.push('resultado');
    expect(envio).toEqual(c.visto);
    expect('falla' in envio).toBe('falla' in c.visto);
    expect(pasos).toEqual(c.pasos);
    if (pasos.includes('overlay')) expect(utils.presentLoading).toHaveBeenCalledWith('Buscando');
    // the follow-up is handed the same outcome the caller gets
    if (antes) expect(seguimiento).toHaveBeenCalledWith(c.visto);
  });

  it.each([
    {
      caso: 'throws',
      // A synchronous throw and a rejected promise both surface at the same await inside
      // conCarga's try, so its finally closes the overlay before the fault reaches the caller.
      seguimiento: () => {
        throw new Error('roto');
      },
    },
    { caso: 'rejects', seguimiento: () => Promise.reject(new Error('roto')) },
  ])('a follow-up that $caso still takes the overlay away, and its fault comes through', async (c) => {
    const pasos: string[] = [];
    const utils = utilsQueAnota(pasos);
    const envio = conCarga(utils as unknown as UtilsService, () => Promise.resolve(1), {
      antesDeCerrar: c.seguimiento,
    });
    await expect(envio).rejects.toThrow('roto');
    expect(pasos).toEqual(['overlay', 'sin overlay']);
  });

  describe('a later close', () => {
    // The delayed close is a setTimeout, so fake time decides when it fires; conCarga itself
    // settles on promises alone here and can be awaited without moving the clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each(salidas)('on $salida', async (c) => {
      const pasos: string[] = [];
      const utils = utilsQueAnota(pasos);
      const envio = await conCarga(utils as unknown as UtilsService, c.operacion, { cierreTrasMs: 500 });
      expect(envio).toEqual(c.visto);
      // Told by the key because the offline outcome is { falla: undefined }, whose value alone
      // would look like no failure.
      if ('falla' in c.visto) {
        // a failure has nothing to draw: the overlay goes at once
        expect(pasos).toEqual(['overlay', 'sin overlay']);
        return;
      }
      // the answer is handed back first, so what it brought is drawn under the overlay
      expect(pasos).toEqual(['overlay']);
      // Pins the delay to exactly 500 ms: at 499 the overlay is still up, and one more millisecond
      // closes it.
      vi.advanceTimersByTime(499);
      expect(utils.dismissLoading).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(pasos).toEqual(['overlay', 'sin overlay']);
    });
  });

  it('an overlay handed over is opened by one step and closed by the next, once each', async () => {
    const pasos: string[] = [];
    const utils = utilsQueAnota(pasos) as unknown as UtilsService;
    abrirCargaEntregada(utils, 'Guardando sesión');
    // Adds only 'sin overlay' to the steps: with 'heredada' the request shows no second overlay
    // over the one already open.
    await conCarga(utils, () => Promise.resolve(1), { overlay: 'heredada' });
    expect(pasos).toEqual(['overlay', 'sin overlay']);
    // with nothing to ask for, the next step closes it all the same
    abrirCargaEntregada(utils);
    cerrarCargaHeredada(utils);
    await Promise.resolve();
    expect(pasos).toEqual(['overlay', 'sin overlay', 'overlay', 'sin overlay']);
  });

  it('an overlay that cannot show fails neither the request nor the step that handed it over', async () => {
    const utils = {
      presentLoading: vi.fn(() => Promise.reject(new Error('sin overlay'))),
      dismissLoading: vi.fn(async () => undefined),
    } as unknown as UtilsService;
    // Neither call waits for presentLoading and both catch its rejection. The request after it
    // uses its own overlay, so the fake rejects twice and the answer still comes back.
    abrirCargaEntregada(utils);
    expect(await conCarga(utils, () => Promise.resolve(1))).toEqual({ valor: 1 });
  });
});
