// Password hashing: scrypt on the thread pool, its cost written into the stored text.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

interface Cost {
  N: number;
  r: number;
  p: number;
}

/** The cost new hashes get: about half a second and 128 MiB of one core per hash. */
export const CURRENT: Cost = { N: 2 ** 17, r: 8, p: 1 };
/** What hashes of the form "scrypt$<salt>$<key>", written before the cost was stored, were made with. */
const LEGACY: Cost = { N: 2 ** 14, r: 8, p: 1 };
const KEY_LEN = 32;

// scrypt needs 128 * N * r bytes; a stored cost above these bounds is refused, not attempted
const MAX_LOG_N = 20;
const MAX_R = 16;
const MAX_P = 4;

const options = (c: Cost): ScryptOptions => ({ ...c, maxmem: 256 * c.N * c.r + 1024 * 1024 });

function derive(clave: string, salt: Buffer, len: number, cost: Cost): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(clave, salt, len, options(cost), (err, key) => (err ? reject(err) : resolve(key))),
  );
}

const format = (c: Cost, salt: Buffer, key: Buffer): string =>
  `scrypt$n=${c.N},r=${c.r},p=${c.p}$${salt.toString('hex')}$${key.toString('hex')}`;

interface Parsed {
  cost: Cost;
  salt: Buffer;
  key: Buffer;
}

/** "scrypt$n=N,r=R,p=P$<salt>$<key>", or the older "scrypt$<salt>$<key>". */
function parse(stored: string): Parsed | undefined {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt') return undefined;
  let cost = LEGACY;
  if (parts.length === 4) {
    const m = /^n=(\d+),r=(\d+),p=(\d+)$/.exec(parts[1]);
    if (!m) return undefined;
    cost = { N: Number(m[1]), r: Number(m[2]), p: Number(m[3]) };
    const logN = Math.log2(cost.N);
    if (!Number.isInteger(logN) || logN < 1 || logN > MAX_LOG_N) return undefined;
    if (cost.r < 1 || cost.r > MAX_R || cost.p < 1 || cost.p > MAX_P) return undefined;
  } else if (parts.length !== 3) return undefined;
  const [saltHex, keyHex] = parts.slice(-2);
  if (!/^[0-9a-f]{16,}$/.test(saltHex) || !/^[0-9a-f]{32,128}$/.test(keyHex) || keyHex.length % 2) return undefined;
  return { cost, salt: Buffer.from(saltHex, 'hex'), key: Buffer.from(keyHex, 'hex') };
}

/** A new hash at the current cost, computed off the event loop. */
export async function hashPassword(clave: string): Promise<string> {
  const salt = randomBytes(16);
  return format(CURRENT, salt, await derive(clave, salt, KEY_LEN, CURRENT));
}

/** Whether `clave` matches the stored hash, at the cost the hash names. */
export async function checkPassword(clave: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const key = await derive(clave, parsed.salt, parsed.key.length, parsed.cost);
  return timingSafeEqual(key, parsed.key);
}

/** A hash made at a lower cost than new ones get: rehash it at the next successful login. */
export function needsUpgrade(stored: string): boolean {
  const parsed = parse(stored);
  if (!parsed) return false;
  const { N, r, p } = parsed.cost;
  return N < CURRENT.N || r < CURRENT.r || p < CURRENT.p;
}

const seedHashes = new Map<string, string>();

/**
 * A hash for the seed, made once per password and process: the seed is laid again at every test reset,
 * and a fresh hash each time would cost a second of blocked server per reset.
 */
export function seedPasswordHash(clave: string): string {
  let stored = seedHashes.get(clave);
  if (!stored) {
    const salt = randomBytes(16);
    seedHashes.set(clave, (stored = format(CURRENT, salt, scryptSync(clave, salt, KEY_LEN, options(CURRENT)))));
  }
  return stored;
}

let decoy: Promise<string> | undefined;

/** A hash no password is known for: an unknown address costs the same check as a wrong password. */
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'));
  return decoy;
}
