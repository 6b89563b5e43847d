import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UtilsService } from './utils.service';
import { conCarga, EnvioConCarga, FALLA_SIN_TEXTO } from './envio-con-carga';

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
    envio = TestBed.runInInjectionContext(() => new EnvioConCarga());
  });

  it('sends only once the loader is on screen, and hands back the answer', async () => {
    let mostrar!: () => void;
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
      expect(utils.alert.mock.invocationCallOrder[0]).toBeLessThan(utils.dismissLoading.mock.invocationCallOrder[0]);
    }
    expect(envio.enviando()).toBe(false);
  });

  it('drops a second submission while one is on its way, and takes the next one after', async () => {
    let responder!: (v: string) => void;
    const operacion = vi.fn(() => new Promise<string>((r) => (responder = r)));

    const primero = envio.enviar(operacion);
    expect(await envio.enviar(operacion)).toBeUndefined();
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
    expect(pasos).toEqual(['overlay', 'envío', 'sin overlay', 'resultado']);
  });
});
