// Requests made to trick the server: inherited names, deep bodies, guessed passwords, a forged host.
import { randomBytes, scryptSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { TOO_MANY } from '../login-throttle.ts';
import { sql } from '../protocol.ts';
import { call, control, localIso, login, makeServer, mondayMorning, type Json } from './helpers.ts';

/**
 * The limit must stay above 6 MiB: one nesting test sends about 6.3 million brackets, and they
 * have to reach the depth check instead of being refused for their size.
 */
const app = makeServer({ bodyLimit: 8 * 1024 * 1024 });
afterAll(() => app.close());
beforeEach(() => mondayMorning(app));

/**
 * Expected alike for a wrong password, an address without an account and a stored hash that can't
 * be read, so the answer doesn't tell which case it was.
 */
const WRONG = 'El correo electrónico o la contraseña son incorrectos.';
const signIn = (email: string, clave: string, extra: Json = {}) =>
  call(app, 'usuarios.php', { accion: 'login', loginData: { email, clave }, ...extra });

/**
 * Most of these are found on a plain object through its prototype, so a lookup like `table[name]`
 * without an own-property check would return something for a name nobody registered.
 */
const INHERITED = [
  'constructor',
  '__proto__',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'isPrototypeOf',
  'propertyIsEnumerable',
  'toLocaleString',
  '__defineGetter__',
  '__defineSetter__',
  '__lookupGetter__',
  '__lookupSetter__',
];

describe('names looked up from a request', () => {
  // Hands back the unparsed text, so that a test can search the whole answer for internals before
  // reading it as JSON.
  async function raw(endpoint: string, body: Json) {
    const res = await app.inject({
      method: 'POST',
      url: `/ws2024/${endpoint}`,
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify(body),
    });
    return { status: res.statusCode, text: res.body, type: res.headers['content-type'] };
  }

  // The `at \w+ \(` part matches a stack trace line such as "at handler (", and the others match
  // internal field names and paths of the file system.
  const leaks = /memory|sqlite|offset|verificacion|avatarMaxBytes|negocio|stack|at \w+ \(|\/work|\/home|\/tmp/i;

  it.each(INHERITED)('finds no endpoint called %j, whatever the accion', async (name) => {
    // If `constructor` resolved to the function `Object`, `assign` would be found on it, and
    // `call`, `apply` and `bind` on any function. `getPromociones` shows that a real accion
    // doesn't rescue a wrong endpoint.
    for (const accion of ['assign', 'call', 'apply', 'bind', 'toString', 'getPromociones']) {
      const res = await raw(name, { accion });
      expect(res.status).toBe(200);
      expect(res.type).toContain('application/json');
      // `toEqual` also rules out extra fields, and the refusal travels as HTTP 200 with the error
      // in the body.
      expect(JSON.parse(res.text)).toEqual({ result: 'error', msj: 'El recurso solicitado no existe.', tit: 'Error' });
    }
  });

  it.each(INHERITED)('finds no accion called %j on any endpoint', async (accion) => {
    for (const endpoint of ['usuarios.php', 'turnos.php', 'promociones.php']) {
      const res = await raw(endpoint, { accion, usuario: 'x' });
      expect(res.status).toBe(200);
      expect(res.text).not.toMatch(leaks);
      expect(JSON.parse(res.text)).toMatchObject({ result: 'error', msj: expect.stringContaining('no existe') });
    }
  });
});

// The accepted limit is 32 levels, counting the body itself as the first. `signInAt(32)` therefore
// nests 31 levels inside `deviceInfo`, and `signInAt(33)` nests 32 and is refused. For n = 3,
// `levels` gives `[[[]]]` or `{"a":{"a":{}}}`.
describe('nesting depth', () => {
  /** Lists or objects nested `n` deep: [[[]]] or {"a":{"a":{}}}. */
  const levels = (n: number, kind: 'list' | 'object'): string =>
    kind === 'list' ? `${'['.repeat(n)}${']'.repeat(n)}` : `${'{"a":'.repeat(n - 1)}{}${'}'.repeat(n - 1)}`;
  /** A right sign-in whose whole body is `depth` levels deep, through its `deviceInfo`. */
  const signInAt = (depth: number, kind: 'list' | 'object' = 'list', clave = 'demo1234') =>
    `{"accion":"login","loginData":{"email":"demo@zdl.test","clave":"${clave}"},"deviceInfo":${levels(depth - 1, kind)}}`;

  // Each payload carries the right password, so an "error" can only come from the shape of the
  // body. The rows at 32 and 33 pin both sides of the limit.
  it.each([
    ['32 levels of lists', 'ok', signInAt(32)],
    ['32 levels of objects', 'ok', signInAt(32, 'object')],
    ['brackets inside a text', 'ok', signInAt(2).replace('"accion"', '"x":"[[[[{{{{\\"[[[[","accion"')],
    ['33 levels', 'error', signInAt(33)],
    ['5,000 levels of lists', 'error', signInAt(5000)],
    ['5,000 levels of objects', 'error', signInAt(5000, 'object')],
  ])('with %s the right sign-in answers %s, never a fault', async (_name, result, payload) => {
    const res = await call(app, 'usuarios.php', payload);
    expect(res.result).toBe(result);
    if (result === 'error') expect(res.msj).toBe('La solicitud no es válida.');
  });

  it('refuses a deep sign-up and 6 MB of nested lists the same way', async () => {
    const signUp = `{"accion":"registracion","form":{"nombre":"Ana","apellido":"Paz","email":"ana@zdl.test","clave":"secreto1","clave_confirm":"secreto1","x":${'['.repeat(5000)}${']'.repeat(5000)}}}`;
    expect((await call(app, 'usuarios.php', signUp)).msj).toBe('La solicitud no es válida.');
    const huge = `{"accion":"getPromociones","x":${'['.repeat(3 * 1024 * 1024)}${']'.repeat(3 * 1024 * 1024)}}`;
    expect((await call(app, 'promociones.php', huge)).msj).toBe('La solicitud no es válida.');
    // An ordinary request must still be answered after the huge ones, which shows that the server
    // survived them.
    expect((await call(app, 'promociones.php', { accion: 'getPromociones' })).result).toBe('ok');
  });
});

describe('guessed passwords', () => {
  // Sends all n sign-ins before any answer is in, so they compete inside the server. `wrongTimes`
  // instead waits for each answer, which fixes the number of failures before the next step.
  const burst = (email: string, clave: string, n: number) =>
    Promise.all(Array.from({ length: n }, () => signIn(email, clave)));
  const wrongTimes = async (email: string, n: number) => {
    // Checking the words each time also proves that none of the first n guesses is refused early:
    // the fifth failure is still answered as a wrong password.
    for (let i = 0; i < n; i++) expect((await signIn(email, 'adivinanza')).msj).toBe(WRONG);
  };

  it.each([
    ['an account', 'demo@zdl.test'],
    ['an address without an account', 'nadie@zdl.test'],
  ])('stop after five failures on %s, with the same words either way', async (_name, email) => {
    // Five failures use up the allowance, so the three that follow are all blocked. An address
    // without an account has to behave the same, or the block itself would reveal which accounts
    // exist.
    await wrongTimes(email, 5);
    const answers = await burst(email, 'adivinanza', 3);
    expect(answers.map((a) => a.msj)).toEqual([TOO_MANY, TOO_MANY, TOO_MANY]);
    expect(answers.every((a) => a.result === 'error' && a.tit === 'No pudimos iniciar sesión')).toBe(true);
  });

  it('refuse the right password too from that address, and let it in once the window has passed', async () => {
    await wrongTimes('demo@zdl.test', 5);
    expect((await signIn('demo@zdl.test', 'demo1234')).msj).toBe(TOO_MANY);
    // another account from the same address is not blocked by these five
    await expect(login(app, 'tomas@zdl.test', 'tomas1234')).resolves.toBeTruthy();
    // Months count from 0 in `Date`, so this is 1 March 2027 at 08:16. The window follows the
    // sandbox clock, and moving that clock replaces a real wait.
    await control(app, 'clock', { now: localIso(new Date(2027, 2, 1, 8, 16)) });
    await expect(login(app)).resolves.toBeTruthy();
  });

  it('never refuse a right password because of guesses still being checked', async () => {
    // Four failures leave room for just one more, so the guesses in the next batch are enough to
    // reach the limit while the right passwords are still being checked.
    await wrongTimes('demo@zdl.test', 4);
    const answers = await Promise.all([
      ...Array.from({ length: 4 }, () => signIn('demo@zdl.test', 'adivinanza')),
      ...Array.from({ length: 8 }, () => signIn('demo@zdl.test', 'demo1234')),
    ]);
    // `Promise.all` keeps the order of the requests, so `slice(4)` drops the four guesses and
    // leaves the eight right sign-ins.
    expect(answers.slice(4).map((a) => a.result)).toEqual(Array(8).fill('ok'));
  });

  it('count a right password as no failure', async () => {
    for (let i = 0; i < 3; i++) {
      await signIn('demo@zdl.test', 'adivinanza');
      await login(app);
    }
    // Each login has to wipe the failure before it. If the three failures were kept, the second
    // guess of this burst would bring the count to five and later ones would get `TOO_MANY`.
    expect((await burst('demo@zdl.test', 'adivinanza', 5)).every((a) => a.msj === WRONG)).toBe(true);
  });
});

describe('stored passwords', () => {
  it('verifies a hash of the older, cheaper kind and upgrades it at that login', async () => {
    const salt = randomBytes(16);
    // The older form has three fields and no cost parameters. `scryptSync` without options uses
    // Node's default cost of N = 16384, an eighth of the 131072 expected after the upgrade.
    const legacy = `scrypt$${salt.toString('hex')}$${scryptSync('demo1234', salt, 32).toString('hex')}`;
    const clave = () =>
      (sql(app.sandbox.db, "SELECT clave FROM usuarios WHERE email = 'demo@zdl.test'").get() as Json).clave;
    sql(app.sandbox.db, "UPDATE usuarios SET clave = ? WHERE email = 'demo@zdl.test'").run(legacy);
    expect((await signIn('demo@zdl.test', 'otra-cosa')).msj).toBe(WRONG);
    // A failed sign-in must leave the stored hash alone: only a password that has just been
    // verified may be hashed again.
    expect(clave()).toBe(legacy);
    await expect(login(app)).resolves.toBeTruthy();
    // 32 hex digits are a salt of 16 bytes and 64 are a hash of 32 bytes. The login after this one
    // proves that the upgraded hash can be verified too.
    expect(clave()).toMatch(/^scrypt\$n=131072,r=8,p=1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    await expect(login(app)).resolves.toBeTruthy();
  });

  // scrypt needs about 128 × n × r bytes, so n = 1073741824 with r = 8 would ask for 1 TiB and has
  // to be refused before computing. The cut hash has three fields like the older form, but with
  // parameters where the salt would be.
  it.each([
    ['another scheme', 'bcrypt$abc$def'],
    ['a cost beyond reason', `scrypt$n=1073741824,r=8,p=1$${'a'.repeat(32)}$${'b'.repeat(64)}`],
    ['a cut hash', 'scrypt$n=131072,r=8,p=1$abcd'],
  ])('refuses to sign in against %s instead of failing', async (_name, stored) => {
    sql(app.sandbox.db, "UPDATE usuarios SET clave = ? WHERE email = 'demo@zdl.test'").run(stored);
    expect((await signIn('demo@zdl.test', 'demo1234')).msj).toBe(WRONG);
  });
});

describe('addresses in answers', () => {
  it('come from the configured origin, whatever Host the request names', async () => {
    // In the second name the configured host stands before an `@`, where a URL reads it as user
    // information and goes to the host after it.
    for (const host of ['evil.example', 'sandbox.test@evil.example', '']) {
      const res = await app.inject({
        method: 'POST',
        url: '/ws2024/servicios.php',
        headers: { 'content-type': 'text/plain', host },
        payload: '{"accion":"getServiciosDestacados"}',
      });
      const images = (res.json().destacados as Json[]).map((s) => s.imagen).filter(Boolean);
      // Without this check an empty list would let the loop below pass without testing anything.
      expect(images.length).toBeGreaterThan(0);
      for (const url of images) expect(url).toMatch(/^http:\/\/sandbox\.test\/sandbox-media\//);
    }
  });

  it('are root-relative when no origin is configured', async () => {
    const bare = makeServer({ publicUrl: undefined });
    try {
      const res = await call(bare, 'servicios.php', { accion: 'getServiciosDestacados' });
      expect(res.destacados[0].imagen).toMatch(/^\/sandbox-media\//);
    } finally {
      await bare.close();
    }
  });
});

describe('pages of the server', () => {
  // The body of a `describe` runs while tests are collected, so the folder and its files exist
  // before `makeServer` is given the path.
  const dir = mkdtempSync(join(tmpdir(), 'zdl-app-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>App</title>');
  writeFileSync(join(dir, 'main.js'), 'console.log(1)');
  const built = makeServer({ appDir: dir });
  afterAll(async () => {
    await built.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // No file matches the last two paths, yet they are answered with HTML and need the same headers
  // as the index page.
  it.each(['/', '/index.html', '/tabs/home', '/sandbox-verify/nada'])(
    '%s may not be shown inside a frame',
    async (url) => {
      const res = await built.inject({ method: 'GET', url });
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
      // Browsers that don't know `frame-ancestors` still obey this older header, so both are
      // required.
      expect(res.headers['x-frame-options']).toBe('DENY');
    },
  );

  it('leaves the other files alone', async () => {
    const res = await built.inject({ method: 'GET', url: '/main.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toBeUndefined();
  });
});
