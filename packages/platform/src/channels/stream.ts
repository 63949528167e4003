import { reportListenerError as report } from "../notifier/change_notifier.ts";

// Listener errors of streams go to the same reporter as those of change notifiers.
const reportListenerError = (error: unknown) => report(error, "a stream");

export interface StreamHandlers {
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

/** Cancels a subscription; calling it again has no effect. */
export type Cancel = () => void;

interface Listener<T> {
  onData: (event: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
  active: boolean;
}

type Pending<T> = { kind: "data"; value: T } | { kind: "error"; error: unknown } | { kind: "done" };

/**
 * A broadcast stream of events: every current listener receives every event in the order
 * it was added; listeners that subscribe later miss earlier events.
 */
export interface BroadcastStream<T> {
  listen(onData: (event: T) => void, handlers?: StreamHandlers): Cancel;
  /** Resolves with the next event (rejects on the next error or when the stream closes). */
  first(): Promise<T>;
  readonly isClosed: boolean;
}

export interface StreamControllerOptions {
  /** Called when the first listener subscribes. */
  onListen?: () => void;
  /** Called when the last listener cancels. */
  onCancel?: () => void;
}

/** The writing end of a {@link BroadcastStream}. */
export class StreamController<T> {
  private readonly listeners: Listener<T>[] = [];
  private readonly queue: Pending<T>[] = [];
  private delivering = false;
  private closed = false;
  readonly stream: BroadcastStream<T>;

  constructor(private readonly options: StreamControllerOptions = {}) {
    const self = this;
    this.stream = {
      listen: (onData, handlers) => self.subscribe(onData, handlers),
      first: () =>
        new Promise<T>((resolve, reject) => {
          if (self.closed) {
            reject(new StateError("The stream is closed"));
            return;
          }
          // onListen may add an event before subscribe returns: cancel right after it then
          let cancel: Cancel | null = null;
          let settled = false;
          const settle = () => {
            settled = true;
            cancel?.();
          };
          cancel = self.subscribe(
            (event) => {
              settle();
              resolve(event);
            },
            {
              onError: (error) => {
                settle();
                reject(error);
              },
              onDone: () => reject(new StateError("The stream closed before an event")),
            },
          );
          if (settled) cancel();
        }),
      get isClosed() {
        return self.closed;
      },
    };
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(event: T): void {
    this.enqueue({ kind: "data", value: event });
  }

  addError(error: unknown): void {
    this.enqueue({ kind: "error", error });
  }

  /** Tells every listener the stream is done; later `add` calls are refused. */
  close(): void {
    if (this.closed) return;
    this.enqueue({ kind: "done" });
    this.closed = true;
  }

  private subscribe(onData: (event: T) => void, handlers: StreamHandlers = {}): Cancel {
    if (this.closed) {
      // A closed stream has nothing left to say but "done".
      handlers.onDone?.();
      return () => {};
    }
    const listener: Listener<T> = {
      onData,
      onError: handlers.onError,
      onDone: handlers.onDone,
      active: true,
    };
    this.listeners.push(listener);
    if (this.listeners.length === 1) this.options.onListen?.();
    return () => this.unsubscribe(listener);
  }

  private unsubscribe(listener: Listener<T>): void {
    if (!listener.active) return;
    listener.active = false;
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
    if (this.listeners.length === 0 && !this.closed) this.options.onCancel?.();
  }

  private enqueue(item: Pending<T>): void {
    if (this.closed) throw new StateError("Cannot add events after the stream was closed");
    this.queue.push(item);
    // Events added from inside a listener wait until the current event reached everyone.
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.queue.length > 0) this.deliver(this.queue.shift()!);
    } finally {
      this.delivering = false;
    }
  }

  private deliver(item: Pending<T>): void {
    for (const listener of this.listeners.slice()) {
      if (!listener.active) continue;
      try {
        if (item.kind === "data") listener.onData(item.value);
        else if (item.kind === "error") {
          if (listener.onError) listener.onError(item.error);
          else reportListenerError(item.error);
        } else listener.onDone?.();
      } catch (error) {
        reportListenerError(error);
      }
    }
    if (item.kind === "done") {
      for (const listener of this.listeners) listener.active = false;
      this.listeners.length = 0;
    }
  }
}

/** An operation was called in a state that does not allow it. */
export class StateError extends Error {
  override name = "StateError";
}
