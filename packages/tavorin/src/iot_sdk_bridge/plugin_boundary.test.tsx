/*
 * Checks that a failing native plugin takes down its own view or card and leaves the app running.
 * The first group renders components that throw inside PluginBoundary, then looks at three
 * outcomes: the error view in the DOM, the lines caught through the print handler, and whether an
 * ordinary window listener still saw the error. The second group calls GuardedDeviceCard directly
 * on a card with bad members and compares fallbacks and log lines. The window listeners, the print
 * handler and the device record holder outlive a single test, so tests that add window listeners
 * remove them in a finally block.
 */
import { AsyncResponse, setPrintHandler } from "@tavorin/base";
import { DeviceCard, PropEvent, type PropValues } from "@tavorin/iot_sdk";
import { StreamController } from "@tavorin/platform/channels";
import { setListenerErrorReporter } from "@tavorin/platform/notifier";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type ReactElement, useEffect, useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CARD_TEXT_MAX, GuardedDeviceCard } from "./guarded_device_card.ts";
import type { HostDeviceEvent, HostDeviceService } from "./host_types.ts";
import { PluginBoundary, pluginErrorText } from "./plugin_boundary.tsx";
import { PluginRecordHolder } from "./plugin_record_holder.ts";
import { PluginDeviceService } from "./plugin_services.ts";

/**
 * Wraps 0 in the given number of arrays, so deep(2) is [[0]]. It is built by a loop and costs no
 * stack itself, but turning the result into a string recurses once per level, and 20,000 levels
 * overflow the call stack.
 */
function deep(depth: number): unknown {
  let v: unknown = 0;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}

/**
 * The print handler reads this variable at the time of the call, so replacing the array before a
 * test gives that test an empty log.
 */
