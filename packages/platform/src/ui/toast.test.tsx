/*
 * Drives `showToast` and `ToastHost` together under fake timers and reads the result from the
 * element with role `status`. Every `showToast` call and clock advance runs inside `act`, so React
 * has drawn the notifier's change before the screen is read. Real timers come back after each
 * test.
 */
import { act, render, screen } from "@testing-library/react";
import { showToast, ToastHost } from "./toast.tsx";

describe("toasts", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
  });

  const shown = () => screen.queryByRole("status")?.textContent ?? null;

  it("shows one toast at a time: a newer one replaces the older and gets its own full time", () => {
    render(<ToastHost />);
    act(() => showToast("first", { duration: 2000 }));
    expect(shown()).toBe("first");
    act(() => vi.advanceTimersByTime(1500));
    act(() => showToast("second", { duration: 2000 }));
    expect(screen.getAllByRole("status")).toHaveLength(1);
    expect(shown()).toBe("second");
    // By now 2500 ms have passed since "first", beyond its 2000 ms, so a hide timer that survived
    // the replacement would show up here; "second" is only 1000 ms old.
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe("second");
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBeNull();
  });

  it.each([
    ["short", 2000],
    ["long", 3500],
    [500, 500],
  ] as const)("duration %s lasts %s ms", (duration, ms) => {
    render(<ToastHost />);
    act(() => showToast("hi", { duration }));
    // Stopping 1 ms early and then stepping 1 ms pins the exact end: 1999 ms still shows a "short"
    // toast, 2000 ms does not.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(shown()).toBe("hi");
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBeNull();
  });

  it.each([
    ["top", "top"],
    ["center", "top"],
    ["bottom", "bottom"],
  ] as const)("gravity %s places the toast by its %s", (gravity, side) => {
    render(<ToastHost />);
    act(() => showToast("x", { gravity, backgroundColor: "rgb(76, 76, 76)", fontSize: 12 }));
    const box = screen.getByRole("status");
    // The offset sits on the wrapper around the status box, hence the parent.
    expect((box.parentElement as HTMLElement).style[side]).not.toBe("");
    expect(box.style.background).toBe("rgb(76, 76, 76)");
    expect(box.style.fontSize).toBe("12px");
  });
});
