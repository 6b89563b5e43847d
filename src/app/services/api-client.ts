import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { CrashReportingPort, FailureKind } from '../platform/crash-reporting.port';
import { reportFailure } from '../platform/error-report';
import { NetworkPort } from '../platform/network.port';
import { SystemToastPort } from '../platform/system-toast.port';
import { AvisoSinConexion } from './aviso-sin-conexion';
import type { Id, ServerAnswer, UserInfo } from './records';

export const OFFLINE_TEXT = 'No Hay conexion a Internet!';
export const TIMEOUT_MSJ =
  'Se ha excedido el tiempo de consulta por falta de conexión. Por favor, vuelva a intentar nuevamente.';

/** What stands in for an answer that never came (or came unreadable). */
export type Substitute = 'timeout' | 'bare';

/**
 * Requests without a time limit of their own still get this one, so that an answer that never
 * arrives cannot leave a screen waiting forever.
 */
export const SAFETY_LIMIT_MS = 60000;

export interface Operation {
  endpoint: string;
  /** Builds the request in field order, `accion` first; `usuario` is the held user's hash. */
  body: (usuario: Id | undefined) => Record<string, unknown>;
  substitute: Substitute;
  /** Milliseconds; defaults to the environment's limit. */
  limit?: number;
  /** False for the two operations that try to send even offline. */
  checkConnection?: boolean;
  /** Present for user-bound operations: reads the signed-in user at call time. */
  user?: () => UserInfo | undefined;
  /**
   * Decides success. `fromServer` is false when the value is a substitute. Defaults to
   * `result === "ok"` on a server answer.
   */
  accept?: (answer: unknown, fromServer: boolean) => boolean;
}

const judgeOk = (answer: unknown, fromServer: boolean): boolean =>
  fromServer && (answer as ServerAnswer).result === 'ok';

/** What the operations of one endpoint share; each operation may override any of it. */
export type Endpoint = Omit<Operation, 'body'>;

/** Sends one operation of an endpoint; `T` is the answer it resolves with. */
export type Send = <T = ServerAnswer>(body: Operation['body'], options?: Partial<Endpoint>) => Promise<T>;

/**
 * The request as sent: fields without a value are left out at any depth (a form or a session list
 * included), so the server never sees a JSON null. List entries keep their places.
 */
export function requestText(body: Record<string, unknown>): string {
  return JSON.stringify(body, (_key, value: unknown) => (value === null ? undefined : value));
}

class TransportError extends Error {
  constructor(
    readonly reason: 'timeout' | 'status' | 'unreadable',
    readonly status?: number,
  ) {
    super(reason === 'status' ? `HTTP ${status}` : reason);
  }
}

/** Refusals a business wants to hear about, by the operation refused. */
const REFUSALS: Readonly<Record<string, FailureKind>> = {
  sendNuevoTurno: 'booking-refused',
  sendNuevoTurnoSesiones: 'booking-refused',
  reprogramarTurno: 'booking-refused',
  pagarTurno: 'payment-refused',
  pagarSenia: 'payment-refused',
  pagarPenalizacion: 'payment-refused',
};

/** Why a request got no usable answer, in a report's words. */
function transportContext(err: unknown): Record<string, unknown> {
  if (err instanceof TransportError) return { reason: err.reason, status: err.status };
  return { reason: 'network' };
}

/**
 * Settles once the first screen has been painted. The start's requests are made while that screen is being
 * built; sending them is work its first frame need not wait for, and no screen waits for an answer to show.
 * The shell binds it; elsewhere requests go at once.
 */
export const FIRST_SCREEN_PAINTED = new InjectionToken<Promise<void>>('FIRST_SCREEN_PAINTED', {
  providedIn: 'root',
  factory: () => Promise.resolve(),
});

/** The one frame every server operation goes through. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly network = inject(NetworkPort);
  private readonly systemToast = inject(SystemToastPort);
  private readonly crash = inject(CrashReportingPort, { optional: true });
  private readonly firstScreen = inject(FIRST_SCREEN_PAINTED);
  /** One notice per offline episode: a start or a refresh fires many requests at once. */
  private readonly aviso = new AvisoSinConexion();

  constructor() {
    this.network.onChange?.((connected) => {
      if (connected) this.aviso.conConexion();
    });
  }

  /** The sender of an endpoint's operations: one line per operation in each service. */
  endpoint(defaults: Endpoint): Send {
    return <T>(body: Operation['body'], options: Partial<Endpoint> = {}) =>
      this.call<T>({ ...defaults, ...options, body });
  }

  /**
   * Resolves with the accepted answer; rejects with the server's answer, a substitute, or
   * `undefined` when offline or nobody is signed in.
   */
  async call<T = ServerAnswer>(op: Operation): Promise<T> {
    if (op.checkConnection !== false) {
      if (!(await this.online())) {
        if (this.aviso.alFaltarConexion(Date.now())) {
          try {
            await this.systemToast.show(OFFLINE_TEXT);
          } catch (err) {
            console.debug('system toast failed', err);
          }
        }
        throw undefined;
      }
      this.aviso.conConexion();
    }
    let usuario: Id | undefined;
    if (op.user) {
      const user = op.user();
      if (!user) throw undefined;
      usuario = user.hash;
    }
    const accept = op.accept ?? judgeOk;
    const body = op.body(usuario);
    // what a report may say about the request: its operation, never its fields
    const about = { endpoint: op.endpoint.replace(/\.php$/, ''), accion: body['accion'] };
    let answer: unknown;
    let fromServer = true;
    try {
      answer = await this.post(op.endpoint, body, op.limit ?? environment.timeout);
    } catch (err) {
      console.debug('Tiempo excedido!', err);
      reportFailure(this.crash, 'request-timeout', { ...about, ...transportContext(err) });
      answer = op.substitute === 'timeout' ? { msj: TIMEOUT_MSJ } : {};
      fromServer = false;
    }
    if (accept(answer, fromServer)) return answer as T;
    const refusal = fromServer ? REFUSALS[String(body['accion'])] : undefined;
    if (refusal) reportFailure(this.crash, refusal, { ...about, result: (answer as ServerAnswer | null)?.result });
    throw answer;
  }

  private async online(): Promise<boolean> {
    try {
      return await this.network.isConnected();
    } catch (err) {
      // An unreadable status should not block the request; the request itself will fail if offline.
      console.debug('network status unavailable', err);
      return true;
    }
  }

  private async post(endpoint: string, body: Record<string, unknown>, limit: number): Promise<unknown> {
    await this.firstScreen;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new TransportError('timeout')), limit);
    try {
      const res = await fetch(`${environment.api_url}/${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain' },
        body: requestText(body),
        credentials: 'omit',
        signal: controller.signal,
      });
      if (!res.ok && res.status !== 503) throw new TransportError('status', res.status);
      const text = await res.text();
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        throw res.ok ? new TransportError('unreadable') : new TransportError('status', res.status);
      }
      if (typeof parsed !== 'object' || parsed === null) throw new TransportError('unreadable');
      // a server refusing for load says so in words, which the caller shows instead of the time-out text
      if (!res.ok && !refusalInWords(parsed)) throw new TransportError('status', res.status);
      return parsed;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** A refusal the server wrote for a person: a `result` other than "ok" and a `msj` to show. */
function refusalInWords(answer: object): boolean {
  const { result, msj } = answer as { result?: unknown; msj?: unknown };
  return typeof result === 'string' && result !== 'ok' && typeof msj === 'string' && msj !== '';
}
