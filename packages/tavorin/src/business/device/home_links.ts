import type { BuildContext } from "@tavorin/common_ui";
import { type BroadcastStream, StreamController } from "@tavorin/platform/channels";
import type { AccountService } from "../../service/registry/account_service.ts";
import type { WidgetLifeCycle } from "./back_find/back_find_impl.ts";
import { BackFindState } from "./back_find/back_find_state.tsx";
import { BindExitEvent } from "./bind/bind_event.ts";
import { BindManager } from "./bind/bind_manager.ts";

/** Pairing events as the home page reads them: only the exit with the new device's uuid matters. */
export type HomeBindEventLike = { readonly kind: "exit"; readonly uuid: string } | { readonly kind: "other" };

/** The bind manager's events, mapped for the home page. */
export function homeBindEvents(): BroadcastStream<HomeBindEventLike> {
  const out = new StreamController<HomeBindEventLike>();
  BindManager.getInstance().bindEvent.listen((e) =>
    out.add(e instanceof BindExitEvent ? { kind: "exit", uuid: e.uuid } : { kind: "other" }),
  );
  return out.stream;
}

/** What the home page gives the background search. */
export interface BackgroundSearchHost {
  /** The root navigator's context. */
  context(): BuildContext | undefined;
  readonly accountService: AccountService | undefined;
  /** Registers the search with the navigation observer for "/" (and forgets it). */
  register(lifeCycle: WidgetLifeCycle): void;
  unregister(lifeCycle: WidgetLifeCycle): void;
}

/** The background search for the home page: `start` when the page starts, `stop` when it goes. */
export function createBackgroundSearch(host: BackgroundSearchHost): { start(): void; stop(): void } {
  let state: BackFindState | undefined;
  return {
    start: () => {
      state = new BackFindState({
        context: () => host.context(),
        isCurrentRoute: () => {
          const nav = host.context()?.navigator?.root;
          return nav !== undefined && nav.routes.length === 1;
        },
        accountService: host.accountService,
      });
      state.initState();
      host.register(state);
      state.afterFirstFrame();
    },
    stop: () => {
      if (!state) return;
      host.unregister(state);
      state.dispose();
      state = undefined;
    },
  };
}
