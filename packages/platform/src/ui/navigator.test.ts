/*
 * Drives `Navigator` without rendering anything: routes are pushed, popped, replaced and removed,
 * then the names on the stack, the settled promises and the observer calls are compared. The
 * promise returned by a push belongs to its route and settles when that route leaves the stack, so
 * tests keep it and await it after the change. Later groups cover how a name becomes a route, what
 * observers are told, and how the back action asks routes and nested navigators.
 */
import { Navigator, type NavigatorObserver } from "./navigator.ts";
import { DialogRoute, PageRoute, type Route, withName } from "./route.ts";

/**
 * The builder returns null because a navigator only stores its routes; building them is left to a
 * view.
 */
const page = (name: string, args?: unknown) => new PageRoute(() => null, { name, arguments: args });
const names = (nav: Navigator) => nav.routes.map((r) => r.name);

/**
 * Writes each observer call as one line of text, with "-" where there is no route below, so order
 * and neighbours can be compared in one array.
 */
function recorder(): { log: string[]; observer: NavigatorObserver } {
  const log: string[] = [];
  const n = (r: Route<any> | undefined) => r?.name ?? "-";
  return {
    log,
    observer: {
      didPush: (r, p) => log.push(`push ${n(r)} over ${n(p)}`),
      didPop: (r, p) => log.push(`pop ${n(r)} to ${n(p)}`),
      didReplace: ({ newRoute, oldRoute }) => log.push(`replace ${n(oldRoute)} by ${n(newRoute)}`),
      didRemove: (r, p) => log.push(`remove ${n(r)} above ${n(p)}`),
    },
  };
}

describe("Navigator stack and results", () => {
  it("starts at the initial route and cannot pop the root", () => {
    const nav = new Navigator({ routes: { "/": () => null } });
    expect(names(nav)).toEqual(["/"]);
    expect(nav.canPop()).toBe(false);
    expect(nav.pop("x")).toBe(false);
    expect(names(nav)).toEqual(["/"]);
  });

  it("resolves a push with the result of its pop", async () => {
    const nav = new Navigator();
    const result = nav.push(page("a"));
    expect(nav.canPop()).toBe(true);
    expect(nav.pop(42)).toBe(true);
    await expect(result).resolves.toBe(42);
    expect(names(nav)).toEqual(["/"]);
  });

  it("resolves every route popped by popUntil with undefined and keeps the root", async () => {
    const nav = new Navigator();
    const a = nav.push(page("a"));
    const b = nav.push(page("b"));
    const c = nav.push(page("c"));
    nav.popUntil(withName("a"));
    expect(names(nav)).toEqual(["/", "a"]);
    await expect(Promise.all([b, c])).resolves.toEqual([undefined, undefined]);
    // With a predicate that never holds, the loop ends only because `canPop` turns false at one
    // route; that keeps the root and settles `a`.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(["/"]);
    await expect(a).resolves.toBeUndefined();
  });

  it("pushReplacement resolves the replaced route with the given result", async () => {
    const nav = new Navigator();
    const old = nav.push(page("a"));
    // Two promises are in play: `old` settles now with the result passed here, `next` only when
    // "b" itself is popped.
    const next = nav.pushReplacementNamed("b", { result: "replaced" });
    await expect(old).resolves.toBe("replaced");
    expect(names(nav)).toEqual(["/", "b"]);
    nav.pop("done");
    await expect(next).resolves.toBe("done");
  });

  it("pushNamedAndRemoveUntil removes the routes below until the predicate holds", async () => {
    const nav = new Navigator();
    nav.push(page("a"));
    const b = nav.push(page("b"));
    // The new route goes on first, giving /, a, b, c; then the route under the top is removed
    // until the predicate holds. "b" goes and "a" stops the loop.
    nav.pushNamedAndRemoveUntil("c", withName("a"));
    expect(names(nav)).toEqual(["/", "a", "c"]);
    await expect(b).resolves.toBeUndefined();
    // Nothing satisfies this predicate, so even the old root is removed and "login", the last one
    // left, becomes the root.
    nav.pushNamedAndRemoveUntil("login", () => false);
    expect(names(nav)).toEqual(["login"]);
    expect(nav.canPop()).toBe(false);
  });

  it("pushReplacement of the root makes the new route the root", async () => {
    const nav = new Navigator();
    const root = nav.top;
    const next = nav.pushReplacement(page("home"), "left");
    await expect(root.popped).resolves.toBe("left");
    expect(names(nav)).toEqual(["home"]);
    expect([nav.canPop(), nav.pop("x")]).toEqual([false, false]);
    expect(nav.top.isFirst).toBe(true);
    nav.push(page("a"));
    nav.pop();
    expect(names(nav)).toEqual(["home"]);
    let settled = false;
    // This callback would be queued ahead of the `await` below, so an already settled promise
    // would have set the flag by the time it is checked.
    void next.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
  });

  it("a pop from an observer during a push settles the pushed route and keeps the stack whole", async () => {
    const nav = new Navigator();
    nav.addObserver({
      didPush: (route) => {
        // Runs inside `push`, after the route is on the stack but before `push` returns. The route
        // is therefore complete before the caller gets its promise, which must still deliver the
        // result.
        if (route.name === "a") nav.pop("at once");
      },
    });
    await expect(nav.push(page("a"))).resolves.toBe("at once");
    expect(names(nav)).toEqual(["/"]);
    nav.push(page("b"));
    expect(names(nav)).toEqual(["/", "b"]);
  });

  it("refuses to push a route twice", () => {
    const nav = new Navigator();
    const r = page("a");
    nav.push(r);
    // Refused here because the route still has a navigator; after the pop below it has none, and
    // its completed state refuses it instead. A route's promise can settle only once, so it cannot
    // be used again.
    expect(() => nav.push(r)).toThrow(/pushed before/);
    nav.pop();
    expect(() => nav.push(r)).toThrow(/pushed before/);
  });

  it("removeRoute takes out a route below the top", async () => {
    const nav = new Navigator();
    const a = page("a");
    const done = nav.push(a);
    nav.push(page("b"));
    expect(nav.removeRoute(a, "gone")).toBe(true);
    expect(names(nav)).toEqual(["/", "b"]);
    await expect(done).resolves.toBe("gone");
    expect(a.isActive).toBe(false);
  });
});

