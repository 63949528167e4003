/** One holder at a time; waiters are served in order of arrival. */
export class Lock {
  private tail: Promise<void> = Promise.resolve();

  async synchronized<T>(fn: () => Promise<T>): Promise<T> {
    const prev = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((r) => (release = r));
    await prev;
    try {
      return await fn();
    } finally {
      release();
    }
  }
}
