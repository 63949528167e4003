import { AsyncResponse } from "@tavorin/base";

export interface RollbackWriterTarget<K> {
  show(name: K, value: unknown): void;
  send(name: K, value: unknown): Promise<AsyncResponse<boolean>>;
  /** Shows the device's value again after a refused or failed write. */
  rollback(name: K): void;
}

/** The immediate write: shown and sent at once, rolled back when refused or failed; nothing is held. */
export class RollbackWriter<K> {
  private disposed = false;

  constructor(private readonly target: RollbackWriterTarget<K>) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  async write(name: K, value: unknown): Promise<AsyncResponse<boolean>> {
    this.target.show(name, value);
    let answer: AsyncResponse<boolean>;
    try {
      answer = await this.target.send(name, value);
    } catch (error) {
      answer = new AsyncResponse<boolean>("-1", error instanceof Error ? error.message : String(error));
    }
    if (!answer.success && !this.disposed) this.target.rollback(name);
    return answer;
  }

  /** Later answers no longer roll anything back. */
  dispose(): void {
    this.disposed = true;
  }
}
