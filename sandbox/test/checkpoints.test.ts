// The log of a database in a file is copied into it by a thread of its own, never by the connection that
// answers requests, so a slow disk does not hold up the answers; and never not at all.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkpointElsewhere } from '../db/checkpoints.ts';
import { call, login, makeServer, mondayMorning } from './helpers.ts';

const dir = mkdtempSync(join(tmpdir(), 'zdl-log-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('checkpoints', () => {
  it('copy what the requests wrote into the file, on a thread of their own', async () => {
    const app = makeServer({ db: join(dir, 'zdl.sqlite') });
    try {
      const db = app.sandbox.db;
      expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
      await mondayMorning(app);
      const user = await login(app);
      for (const hora of ['09:00', '10:00', '11:00', '12:00'])
        expect(
          (
            await call(app, 'turnos.php', {
              accion: 'sendNuevoTurno',
              usuario: user.hash,
              sucursal: 1,
              servicio: 1,
              empleado: 1,
              fecha: '2027-03-05',
              hora,
              comentarios: '',
              imagenes: [],
            })
          ).result,
        ).toBe('ok');
      // everything written is in the file once the thread has been by
      await expect
        .poll(() => {
          const last = app.sandbox.checkpoints?.last();
          return last && last.log > 0 && last.checkpointed === last.log;
        })
        .toBe(true);
    } finally {
      await app.close();
    }
  });

  it('are left to SQLite again when the thread cannot make them', async () => {
    const db = new Database(':memory:');
    const checkpoints = checkpointElsewhere(db, join(dir, 'missing.sqlite'));
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    await expect.poll(() => db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    await checkpoints.stop();
    db.close();
  });
});
