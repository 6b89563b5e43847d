// What test mode adds: the `/__test/*` controls and the faults they set on protocol requests.
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { applyConfig } from './config.ts';
import { parseFault, type Faults } from './faults.ts';
import type { Sandbox } from './sandbox-instance.ts';

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Plays the fault set for `accion`, if any: true when it answered (or dropped) the request itself,
 * "lose" when the operation is to run and its answer be lost.
 */
export async function playFault(
  faults: Faults,
  accion: string,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean | 'lose'> {
  const fault = faults.take(accion);
  if (!fault) return false;
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop) {
    reply.hijack();
    req.raw.socket.destroy();
    return true;
  }
  if (fault.loseAnswer) return 'lose';
  if (fault.badJson) {
    reply
      .code(fault.status ?? 200)
      .type('application/json; charset=utf-8')
      .send('<html>Esto no es JSON');
    return true;
  }
  if (fault.status) {
    reply.code(fault.status).send({
      result: fault.result ?? 'error',
      msj: fault.msj ?? 'Error simulado del servidor.',
      tit: fault.tit ?? 'Error',
    });
    return true;
  }
  if (fault.result !== undefined) {
    reply.send({ result: fault.result, msj: fault.msj ?? '', tit: fault.tit ?? '' });
    return true;
  }
  return false;
}

/**
 * The `/__test/*` routes, as a plugin of their own so that their body hook stays off the protocol routes.
 * `sandbox` is read per request: the decoration exists only once the server is built.
 */
export function testControls(sandbox: () => Sandbox['sandbox']): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    const bad = (reply: FastifyReply, error: string) => reply.code(400).send({ ok: false, error });
    // every control takes an optional JSON object; anything else is the caller's mistake, answered 400
    app.addHook('preHandler', async (req, reply) => {
      if (typeof req.body !== 'string' || !req.body.trim()) {
        req.body = {};
        return;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(req.body);
      } catch {
        return bad(reply, 'el cuerpo no es un JSON válido');
      }
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
        return bad(reply, 'se esperaba un objeto JSON');
      req.body = parsed;
    });
    const body = (req: FastifyRequest): Record<string, unknown> => req.body as Record<string, unknown>;

    app.post('/__test/health', async () => ({ ok: true }));

    app.post('/__test/reset', async (req, reply) => {
      const now = body(req).now;
      const at = typeof now === 'string' ? new Date(now) : undefined;
      if (now !== undefined && now !== null && (!at || Number.isNaN(at.getTime()))) {
        return bad(reply, '"now" debe ser una fecha ISO o null');
      }
      sandbox().reset(at);
      return { ok: true };
    });

    // a signed-in customer for the tests whose subject is not the sign-in: no password hashed, no login recorded
    app.post('/__test/session', async (req, reply) => {
      const email = body(req).email;
      if (typeof email !== 'string') return bad(reply, '"email" debe ser un texto');
      const userInfo = sandbox().session(email);
      if (!userInfo) return reply.code(404).send({ ok: false, error: 'no hay una cuenta con ese correo' });
      return { ok: true, userInfo };
    });

    app.post('/__test/fault', async (req, reply) => {
      const fault = parseFault(body(req));
      if (typeof fault === 'string') return bad(reply, fault);
      sandbox().faults.set(fault);
      return { ok: true };
    });

    app.post('/__test/faults/clear', async () => {
      sandbox().faults.clear();
      return { ok: true };
    });

    app.post('/__test/clock', async (req, reply) => {
      const now = body(req).now;
      if (now === null || now === undefined) {
        sandbox().clock.set(null);
        return { ok: true, now: sandbox().clock.now().toISOString() };
      }
      const at = typeof now === 'string' ? new Date(now) : new Date(NaN);
      if (Number.isNaN(at.getTime())) return bad(reply, '"now" debe ser una fecha ISO o null');
      sandbox().clock.set(at);
      return { ok: true, now: at.toISOString() };
    });

    app.post('/__test/config', async (req, reply) => {
      const refused = applyConfig(sandbox().config, body(req));
      if (refused.length) return bad(reply, `campos desconocidos o de otro tipo: ${refused.join(', ')}`);
      return { ok: true, config: sandbox().config };
    });
  };
}
