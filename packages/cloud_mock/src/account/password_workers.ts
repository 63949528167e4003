import type { KeyObject } from "node:crypto";
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

/** The derivation each worker runs: scrypt of a secret and salt with the given cost. */
const WORKER_SOURCE = `
const { parentPort } = require("node:worker_threads");
const { constants, privateDecrypt, scryptSync } = require("node:crypto");
parentPort.on("message", ({ id, secret, salt, cost, key: privateKey, blocks, size }) => {
  try {
    if (privateKey) {
      const all = Buffer.from(blocks);
      const out = [];
      for (let at = 0; at < all.length; at += size) {
        const block = all.subarray(at, at + size);
        out.push(privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, block));
      }
      parentPort.postMessage({ id, key: Buffer.concat(out) });
      return;
    }
    const key = scryptSync(secret, Buffer.from(salt), 32, { ...cost, maxmem: 64 * 1024 * 1024 });
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
`;

interface Job {
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

/**
 * Password derivation and the private-key operation of ticket bodies on worker threads, one per
 * core: they never run on the event loop, and a burst of sign-ins is not queued behind Node's
 * four default pool threads.
 */
class PasswordWorkers {
  private readonly workers: { worker: Worker; busy: number }[] = [];
  private readonly jobs = new Map<number, Job>();
  private nextId = 0;

  constructor(private readonly size = Math.max(2, Math.min(16, availableParallelism()))) {}

  run(message: Record<string, unknown>): Promise<Buffer> {
    const slot = this.slot();
    const id = this.nextId++;
    slot.busy++;
    return new Promise<Buffer>((resolve, reject) => {
      this.jobs.set(id, { resolve, reject });
      slot.worker.postMessage({ id, ...message });
    }).finally(() => {
      slot.busy--;
    });
  }

  private slot(): { worker: Worker; busy: number } {
    const idle = this.workers.find((w) => w.busy === 0);
    if (idle) return idle;
    if (this.workers.length < this.size) {
      const worker = new Worker(WORKER_SOURCE, { eval: true });
      worker.unref();
      worker.on("message", (m: { id: number; key?: Uint8Array; error?: string }) => {
        const job = this.jobs.get(m.id);
        this.jobs.delete(m.id);
        if (m.key) job?.resolve(Buffer.from(m.key));
        else job?.reject(new Error(m.error ?? "password derivation failed"));
      });
      worker.on("error", (error) => {
        for (const job of this.jobs.values()) job.reject(error);
        this.jobs.clear();
        this.workers.splice(this.workers.indexOf(entry), 1);
      });
      const entry = { worker, busy: 0 };
      this.workers.push(entry);
      return entry;
    }
    return this.workers.reduce((a, b) => (b.busy < a.busy ? b : a));
  }
}

let workers: PasswordWorkers | undefined;

/** scrypt of the secret on the password workers. */
export function scryptOnWorkers(secret: string, salt: Buffer, cost: { N: number; r: number; p: number }) {
  workers ??= new PasswordWorkers();
  return workers.run({ secret, salt: new Uint8Array(salt), cost });
}

/** The raw RSA private-key operation on each block of `size` bytes, on the workers. */
export function rsaRawOnWorkers(key: KeyObject, blocks: Buffer, size: number): Promise<Buffer> {
  workers ??= new PasswordWorkers();
  return workers.run({ key, blocks: new Uint8Array(blocks), size });
}
