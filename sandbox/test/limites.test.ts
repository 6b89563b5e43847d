// Limits on what costs the server a password hash: sign-ins, sign-ups and profile changes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { BUSY } from '../hash-gate.ts';
import { DEFAULT_LIMITS, TOO_MANY, TOO_MANY_SIGNUPS, type ThrottleLimits } from '../login-throttle.ts';
import type { Sandbox } from '../server.ts';
import { control, localIso, makeServer, mondayMorning, post, startSandbox, type Json } from './helpers.ts';

/**
 * This answer means the password was actually checked, whereas TOO_MANY means the attempt was
 * turned away. The tests below tell the two apart by the message.
 */
const WRONG = 'El correo electrónico o la contraseña son incorrectos.';

/** A protocol request as if sent from `from`. */
async function ask(app: Sandbox, from: string, body: Json, forwardedFor?: string): Promise<Json> {
  // inject opens no socket, so remoteAddress stands in for the peer address that the limits count
  // by.
  const res = await app.inject({
    method: 'POST',
    url: '/ws2024/usuarios.php',
    remoteAddress: from,
    headers: { 'content-type': 'text/plain', ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) },
    payload: JSON.stringify(body),
  });
  return res.json();
}

const signIn = (app: Sandbox, from: string, email: string, clave: string) =>
  ask(app, from, { accion: 'login', loginData: { email, clave } });

const signUp = (app: Sandbox, from: string, email: string) =>
  ask(app, from, {
    accion: 'registracion',
    form: { nombre: 'Ana', apellido: 'Paz', email, clave: 'secreto1', clave_confirm: 'secreto1', terms: true },
  });

/**
 * Call it directly inside a describe block: the hooks it registers then apply to that block,
 * closing its server at the end and reseeding before each of its tests. Limits not given keep
 * their defaults.
 */
function serverWith(logins: Partial<ThrottleLimits>, hashes?: { running: number; waiting: number }): Sandbox {
  const app = makeServer({ logins: { ...DEFAULT_LIMITS, ...logins }, hashes });
  afterAll(() => app.close());
  beforeEach(() => mondayMorning(app));
  return app;
}

/**
 * Minutes count from 08:00, not from the previous call, so at(app, 5) means 08:05 whatever came
 * before.
 */
const at = (app: Sandbox, minutes: number) =>
  control(app, 'clock', { now: localIso(new Date(2027, 2, 1, 8, minutes)) });

