/*
 * Renders `NavigatorView` over real `Navigator` objects and checks what the page shows, how layers
 * and dialogs behave and how back actions reach the stack. Tests change the navigator inside
 * `act`, then read the DOM, the route list or the state of the browser's history. Will-pop
 * questions and history moves finish asynchronously, so the helpers wait for them before anything
 * is compared. The window's history is shared by the tests, which is why the groups that use it
 * reset the state of its current entry first.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { Navigator } from "./navigator.ts";
import {
  NavigatorView,
  PopScope,
  RouteRebuild,
  showDialog,
  showModalBottomSheet,
  useEscapeToClose,
  useNavigator,
  useRoute,
} from "./navigator_view.tsx";
import { PageRoute } from "./route.ts";

function Named() {
  // Puts the route's name in the test id and its arguments in the text, so a test can tell which
  // page it sees and what was passed; missing arguments show as "null".
  const route = useRoute();
  return <div data-testid={`page-${route.name}`}>{JSON.stringify(route.arguments ?? null)}</div>;
}

function makeNav() {
  return new Navigator({ routes: { "/": () => <Named />, "/detail": () => <Named /> } });
}

let mounts = 0;
function Stateful() {
  // The empty dependency list makes this count mounts, not renders: a page that was thrown away
  // and built anew would raise it to 2. Tests using the counter set it to 0 before rendering.
  useEffect(() => {
    mounts++;
  }, []);
  return <div data-testid="stateful">kept</div>;
}

function OkButton() {
  const n = useNavigator();
  return (
    <button type="button" onClick={() => n.pop("ok")}>
      OK
    </button>
  );
}

/**
 * An empty async `act` lets waiting promises and the state updates they cause finish. Closing
 * through `maybePop` needs it, because the route's answer is awaited before the pop.
 */
const flush = () => act(async () => {});
/**
 * Visibility is set on the layer around a route, not on the page's own element, so the style has
 * to be read from this ancestor.
 */
const layerOf = (testId: string) => screen.getByTestId(testId).closest("[data-route]") as HTMLElement;

