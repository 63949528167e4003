import { addTestReset } from "@tavorin/platform/test_reset";
import type { NavigatorObserver, Route } from "@tavorin/platform/ui";

/** Told when a page is pushed over its route (pause) and when its route is on top again (resume). */
export interface WidgetLifeCycle {
  onResume(): void;
  onPause(): void;
}

/** The one observer of the app's navigator. */
export class GlobalNavObserver implements NavigatorObserver {
  private static current: GlobalNavObserver | undefined;

  static getInstance(): GlobalNavObserver {
    GlobalNavObserver.current ??= new GlobalNavObserver();
    return GlobalNavObserver.current;
  }

  static reset(): void {
    GlobalNavObserver.current = undefined;
  }

  private readonly lifeCycles = new Map<string, WidgetLifeCycle>();

  private constructor() {}

  /** Registers the home page's background work under "/", replacing an earlier one. */
  register(lifeCycle: WidgetLifeCycle): void {
    this.lifeCycles.set("/", lifeCycle);
  }

  /** Forgets a registration if it is still the one under "/". */
  unregister(lifeCycle: WidgetLifeCycle): void {
    if (this.lifeCycles.get("/") === lifeCycle) this.lifeCycles.delete("/");
  }

  didPush(_route: Route<any>, previousRoute: Route<any> | undefined): void {
    if (previousRoute) this.tell(previousRoute.name, false);
  }

  didPop(_route: Route<any>, previousRoute: Route<any> | undefined): void {
    if (previousRoute) this.tell(previousRoute.name, true);
  }

  private tell(name: string | undefined, resume: boolean): void {
    if (!name) return;
    const target = this.lifeCycles.get(name);
    if (!target) return;
    if (resume) target.onResume();
    else target.onPause();
  }
}

addTestReset("tavorin", () => GlobalNavObserver.reset());
