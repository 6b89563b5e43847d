import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UtilsService } from './utils.service';
import { EnvioConCarga, FALLA_SIN_TEXTO } from './envio-con-carga';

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
