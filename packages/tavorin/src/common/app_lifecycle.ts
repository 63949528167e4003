import { type BroadcastStream, type Cancel, StreamController } from "@tavorin/platform/channels";
import { tellAppState } from "@tavorin/platform/device";
import { addTestReset } from "@tavorin/platform/test_reset";
import { useEffect, useRef } from "react";
import {
  AppLifeCycleService,
  LifeCycleEvent,
  LifeCycleEventType,
} from "../service/shell/app_lifecycle_service.ts";

/** A state of the app's life cycle. */
export type LifecycleState = "resumed" | "inactive" | "paused" | "detached" | "hidden";

/**
 * The app's foreground and background states, from the native life-cycle channel and from the page's
 * visibility; a state repeated by the second source is told once.
 */
export class AppLifecycle {
  private static current: AppLifecycle | undefined;

  static get instance(): AppLifecycle {
    AppLifecycle.current ??= new AppLifecycle();
    return AppLifecycle.current;
  }

  static reset(): void {
    AppLifecycle.current?.dispose();
    AppLifecycle.current = undefined;
  }

  private readonly controller = new StreamController<LifecycleState>();
  private last: LifecycleState = "resumed";
  private readonly cancels: Cancel[] = [];

  private constructor() {
    this.cancels.push(
      AppLifeCycleService.instance.event.listen(
        (raw) => {
          const e = LifeCycleEvent.fromJson(raw);
          // the plugins hear the native events through the platform's app state
          if (e.type === LifeCycleEventType.ApplicationWillEnterForeground) {
            this.tell("resumed");
            tellAppState("resumed", "native");
          } else if (e.type === LifeCycleEventType.ApplicationDidEnterBackground) {
            this.tell("paused");
            tellAppState("paused", "native");
          }
        },
        { onError: () => undefined },
      ),
    );
    const doc = (globalThis as { document?: Document }).document;
    if (doc?.addEventListener) {
      const onVisibility = () => this.tell(doc.hidden ? "paused" : "resumed");
      doc.addEventListener("visibilitychange", onVisibility);
      this.cancels.push(() => doc.removeEventListener("visibilitychange", onVisibility));
    }
  }

  get state(): LifecycleState {
    return this.last;
  }

  get stream(): BroadcastStream<LifecycleState> {
    return this.controller.stream;
  }

  tell(state: LifecycleState): void {
    if (state === this.last) return;
    this.last = state;
    this.controller.add(state);
  }

  private dispose(): void {
    for (const c of this.cancels) c();
  }
}

addTestReset("tavorin", () => AppLifecycle.reset());

type Listener = (state: LifecycleState) => void;
const pageListeners = new Set<Listener>();
let visibilityHooked = false;

/** Tells the pages' observers of a visibility change (tests call it directly). */
export function notifyAppLifecycle(state: LifecycleState): void {
  for (const l of [...pageListeners]) l(state);
}

function hookVisibility(): void {
  const doc = (globalThis as { document?: Document }).document;
  if (visibilityHooked || !doc?.addEventListener) return;
  visibilityHooked = true;
  doc.addEventListener("visibilitychange", () => notifyAppLifecycle(doc.hidden ? "paused" : "resumed"));
}

/**
 * Hears every visibility change of the page ("paused" when hidden, "resumed" when shown, each time)
 * while the component is mounted.
 */
export function useAppLifecycle(listener: Listener): void {
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => {
    hookVisibility();
    const l: Listener = (s) => ref.current(s);
    pageListeners.add(l);
    return () => {
      pageListeners.delete(l);
    };
  }, []);
}
