/*
 * Checks how errors become crash records: the text chosen for each kind of error, and the way from
 * Angular's error handler or a window event to the reporting port. The port is a mock, so the
 * tests look at the message and the error it was given. Recording starts only with `install`,
 * which is why tests of the handler and the window events call it first.
 */
import { TestBed } from '@angular/core/testing';
import { CrashReportingPort } from '../platform/crash-reporting.port';
import { CrashRecorder, NO_REASON, ShellErrorHandler, crashMessage } from './crash-reports';

describe('crashMessage', () => {
  // An empty message is passed over, and real errors are not turned into JSON, where they would
  // come out as '{}'; so `new Error('')` ends as 'Error'.
  it.each([
    ['an error', new TypeError('x is undefined'), 'x is undefined'],
    ['an object with a message', { message: 'Falló' }, 'Falló'],
    ['a text', 'just text', 'just text'],
    ['a server answer', { result: 'error', msj: 'No' }, '{"result":"error","msj":"No"}'],
    ['an error without a message', new Error(''), 'Error'],
    ['false', false, 'false'],
  ])('%s', (_what, error, message) => {
    expect(crashMessage(error)).toBe(message);
  });
});

describe('crash recording', () => {
  let recordError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // New for each test: a window listener from an earlier test's `install` still holds that
    // test's mock and does not add calls to this one.
    recordError = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [ShellErrorHandler, { provide: CrashReportingPort, useValue: { setUserId: vi.fn(), recordError } }],
    });
  });

  it('leaves errors to the console until armed, then records them', () => {
    const handler = TestBed.inject(ShellErrorHandler);
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    handler.handleError(new Error('before'));
    expect(recordError).not.toHaveBeenCalled();
    expect(consoleError).toHaveBeenCalled();
    consoleError.mockRestore();

    // Once armed, the handler writes to the debug log in place of the error log, so that is the
    // one silenced here.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.inject(CrashRecorder).install();
    handler.handleError(new Error('after'));
    // the error goes along, for its stack
    expect(recordError).toHaveBeenCalledWith('after', expect.objectContaining({ message: 'after' }));
    debug.mockRestore();
  });

  it.each([
    ['without a reason', undefined, NO_REASON],
    ['with an error', new Error('boom'), 'boom'],
  ])('records an unhandled rejection %s', (_what, reason, message) => {
    TestBed.inject(CrashRecorder).install();
    // A plain event with a `reason` attached offers what the listener uses: the reason and
    // `preventDefault`.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
    window.dispatchEvent(event);
    expect(recordError).toHaveBeenCalledWith(message, reason);
  });

  it('writes a failed record to the debug log instead of failing', async () => {
    recordError.mockRejectedValue(new Error('offline'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.inject(CrashRecorder).record('lost');
    // The rejection is caught in a promise callback after `record` has returned, so the log entry
    // exists only after this wait.
    await new Promise((r) => setTimeout(r, 0));
    expect(debug).toHaveBeenCalledWith('Crash record failed', 'lost', expect.any(Error));
    debug.mockRestore();
  });
});