describe("Navigator route lookup", () => {
  // Shared by the tests of this group, since `createRoute` only builds a route and leaves the
  // stack alone.
  const nav = new Navigator({
    routes: { "/": () => null, "/settings": () => null },
    onGenerateRoute: (name, args) =>
      name.startsWith("/web/") ? new PageRoute(() => null, { name, arguments: args }) : null,
  });

  it.each([
    ["/settings", "table"],
    ["/web/privacy", "generator"],
  ])("finds %s through the %s", (name) => {
    const route = nav.createRoute(name, { id: 1 });
    expect(route.name).toBe(name);
    expect(route.arguments).toEqual({ id: 1 });
    expect(route.kind).toBe("page");
  });

  it("gives unknown names an error page, or the unknown-route handler's route", () => {
    expect(nav.createRoute("/nowhere").builder).toBeTypeOf("function");
    // A plain object inherits `toString`, so indexing the table finds a function there. The
    // own-property check rejects it, the generator declines the name too, and the error page is
    // given the requested name.
    expect(nav.createRoute("toString").name).toBe("toString");
    const custom = new Navigator({ onUnknownRoute: (name) => page(`missing ${name}`) });
    expect(custom.createRoute("/x").name).toBe("missing /x");
    // Without a table even the initial "/" is an unknown name, so the handler supplies the root as
    // well.
    expect(names(custom)).toEqual(["missing /"]);
  });
});

describe("Navigator observers", () => {
  it("reports push, pop, replace and remove in order, with the route below", () => {
    const { log, observer } = recorder();
    // Passed as an option, not added afterwards, because the constructor already pushes the root;
    // that is the first line of the log.
    const nav = new Navigator({ observers: [observer] });
    nav.push(page("a"));
    nav.push(page("b"));
    nav.pop();
    nav.pushReplacement(page("c"));
    // "d" is reported as pushed over "c" before "c" is reported as removed, since the removal
    // happens under the new top.
    nav.pushNamedAndRemoveUntil("d", withName("/"));
    nav.push(page("e"));
    nav.popUntil(withName("/"));
    expect(log).toEqual([
      "push / over -",
      "push a over /",
      "push b over a",
      "pop b to a",
      "replace a by c",
      "push d over c",
      "remove c above /",
      "push e over d",
      "pop e to d",
      "pop d to /",
    ]);
  });

  it("keeps going when an observer throws", () => {
    const errors: unknown[] = [];
    const spy = vi.spyOn(console, "error").mockImplementation((...a) => errors.push(a));
    const { log, observer } = recorder();
    const nav = new Navigator({
      observers: [
        {
          didPush: () => {
            throw new Error("boom");
          },
        },
        observer,
      ],
    });
    nav.push(page("a"));
    expect(log).toContain("push a over /");
    expect(names(nav)).toEqual(["/", "a"]);
    // One report for the root pushed by the constructor and one for "a"; the second observer was
    // still told both times.
    expect(errors.length).toBe(2);
    spy.mockRestore();
  });
});

describe("Navigator back action", () => {
  it.each([
    ["agrees", true, ["/"], "popped"],
    ["refuses", false, ["/", "a"], "kept"],
  ])("maybePop when the route %s", async (_label, answer, after, _outcome) => {
    const nav = new Navigator();
    const a = page("a");
    nav.push(a);
    const ask = vi.fn(async () => answer);
    a.addWillPopCallback(ask);
    // True in both rows: a route that refuses has still handled the request. Only the stack tells
    // the outcomes apart.
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(ask).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(after);
  });

  it("maybePop at the root reports that nothing was handled", async () => {
    await expect(new Navigator().maybePop()).resolves.toBe(false);
  });

  it("a throwing will-pop callback keeps the route", async () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const nav = new Navigator();
    const a = page("a");
    nav.push(a);
    // An error in the callback counts as a refusal, so a failing guard cannot lose the page. The
    // console is silenced because the error is reported there.
    a.addWillPopCallback(() => {
      throw new Error("no");
    });
    await nav.maybePop();
    expect(names(nav)).toEqual(["/", "a"]);
    spy.mockRestore();
  });

  it("offers the back action to a navigator nested in the current route first", async () => {
    const outer = new Navigator();
    const host = page("plugin");
    outer.push(host);
    const inner = new Navigator();
    outer.attachChild(host, inner);
    inner.push(page("/dev"));
    expect(inner.root).toBe(outer);
    // The nested navigator has "/dev" above its root, so it takes this back action. The next one
    // finds nothing to pop there and removes the host page from the outer navigator.
    await outer.handleBack();
    expect(names(inner)).toEqual(["/"]);
    expect(names(outer)).toEqual(["/", "plugin"]);
    await outer.handleBack();
    expect(names(outer)).toEqual(["/"]);
    expect(outer.canHandleBack()).toBe(false);
  });

  it("dialog routes default to a dismissible barrier", () => {
    const d = new DialogRoute(() => null);
    expect([d.kind, d.barrierDismissible, d.opaque]).toEqual(["dialog", true, false]);
    expect(new DialogRoute(() => null, { barrierDismissible: false }).barrierDismissible).toBe(false);
  });
});
