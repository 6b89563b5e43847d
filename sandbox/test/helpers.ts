import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { buildServer, type Sandbox } from '../server.ts';
import { DEMO } from '../seed/index.ts';

export type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export function makeServer(over: Partial<Parameters<typeof buildServer>[0]> = {}): Sandbox {
  return buildServer({
    db: ':memory:',
    appDir: '/nonexistent-app-dir',
    testMode: true,
    verificacion: false,
    bodyLimit: 1024 * 1024,
    publicUrl: 'http://sandbox.test',
    ...over,
  });
}

/** Posts a protocol request the way the app does: JSON text as text/plain. */
export async function call(app: Sandbox, endpoint: string, body: unknown): Promise<Json> {
  const res = await app.inject({
    method: 'POST',
    url: `/ws2024/${endpoint}`,
    headers: { 'content-type': 'text/plain', host: 'sandbox.test' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return res.json();
}

export async function login(app: Sandbox, email = DEMO.email, clave = DEMO.clave): Promise<Json> {
  const res = await call(app, 'usuarios.php', { accion: 'login', loginData: { email, clave } });
  if (res.result !== 'ok') throw new Error(`login failed: ${res.msj}`);
  return res.userInfo;
}

export async function control(app: Sandbox, path: string, body: unknown = {}): Promise<Json> {
  const res = await app.inject({ method: 'POST', url: `/__test/${path}`, payload: body as object });
  return { status: res.statusCode, ...res.json() };
}

/**
 * Reseeds with the clock at 08:00 local time of Monday 1 March 2027, far from holidays, so the
 * seed's days are known: Valentina is away on Monday 8, the demo's deposit is due for Wednesday 3.
 */
export async function mondayMorning(app: Sandbox): Promise<Date> {
  const d = new Date(2027, 2, 1, 8, 0, 0);
  await control(app, 'reset', { now: localIso(d) });
  return d;
}

export function localIso(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
}

export function day(d: Date, plus = 0): string {
  const x = new Date(d.getFullYear(), d.getMonth(), d.getDate() + plus);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${x.getFullYear()}-${p(x.getMonth() + 1)}-${p(x.getDate())}`;
}

export interface Process {
  url: string;
  port: number;
  stop(): void;
}

/** A free port on loopback, chosen by the system. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as AddressInfo;
      srv.close(() => resolvePort(port));
    });
  });
}

/** A sandbox server in a process of its own, in test mode, with the settings given on top. */
export async function startSandbox(env: Record<string, string> = {}): Promise<Process> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', resolve('sandbox/main.ts')], {
    env: {
      ...process.env,
      SANDBOX_PORT: String(port),
      SANDBOX_DB: ':memory:',
      SANDBOX_TEST_MODE: '1',
      SANDBOX_APP_DIR: '/nonexistent-app-dir',
      ...env,
    },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`sandbox exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/__test/health`, { method: 'POST' })).ok) return { url, port, stop: () => child.kill() };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('sandbox did not start');
}

export async function post(url: string, endpoint: string, body: unknown): Promise<Json> {
  return (
    await fetch(`${url}/ws2024/${endpoint}`, { method: 'POST', body: JSON.stringify(body) })
  ).json() as Promise<Json>;
}
