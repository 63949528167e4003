import type { KeyObject } from "node:crypto";
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

/** The derivation each worker runs: scrypt of a secret and salt with the given cost. */
const WORKER_SOURCE = `
const { parentPort } = require("node:worker_threads");
const { constants, privateDecrypt, scryptSync } = require("node:crypto");
parentPort.on("message", ({ secret, salt, cost, key: privateKey, blocks, size }) => {
  try {
    if (privateKey) {
      const all = Buffer.from(blocks);
      const out = [];
      for (let at = 0; at < all.length; at += size) {
        const block = all.subarray(at, at + size);
        out.push(privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, block));
      }
      parentPort.postMessage({ key: Buffer.concat(out) });
      return;
    }
    const key = scryptSync(secret, Buffer.from(salt), 32, { ...cost, maxmem: 64 * 1024 * 1024 });
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
});
`;

interface Job {
  message: Record<string, unknown>;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  job?: Job;
}

/**
 * Password derivation and the private-key operation of ticket bodies on worker threads, one per
 * core: they never run on the event loop (which waits while they work, so it takes no core of its
 * own), and a burst of sign-ins is not queued behind Node's four default pool threads. Jobs wait in one queue and go to the next worker that is free,
 * the short private-key operations before the derivations, so that no ticket body waits behind a
 * row of derivations on one worker while others are idle.
 */
class PasswordWorkers {
  private readonly slots: Slot[] = [];
  private readonly short: Job[] = [];
  private readonly long: Job[] = [];

  constructor(private readonly size = Math.max(2, Math.min(16, availableParallelism()))) {}

  run(message: Record<string, unknown>, short: boolean): Promise<Buffer> {
    return new Promise<Buffer>((resolve, reject) => {
      (short ? this.short : this.long).push({ message, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    for (;;) {
      if (this.short.length === 0 && this.long.length === 0) return;
      const slot = this.slots.find((s) => s.job === undefined) ?? this.spawn();
      if (!slot) return;
      const job = (this.short.shift() ?? this.long.shift()) as Job;
      slot.job = job;
      slot.worker.postMessage(job.message);
    }
  }

  private spawn(): Slot | undefined {
    if (this.slots.length >= this.size) return undefined;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.unref();
    const slot: Slot = { worker };
    worker.on("message", (m: { key?: Uint8Array; error?: string }) => {
      const job = slot.job;
      slot.job = undefined;
      if (m.key) job?.resolve(Buffer.from(m.key));
      else job?.reject(new Error(m.error ?? "password derivation failed"));
      this.dispatch();
    });
    worker.on("error", (error) => {
      slot.job?.reject(error);
      slot.job = undefined;
      this.slots.splice(this.slots.indexOf(slot), 1);
      this.dispatch();
    });
    this.slots.push(slot);
    return slot;
  }
}

let workers: PasswordWorkers | undefined;

/** scrypt of the secret on the password workers. */
export function scryptOnWorkers(secret: string, salt: Buffer, cost: { N: number; r: number; p: number }) {
  workers ??= new PasswordWorkers();
  return workers.run({ secret, salt: new Uint8Array(salt), cost }, false);
}

/** The raw RSA private-key operation on each block of `size` bytes, on the workers. */
export function rsaRawOnWorkers(key: KeyObject, blocks: Buffer, size: number): Promise<Buffer> {
  workers ??= new PasswordWorkers();
  return workers.run({ key, blocks: new Uint8Array(blocks), size }, true);
}
