/*
 * Pins down what an error report may carry and how the web build sends it. The first cases pass
 * contexts and errors to the builders in error-report and inspect the returned object. The last
 * group hands a built report to sendErrorReport while the global fetch is replaced by a mock, so
 * no request leaves the test.
 */
import { sendErrorReport } from './browser/error-reports.browser';
import { crashReport, failureReport, safeContext, stackOf } from './error-report';

describe('error reports', () => {
  it.each([
    [
      'keeps the allowed fields',
      { accion: 'sendNuevoTurno', result: 'ocupado', status: 500 },
      { accion: 'sendNuevoTurno', result: 'ocupado', status: 500 },
    ],
    [
      'drops passwords, keys, hashes and message texts',
      { clave: 'x1', password: 'p', hash: 'h', token: 't', msj: 'Hola', tit: 'T', texto: 'mensaje' },
      {},
    ],
    ['drops free text even in an allowed field', { result: 'Ese horario ya no está libre', reason: 'a b' }, {}],
    ['drops objects and values that are no value', { accion: { a: 1 }, status: Number.NaN, key: null }, {}],
  ])('%s', (_what, context, expected) => {
    // In the free-text row the spaces fail the short-word pattern; in the last row NaN is not
    // finite and null is neither number, boolean nor string, so both give an empty object.
    expect(safeContext(context)).toEqual(expected);
  });

  it('gives an uncaught error its stack, without the page address', () => {
    const error = new Error('boom');
    // The stack is overwritten with fixed text because the parser reads that text; one frame names
    // its function and the other does not.
    error.stack =
      'Error: boom\n    at reservar (https://app.example.com/chunk-ABC.js:10:20)\n    at https://app.example.com/main.js:1:2';
    // A fixed time is passed in so that the ISO text in the report can be compared exactly.
    const report = crashReport('boom', error, new Date('2025-01-02T03:04:05Z'));
    expect(report).toMatchObject({ type: 'crash', message: 'boom', at: '2025-01-02T03:04:05.000Z' });
    expect(stackOf(error)).toEqual([
      { functionName: 'reservar', fileName: '/chunk-ABC.js', lineNumber: 10, columnNumber: 20 },
      { functionName: undefined, fileName: '/main.js', lineNumber: 1, columnNumber: 2 },
    ]);
    // A value that is no Error returns an empty list before the parser is called.
    expect(stackOf('not an error')).toEqual([]);
  });

  it('carries the app version and the screen', () => {
    const report = failureReport('booking-refused', { accion: 'sendNuevoTurno', clave: 'x' });
    expect(report).toMatchObject({ type: 'failure', kind: 'booking-refused', context: { accion: 'sendNuevoTurno' } });
    expect(report.appVersion).toMatch(/^\d+\.\d+\.\d+$/);
    // The pattern holds without a real page too, since currentScreen falls back to a single slash.
    expect(report.screen).toMatch(/^\//);
  });

  describe('the web build', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('posts the report as plain text without credentials, and sends nothing without an address', async () => {
      const fetch = vi.fn(async () => new Response('{}'));
      vi.stubGlobal('fetch', fetch);
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const report = failureReport('store-failed', { operation: 'write' });
      await sendErrorReport(report, '');
      // This check has to stand between the two sends; after the second one the mock has been
      // called.
      expect(fetch).not.toHaveBeenCalled();
      await sendErrorReport(report, '/sandbox-errors');
      expect(fetch).toHaveBeenCalledExactlyOnceWith('/sandbox-errors', {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain' },
        body: JSON.stringify(report),
        credentials: 'omit',
        keepalive: true,
      });
    });

    it('never fails its caller when the address cannot be reached', async () => {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
      );
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // Awaiting the result proves that the rejected fetch is absorbed inside sendErrorReport and
      // not merely left pending.
      await expect(sendErrorReport(failureReport('store-failed', {}), '/x')).resolves.toBeUndefined();
    });
  });
});
