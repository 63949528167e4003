import { addTestReset } from "../test_reset/index.ts";
/** Something that tells its listeners when it changed. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A listenable that holds a current value. */
export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

export type ListenerErrorReporter = (error: unknown, source: string) => void;

const consoleReporter: ListenerErrorReporter = (error, source) => {
  console.error(`Error in a listener of ${source}:`, error);
};

/** Notification count of a change notifier, read by the React hooks to see changes made before they subscribed. */
export const notifyCount: unique symbol = Symbol("notifyCount");

let reporter: ListenerErrorReporter = consoleReporter;

addTestReset("platform", () => {
  reporter = consoleReporter;
});

/** Where errors thrown by listeners go; pass nothing to restore the console reporter. */
export function setListenerErrorReporter(r: ListenerErrorReporter = consoleReporter): void {
  reporter = r;
}

/** Reports an error thrown by a listener (also used by the status listeners of animations). */
export function reportListenerError(error: unknown, source: string): void {
  try {
    reporter(error, source);
  } catch {
    // a failing reporter must not break the notification
  }
}

/**
 * A change notifier: listeners run in the order they were added, once per registration.
 * Each notification works on a snapshot of the listeners, so adding or removing during a
 * notification only affects later ones; an error in one listener is reported and the rest still run.
 */
export class ChangeNotifier implements Listenable {
  private listeners: Array<() => void> = [];
  private disposed = false;
  [notifyCount] = 0;

  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: () => void): void {
    if (this.disposed) throw new Error(`A ${this.constructor.name} was used after being disposed.`);
    this.listeners.push(listener);
  }

  /** Removes one registration of the listener (the earliest); unknown listeners are ignored. */
  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** After `dispose` this does nothing: late async work may still report a change. */
  notifyListeners(): void {
    if (this.disposed) return;
    this[notifyCount]++;
    if (this.listeners.length === 0) return;
    const snapshot = this.listeners.slice();
    for (const listener of snapshot) {
      try {
        listener();
      } catch (error) {
        reportListenerError(error, this.constructor.name);
      }
    }
  }

  /** Drops every listener; the notifier must not be used afterwards. */
  dispose(): void {
    this.listeners = [];
    this.disposed = true;
  }
}

/** A change notifier holding one value; setting a different value (by `Object.is`) notifies. */
export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  private current: T;

  constructor(value: T) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
