import type { FastifyInstance } from 'fastify';
import type { RuntimeConfig } from './config.ts';
import type { Checkpoints } from './db/checkpoints.ts';
import type { Db } from './db/db.ts';
import type { Faults } from './faults.ts';
import type { HashGate } from './hash-gate.ts';
import type { LoginThrottle } from './login-throttle.ts';
import type { Clock } from './time.ts';

/** The running sandbox server with its state; its own module so the test controls need not import the server. */
export interface Sandbox extends FastifyInstance {
  sandbox: {
    db: Db;
    /** Checkpoints of a database in a file, left to a thread of their own. */
    checkpoints?: Checkpoints;
    clock: Clock;
    config: RuntimeConfig;
    faults: Faults;
    logins: LoginThrottle;
    hashes: HashGate;
    reset(at?: Date): void;
  };
}
