import { availableParallelism, totalmem } from 'node:os';
import { Worker } from 'node:worker_threads';

// Password hashing runs on worker threads of its own. scrypt at the cost we use takes
// about half a second and 128 MiB, so on the shared libuv pool a burst of sign-ins
// stalls every file read and every compressed answer behind it. Jobs wait in one queue
// per owner (the client's address), taken in turn, so one address spraying attempts
// delays another address by one job at most; past the queue limits the job is refused.

export interface ScryptJob {
  password: string;
  salt: Buffer;
  len: number;
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

/** A hashing job refused because the queue is full; answered as 429 in the usual shape. */
export class HashingBusyError extends Error {
  readonly statusCode = 429;
  constructor() {
    super('Too many attempts at once, please try again in a moment');
  }
}

interface Pending {
  id: number;
  job: ScryptJob;
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

interface Slot {
  worker: Worker;
  busy: Pending | null;
}

export interface PoolLimits {
  threads: number;
  /** Jobs waiting (not running) across all owners. */
  maxQueued: number;
  /** Jobs waiting or running for one owner. */
  maxPerOwner: number;
}

const SCRYPT_MEMORY = 256 * 1024 * 1024;

function machineLimits(): PoolLimits {
  const byCpu = Math.floor(availableParallelism() / 2);
  const byMemory = Math.floor((totalmem() * 0.25) / SCRYPT_MEMORY);
  const threads = Math.max(1, Math.min(4, byCpu, byMemory));
  return { threads, maxQueued: threads * 16, maxPerOwner: threads * 2 };
}

const WORKER_URL = new URL('./hash-worker.js', import.meta.url);

export class HashPool {
  private readonly slots: Slot[] = [];
  private readonly queues = new Map<string, Pending[]>();
  private readonly perOwner = new Map<string, number>();
  private queued = 0;
  private nextId = 1;
  /** Jobs finished since the pool started (tests count hashing work with it). */
  completed = 0;

  constructor(readonly limits: PoolLimits = machineLimits()) {}

  run(owner: string, job: ScryptJob): Promise<Buffer> {
    const mine = this.perOwner.get(owner) ?? 0;
    if (this.queued >= this.limits.maxQueued || mine >= this.limits.maxPerOwner) {
      return Promise.reject(new HashingBusyError());
    }
    this.perOwner.set(owner, mine + 1);
    return new Promise<Buffer>((resolve, reject) => {
      const pending: Pending = { id: this.nextId++, job, resolve, reject };
      const done =
        <T>(settle: (v: T) => void) =>
        (v: T) => {
          const left = (this.perOwner.get(owner) ?? 1) - 1;
          if (left > 0) this.perOwner.set(owner, left);
          else this.perOwner.delete(owner);
          settle(v);
        };
      pending.resolve = done(resolve);
      pending.reject = done(reject);
      let q = this.queues.get(owner);
      if (!q) this.queues.set(owner, (q = []));
      q.push(pending);
      this.queued++;
      this.dispatch();
    });
  }

  /** Starts every thread now, so the first sign-ins do not wait for threads to start. */
  warm(): void {
    while (this.slots.length < this.limits.threads) this.spawn().worker.unref();
  }

  /** Stops the threads; jobs still waiting are refused. */
  async close(): Promise<void> {
    for (const q of this.queues.values()) for (const p of q) p.reject(new Error('hashing pool closed'));
    this.queues.clear();
    this.queued = 0;
    const slots = this.slots.splice(0);
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }

  private takeNext(): Pending | undefined {
    // Map order is insertion order: the owner served is moved to the back.
    for (const [owner, q] of this.queues) {
      const p = q.shift();
      this.queues.delete(owner);
      if (q.length) this.queues.set(owner, q);
      if (p) {
        this.queued--;
        return p;
      }
    }
    return undefined;
  }

  private dispatch(): void {
    while (this.queued > 0) {
      let slot = this.slots.find((s) => !s.busy);
      if (!slot && this.slots.length < this.limits.threads) slot = this.spawn();
      if (!slot) return;
      const p = this.takeNext();
      if (!p) return;
      slot.busy = p;
      slot.worker.ref();
      const { job } = p;
      slot.worker.postMessage({ id: p.id, ...job, salt: new Uint8Array(job.salt) });
    }
  }

  private spawn(): Slot {
    const slot: Slot = { worker: new Worker(WORKER_URL), busy: null };
    slot.worker.on('message', (msg: { id: number; key?: Uint8Array; error?: string }) => {
      const p = slot.busy;
      slot.busy = null;
      // An idle thread must not keep the process alive.
      slot.worker.unref();
      if (p && p.id === msg.id) {
        this.completed++;
        if (msg.key) p.resolve(Buffer.from(msg.key));
        else p.reject(new Error(msg.error ?? 'scrypt failed'));
      }
      this.dispatch();
    });
    slot.worker.on('error', (err) => {
      const p = slot.busy;
      slot.busy = null;
      this.slots.splice(this.slots.indexOf(slot), 1);
      p?.reject(err);
      this.dispatch();
    });
    this.slots.push(slot);
    return slot;
  }
}

let shared: HashPool | undefined;

/** The process's pool, started on first use. */
export function hashPool(): HashPool {
  shared ??= new HashPool();
  return shared;
}