describe('sign-ins', () => {
  describe('from many addresses at one account', () => {
    const app = serverWith({ accountFree: 3, accountStepMs: 60_000 });

    it('slow the strangers down more with every failure, and never the address the owner signs in from', async () => {
      expect((await signIn(app, '10.0.0.1', 'demo@zdl.test', 'demo1234')).result).toBe('ok');
      // Three different addresses with one failure apiece, so what builds up is the account's
      // count and not an address's.
      for (const from of ['10.1.0.1', '10.1.0.2', '10.1.0.3'])
        expect((await signIn(app, from, 'demo@zdl.test', 'adivinanza')).msj).toBe(WRONG);
      // a fourth failure waits a minute after the third, a fifth two minutes after the fourth
      expect((await signIn(app, '10.1.0.4', 'demo@zdl.test', 'demo1234')).msj).toBe(TOO_MANY);
      // The owner gets in during the strangers' wait. The success does not clear their count, as
      // the longer wait after the next failure shows.
      expect((await signIn(app, '10.0.0.1', 'demo@zdl.test', 'demo1234')).result).toBe('ok');
      await at(app, 2);
      // The one-minute wait is over, so this guess is checked and becomes the fourth failure, at
      // 08:02. The next wait is two minutes, until 08:04: 08:03 is refused and 08:05 is let
      // through.
      expect((await signIn(app, '10.1.0.5', 'demo@zdl.test', 'adivinanza')).msj).toBe(WRONG);
      await at(app, 3);
      expect((await signIn(app, '10.1.0.6', 'demo@zdl.test', 'adivinanza')).msj).toBe(TOO_MANY);
      expect((await signIn(app, '10.0.0.1', 'demo@zdl.test', 'demo1234')).result).toBe('ok');
      await at(app, 5);
      expect((await signIn(app, '10.1.0.6', 'demo@zdl.test', 'adivinanza')).msj).toBe(WRONG);
      // the owner's other accounts and other people's are not slowed
      expect((await signIn(app, '10.1.0.7', 'tomas@zdl.test', 'tomas1234')).result).toBe('ok');
    });

    it("keep the owner in while a stranger's guesses lock only the stranger's address", async () => {
      for (let i = 0; i < 5; i++) await signIn(app, '10.2.0.1', 'demo@zdl.test', 'adivinanza');
      // Even the right password is turned away, so the answer does not reveal whether a guess was
      // correct.
      expect((await signIn(app, '10.2.0.1', 'demo@zdl.test', 'demo1234')).msj).toBe(TOO_MANY);
      // from an address the account never signed in from, once the account-wide wait after 5 failures has passed
      await at(app, 9);
      expect((await signIn(app, '10.3.0.1', 'demo@zdl.test', 'demo1234')).result).toBe('ok');
    });
  });

  describe('bounded in all', () => {
    const app = serverWith({ perAddress: 3, perAccountDaily: 4 });

    it('stop one address that tries many accounts', async () => {
      // One failure for each of three accounts reaches the limit of 3 for the address while
      // leaving every account far from its own.
      for (let i = 0; i < 3; i++)
        expect((await signIn(app, '10.4.0.1', `cuenta${i}@zdl.test`, 'adivinanza')).msj).toBe(WRONG);
      expect((await signIn(app, '10.4.0.1', 'cuenta9@zdl.test', 'adivinanza')).msj).toBe(TOO_MANY);
      expect((await signIn(app, '10.4.0.1', 'demo@zdl.test', 'demo1234')).msj).toBe(TOO_MANY);
      // The account itself has no failures against it, so another address signs in at once.
      expect((await signIn(app, '10.4.0.2', 'demo@zdl.test', 'demo1234')).result).toBe('ok');
    });

    it("stop every guess at an account once a day's failures are spent, until the day has passed", async () => {
      // Four addresses fail once each, staying under the address limit of 3 but using up the
      // account's 4 for the day.
      for (let i = 0; i < 4; i++) await signIn(app, `10.5.0.${i}`, 'tomas@zdl.test', 'adivinanza');
      expect((await signIn(app, '10.5.0.9', 'tomas@zdl.test', 'tomas1234')).msj).toBe(TOO_MANY);
      // 08:01 on the next day, a minute more than 24 hours after the failures.
      await control(app, 'clock', { now: localIso(new Date(2027, 2, 2, 8, 1)) });
      expect((await signIn(app, '10.5.0.9', 'tomas@zdl.test', 'tomas1234')).result).toBe('ok');
    });
  });

  describe('with two processes on one file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zdl-intentos-'));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it('count the failures of both together', async () => {
      // Replaces the in-memory database that startSandbox sets by default, so both processes open
      // the same file.
      const env = { SANDBOX_DB: join(dir, 'zdl.sqlite') };
      // Waits until the first process answers before the second one opens the file.
      const a = await startSandbox(env);
      const b = await startSandbox(env);
      try {
        const guess = (url: string, clave: string) =>
          post(url, 'usuarios.php', { accion: 'login', loginData: { email: 'demo@zdl.test', clave } });
        // Three failures go to one process and two to the other. Five is what the default limits
        // let through from one address, so the refusals below require a shared count.
        for (const url of [a.url, b.url, a.url, b.url, a.url]) expect((await guess(url, 'adivinanza')).msj).toBe(WRONG);
        expect((await guess(b.url, 'demo1234')).msj).toBe(TOO_MANY);
        expect((await guess(a.url, 'demo1234')).msj).toBe(TOO_MANY);
      } finally {
        // The servers are separate processes and would keep running after a failed check.
        a.stop();
        b.stop();
      }
    });
  });
});

