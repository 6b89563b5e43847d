import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, login, makeServer, mondayMorning, type Json } from './helpers.ts';

const booking = (hash: string, hora = '09:00') => ({
  accion: 'sendNuevoTurno',
  usuario: hash,
  servicio: 1,
  sucursal: 1,
  empleado: 1,
  fecha: '2027-03-02',
  hora,
  comentarios: '',
  imagenes: [],
});

function tally(results: Json[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const r of results) out[r.result] = (out[r.result] ?? 0) + 1;
  return out;
}

describe('simultaneous bookings', () => {
  it('book one free time once out of 50 requests', async () => {
    const app = makeServer();
    try {
      await mondayMorning(app);
      const user = await login(app);
      const results = await Promise.all(Array.from({ length: 50 }, () => call(app, 'turnos.php', booking(user.hash))));
      expect(tally(results)).toEqual({ ok: 1, ocupado: 49 });
      const { turnosProximos } = await call(app, 'turnos.php', { accion: 'getMisTurnos', usuario: user.hash });
      expect(turnosProximos.filter((t: Json) => t.fecha === '02.03.2027 09:00')).toHaveLength(1);
    } finally {
      await app.close();
    }
  });

  describe('with two server processes on one database file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zdl-db-'));
    const children: ChildProcess[] = [];
    afterAll(() => {
      for (const c of children) c.kill();
      rmSync(dir, { recursive: true, force: true });
    });

    async function start(port: number): Promise<string> {
      const child = spawn(process.execPath, ['--import', 'tsx', resolve('sandbox/main.ts')], {
        env: {
          ...process.env,
          SANDBOX_PORT: String(port),
          SANDBOX_DB: join(dir, 'zdl.sqlite'),
          SANDBOX_TEST_MODE: '1',
          SANDBOX_APP_DIR: join(dir, 'no-app'),
          // twenty sign-ups from this one address, all hashed
          SANDBOX_SIGNUPS_PER_ADDRESS: '100',
          SANDBOX_HASHES_WAITING: '100',
        },
        stdio: 'ignore',
      });
      children.push(child);
      const url = `http://127.0.0.1:${port}`;
      for (let i = 0; i < 200; i++) {
        try {
          if ((await fetch(`${url}/__test/health`, { method: 'POST' })).ok) return url;
        } catch {
          // not listening yet
        }
        await new Promise((r) => setTimeout(r, 100));
      }
      throw new Error('sandbox did not start');
    }

    const post = async (url: string, endpoint: string, body: unknown): Promise<Json> =>
      (await fetch(`${url}/ws2024/${endpoint}`, { method: 'POST', body: JSON.stringify(body) })).json();

    let a = '';
    let b = '';
    beforeAll(async () => {
      const port = 20000 + Math.floor(Math.random() * 20000);
      a = await start(port);
      // the second process starts on the seeded file, so both see one demo account
      b = await start(port + 1);
    });

    it('still books exactly one, with nothing half-written', async () => {
      await fetch(`${a}/__test/clock`, { method: 'POST', body: JSON.stringify({ now: '2027-03-01T08:00:00' }) });
      await fetch(`${b}/__test/clock`, { method: 'POST', body: JSON.stringify({ now: '2027-03-01T08:00:00' }) });
      const { userInfo } = await post(a, 'usuarios.php', {
        accion: 'login',
        loginData: { email: 'demo@zdl.test', clave: 'demo1234' },
      });
      const results = await Promise.all(
        Array.from({ length: 50 }, (_, i) => post(i % 2 ? a : b, 'turnos.php', booking(userInfo.hash))),
      );
      expect(tally(results)).toEqual({ ok: 1, ocupado: 49 });
      const { turnosProximos } = await post(b, 'turnos.php', { accion: 'getMisTurnos', usuario: userInfo.hash });
      expect(turnosProximos.filter((t: Json) => t.fecha === '02.03.2027 09:00')).toHaveLength(1);
      // one confirmation notification, not one per attempt
      const { notificaciones } = await post(a, 'notificaciones.php', {
        accion: 'getNotificaciones',
        usuario: userInfo.hash,
      });
      expect(
        notificaciones.filter((n: Json) => n.titulo === 'Turno confirmado' && n.objeto.texto.includes('02.03.2027')),
      ).toHaveLength(1);
    });

    it('creates one account for one e-mail address, and refuses the rest in words', async () => {
      const form = {
        nombre: 'Ana',
        apellido: 'Suárez',
        email: 'ana.carrera@zdl.test',
        telefono: '1144441818',
        codigo_pais: '54',
        clave: 'secreto1',
        clave_confirm: 'secreto1',
        terms: true,
      };
      const results = await Promise.all(
        Array.from({ length: 20 }, (_, i) => post(i % 2 ? a : b, 'usuarios.php', { accion: 'registracion', form })),
      );
      expect(results.filter((r) => r.result === 'ok')).toHaveLength(1);
      for (const r of results.filter((x) => x.result !== 'ok')) expect(r.msj).toContain('Ya existe');
    });
  });
});