describe("NavigatorView", () => {
  // Clears the state of the current entry, so a depth stored by an earlier test is not taken over.
  // Entries themselves cannot be removed this way.
  beforeEach(() => history.replaceState(null, ""));

  it("keeps every page mounted, shows the top one and gives pages their arguments", () => {
    const nav = makeNav();
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed("/detail", { id: 7 }));
    expect(screen.getByTestId("page-/detail").textContent).toBe('{"id":7}');
    // The lower page is hidden by style and still in the document; a lookup by test id would throw
    // if it had been unmounted.
    expect(layerOf("page-/").style.visibility).toBe("hidden");
    expect(layerOf("page-/detail").style.visibility).toBe("visible");
    act(() => void nav.pop());
    expect(screen.queryByTestId("page-/detail")).toBeNull();
    expect(layerOf("page-/").style.visibility).toBe("visible");
  });

  it("wraps what a route builds where an observer asked it to, inside the route", () => {
    const nav = makeNav();
    nav.addObserver({
      // Observers are told before the navigator notifies its listeners, so the wrapper is already
      // set when the view first builds the route.
      didPush: (route) => {
        if (route.name === "/detail")
          route.wrapContent = (content) => <section data-testid="wrapped">{content}</section>;
      },
    });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed("/detail", { id: 1 }));
    expect(screen.getByTestId("wrapped").textContent).toBe('{"id":1}');
    expect(screen.getByTestId("page-/").closest("section")).toBeNull();
  });

  it("keeps the state of a page below the top", () => {
    const nav = makeNav();
    mounts = 0;
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(new PageRoute(() => <Stateful />, { name: "s" })));
    act(() => void nav.pushNamed("/detail"));
    // "s" was covered by "/detail" and is on top again; one mount in total means its component
    // lived through both changes.
    act(() => void nav.pop());
    expect(mounts).toBe(1);
    expect(screen.getByTestId("stateful").textContent).toBe("kept");
  });

  it("shows an error page for an unknown route", () => {
    const nav = makeNav();
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed("/nowhere"));
    expect(screen.getByRole("alert").textContent).toContain('No route named "/nowhere"');
    fireEvent.click(screen.getByText("Back"));
    expect(nav.routes.length).toBe(1);
  });

  it("draws a dialog over the visible page and resolves with the closing value", async () => {
    const nav = makeNav();
    render(<NavigatorView navigator={nav} />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showDialog(nav, () => <OkButton />);
    });
    // Unlike a page, a dialog route is not opaque, so the page under it stays visible.
    expect(layerOf("page-/").style.visibility).toBe("visible");
    expect(screen.getByRole("dialog")).toBeTruthy();
    fireEvent.click(screen.getByText("OK"));
    await expect(result).resolves.toBe("ok");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The last column is the stack length after the tap: 1 when the modal was closed, 2 when it
  // stayed.
  it.each([
    ["dismissible dialog", true, "dialog", 1],
    ["non-dismissible dialog", false, "dialog", 2],
    ["dismissible sheet", true, "sheet", 1],
    ["non-dismissible sheet", false, "sheet", 2],
  ])("a barrier tap on a %s", async (_label, barrierDismissible, kind, depth) => {
    const nav = makeNav();
    render(<NavigatorView navigator={nav} />);
    let result: Promise<unknown> | undefined;
    const open = kind === "dialog" ? showDialog : showModalBottomSheet;
    act(() => {
      result = open(nav, () => <span>body</span>, { barrierDismissible, barrierColor: "rgb(1, 2, 3)" });
    });
    const barrier = document.querySelector('[data-key="navigator_barrier"]') as HTMLElement;
    expect(barrier.style.background).toBe("rgb(1, 2, 3)");
    // A tap on the contents must not count as a tap on the barrier, so the modal is still open
    // after it, in the dismissible rows too.
    fireEvent.click(screen.getByText("body"));
    await flush();
    expect(nav.routes.length).toBe(2);
    fireEvent.click(barrier);
    await flush();
    expect(nav.routes.length).toBe(depth);
    if (depth === 1) await expect(result).resolves.toBeUndefined();
  });

  it("a barrier tap respects the dialog's pop scope", async () => {
    const nav = makeNav();
    render(<NavigatorView navigator={nav} />);
    // The barrier is dismissible by default, so what keeps this dialog open is the scope's
    // refusal: a tap asks the route and does not pop it outright.
    act(() => void showDialog(nav, () => <PopScope canPop={false}>must choose</PopScope>));
    fireEvent.click(document.querySelector('[data-key="navigator_barrier"]')!);
    await flush();
    expect(nav.routes.length).toBe(2);
  });
});

/**
 * Hands the component's state setter to the test, which can then change the title from outside; it
 * does nothing until `Titled` has rendered.
 */
const titled = { set: (_t: string) => {} };
function Titled() {
  const [title, set] = useState("Update found");
  titled.set = set;
  return (
    <div>
      <h3>{title}</h3>
      <p>Install now?</p>
    </div>
  );
}

/** A page that reads an outside value while building. */
const reads = { builds: 0, colour: "light" };
/**
 * `reads.colour` is a plain variable that React does not watch, so a new value shows only when the
 * page is built again. `builds` counts those builds.
 */
function Reads() {
  reads.builds++;
  return (
    <>
      <Stateful />
      <span data-testid="colour">{reads.colour}</span>
    </>
  );
}