describe('the client address', () => {
  const guess = (app: Sandbox, from: string, forwardedFor: string, clave = 'adivinanza') =>
    ask(app, from, { accion: 'login', loginData: { email: 'demo@zdl.test', clave } }, forwardedFor);

  describe('without a trusted proxy', () => {
    const app = serverWith({});

    it("is the socket's, whatever a request says it forwards for", async () => {
      // Each request claims a different forwarded address, yet all five failures count against the
      // same socket address.
      for (let i = 0; i < 5; i++) expect((await guess(app, '10.10.0.1', `192.0.2.${i}`)).msj).toBe(WRONG);
      expect((await guess(app, '10.10.0.1', '192.0.2.99', 'demo1234')).msj).toBe(TOO_MANY);
    });
  });

  describe('behind a trusted proxy', () => {
    // Built with makeServer because serverWith only passes on limits; the hooks are therefore
    // repeated here.
    const app = makeServer({ trustedProxy: '10.10.0.1' });
    afterAll(() => app.close());
    beforeEach(() => mondayMorning(app));

    it('is the one the proxy forwards for, and only the proxy is believed', async () => {
      for (let i = 0; i < 5; i++) expect((await guess(app, '10.10.0.1', '192.0.2.1')).msj).toBe(WRONG);
      expect((await guess(app, '10.10.0.1', '192.0.2.1', 'demo1234')).msj).toBe(TOO_MANY);
      // Same proxy, different forwarded client: the block belongs to the client and not to the
      // proxy's own address.
      expect((await guess(app, '10.10.0.1', '192.0.2.2', 'demo1234')).result).toBe('ok');
      // anyone else naming the blocked address is not taken for it
      expect((await guess(app, '10.10.0.2', '192.0.2.1', 'demo1234')).result).toBe('ok');
    });
  });
});

describe('sign-ups', () => {
  describe('with the usual limits', () => {
    const app = serverWith({});

    it('are limited per client address, in words', async () => {
      for (let i = 0; i < 5; i++) expect((await signUp(app, '10.6.0.1', `nueva${i}@zdl.test`)).result).toBe('ok');
      expect(await signUp(app, '10.6.0.1', 'otra@zdl.test')).toMatchObject({ result: 'error', msj: TOO_MANY_SIGNUPS });
      // The same e-mail address now succeeds from elsewhere, which also shows that the refused
      // sign-up left no account behind.
      expect((await signUp(app, '10.6.0.2', 'otra@zdl.test')).result).toBe('ok');
    });

    it('hash nothing for a form that is refused or an address already taken', async () => {
      // A running total of hashes begun. Comparing it before and after shows whether any work was
      // done, even if that work has already finished.
      const before = app.sandbox.hashes.started;
      // Every request has its own address, so the sign-up limit does not step in before the form
      // is looked at.
      const answers = await Promise.all([
        ...Array.from({ length: 20 }, (_, i) => signUp(app, `10.7.0.${i}`, 'demo@zdl.test')),
        ask(app, '10.7.1.1', { accion: 'registracion', form: { nombre: 'Ana', apellido: 'Paz', email: 'x@zdl.test' } }),
      ]);
      expect(answers.slice(0, 20).every((a) => a.msj.startsWith('Ya existe una cuenta'))).toBe(true);
      // Promise.all keeps the order of the requests, so index 20 is the form sent without a
      // password.
      expect(answers[20].msj).toBe('Ingresá una contraseña.');
      expect(app.sandbox.hashes.started).toBe(before);
    });
  });

  describe('in a flood', () => {
    // The high address limit lets the whole flood through to the hash queue, where one hash may
    // run and four may wait.
    const app = serverWith({ signupsPerAddress: 1_000 }, { running: 1, waiting: 4 });

    it('wait in a bounded line, are refused at once past it, and let a sign-in and a file go first', async () => {
      const done: string[] = [];
      // All six start without being awaited. Each notes its result in done when it finishes and
      // passes its answer on, so the order of completion can be checked later.
      const ups = Array.from({ length: 6 }, (_, i) =>
        signUp(app, '10.8.0.1', `flood${i}@zdl.test`).then((a) => (done.push(`alta ${a.result}`), a)),
      );
      // one hashes, two wait (half the line), three are refused at once
      const refused = (await Promise.all(ups.slice(3))).map((a) => a.msj);
      expect(refused).toEqual([BUSY, BUSY, BUSY]);
      expect(app.sandbox.hashes.waiting).toBe(2);
      const file = await app.inject({ method: 'GET', url: '/sandbox-media/logo.svg' });
      expect(file.statusCode).toBe(200);
      // The line is as long as before the file was fetched: serving it did not have to wait for
      // the hashing.
      expect(app.sandbox.hashes.waiting).toBe(2);
      // Sign-ups may fill only half of the four waiting places, so there is still room for this
      // sign-in.
      const owner = signIn(app, '10.8.0.2', 'demo@zdl.test', 'demo1234').then((a) => (done.push('login'), a));
      expect((await owner).result).toBe('ok');
      await Promise.all(ups);
      // the sign-in waited for the hash under way only, not for the sign-ups in line
      expect(done.slice(3)).toEqual(['alta ok', 'login', 'alta ok', 'alta ok']);
    });
  });
});

