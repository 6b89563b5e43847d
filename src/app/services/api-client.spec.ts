/*
 * Exercises `ApiClient.call` from request to outcome against a fake server, network and toast. The
 * first group covers the posted body, the connectivity step, the judging of answers, and the
 * substitutes that replace transport errors; the others cover requests held back until the first
 * screen is painted and the failure reports sent to the crash-reporting port. A call resolves with
 * the answer or rejects with one of three things: the answer itself, a substitute, or undefined
 * when nothing was sent. The fakes must be set up before the client is injected.
 */
import { TestBed } from '@angular/core/testing';
import { CrashReportingPort } from '../platform/crash-reporting.port';
import { ApiClient, FIRST_SCREEN_PAINTED, OFFLINE_TEXT, TIMEOUT_MSJ, requestText, type Operation } from './api-client';
import { setUpServiceFakes, type Fakes } from './testing/service-fakes';

describe('ApiClient frame', () => {
  let fakes: Fakes;
  let api: ApiClient;
  const user = { hash: 'h1' };

  // `extra` is spread last, so a test overrides just the parts it is about.
  const op = (extra: Partial<Operation> = {}): Operation => ({
    endpoint: 'turnos.php',
    substitute: 'timeout',
    body: (usuario) => ({ accion: 'x', usuario }),
    ...extra,
  });

  beforeEach(() => {
    fakes = setUpServiceFakes();
    api = TestBed.inject(ApiClient);
  });
  // Runs even when a test fails halfway, so a fake clock or a stubbed global can't leak into the
  // next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('posts the body as plain JSON text to api_url/endpoint, with nothing else attached', async () => {
    await api.call(op({ user: () => user }));
    const { url, init, raw } = fakes.server.last;
    expect(url).toBe('/ws2024/turnos.php');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'text/plain' });
    expect(init.credentials).toBe('omit');
    // Compared as raw text, so field order counts as well; `usuario` is the user's `hash`, not the
    // whole object.
    expect(raw).toBe('{"accion":"x","usuario":"h1"}');
  });

  // A null in an object is dropped with its key, but a null in a list stays, since removing it
  // would shift the later places: `turnos` keeps two entries while `empleado` disappears from the
  // first.
  it('drops fields without value at any depth but keeps falsy values, list places and field order', () => {
    const text = requestText({
      accion: 'a',
      b: null,
      c: 0,
      d: undefined,
      e: '',
      f: false,
      g: [],
      form: { telefono: null, nombre: 'Ana' },
      turnos: [{ empleado: null, hora: '10:00' }, null],
    });
    expect(text).toBe(
      '{"accion":"a","c":0,"e":"","f":false,"g":[],"form":{"nombre":"Ana"},"turnos":[{"hora":"10:00"},null]}',
    );
  });

  describe('offline', () => {
    beforeEach(() => fakes.network.isConnected.mockResolvedValue(false));

    it('shows the system toast, waits for it, sends nothing and fails empty', async () => {
      // The flag turns true one microtask after the toast is requested. It is read when the
      // rejection arrives, so `shown: true` proves that the call waited for the toast.
      let shown = false;
      fakes.systemToast.show.mockImplementation(async () => {
        await Promise.resolve();
        shown = true;
      });
      const outcome = api.call(op()).catch((f: unknown) => ({ failure: f, shown }));
      expect(await outcome).toEqual({ failure: undefined, shown: true });
      expect(fakes.systemToast.show).toHaveBeenCalledExactlyOnceWith(OFFLINE_TEXT);
      expect(fakes.server.requests).toHaveLength(0);
    });

    it('shows its notice once per offline episode; every request still fails', async () => {
      // The three requests start together, so the single notice has to hold for concurrent calls
      // too, not just for one after another.
      const outcomes = await Promise.all([1, 2, 3].map(() => api.call(op()).catch((f: unknown) => f)));
      expect(outcomes).toEqual([undefined, undefined, undefined]);
      expect(fakes.systemToast.show).toHaveBeenCalledOnce();
      // a request that finds the phone online ends the episode
      fakes.network.isConnected.mockResolvedValueOnce(true);
      await api.call(op());
      // Only `Date` is faked, so real timers keep running while the clock jumps ten seconds. The
      // phone is offline again for the next call, because the online answer above was for one
      // check only.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 10_000);
      await expect(api.call(op())).rejects.toBeUndefined();
      expect(fakes.systemToast.show).toHaveBeenCalledTimes(2);
    });

    it('still fails empty when the toast itself fails', async () => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      fakes.systemToast.show.mockRejectedValue(new Error('no toast'));
      await expect(api.call(op())).rejects.toBeUndefined();
    });

    it('sends anyway when the operation skips the connectivity step', async () => {
      // The network fake still says offline here, so the one request sent shows that the check was
      // skipped rather than passed.
      await api.call(op({ checkConnection: false }));
      expect(fakes.systemToast.show).not.toHaveBeenCalled();
      expect(fakes.server.requests).toHaveLength(1);
    });
  });

  it('fails a user-bound operation empty and silently when nobody is signed in', async () => {
    await expect(api.call(op({ user: () => undefined }))).rejects.toBeUndefined();
    expect(fakes.server.requests).toHaveLength(0);
    expect(fakes.systemToast.show).not.toHaveBeenCalled();
  });

  describe('judging', () => {
    // Success needs `result` to be exactly "ok", in lower case. Any other answer is handed over
    // whole as the failure, so callers can still read its `msj` and `tit`; even a list comes back
    // as it was.
    it.each([
      [{ result: 'ok', msj: 'bien' }, true],
      [{ result: 'OK' }, false],
      [{ result: 'ocupado', msj: 'tomado', tit: 'Ups' }, false],
      [{ msj: 'sin result' }, false],
      [[1, 2], false],
    ])('%j succeeds: %s', async (answer, succeeds) => {
      fakes.server.answer(answer);
      const outcome = await api.call(op()).then(
        (a) => ({ ok: a }),
        (f: unknown) => ({ failed: f }),
      );
      expect(outcome).toEqual(succeeds ? { ok: answer } : { failed: answer });
    });
  });

  describe('transport errors become the substitute at once', () => {
    // The faults are functions because the table is built before any test runs, while `fakes` is
    // created anew for each one. The words of a 500 are discarded, and `"ok"` in quotes is valid
    // JSON but not an object, so both end as substitutes.
    const faults: [string, (f: Fakes) => void][] = [
      ['HTTP 500', (f) => f.server.answer({ result: 'ok' }, 500)],
      ['HTTP 500 with words', (f) => f.server.answer({ result: 'error', msj: 'Falla' }, 500)],
      ['HTTP 503 with no words', (f) => f.server.answer({ result: 'error' }, 503)],
      ['invalid JSON', (f) => f.server.answerText('<html>oops')],
      ['a JSON text that is not an object', (f) => f.server.answerText('"ok"')],
      ['a network error', (f) => f.server.networkError()],
    ];

    it.each(faults)('%s gives the time-out failure and logs it', async (_name, fault) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      fault(fakes);
      await expect(api.call(op())).rejects.toEqual({ msj: TIMEOUT_MSJ });
      expect(debug).toHaveBeenCalledWith('Tiempo excedido!', expect.anything());
    });

    it.each(faults)('%s gives the bare failure where that is the substitute', async (_name, fault) => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      fault(fakes);
      // The same faults again: the operation's `substitute` alone decides between the time-out
      // message and an empty object.
      await expect(api.call(op({ substitute: 'bare' }))).rejects.toEqual({});
    });
  });

  it.each(['timeout', 'bare'] as const)(
    'hands over the words of a server busy with load (HTTP 503) whatever the substitute (%s)',
    async (substitute) => {
      // The exception to the rule above: a 503 that carries a `msj` is passed on unchanged, while
      // one without it becomes the substitute.
      const busy = { result: 'error', msj: 'El servidor está ocupado, probá de nuevo en unos segundos.' };
      fakes.server.answer(busy, 503);
      await expect(api.call(op({ substitute }))).rejects.toEqual(busy);
    },
  );

  it('abandons a request with no answer after 30000 ms, not before', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fakes.server.hang();
    // A marker value is needed because undefined is itself a possible failure and would not show
    // that the call is still waiting.
    let outcome: unknown = 'pending';
    void api.call(op()).catch((f: unknown) => (outcome = f));
    await vi.advanceTimersByTimeAsync(29999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ msj: TIMEOUT_MSJ });
    // The request is really cancelled through its signal, not merely ignored.
    expect(fakes.server.last.init.signal?.aborted).toBe(true);
  });

  it('lets an accepting judge see substitutes, so an unjudged operation resolves with one', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A 503 without words becomes the time-out substitute, which then goes through `accept` like
    // an answer; as that says yes, the call resolves.
    fakes.server.answer({}, 503);
    await expect(api.call(op({ accept: () => true }))).resolves.toEqual({ msj: TIMEOUT_MSJ });
  });

  it('turns a body that cannot be serialised into a failure rather than a throw', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const loop: Record<string, unknown> = {};
    // An object that contains itself makes `JSON.stringify` throw. The call must turn that into
    // its ordinary rejection, here the bare one.
    loop['self'] = loop;
    await expect(api.call(op({ substitute: 'bare', body: () => ({ accion: 'x', loop }) }))).rejects.toEqual({});
  });
});

