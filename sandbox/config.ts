// Start-up settings (environment) and the runtime settings test mode may change.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEFAULT_HASH_LIMITS, type HashLimits } from './hash-gate.ts';
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './limits.ts';
import { DEFAULT_LIMITS, type ThrottleLimits } from './login-throttle.ts';

/** The app's version, written once in package.json; the sandbox publishes it as the latest. */
export const APP_VERSION: string = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
).version;

export interface ServerOptions {
  /** SQLite file, or ':memory:'. */
  db: string;
  /** Folder of the app's production build; `/` says it is missing when the folder is. */
  appDir: string;
  testMode: boolean;
  verificacion: boolean;
  bodyLimit: number;
  /** Origin that absolute picture and checkout addresses start with; root-relative addresses without it. */
  publicUrl?: string;
  connections?: ConnectionLimits;
  logins?: ThrottleLimits;
  hashes?: HashLimits;
  /** Address of the proxy in front of the server: only its requests' X-Forwarded-For names the client. */
  trustedProxy?: string;
}

export interface StartOptions extends ServerOptions {
  port: number;
  host: string;
}

/** A positive whole number from the environment, or the default. */
function count(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && Number.isSafeInteger(n) && n > 0 ? n : fallback;
}

/** The address a server bound to `host` is reached at from this machine. */
export function listenUrl(host: string, port: number): string {
  const name = host === '127.0.0.1' || host === '0.0.0.0' || host === '::' || host === '' ? 'localhost' : host;
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
}

export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): StartOptions {
  const port = Number(env.SANDBOX_PORT ?? 8100);
  const host = env.SANDBOX_HOST ?? '127.0.0.1';
  const c = DEFAULT_CONNECTION_LIMITS;
  const l = DEFAULT_LIMITS;
  return {
    port,
    host,
    publicUrl: (env.SANDBOX_PUBLIC_URL || listenUrl(host, port)).replace(/\/+$/, ''),
    connections: {
      headersTimeoutMs: count(env.SANDBOX_HEADERS_TIMEOUT_MS, c.headersTimeoutMs),
      requestTimeoutMs: count(env.SANDBOX_REQUEST_TIMEOUT_MS, c.requestTimeoutMs),
      idleTimeoutMs: count(env.SANDBOX_IDLE_TIMEOUT_MS, c.idleTimeoutMs),
      perClient: count(env.SANDBOX_CONNECTIONS_PER_CLIENT, c.perClient),
      total: count(env.SANDBOX_CONNECTIONS_TOTAL, c.total),
    },
    logins: {
      perAccount: count(env.SANDBOX_LOGIN_FAILS_PER_ACCOUNT, l.perAccount),
      perAddress: count(env.SANDBOX_LOGIN_FAILS_PER_ADDRESS, l.perAddress),
      perAccountDaily: count(env.SANDBOX_LOGIN_FAILS_PER_DAY, l.perAccountDaily),
      signupsPerAddress: count(env.SANDBOX_SIGNUPS_PER_ADDRESS, l.signupsPerAddress),
      windowMs: l.windowMs,
      accountFree: count(env.SANDBOX_LOGIN_FAILS_BEFORE_DELAY, l.accountFree),
      accountStepMs: l.accountStepMs,
      signupWindowMs: l.signupWindowMs,
      knownMs: l.knownMs,
    },
    hashes: {
      running: count(env.SANDBOX_HASHES_RUNNING, DEFAULT_HASH_LIMITS.running),
      waiting: count(env.SANDBOX_HASHES_WAITING, DEFAULT_HASH_LIMITS.waiting),
    },
    trustedProxy: env.SANDBOX_TRUSTED_PROXY || undefined,
    db: env.SANDBOX_DB === ':memory:' ? ':memory:' : resolve(env.SANDBOX_DB ?? 'sandbox/data/zdl.sqlite'),
    appDir: resolve(env.SANDBOX_APP_DIR ?? 'dist/app'),
    testMode: env.SANDBOX_TEST_MODE === '1',
    verificacion: env.SANDBOX_VERIFICATION === '1',
    bodyLimit: Number(env.SANDBOX_BODY_LIMIT ?? 6 * 1024 * 1024),
  };
}

/** Business settings test mode may override; they replace the stored ones in every answer and rule. */
export const negocioKeys = [
  'permitir_pago_total',
  'mensajeria',
  'whatsapp_general',
  'dias_requeridos_reserva',
  'dias_a_consultar',
  'hs_max_cancelacion',
  'hs_max_cancelacion_msj',
  'hs_max_reprogramacion',
  'hs_max_reprogramacion_msj',
  'hs_penalizacion',
] as const;

export type NegocioKey = (typeof negocioKeys)[number];

export interface RuntimeConfig {
  verificacion: boolean;
  version: string;
  force_update: boolean;
  android: string;
  ios: string;
  /** Largest avatar accepted, in bytes of picture. */
  avatarMaxBytes: number;
  negocio: Partial<Record<NegocioKey, unknown>>;
}

export function defaultConfig(verificacion: boolean): RuntimeConfig {
  return {
    verificacion,
    version: APP_VERSION,
    force_update: false,
    android: 'https://play.google.com/store/apps/details?id=com.citavia.zdl',
    ios: 'https://apps.apple.com/app/id0000000000',
    avatarMaxBytes: 4 * 1024 * 1024,
    negocio: {},
  };
}

/** Applies a `/__test/config` body; answers the fields it refused (unknown, or of the wrong type). */
export function applyConfig(config: RuntimeConfig, patch: Record<string, unknown>): string[] {
  const refused: string[] = [];
  for (const [key, value] of Object.entries(patch)) {
    if ((key === 'verificacion' || key === 'force_update') && typeof value === 'boolean') config[key] = value;
    else if ((key === 'version' || key === 'android' || key === 'ios') && typeof value === 'string')
      config[key] = value;
    else if (key === 'avatarMaxBytes' && Number.isSafeInteger(value) && (value as number) > 0)
      config.avatarMaxBytes = value as number;
    // business values go through as given: a test may well want a null or a text where a number belongs
    else if ((negocioKeys as readonly string[]).includes(key)) config.negocio[key as NegocioKey] = value;
    else refused.push(key);
  }
  return refused;
}
