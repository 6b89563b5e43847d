import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Controls of a sandbox server started in test mode. */
export class Sandbox {
  constructor(readonly baseURL: string) {}

  private async post(path: string, body: unknown = {}): Promise<unknown> {
    const res = await fetch(`${this.baseURL}/__test/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`sandbox ${path}: HTTP ${res.status} ${await res.text()}`);
    return res.json();
  }

  /** Back to the seed data, no faults, default settings; the real clock, or one started at `now` (local ISO text). */
  reset(now?: string): Promise<unknown> {
    return this.post('reset', now ? { now } : {});
  }
  /** Injects a fault for one `accion` (see the sandbox README for the fields). */
  fault(fault: {
    accion: string;
    delayMs?: number;
    status?: number;
    badJson?: boolean;
    drop?: boolean;
    loseAnswer?: boolean;
    result?: string;
    msj?: string;
    tit?: string;
    times?: number;
  }): Promise<unknown> {
    return this.post('fault', fault);
  }
  clearFaults(): Promise<unknown> {
    return this.post('faults/clear');
  }
  /** Sets the server's clock (ISO text), or back to real time with null. */
  clock(now: string | null): Promise<unknown> {
    return this.post('clock', { now });
  }
  /** A signed-in session of the account, as its sign-in answers it (`userInfo`), without hashing its password. */
  async session(email: string): Promise<{ hash: string; [field: string]: unknown }> {
    const answer = (await this.post('session', { email })) as { userInfo: { hash: string } };
    return answer.userInfo;
  }
  /** Server settings, e.g. `{ verificacion: true }`. */
  config(settings: Record<string, unknown>): Promise<unknown> {
    return this.post('config', settings);
  }
}

/** Settings of the scriptable platform, read before the app boots. */
export interface TestPlatformConfig {
  native?: boolean;
  platform?: 'android' | 'ios' | 'web';
  online?: boolean;
  appVersion?: string;
  pushPermission?: boolean;
  pushToken?: string;
  calendarPermission?: { read: boolean; write: boolean };
  textZoom?: number;
  deviceId?: string;
  model?: string;
  osVersion?: string;
  /** App-address schemes taken as installed (none by default). */
  installedApps?: string[];
  /** The browser's own calendar: "Agregar a Calendario" downloads an .ics file. */
  browserCalendar?: boolean;
  /** How long the app's own splash stays (see QUICK_SPLASH). */
  splash?: { showMs: number; hideMs: number };
}

/**
 * The phone's splash timings, for the tests that watch the splash. Every other test gets QUICK_SPLASH: the
 * splash goes as soon as the start-up lets it, and the test waits for the screen beneath instead.
 */
export const PHONE_SPLASH = { showMs: 3000, hideMs: 1500 };
const QUICK_SPLASH = { showMs: 0, hideMs: 0 };

type ConfigWindow = { __zdlTestConfig?: TestPlatformConfig };

/** Sets part of the scriptable platform's settings, over what was set before. Call before the first `goto`. */
export async function configurePlatform(page: Page, config: TestPlatformConfig): Promise<void> {
  await page.addInitScript((cfg) => {
    const win = window as unknown as ConfigWindow;
    win.__zdlTestConfig = { ...win.__zdlTestConfig, ...cfg };
  }, config);
}

/** The settings every page of `context` starts with, under whatever the test sets (in either order). */
async function quickStart(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    (cfg) => {
      const win = window as unknown as ConfigWindow;
      win.__zdlTestConfig = { ...cfg, ...win.__zdlTestConfig };
    },
    { splash: QUICK_SPLASH },
  );
}

const sandboxes = new WeakMap<BrowserContext, Sandbox>();

/** The sandbox a test's own browser context talks to. */
export function sandboxOf(context: BrowserContext): Sandbox {
  const sandbox = sandboxes.get(context);
  if (!sandbox) throw new Error('this browser context is not the test’s own: it has no sandbox');
  return sandbox;
}

/** Makes a context the test opens itself (a second phone) start like the test's own, with the same sandbox. */
export async function adoptContext(context: BrowserContext, sandbox: Sandbox): Promise<void> {
  await quickStart(context);
  sandboxes.set(context, sandbox);
}

const APP_DIR = resolve(process.env.E2E_APP_DIR ?? 'dist/app-e2e');
const BASE_PORT = Number(process.env.E2E_PORT ?? 8120);

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`sandbox exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/__test/health`, { method: 'POST' });
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error('sandbox did not start within 30 s');
}

export const test = base.extend<{ sandbox: Sandbox }, { sandboxServer: Sandbox; appDir: string }>({
  // the build the sandbox serves: the test build unless a file asks for another one
  appDir: [APP_DIR, { scope: 'worker', option: true }],
  sandboxServer: [
    async ({ appDir }, use, workerInfo) => {
      const port = BASE_PORT + workerInfo.parallelIndex;
      const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
        env: {
          ...process.env,
          SANDBOX_PORT: String(port),
          SANDBOX_HOST: '127.0.0.1',
          SANDBOX_DB: ':memory:',
          SANDBOX_APP_DIR: appDir,
          SANDBOX_TEST_MODE: '1',
          // pictures from the address the browser loads the app from, as the page's policy allows
          SANDBOX_PUBLIC_URL: `http://127.0.0.1:${port}`,
          // The server's "today" must be the phone's: same zone as the browser context.
          SANDBOX_TZ: 'America/Argentina/Buenos_Aires',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout?.on('data', (d) => (output += d));
      child.stderr?.on('data', (d) => (output += d));
      const sandbox = new Sandbox(`http://127.0.0.1:${port}`);
      try {
        await waitForServer(sandbox.baseURL, child);
      } catch (err) {
        child.kill();
        throw new Error(`${(err as Error).message}\n${output}`);
      }
      await use(sandbox);
      child.kill();
    },
    { scope: 'worker' },
  ],
  context: async ({ context, sandbox }, use) => {
    await adoptContext(context, sandbox);
    await use(context);
  },
  sandbox: async ({ sandboxServer }, use) => {
    await sandboxServer.reset();
    await use(sandboxServer);
  },
  // Every test that opens a page starts from a freshly reset server.
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.baseURL);
  },
});

export { expect };

/** The app's version, written once in package.json: what the sandbox publishes and the test phone has installed. */
export const APP_VERSION: string = JSON.parse(readFileSync(resolve('package.json'), 'utf8')).version;
/** A published version newer than the app's, for the update prompt. */
export const NEWER_VERSION = `${Number(APP_VERSION.split('.')[0]) + 1}.0.0`;

/** The demo customer of the seed. */
export const DEMO = { email: 'demo@zdl.test', clave: 'demo1234' };