describe("NavigatorView names and rebuilds", () => {
  it("names a dialog by its first line of text, and follows the text as it changes", async () => {
    const nav = makeNav();
    render(<NavigatorView navigator={nav} />);
    act(() => void showDialog(nav, () => <Titled />));
    // Only the heading becomes the name; the paragraph after it is left out.
    expect(screen.getByRole("dialog").getAttribute("aria-label")).toBe("Update found");
    act(() => titled.set("Installing"));
    await flush();
    expect(screen.getByRole("dialog").getAttribute("aria-label")).toBe("Installing");
  });

  it("builds every page again when the rebuild value changes, keeping their state", () => {
    reads.builds = 0;
    reads.colour = "light";
    mounts = 0;
    const nav = new Navigator({ routes: { "/": () => <Reads /> } });
    const { rerender } = render(
      <RouteRebuild value="light">
        <NavigatorView navigator={nav} />
      </RouteRebuild>,
    );
    const before = reads.builds;
    reads.colour = "dark";
    rerender(
      <RouteRebuild value="light">
        <NavigatorView navigator={nav} />
      </RouteRebuild>,
    );
    // The variable is "dark" by now, but the rebuild value is still "light", so the page was not
    // built again and shows the old colour.
    expect(screen.getByTestId("colour").textContent).toBe("light");
    rerender(
      <RouteRebuild value="dark">
        <NavigatorView navigator={nav} />
      </RouteRebuild>,
    );
    expect(screen.getByTestId("colour").textContent).toBe("dark");
    expect(reads.builds).toBeGreaterThan(before);
    // More builds but still one mount: the pages were rendered again in place and not replaced, so
    // their state survives.
    expect(mounts).toBe(1);
  });
});

describe("NavigatorView back action", () => {
  beforeEach(() => history.replaceState(null, ""));

  const pressEscape = () => fireEvent.keyDown(window, { key: "Escape" });
  const browserBack = async () => {
    await act(async () => {
      // `history.back()` only schedules the move and the event for it comes in a later task, so
      // the helper waits a few milliseconds inside `act`.
      history.back();
      await new Promise((r) => setTimeout(r, 5));
    });
  };

  it.each([
    [
      "Escape",
      async () => {
        pressEscape();
        await flush();
      },
    ],
    ["the browser's back", browserBack],
  ])("%s pops the top route and resolves it with undefined", async (_label, back) => {
    const nav = makeNav();
    render(<NavigatorView navigator={nav} />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.pushNamed("/detail");
    });
    await back();
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
    await expect(result).resolves.toBeUndefined();
  });

  // Reads the depth kept in the state of the current history entry: the number of back actions
  // left, 0 at the root. An entry without state gives undefined.
  const depthOf = () => (history.state as { tavorinNavigatorDepth?: number } | null)?.tavorinNavigatorDepth;
  // Waits for history moves that the view starts by itself, when it gives an entry back or drops
  // some.
  const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 5))));

  it("lets a route refuse the browser's back, and gives it its history entry again", async () => {
    const nav = makeNav();
    let allow = false;
    const asked = vi.fn(() => allow);
    render(<NavigatorView navigator={nav} />);
    act(
      () => void nav.push(new PageRoute(() => <PopScope onWillPop={asked}>guarded</PopScope>, { name: "g" })),
    );
    const length = history.length;
    // The browser has already left the entry when the route is asked. After the refusal the depth
    // must be 1 again, with no extra entry and without asking a second time.
    await browserBack();
    await settle();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(nav.routes.length).toBe(2);
    expect(depthOf()).toBe(1);
    expect(history.length).toBe(length);
    // Escape meets the same refusal, though it moves no history entry.
    pressEscape();
    await flush();
    expect(nav.routes.length).toBe(2);
    allow = true;
    await browserBack();
    expect(nav.routes.length).toBe(1);
    expect(depthOf()).toBe(0);
  });

  it("adds one history entry per page and modal; back pops the modal, then each page, then stops at the root", async () => {
    const nav = makeNav();
    render(<NavigatorView navigator={nav} />);
    expect(depthOf()).toBe(0);
    // Both pages share a name, so their arguments, 1 and 2, show which of them a back action
    // removed.
    act(() => void nav.pushNamed("/detail", 1));
    act(() => void nav.pushNamed("/detail", 2));
    act(() => void showDialog(nav, () => <span>dialog</span>));
    // Two pages and a dialog above the root make three entries, and each back below takes away
    // exactly one.
    expect(depthOf()).toBe(3);
    const names = () => nav.routes.map((r) => `${r.kind}:${JSON.stringify(r.arguments ?? null)}`);
    await browserBack();
    expect(names()).toEqual(["page:null", "page:1", "page:2"]);
    await browserBack();
    expect(names()).toEqual(["page:null", "page:1"]);
    await browserBack();
    expect(names()).toEqual(["page:null"]);
    expect(depthOf()).toBe(0);
  });

  it("drops the entries of pages the app closed itself, so the next back still pops one page", async () => {
    const nav = makeNav();
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed("/detail", 1));
    act(() => void nav.pushNamed("/detail", 2));
    act(() => void nav.pushNamed("/detail", 3));
    // Closes pages 3 and 2 in one go, so the depth has to fall from 3 to 1 without the user going
    // back. The history moves for this are asynchronous, hence the wait.
    act(() => nav.popUntil((r) => r.arguments === 1));
    await settle();
    expect(depthOf()).toBe(1);
    pressEscape();
    await flush();
    await settle();
    expect(depthOf()).toBe(0);
    // With the depth back at 0, the new page gets an entry of its own and a single back must pop
    // it; entries left from the closed pages would get in the way.
    act(() => void nav.pushNamed("/detail", 4));
    await browserBack();
    expect(nav.routes.length).toBe(1);
  });

  it("backs out of a nested navigator before its host page", async () => {
    const nav = makeNav();
    const inner = new Navigator({
      routes: { "/": () => <span>plugin home</span>, "/dev": () => <span>dev</span> },
    });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(new PageRoute(() => <NavigatorView navigator={inner} />, { name: "plugin" })));
    // Two routes can now be popped, "/dev" inside and the host page outside. The first Escape
    // takes the inner one and leaves the host, the second takes the host.
    act(() => void inner.pushNamed("/dev"));
    pressEscape();
    await flush();
    expect(inner.routes.length).toBe(1);
    expect(nav.routes.length).toBe(2);
    pressEscape();
    await flush();
    expect(nav.routes.length).toBe(1);
  });
});

