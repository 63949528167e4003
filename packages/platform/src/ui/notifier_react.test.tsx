/*
 * Mounts small probe components and reads their text back by test id to check the listenable hooks
 * and the context factory. Notifiers are changed inside `act`, so React has applied any re-render
 * before the text is read. A `Counter` keeps its identity while its count changes, so an updated
 * text shows that the notification itself reached the component.
 */
import { act, render, screen } from "@testing-library/react";
import { ChangeNotifier, ValueNotifier } from "../notifier/change_notifier.ts";
import { createNotifierContext, MultiProvider } from "./notifier_context.tsx";
import { useListenable, useValueListenable } from "./use_listenable.ts";

class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

const CounterCtx = createNotifierContext<Counter>("Counter");
const NameCtx = createNotifierContext<string>("Name");

let renders = 0;
function CountView({ counter }: { counter: Counter }) {
  const c = useListenable(counter);
  renders++;
  return <span data-testid="n">{c.count}</span>;
}

function TextView({ value }: { value: ValueNotifier<string> }) {
  return <span data-testid="v">{useValueListenable(value)}</span>;
}

function ProvidedCount({ listen }: { listen?: boolean }) {
  return <span data-testid="hook">{CounterCtx.useProvided({ listen }).count}</span>;
}

/**
 * Rendered after its sibling `CountView`, which has already read 0, and before any effect of that
 * first commit has run. Assigning 5 instead of incrementing gives the same result if React renders
 * this more than once.
 */
function BumpWhileRendering({ counter }: { counter: Counter }) {
  counter.count = 5;
  counter.notifyListeners();
  return null;
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe("useListenable", () => {
  it("re-renders on every notification although the object stays the same", () => {
    const counter = new Counter();
    // The tally is shared by the whole module, so it has to restart before an exact count is
    // compared.
    renders = 0;
    render(<CountView counter={counter} />);
    expect(text("n")).toBe("0");
    act(() => counter.bump());
    act(() => counter.notifyListeners());
    expect(text("n")).toBe("1");
    // One render for the mount, one for `bump()`, and one for the bare notification that leaves
    // the count at 1.
    expect(renders).toBe(3);
  });

  it("sees a change made between render and subscription", () => {
    const counter = new Counter();
    render(
      <>
        <CountView counter={counter} />
        <BumpWhileRendering counter={counter} />
      </>,
    );
    expect(text("n")).toBe("5");
  });

  it("unsubscribes on unmount", () => {
    const counter = new Counter();
    const { unmount } = render(<CountView counter={counter} />);
    expect(counter.hasListeners).toBe(true);
    unmount();
    expect(counter.hasListeners).toBe(false);
  });

  it("useValueListenable gives the current value", () => {
    const v = new ValueNotifier("a");
    render(<TextView value={v} />);
    act(() => {
      v.value = "b";
    });
    expect(text("v")).toBe("b");
  });
});

describe("createNotifierContext", () => {
  it("provides a notifier, re-renders consumers and nests with MultiProvider", () => {
    const counter = new Counter();
    // The string from `NameCtx` is not a listenable, so `useProvided` hands `useListenable` null
    // for it and simply returns the value.
    render(
      <MultiProvider providers={[CounterCtx.provide(counter), NameCtx.provide("home")]}>
        <ProvidedCount />
        <CounterCtx.Consumer>{(c) => <span data-testid="consumer">{c.count}</span>}</CounterCtx.Consumer>
        <NameCtx.Consumer>{(n) => <span data-testid="name">{n}</span>}</NameCtx.Consumer>
      </MultiProvider>,
    );
    act(() => counter.bump());
    expect(text("hook")).toBe("1");
    expect(text("consumer")).toBe("1");
    expect(text("name")).toBe("home");
  });

  it("does not re-render with listen: false", () => {
    const counter = new Counter();
    render(
      <CounterCtx.Provider value={counter}>
        <ProvidedCount listen={false} />
      </CounterCtx.Provider>,
    );
    act(() => counter.bump());
    // The count is 1 by now; the text keeps the 0 from the first render because nothing
    // subscribed.
    expect(text("hook")).toBe("0");
  });

  it("fails clearly without a provider", () => {
    // React reports errors thrown while rendering through `console.error`, so it is muted during
    // the expected failure.
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<ProvidedCount />)).toThrow('No provider of "Counter"');
    spy.mockRestore();
  });
});