describe('changing the e-mail address or the password', () => {
  const app = serverWith({});
  // The demo customer's profile as it stands. An empty clave leaves the password alone, so a test
  // changes only the fields it overrides.
  const FORM = {
    nombre: 'Lucía',
    apellido: 'Martínez',
    email: 'demo@zdl.test',
    clave: '',
    clave_confirm: '',
    telefono: '1144441818',
    codigo_pais: '54',
  };
  const NEEDS = 'Para cambiar el correo electrónico o la contraseña, ingresá tu contraseña actual.';
  // Signs in for a fresh key and then saves. The current password goes either beside the form or
  // inside it, as inForm says; both places must work.
  const edit = async (change: Json, actual?: string, inForm = false) => {
    const user = await signIn(app, '10.9.0.1', 'demo@zdl.test', 'demo1234');
    const form = { ...FORM, ...change, ...(inForm && actual ? { clave_actual: actual } : {}) };
    return ask(app, '10.9.0.1', {
      accion: 'savePerfil',
      usuario: user.userInfo.hash,
      form,
      ...(!inForm && actual ? { clave_actual: actual } : {}),
    });
  };

  // The last column is the expected outcome: ok, wrong for an incorrect current password, or else
  // the exact message. Capitals in the e-mail address do not count as a change.
  it.each([
    ['a new e-mail address without the current password', { email: 'lucia@zdl.test' }, undefined, NEEDS],
    ['a new password without the current one', { clave: 'nueva123', clave_confirm: 'nueva123' }, undefined, NEEDS],
    ['a new password with a wrong current one', { clave: 'nueva123', clave_confirm: 'nueva123' }, 'otra', 'wrong'],
    ['a new e-mail address with the right current password', { email: 'lucia@zdl.test' }, 'demo1234', 'ok'],
    ['a new password with the right current one', { clave: 'nueva123', clave_confirm: 'nueva123' }, 'demo1234', 'ok'],
    ['a new name alone, without it', { nombre: 'Lucila' }, undefined, 'ok'],
    ['the same address in capitals, without it', { email: 'DEMO@zdl.test' }, undefined, 'ok'],
  ])('%s', async (_name, change, actual, outcome) => {
    for (const inForm of [false, true]) {
      // Reseeds between the two passes as well: a successful first pass changes the password or
      // address that edit signs in with, and the second would fail.
      await mondayMorning(app);
      const res = await edit(change, actual, inForm);
      if (outcome === 'ok') expect(res.result).toBe('ok');
      else
        expect(res).toMatchObject({
          result: 'error',
          msj: outcome === 'wrong' ? 'La contraseña actual no es correcta.' : outcome,
        });
      // a refused change leaves the old password and address working
      if (outcome !== 'ok') expect((await signIn(app, '10.9.0.2', 'demo@zdl.test', 'demo1234')).result).toBe('ok');
    }
  });

  it('counts wrong current passwords as failed sign-ins', async () => {
    // The key is obtained from one address and used from another, so the failures below belong to
    // 10.9.0.4.
    const key = (await signIn(app, '10.9.0.3', 'demo@zdl.test', 'demo1234')).userInfo.hash;
    // whoever holds the key, without the password
    const change = (clave_actual: string) =>
      ask(app, '10.9.0.4', {
        accion: 'savePerfil',
        usuario: key,
        form: { ...FORM, email: 'x@zdl.test' },
        clave_actual,
      });
    for (let i = 0; i < 5; i++) expect((await change('adivinanza')).msj).toBe('La contraseña actual no es correcta.');
    // The right password meets the same refusal as a blocked sign-in, so holding a key gives no
    // unlimited way to guess it.
    expect((await change('demo1234')).msj).toBe(TOO_MANY);
  });
});
