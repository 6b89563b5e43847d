/*
 * Replaces the network, the persistent store and the platform and UI services with in-memory
 * fakes, so that service tests run without a server or a device. One set-up call builds the fakes,
 * puts the fake server's function in place of the global `fetch` and hands the others to TestBed.
 * The object it returns holds those same instances, so what a test scripts or reads there is what
 * the injected services meet. Replies are taken off a queue in the order of the requests, so a
 * test queues them before the code under test sends.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { AppInfoPort } from '../../platform/app-info.port';
import { NetworkPort } from '../../platform/network.port';
import { SystemToastPort } from '../../platform/system-toast.port';
import { StoreBackend } from '../../platform/store-backend';
import { UtilsService } from '../../kit/utils.service';

export interface SentRequest {
  url: string;
  init: RequestInit;
  /** The body exactly as sent. */
  raw: string;
  body: Record<string, unknown>;
}

type Reply =
  | { kind: 'json'; value: unknown; status: number }
  | { kind: 'text'; text: string }
  | { kind: 'hang' }
  | { kind: 'fail' };

/** A stand-in for the server behind `fetch`: records requests, answers from a queue. */
export class FakeServer {
  readonly requests: SentRequest[] = [];
  /**
   * Replies not yet used, oldest first. With one `answer({}, 500)` queued, the first request gets
   * status 500 and the second finds the queue empty and gets the default below.
   */
  private readonly queue: Reply[] = [];

  readonly fetch = vi.fn((url: string, init: RequestInit): Promise<Response> => {
    // The body has to be JSON text. Anything that does not parse throws here, before the request
    // is recorded or a reply is taken off the queue.
    const raw = String(init.body);
    this.requests.push({ url, init, raw, body: JSON.parse(raw) as Record<string, unknown> });
    // An unscripted request succeeds with `{ result: 'ok' }` and status 200, so a test queues only
    // the replies it cares about.
    const reply = this.queue.shift() ?? { kind: 'json', value: { result: 'ok' }, status: 200 };
    switch (reply.kind) {
      case 'json':
        return Promise.resolve(new Response(JSON.stringify(reply.value), { status: reply.status }));
      case 'text':
        return Promise.resolve(new Response(reply.text, { status: 200 }));
      case 'fail':
        return Promise.reject(new TypeError('Failed to fetch'));
      case 'hang':
        // Stays pending until the caller's signal aborts, then rejects with the signal's reason,
        // as a real `fetch` does. This is how timeouts and cancellation are tested; without a
        // signal the promise never settles.
        return new Promise((_, reject) => {
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        });
    }
  });

  answer(value: unknown, status = 200): this {
    this.queue.push({ kind: 'json', value, status });
    return this;
  }
  answerText(text: string): this {
    this.queue.push({ kind: 'text', text });
    return this;
  }
  hang(): this {
    this.queue.push({ kind: 'hang' });
    return this;
  }
  networkError(): this {
    this.queue.push({ kind: 'fail' });
    return this;
  }
  get last(): SentRequest {
    return this.requests[this.requests.length - 1];
  }
}

/** An in-memory stand-in for the browser's store; each write or removal may take its own time. */
export class FakeStorage {
  readonly data = new Map<string, unknown>();
  /** Milliseconds for the next writes and removals, in order; 0 once used up. */
  writeDelays: number[] = [];
  private async delay(): Promise<void> {
    // Each write or removal takes one entry, in call order. With `[30, 0]`, two writes started
    // together finish in reverse: the second lands at once, the first 30 ms later.
    const ms = this.writeDelays.shift() ?? 0;
    if (ms) await new Promise((r) => setTimeout(r, ms));
  }
  create = vi.fn(async () => this);
  length = vi.fn(async () => this.data.size);
  /** Like the real stores: opened, then a first read. */
  open = vi.fn(async () => {
    await this.create();
    await this.length();
  });
  /**
   * Hands out a copy, so changing a value that was read does not change the stored one. A key that
   * is not there gives null rather than undefined.
   */
  get = vi.fn(async (key: string) => (this.data.has(key) ? structuredClone(this.data.get(key)) : null));
  set = vi.fn(async (key: string, value: unknown) => {
    // The wait comes before the change, so a read made meanwhile still sees the old value.
    await this.delay();
    this.data.set(key, structuredClone(value));
  });
  remove = vi.fn(async (key: string) => {
    await this.delay();
    this.data.delete(key);
  });
}

export interface Fakes {
  server: FakeServer;
  storage: FakeStorage;
  network: { isConnected: ReturnType<typeof vi.fn> };
  systemToast: { show: ReturnType<typeof vi.fn> };
  appInfo: {
    isNative: ReturnType<typeof vi.fn>;
    version: ReturnType<typeof vi.fn>;
    platform: ReturnType<typeof vi.fn>;
  };
  utils: { alert: ReturnType<typeof vi.fn>; alertRedirect: ReturnType<typeof vi.fn>; toast: ReturnType<typeof vi.fn> };
  nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
}

/** Configures TestBed with fake ports, store, UI helpers and a fake server behind `fetch`. */
export function setUpServiceFakes(extra: Provider[] = []): Fakes {
  const fakes: Fakes = {
    server: new FakeServer(),
    storage: new FakeStorage(),
    network: { isConnected: vi.fn(async () => true) },
    systemToast: { show: vi.fn(async () => undefined) },
    appInfo: {
      isNative: vi.fn(() => false),
      version: vi.fn(async () => '4.1.0'),
      platform: vi.fn(() => 'web'),
    },
    utils: {
      alert: vi.fn(async () => undefined),
      alertRedirect: vi.fn(async () => true),
      toast: vi.fn(async () => undefined),
    },
    nav: { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) },
  };
  // Done before TestBed creates any service, so even a service that keeps a reference to `fetch`
  // from its construction gets the fake.
  vi.stubGlobal('fetch', fakes.server.fetch);
  // `extra` goes last because Angular lets the later provider of a token win: a test can replace
  // any default here by passing its own.
  TestBed.configureTestingModule({
    providers: [
      { provide: StoreBackend, useValue: fakes.storage },
      { provide: NetworkPort, useValue: fakes.network },
      { provide: SystemToastPort, useValue: fakes.systemToast },
      { provide: AppInfoPort, useValue: fakes.appInfo },
      { provide: UtilsService, useValue: fakes.utils },
      { provide: NavController, useValue: fakes.nav },
      ...extra,
    ],
  });
  return fakes;
}

/** Lets queued promise work (store operations, chained requests) run to the end. */
export async function settle(rounds = 5): Promise<void> {
  // A zero timer fires only after the promise callbacks already queued have run, so each round
  // also carries work that the previous round's timers set off. A long write delay can outlast the
  // default five rounds.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
