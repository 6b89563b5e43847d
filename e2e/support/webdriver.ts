import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';

// A small W3C WebDriver client for Debian's WebKitGTK driver, which Playwright cannot drive. It runs the
// driver under a virtual display and waits for states the way a person would, by looking again until a
// deadline.

export const WEBKIT_DRIVER = '/usr/bin/WebKitWebDriver';
const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
export const webkitAvailable = (): boolean =>
  existsSync(WEBKIT_DRIVER) && existsSync(MINIBROWSER) && existsSync('/usr/bin/xvfb-run');

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
const SHADOW = 'shadow-6066-11e4-a52e-4f735466cecf';
type Ref = Record<string, string>;

export class WebKitSession {
  private constructor(
    private readonly driver: ChildProcess,
    private readonly base: string,
    private readonly id: string,
  ) {}

  static async start(port: number): Promise<WebKitSession> {
    // its own process group, so the display and the browser end with it
    const driver = spawn('xvfb-run', ['-a', WEBKIT_DRIVER, `--port=${port}`], { detached: true, stdio: 'ignore' });
    const base = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + 20_000;
    for (;;) {
      try {
        const status = (await (await fetch(`${base}/status`)).json()) as { value: { ready: boolean } };
        if (status.value.ready) break;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error('WebKitWebDriver did not start within 20 s');
      await new Promise((r) => setTimeout(r, 200));
    }
    const created = await call<{ sessionId: string }>(base, 'POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
        },
      },
    });
    const session = new WebKitSession(driver, base, created.sessionId);
    await session.cmd('POST', '/window/rect', { width: 390, height: 844 });
    return session;
  }

  private cmd<T>(method: string, path: string, body?: unknown): Promise<T> {
    return call<T>(this.base, method, `/session/${this.id}${path}`, body);
  }

  go(url: string): Promise<unknown> {
    return this.cmd('POST', '/url', { url });
  }
  refresh(): Promise<unknown> {
    return this.cmd('POST', '/refresh', {});
  }
  exec<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.cmd<T>('POST', '/execute/sync', { script, args });
  }

  /** Waits until `script` (a function body) returns true; fails with `what` at the deadline. */
  async until(what: string, script: string, ...args: unknown[]): Promise<void> {
    const deadline = Date.now() + 15_000;
    while (!(await this.exec<boolean>(script, ...args).catch(() => false))) {
      if (Date.now() > deadline) throw new Error(`WebKit: ${what} never happened`);
      await new Promise((r) => setTimeout(r, 150));
    }
  }

  /** The first element matching `css` that is shown, within the shadow tree of `inside` when given. */
  async find(css: string, inside?: Ref): Promise<Ref> {
    let found: Ref | undefined;
    const deadline = Date.now() + 15_000;
    while (!found) {
      const path = inside ? `/shadow/${inside[SHADOW]}/elements` : '/elements';
      const all = await this.cmd<Ref[]>('POST', path, { using: 'css selector', value: css }).catch(() => []);
      for (const el of all) {
        if (await this.cmd<boolean>('GET', `/element/${el[ELEMENT]}/displayed`).catch(() => false)) {
          found = el;
          break;
        }
      }
      if (!found && Date.now() > deadline) throw new Error(`WebKit: no visible ${css}`);
      if (!found) await new Promise((r) => setTimeout(r, 150));
    }
    return found;
  }
  /** Brings the element to the middle of its scrolling screen, as a person scrolls to it, then taps it. */
  async click(el: Ref): Promise<unknown> {
    await this.exec("arguments[0].scrollIntoView({ block: 'center' });", el);
    // a sheet sliding up or a month sliding by: wait until the element is in view and has stopped moving
    await this.until('the element in view', AT_REST + 'return inView(arguments[0]);', el);
    const deadline = Date.now() + 15_000;
    let before = '';
    for (;;) {
      const now = await this.exec<string>(AT_REST + 'return place(arguments[0]);', el);
      if (now === before) break;
      if (Date.now() > deadline) throw new Error('WebKit: the element never stopped moving');
      before = now;
      await new Promise((r) => setTimeout(r, 100));
    }
    try {
      return await this.cmd('POST', `/element/${el[ELEMENT]}/click`, {});
    } catch (err) {
      // says what lay over the element
      const over = await this.exec<string>(
        'const b = arguments[0].getBoundingClientRect(); const o = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2); return o ? o.outerHTML.slice(0, 120) : "nothing";',
        el,
      );
      throw new Error(`${(err as Error).message}; on top: ${over}`);
    }
  }
  type(el: Ref, text: string): Promise<unknown> {
    return this.cmd('POST', `/element/${el[ELEMENT]}/value`, { text });
  }
  text(el: Ref): Promise<string> {
    return this.cmd<string>('GET', `/element/${el[ELEMENT]}/text`);
  }

  async close(): Promise<void> {
    await this.cmd('DELETE', '').catch(() => undefined);
    if (this.driver.pid) process.kill(-this.driver.pid, 'SIGTERM');
  }
}

async function call<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await res.json()) as { value: T & { error?: string; message?: string } };
  if (!res.ok) throw new Error(`WebDriver ${method} ${path}: ${answer.value.error} ${answer.value.message ?? ''}`);
  return answer.value;
}

const AT_REST = `const place = (el) => {
  const b = el.getBoundingClientRect();
  return [b.x, b.y, b.width, b.height].map(Math.round).join(',');
};
const inView = (el) => {
  const b = el.getBoundingClientRect();
  return b.width > 0 && b.height > 0 && b.top >= 0 && b.left >= 0 && b.bottom <= innerHeight && b.right <= innerWidth;
};`;