describe('ApiClient during the first screen', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('sends what was asked before the first screen was painted once it is, its time limit counted from then', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    let paint: () => void = () => undefined;
    // The executor runs at once, so `paint` already holds the real resolver when the test calls
    // it.
    const painted = new Promise<void>((resolve) => (paint = resolve));
    const fakes = setUpServiceFakes([{ provide: FIRST_SCREEN_PAINTED, useValue: painted }]);
    const api = TestBed.inject(ApiClient);
    fakes.server.hang();
    let outcome: unknown = 'pending';
    void api
      .call({ endpoint: 'info.php', substitute: 'timeout', body: () => ({ accion: 'getInfoNegocio' }) })
      .catch((f: unknown) => (outcome = f));
    // This second of waiting must not use up the limit: the call is still pending 29999 ms after
    // painting, 30999 ms after it was made, and fails one millisecond later.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.server.requests).toHaveLength(0);
    paint();
    // Advancing by zero moves no time but lets the pending promise callbacks run, so the request
    // goes out.
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.server.requests.map((r) => r.body['accion'])).toEqual(['getInfoNegocio']);
    await vi.advanceTimersByTimeAsync(29999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ msj: TIMEOUT_MSJ });
  });
});

describe('ApiClient failure reports', () => {
  let fakes: Fakes;
  let api: ApiClient;
  // Shared by all tests of this group, so its calls are cleared before each one.
  const recordFailure = vi.fn(async () => undefined);
  const send = (accion: string): Promise<unknown> =>
    api
      .call({
        endpoint: 'turnos.php',
        substitute: 'timeout',
        // The password and comment are there to be left out: the exact match on the report would
        // fail if either were included.
        body: () => ({ accion, clave: 'secreta1', comentario: 'x' }),
      })
      .catch(() => undefined);

  beforeEach(() => {
    fakes = setUpServiceFakes();
    recordFailure.mockClear();
    // Provided before the client is injected, because the test module accepts no further providers
    // after that.
    TestBed.configureTestingModule({
      providers: [
        { provide: CrashReportingPort, useValue: { setUserId: vi.fn(), recordError: vi.fn(), recordFailure } },
      ],
    });
    api = TestBed.inject(ApiClient);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a refused booking', 'sendNuevoTurno', 'booking-refused', 'ocupado'],
    ['a refused series', 'sendNuevoTurnoSesiones', 'booking-refused', 'error'],
    ['a refused rescheduling', 'reprogramarTurno', 'booking-refused', 'ocupado'],
    ['a refused deposit', 'pagarSenia', 'payment-refused', 'error'],
  ])('reports %s with the operation and result only', async (_what, accion, kind, result) => {
    // `result` is copied from the answer into the report, while `msj` and `tit` are not; the
    // endpoint is reported without its ".php".
    fakes.server.answer({ result, msj: 'Ese horario ya no está disponible', tit: 'Ups' });
    await send(accion);
    expect(recordFailure).toHaveBeenCalledExactlyOnceWith(kind, { endpoint: 'turnos', accion, result });
  });

  // A refusal is reported only for certain operations, so reading the appointment list stays out.
  // The single check at the end covers both calls.
  it('reports no refusal of other operations, nor a success', async () => {
    fakes.server.answer({ result: 'error', msj: 'No' });
    await send('getMisTurnos');
    fakes.server.answer({ result: 'ok' });
    await send('sendNuevoTurno');
    expect(recordFailure).not.toHaveBeenCalled();
  });

  // The three faults share one kind and differ in `reason`; only an HTTP error adds its `status`.
  it.each([
    ['HTTP 500', (f: Fakes) => f.server.answer({ result: 'ok' }, 500), { reason: 'status', status: 500 }],
    ['invalid JSON', (f: Fakes) => f.server.answerText('<html>oops'), { reason: 'unreadable' }],
    ['a network error', (f: Fakes) => f.server.networkError(), { reason: 'network' }],
  ])('reports %s as a request that got no answer', async (_what, fault, why) => {
    fault(fakes);
    await send('sendNuevoTurno');
    expect(recordFailure).toHaveBeenCalledExactlyOnceWith('request-timeout', {
      endpoint: 'turnos',
      accion: 'sendNuevoTurno',
      ...why,
    });
  });

  it('reports a request abandoned at the time limit', async () => {
    vi.useFakeTimers();
    fakes.server.hang();
    // Kept unawaited until the clock has moved, since the hanging request can end only through the
    // time limit.
    const done = send('pagarSenia');
    await vi.advanceTimersByTimeAsync(30000);
    await done;
    expect(recordFailure).toHaveBeenCalledExactlyOnceWith(
      'request-timeout',
      expect.objectContaining({ reason: 'timeout' }),
    );
  });

  it('still fails the operation as before when the report itself fails', async () => {
    // The report is rejected, yet the caller must still receive the server's refusal and not the
    // reporting error.
    recordFailure.mockRejectedValueOnce(new Error('offline'));
    fakes.server.answer({ result: 'ocupado', msj: 'Tomado' });
    await expect(
      api.call({ endpoint: 'turnos.php', substitute: 'timeout', body: () => ({ accion: 'sendNuevoTurno' }) }),
    ).rejects.toEqual({ result: 'ocupado', msj: 'Tomado' });
  });
});