/** A page with a panel of its own: open while `open`, closed by Escape. */
function PanelPage() {
  const [open, setOpen] = useState(true);
  // The hook is told whether the panel is open, so once it is closed Escape is free for the
  // navigator again.
  useEscapeToClose(open, () => setOpen(false));
  return <div data-testid="panel">{open ? "open" : "closed"}</div>;
}

describe("useEscapeToClose", () => {
  beforeEach(() => history.replaceState(null, ""));

  // on the focused element, as a key press reaches the page
  const pressEscape = async () => {
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    await flush();
  };

  it("closes the page's panel first, then Escape leaves the page", async () => {
    const nav = new Navigator({ routes: { "/": () => <Named />, "/panel": () => <PanelPage /> } });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed("/panel"));
    await pressEscape();
    expect(screen.getByTestId("panel").textContent).toBe("closed");
    // The panel used up this Escape: the stack is unchanged, and only the next press pops the
    // page.
    expect(nav.routes.map((r) => r.name)).toEqual(["/", "/panel"]);
    await pressEscape();
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
  });

  it("leaves the panel open while a dialog over its page takes Escape, in a nested navigator too", async () => {
    const inner = new Navigator({ routes: { "/": () => <PanelPage /> } });
    const nav = new Navigator({
      routes: { "/": () => <Named />, "/plugin": () => <NavigatorView navigator={inner} /> },
    });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed("/plugin"));
    expect(inner.isInFront(inner.top)).toBe(true);
    act(() => void showDialog(nav, () => <div data-testid="dialog">over</div>));
    // Nothing changed in the inner navigator itself. The answer turns false because its host route
    // is no longer the top of the outer one, which `isInFront` checks through the parent.
    expect(inner.isInFront(inner.top)).toBe(false);
    await pressEscape();
    expect(screen.queryByTestId("dialog")).toBeNull();
    expect(screen.getByTestId("panel").textContent).toBe("open");
    // With the dialog gone the page is in front again, so this Escape reaches the panel; "/plugin"
    // stays on the stack.
    await pressEscape();
    expect(screen.getByTestId("panel").textContent).toBe("closed");
    expect(nav.routes.map((r) => r.name)).toEqual(["/", "/plugin"]);
  });
});
