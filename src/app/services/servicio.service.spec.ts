/*
 * Checks which answers of the catalogue and business operations count as success and what they
 * leave in storage. Tests script the fake server, call the service and then read `StorageService`
 * directly, since the stored values are a result of the call as much as the returned answer.
 * Accepted answers replace what was stored, while refused ones leave earlier values as they were.
 */
import { TestBed } from '@angular/core/testing';
import { InfoNegocioService } from './info-negocio.service';
import { ServicioService } from './servicio.service';
import { StorageService } from './storage.service';
import { setUpServiceFakes, type Fakes } from './testing/service-fakes';

describe('catalogue and business information', () => {
  let fakes: Fakes;
  let store: StorageService;

  beforeEach(() => {
    fakes = setUpServiceFakes();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    store = TestBed.inject(StorageService);
  });
  afterEach(() => vi.unstubAllGlobals());

  describe('getServiciosFromServer', () => {
    it('has stored holidays and booking window by the time it succeeds', async () => {
      const servicios = TestBed.inject(ServicioService);
      fakes.server.answer({ result: 'ok', categorias: [], feriados: ['25/12', '1/5'], diasAConsultar: 45 });
      const answer = await servicios.getServiciosFromServer();
      expect(answer['categorias']).toEqual([]);
      // Read straight after the call with no settling in between, so the new values must already
      // be visible to a reader at that moment.
      await expect(store.get('feriados')).resolves.toEqual(['25/12', '1/5']);
      await expect(store.get('diasAConsultar')).resolves.toBe(45);
    });

    it.each([
      ['missing', {}],
      ['null', { feriados: null, diasAConsultar: null }],
    ])('leaves no value behind when they are %s', async (_name, fields) => {
      const servicios = TestBed.inject(ServicioService);
      // Old values go in first, so the test proves removal and not just that nothing was written.
      // They are not awaited, yet the service's later change must win.
      void store.set('feriados', ['9/7']);
      void store.set('diasAConsultar', 30);
      fakes.server.answer({ result: 'ok', categorias: [], ...fields });
      await servicios.getServiciosFromServer();
      await expect(store.get('feriados')).resolves.toBeUndefined();
      await expect(store.get('diasAConsultar')).resolves.toBeUndefined();
    });

    it('stores nothing on a refusal', async () => {
      const servicios = TestBed.inject(ServicioService);
      // The refusal carries holidays too, so it must be judged before anything is stored.
      fakes.server.answer({ result: 'error', feriados: ['1/1'] });
      await expect(servicios.getServiciosFromServer()).rejects.toEqual({ result: 'error', feriados: ['1/1'] });
      await expect(store.get('feriados')).resolves.toBeUndefined();
    });
  });

  // A specialist's absence is a valid answer, and so are null times. The match is exact: 'ausente'
  // succeeds, 'Ausente' is refused, and either way the answer arrives whole.
  it.each([
    [{ result: 'ok', horarios: ['10:00', '10:30'] }, true],
    [{ result: 'ok', horarios: null }, true],
    [{ result: 'ausente', msj: 'No atiende ese día' }, true],
    [{ result: 'Ausente' }, false],
    [{ result: 'error', msj: 'x' }, false],
  ])('getHorariosDisponibles answered %j succeeds: %s', async (answer, succeeds) => {
    const servicios = TestBed.inject(ServicioService);
    fakes.server.answer(answer);
    const outcome = await servicios.getHorariosDisponibles(1, 2, '2024-06-05').then(
      (ok) => ({ ok }),
      (failed: unknown) => ({ failed }),
    );
    expect(outcome).toEqual(succeeds ? { ok: answer } : { failed: answer });
  });

  describe('getInfoNegocio', () => {
    it('stores the whole answer and takes permitir_pago_total', async () => {
      const info = TestBed.inject(InfoNegocioService);
      // `otro` is not a field `InfoNegocio` names; it must survive storage like the rest.
      const answer = { result: 'ok', nombre_negocio: '<b>ZDL</b>', permitir_pago_total: 1, otro: [1] };
      fakes.server.answer(answer);
      await info.getInfoNegocio();
      expect(info.permitePagoTotal).toBe(1);
      await expect(store.get('info-negocio')).resolves.toEqual(answer);
    });

    it('keeps the previous run’s information and the earlier flag on a failure', async () => {
      const info = TestBed.inject(InfoNegocioService);
      void store.set('info-negocio', { result: 'ok', nombre_negocio: 'Viejo' });
      // 0 differs both from the unset state and from the 1 in the refused answer, so a reset and
      // an overwrite would each show.
      info.permitePagoTotal = 0;
      fakes.server.answer({ result: 'error', permitir_pago_total: 1 });
      // The rejection leaves `getInfoNegocio` at its await, before the lines that store the answer
      // and take the flag.
      await expect(info.getInfoNegocio()).rejects.toBeDefined();
      expect(info.permitePagoTotal).toBe(0);
      await expect(store.get('info-negocio')).resolves.toEqual({ result: 'ok', nombre_negocio: 'Viejo' });
    });
  });
});
