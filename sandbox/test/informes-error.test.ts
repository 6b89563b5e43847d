/*
 * Checks the endpoint that receives the app's error reports. In test mode a valid report is kept
 * and can be read back through a test route until a reset; outside it, the report becomes one log
 * line and the route does not exist. The shared server is reset before each test, so every list
 * starts empty.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { control, makeServer } from './helpers.ts';

const app = makeServer();
afterAll(() => app.close());
beforeEach(() => control(app, 'reset'));

/**
 * Takes raw text, not an object, so that malformed bodies can be sent too.
 */
const report = (payload: string) =>
  app.inject({ method: 'POST', url: '/sandbox-errors', headers: { 'content-type': 'text/plain' }, payload });
const kept = async () => (await app.inject({ method: 'GET', url: '/__test/error-reports' })).json().reports;

const FAILURE = {
  type: 'failure',
  kind: 'booking-refused',
  context: { endpoint: 'turnos', accion: 'sendNuevoTurno', result: 'ocupado' },
  appVersion: '4.1.0',
  screen: '/servicios',
  at: '2025-01-01T10:00:00.000Z',
};

describe('error reports', () => {
  it('keeps what the app reports, for the tests to read, until a reset', async () => {
    const res = await report(JSON.stringify(FAILURE));
    expect(res.statusCode).toBe(204);
    // Lets a page from any origin read the answer.
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(await kept()).toEqual([FAILURE]);
    await control(app, 'reset');
    expect(await kept()).toEqual([]);
  });

  // The oversized report, about 20,000 characters, is far below the server's 1 MiB body limit, so
  // its refusal comes from a limit on reports themselves.
  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>'],
    ['a list', '[1]'],
    ['an unknown type', JSON.stringify({ type: 'otro' })],
    ['an oversized report', JSON.stringify({ type: 'crash', message: 'x'.repeat(20_000) })],
  ])('refuses %s in words', async (_what, payload) => {
    const res = await report(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/informe|JSON/i);
    expect(await kept()).toEqual([]);
  });

  it('logs one line outside test mode and offers no list', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    // Test mode is fixed when a server is built, so this case needs its own.
    const plain = makeServer({ testMode: false });
    try {
      const res = await plain.inject({ method: 'POST', url: '/sandbox-errors', payload: JSON.stringify(FAILURE) });
      expect(res.statusCode).toBe(204);
      expect(lines).toEqual(['Informe de error: failure booking-refused en /servicios (4.1.0)']);
      expect((await plain.inject({ method: 'GET', url: '/__test/error-reports' })).statusCode).toBe(404);
    } finally {
      // Runs even when a check fails; otherwise later console output would stay swallowed.
      spy.mockRestore();
      await plain.close();
    }
  });
});
