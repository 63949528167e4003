/*
 * These tests fix the rules of listener notification: order, repeated registration, error
 * isolation, snapshots and disposal, then the equality test that decides whether a value change
 * notifies. Listeners write to a log or a mock, which is compared after synchronous calls.
 */
import { ChangeNotifier, setListenerErrorReporter, ValueNotifier } from "./change_notifier.ts";

describe("ChangeNotifier", () => {
  it("calls listeners in the order they were added, once per registration", () => {
    const n = new ChangeNotifier();
    const log: string[] = [];
    const a = () => log.push("a");
    n.addListener(a);
    n.addListener(() => log.push("b"));
    n.addListener(a);
    n.notifyListeners();
    n.removeListener(a);
    n.notifyListeners();
    // The first pass gives a, b, a. Removing a drops its earliest registration, leaving b, a for
    // the second pass.
    expect(log).toEqual(["a", "b", "a", "b", "a"]);
    expect(n.hasListeners).toBe(true);
  });

  it("reports an error of one listener and still runs the others", () => {
    const reported: Array<[unknown, string]> = [];
    setListenerErrorReporter((e, source) => reported.push([e, source]));
    const n = new ChangeNotifier();
    const log: string[] = [];
    const boom = new Error("boom");
    n.addListener(() => log.push("first"));
    n.addListener(() => {
      throw boom;
    });
    n.addListener(() => log.push("third"));
    expect(() => n.notifyListeners()).not.toThrow();
    expect(log).toEqual(["first", "third"]);
    // The source is the notifier's constructor name, so a subclass would report its own.
    expect(reported).toEqual([[boom, "ChangeNotifier"]]);
  });

  it("uses the console by default", () => {
    // The default reporter looks up `console.error` when called, so the spy catches it and keeps
    // the output quiet.
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const n = new ChangeNotifier();
    n.addListener(() => {
      throw new Error("x");
    });
    n.notifyListeners();
    expect(spy).toHaveBeenCalledOnce();
    spy.mockRestore();
  });

  it("works on a snapshot: changes during a notification apply to later ones", () => {
    const n = new ChangeNotifier();
    const log: string[] = [];
    const late = () => log.push("late");
    const removed = () => log.push("removed");
    n.addListener(() => {
      log.push("first");
      n.addListener(late);
      n.removeListener(removed);
    });
    n.addListener(removed);
    n.notifyListeners();
    // The running pass iterates over a copy, so `removed` still runs and `late` waits for the next
    // pass.
    expect(log).toEqual(["first", "removed"]);
    log.length = 0;
    n.notifyListeners();
    expect(log).toEqual(["first", "late"]);
  });

  it("drops listeners on dispose, ignores later notifications and refuses new listeners", () => {
    const n = new ChangeNotifier();
    const l = vi.fn();
    n.addListener(l);
    n.dispose();
    n.notifyListeners();
    expect(l).not.toHaveBeenCalled();
    expect(n.hasListeners).toBe(false);
    expect(() => n.addListener(l)).toThrow(/disposed/);
  });
});

describe("ValueNotifier", () => {
  it("notifies only when the value changes", () => {
    const v = new ValueNotifier<number>(1);
    const l = vi.fn();
    v.addListener(l);
    v.value = 1;
    v.value = 2;
    v.value = Number.NaN;
    v.value = Number.NaN;
    // Two notifications: 1 to 2, then 2 to NaN. The second NaN is skipped because `Object.is`
    // treats NaN as equal to itself, where `!==` would have notified a third time.
    expect(l).toHaveBeenCalledTimes(2);
    expect(v.value).toBeNaN();
  });
});