let printed: string[];
beforeEach(() => {
  printed = [];
  setPrintHandler((line) => printed.push(line));
  // React writes errors to console.error when a component throws; the mock keeps those expected
  // reports out of the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * Stands in for a plugin view that fails in one chosen phase. Each phase takes a different path to
 * the boundary: render and effect errors come through React's own error boundary methods, a
 * handler error through the window's error event.
 */
function Throws({ where }: { where: "render" | "effect" | "handler" }): ReactElement {
  const [tapped, setTapped] = useState(false);
  useEffect(() => {
    // Thrown by hand with the text of a real overflow, so the effect row can expect the same log
    // text as the render row.
    if (where === "effect") throw new RangeError("Maximum call stack size exceeded");
  }, [where]);
  // A real stack overflow: String joins the nested arrays level by level until the stack runs out.
  if (where === "render") String(deep(20_000));
  return (
    <button
      type="button"
      onClick={() => {
        setTapped(true);
        if (where === "handler") throw new TypeError("bad tap");
      }}
    >
      {tapped ? "tapped" : "tap"}
    </button>
  );
}

/**
 * The span sits beside the boundary, not inside it, so finding it after a failure shows that the
 * rest of the tree survived.
 */
function App({ where, onBack }: { where: "render" | "effect" | "handler"; onBack: () => void }) {
  return (
    <div>
      <span>the app</span>
      <PluginBoundary name="Purifier M31" source="/plugin/airpurifier" onBack={onBack}>
        <Throws where={where} />
      </PluginBoundary>
    </div>
  );
}

describe("the plugin boundary", () => {
  it.each([
    ["render", "RangeError: Maximum call stack size exceeded"],
    ["effect", "RangeError: Maximum call stack size exceeded"],
  ] as const)("an error of the plugin's %s shows its error view and one log line", async (where, text) => {
    const onBack = vi.fn();
    render(<App where={where} onBack={onBack} />);
    await act(async () => {});
    // The boundary passes the name to its error view and shows it nowhere else, so this text
    // proves the view was swapped.
    expect(screen.getByText("Purifier M31")).toBeTruthy();
    expect(screen.getByText("the app")).toBeTruthy();
    // Comparing the whole array also catches a failure that is logged twice.
    expect(printed).toEqual([`plugin /plugin/airpurifier failed: ${text}`]);
    fireEvent.click(document.querySelector('[data-key="k_plugin_error_back"] [role="button"]')!);
    expect(onBack).toHaveBeenCalledOnce();
  });

  it("an error of one of its event handlers is the plugin's and never reaches the app's handler", async () => {
    const appHandler = vi.fn();
    // Registered for the bubble phase, while the boundary's window listener uses capture. On the
    // window itself capture listeners run first, so the boundary can stop the event before this
    // handler whichever was added earlier.
    window.addEventListener("error", appHandler);
    try {
      render(<App where="handler" onBack={() => {}} />);
      await act(async () => {});
      // The click passes the boundary's wrapper in the capture phase, which marks that boundary as
      // dispatching. The handler then throws, React reports the error to the window, and the mark
      // tells the window listener whose error it is.
      await act(async () => fireEvent.click(screen.getByText("tap")));
      expect(document.querySelector('[data-key="k_plugin_error"]')).not.toBeNull();
      expect(printed).toEqual(["plugin /plugin/airpurifier failed: TypeError: bad tap"]);
      expect(appHandler).not.toHaveBeenCalled();
    } finally {
      window.removeEventListener("error", appHandler);
    }
  });

  it("an event outside the plugin leaves its errors to the app", async () => {
    // Cancelling the event marks the app's error as handled, so the expected throw is not also
    // reported as uncaught.
    const appHandler = vi.fn((event: ErrorEvent) => event.preventDefault());
    window.addEventListener("error", appHandler);
    try {
      render(
        <div>
          <button
            type="button"
            onClick={() => {
              throw new Error("the app's own");
            }}
          >
            app button
          </button>
          <PluginBoundary name="Fan" source="/plugin/fan" onBack={() => {}}>
            <Throws where="handler" />
          </PluginBoundary>
        </div>,
      );
      await act(async () => {});
      // This button lies outside the wrapper, so no boundary is marked, and without isOwnStack the
      // plugin does not claim the error by its stack either.
      await act(async () => fireEvent.click(screen.getByText("app button")));
      expect(appHandler).toHaveBeenCalledOnce();
      expect(document.querySelector('[data-key="k_plugin_error"]')).toBeNull();
      expect(printed).toEqual([]);
    } finally {
      window.removeEventListener("error", appHandler);
    }
  });

  it("the browser's resize observer loop note during a plugin's event is no failure of the plugin", async () => {
    const note = "ResizeObserver loop completed with undelivered notifications.";
    render(
      <PluginBoundary name="Fan" source="/plugin/fan" onBack={() => {}}>
        <button
          type="button"
          onClick={() => window.dispatchEvent(new ErrorEvent("error", { message: note }))}
        >
          resizes
        </button>
      </PluginBoundary>,
    );
    await act(async () => {});
    await act(async () => fireEvent.click(screen.getByText("resizes")));
    expect(document.querySelector('[data-key="k_plugin_error"]')).toBeNull();
    expect(printed).toEqual([]);
  });

  it("a plugin handler that stops its event leaves the app's next error to the app", async () => {
    const appHandler = vi.fn((event: ErrorEvent) => event.preventDefault());
    window.addEventListener("error", appHandler);
    try {
      render(
        <PluginBoundary name="Fan" source="/plugin/fan" onBack={() => {}}>
          <button type="button" onClick={(e) => e.stopPropagation()}>
            stops
          </button>
        </PluginBoundary>,
      );
      await act(async () => {});
      await act(async () => fireEvent.click(screen.getByText("stops")));
      // the user's next tap comes later; an error of the app then is the app's
      await act(() => new Promise((r) => setTimeout(r, 20)));
      window.dispatchEvent(new ErrorEvent("error", { error: new Error("the app's own") }));
      expect(appHandler).toHaveBeenCalledOnce();
      expect(document.querySelector('[data-key="k_plugin_error"]')).toBeNull();
      expect(printed).toEqual([]);
    } finally {
      window.removeEventListener("error", appHandler);
    }
  });

  describe("errors a plugin raises later, while its page is open", () => {
    // Errors made in this file carry its name in their stack, so this file plays the plugin's
    // code.
    const ownStack = (stack: string) => stack.includes("plugin_boundary.test");

    // Without an argument the boundary answers false for any stack, so a failure seen then was not
    // matched by isOwnStack.
    function mount(isOwnStack?: (stack: string) => boolean) {
      return render(
        <PluginBoundary
          name="Humidifier"
          source="/plugin/drovaneHumidifier"
          isOwnStack={isOwnStack}
          onBack={() => {}}
        >
          <span>page</span>
        </PluginBoundary>,
      );
    }

    const failed = () => document.querySelector('[data-key="k_plugin_error"]') !== null;

    it("a device-event listener's error shows the error view; with the page closed it is reported as before", async () => {
      const events = new StreamController<HostDeviceEvent>();
      const host = {
        serviceName: "DEVICE_SERVICE",
        deviceEvent: events.stream,
        getProps: vi.fn(async () => AsyncResponse.ok<Record<string, unknown>>({})),
        setProps: vi.fn(async () => AsyncResponse.ok(true)),
        syncProps: vi.fn(async () => AsyncResponse.ok(true)),
        renameDevice: vi.fn(async () => AsyncResponse.ok(true)),
        resetDevice: vi.fn(async () => AsyncResponse.ok(true)),
      } satisfies HostDeviceService;
      const holder = PluginRecordHolder.instance;
      holder.createDevice({
        id: "h1",
        uuid: "u",
        productId: "q7drv0ju3kpz6yte",
        name: "H",
        mac: "",
        online: true,
      });
      const service = new PluginDeviceService(host, holder);
      // Collects the listener errors that no open plugin page has taken.
      const reported: unknown[] = [];
      setListenerErrorReporter((error) => reported.push(error));
      service.deviceEvent.listen(() => {
        throw new TypeError("stale listener");
      });
      const view = mount();
      await act(async () => {});
      await act(async () => {
        events.add(new PropEvent("h1", { "1": true }));
        // Yields one timer turn inside act, so that delivery of the event and the state change it
        // causes are done before the checks.
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(failed()).toBe(true);
      expect(printed).toEqual(["plugin /plugin/drovaneHumidifier failed: TypeError: stale listener"]);
      expect(reported).toEqual([]);

      // Unmounting closes the boundary's sink, but the listener stays subscribed. The second event
      // makes it throw again, and this time the error goes to the reporter.
      view.unmount();
      events.add(new PropEvent("h1", { "1": false }));
      await new Promise((r) => setTimeout(r, 0));
      expect(reported).toHaveLength(1);
      service.dispose();
    });

    it.each([
      [
        "a timer's uncaught error",
        () => new ErrorEvent("error", { error: new Error("tick"), cancelable: true }),
      ],
      [
        "a promise's rejection nobody caught",
        // the event as a browser raises it (the test window has no constructor of its own for it)
        () =>
          Object.assign(new Event("unhandledrejection", { cancelable: true }), { reason: new Error("tick") }),
      ],
    ])(
      "%s with the plugin's code on its stack is the plugin's, and the app never sees it",
      async (_, make) => {
        // One mock serves both event kinds, so a leak through either would show.
        const appHandler = vi.fn();
        window.addEventListener("error", appHandler);
        window.addEventListener("unhandledrejection", appHandler);
        try {
          mount(ownStack);
          await act(async () => {});
          await act(async () => {
            // No click is under way, so the error can be claimed by its stack alone.
            window.dispatchEvent(make());
          });
          expect(failed()).toBe(true);
          expect(printed).toEqual(["plugin /plugin/drovaneHumidifier failed: Error: tick"]);
          expect(appHandler).not.toHaveBeenCalled();
        } finally {
          window.removeEventListener("error", appHandler);
          window.removeEventListener("unhandledrejection", appHandler);
        }
      },
    );

    it("an error whose stack does not run through the plugin stays the app's", async () => {
      const appHandler = vi.fn();
      window.addEventListener("error", appHandler);
      try {
        // The boundary is open but disowns the stack, so the event must pass on untouched to the
        // app's listener.
        mount(() => false);
        await act(async () => {});
        await act(async () => {
          window.dispatchEvent(new ErrorEvent("error", { error: new Error("the app's"), cancelable: true }));
        });
        expect(failed()).toBe(false);
        expect(appHandler).toHaveBeenCalledOnce();
      } finally {
        window.removeEventListener("error", appHandler);
      }
    });
  });

  it.each([
    [new Error("x".repeat(1000)), `Error: ${"x".repeat(193)}…`],
    ["plain text", "plain text"],
    [deep(20_000), "[object Array]"],
    [{ toString: () => "never called" }, "[object Object]"],
    [
      Object.defineProperty(new Error("hidden"), "message", {
        get() {
          throw new Error("a getter that throws");
        },
      }),
      "unknown error",
    ],
  ])("writes what was thrown without walking it: %#", (error, want) => {
    // The first row counts the cut: "Error: " is 7 characters, 193 more make 200, and the ellipsis
    // comes on top, 201 in all. The nested array and the object with its own toString give just
    // their type tag, since neither elements nor that method are touched; the throwing getter ends
    // in the catch.
    expect(pluginErrorText(error)).toBe(want);
  });
});

/** A card whose every member fails in its own way. */
class BrokenCard extends DeviceCard {
  /**
   * The cast gets a number past the type checker, so the wrong kind shows up at run time, as it
   * could from a plugin.
   */
  override get powerPropKey(): string {
    return 1 as unknown as string;
  }
  override isPowerOn(value: unknown): boolean {
    // Works for plain values such as true and overflows for deeply nested ones, so the same member
    // serves both the failing and the passing test.
    return String(value) === "true";
  }
  override cardSubtitle(props: PropValues): string | undefined {
    return `${props.get("2")}`;
  }
  override getImage(): string | undefined {
    throw new Error("no picture");
  }
  override cardSubIcon(): string[] | undefined {
    // An array of the wrong element type: the guard has to look at the elements, not just at
    // whether it is an array.
    return [1, 2] as unknown as string[];
  }
  override getPowerParams(on: boolean): Map<string, unknown> | undefined {
    return { "1": on } as unknown as Map<string, unknown>;
  }
}

describe("a guarded home card", () => {
  it("gives the fallback of every member that throws or answers another kind, one line each", () => {
    const card = GuardedDeviceCard.of(new BrokenCard(), "p1");
    const props = new Map<string, unknown>([
      ["1", deep(20_000)],
      ["2", deep(20_000)],
    ]);
    // Three rounds make 18 calls, yet six lines are expected below: a member is logged at its
    // first failure and still gives its fallback afterwards.
    for (let i = 0; i < 3; i++) {
      expect(card.powerPropKey).toBe("");
      expect(card.isPowerOn(props.get("1"))).toBe(false);
      expect(card.cardSubtitle(props, true)).toBeUndefined();
      expect(card.getImage(props, true)).toBeUndefined();
      expect(card.cardSubIcon(props)).toBeUndefined();
      expect(card.getPowerParams(true)).toBeUndefined();
    }
    expect(printed).toEqual([
      "card p1 powerPropKey failed: not a value of its kind: number",
      "card p1 isPowerOn failed: RangeError: Maximum call stack size exceeded",
      "card p1 cardSubtitle failed: RangeError: Maximum call stack size exceeded",
      "card p1 getImage failed: Error: no picture",
      "card p1 cardSubIcon failed: not a value of its kind: object",
      "card p1 getPowerParams failed: not a value of its kind: object",
    ]);
    // Asking again for the same inner card and id returns the existing wrapper.
    expect(GuardedDeviceCard.of(card.inner, "p1")).toBe(card);
  });

  it("passes good answers through and cuts an over-long subtitle", () => {
    const card = GuardedDeviceCard.of(new BrokenCard(), "p2");
    const props = new Map<string, unknown>([["2", "y".repeat(1_000_000)]]);
    expect(card.isPowerOn(true)).toBe(true);
    const subtitle = card.cardSubtitle(props, true) ?? "";
    // Here the ellipsis counts towards the limit, unlike in pluginErrorText, where it is added
    // after the cut.
    expect(subtitle).toHaveLength(CARD_TEXT_MAX);
    expect(subtitle.endsWith("…")).toBe(true);
    // Cutting a long subtitle is not a failure and writes no line.
    expect(printed).toEqual([]);
  });
});
