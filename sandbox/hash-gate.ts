// Password hashes take the thread pool, which also reads files and packs answers: only a few run at
// once, a bounded number wait, and the rest are refused at once instead of queueing without end.
import { Refusal } from './refusal.ts';

export const BUSY = 'El servidor está ocupado, probá de nuevo en unos segundos.';

export interface HashLimits {
  /** Hashes computed at once; the pool keeps its other threads for files and the rest. */
  running: number;
  /** Hashes that may wait for one of those places; sign-ups may take half of them. */
  waiting: number;
}

export const DEFAULT_HASH_LIMITS: HashLimits = { running: 2, waiting: 16 };

/** A sign-up's hash, or the check of a password someone holds (a sign-in, a change), which goes first. */
export type HashKind = 'alta' | 'clave';
// (pictures are decoded on the same pool, and wait here as 'clave')

export class HashGate {
  private active = 0;
  private readonly queues: Record<HashKind, (() => void)[]> = { clave: [], alta: [] };
  /** Hashes begun since the start, for the tests of what is hashed and what is not. */
  started = 0;

  constructor(readonly limits: HashLimits = DEFAULT_HASH_LIMITS) {}

  private room(kind: HashKind): number {
    return kind === 'alta' ? Math.floor(this.limits.waiting / 2) : this.limits.waiting;
  }

  /** Whether a hash of this kind asked for now would be refused. */
  full(kind: HashKind): boolean {
    const waiting = this.queues.clave.length + this.queues.alta.length;
    return (
      this.active >= this.limits.running &&
      (waiting >= this.limits.waiting || this.queues[kind].length >= this.room(kind))
    );
  }

  /** How many wait, for the tests. */
  get waiting(): number {
    return this.queues.clave.length + this.queues.alta.length;
  }

  /** Runs `work` when a place is free; refuses in words when too many already wait. */
  async run<T>(kind: HashKind, work: () => Promise<T>): Promise<T> {
    if (this.active < this.limits.running) this.active++;
    else if (!this.full(kind)) await new Promise<void>((go) => this.queues[kind].push(go));
    else throw new Refusal(BUSY, 'error', 'Servidor ocupado');
    this.started++;
    try {
      return await work();
    } finally {
      // the place goes straight to the next in line, a sign-in before a sign-up
      const next = this.queues.clave.shift() ?? this.queues.alta.shift();
      if (next) next();
      else this.active--;
    }
  }
}
