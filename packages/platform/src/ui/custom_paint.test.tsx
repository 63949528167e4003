/*
 * Renders `CustomPaint` against a faked 2D context and checks how large the canvas is made, how
 * the context is scaled and when the painter runs again. Each test gets a new context of mocks,
 * returned by a patched `getContext`, so the calls of `paintCanvas` can be read back from it.
 * Repaints are counted through a mock painter and set off by new props, a notifier or a font
 * event.
 */
import { act, render } from "@testing-library/react";
import { ChangeNotifier } from "../notifier/change_notifier.ts";
import { CustomPaint, type Painter } from "./custom_paint.tsx";

function fakeContext() {
  return { setTransform: vi.fn(), clearRect: vi.fn(), save: vi.fn(), restore: vi.fn() };
}

describe("CustomPaint", () => {
  let ctx: ReturnType<typeof fakeContext>;
  const ratio = window.devicePixelRatio;

  beforeEach(() => {
    ctx = fakeContext();
    // `paintCanvas` returns before painting when it gets no context, so the painter would not run
    // without this fake.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => ctx as any);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // `restoreAllMocks` does not undo `defineProperty`, so the ratio is put back by hand;
    // `configurable` lets the next test define it again.
    Object.defineProperty(window, "devicePixelRatio", { value: ratio, configurable: true });
  });

  it.each([
    [1, 100, 50, 100, 50],
    [2, 100, 50, 200, 100],
    [3, 33.5, 10, 101, 30],
  ])(
    "at ratio %s sizes %sx%s CSS pixels as a %sx%s backing store and scales the context",
    (dpr, w, h, bw, bh) => {
      // Set before rendering, because the hook reads the ratio for its first state. In the last
      // row 33.5 × 3 = 100.5 rounds to 101 device pixels, while the style keeps 33.5px.
      Object.defineProperty(window, "devicePixelRatio", { value: dpr, configurable: true });
      const painter = vi.fn<Painter>();
      const { container } = render(<CustomPaint painter={painter} width={w} height={h} />);
      const canvas = container.querySelector("canvas")!;
      expect([canvas.width, canvas.height]).toEqual([bw, bh]);
      expect([canvas.style.width, canvas.style.height]).toEqual([`${w}px`, `${h}px`]);
      expect(ctx.setTransform).toHaveBeenCalledWith(dpr, 0, 0, dpr, 0, 0);
      expect(painter).toHaveBeenCalledWith(ctx, { width: w, height: h });
    },
  );

  it("repaints when the painter or the size changes, not on an unrelated render", () => {
    const a = vi.fn<Painter>();
    const b = vi.fn<Painter>();
    const { rerender } = render(<CustomPaint painter={a} width={10} height={10} />);
    // The painter is compared by identity, so a new class name alone leaves the count at 1.
    rerender(<CustomPaint painter={a} width={10} height={10} className="x" />);
    expect(a).toHaveBeenCalledTimes(1);
    rerender(<CustomPaint painter={a} width={20} height={10} />);
    expect(a).toHaveBeenLastCalledWith(ctx, { width: 20, height: 10 });
    rerender(<CustomPaint painter={b} width={20} height={10} />);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 1]);
    expect(ctx.clearRect).toHaveBeenLastCalledWith(0, 0, 20, 10);
  });

  it("repaints on each notification of its repaint listenable", () => {
    const ticks = new ChangeNotifier();
    const painter = vi.fn<Painter>();
    const { unmount } = render(<CustomPaint painter={painter} width={10} height={10} repaint={ticks} />);
    act(() => ticks.notifyListeners());
    act(() => ticks.notifyListeners());
    // One paint on mount and one for each of the two notifications.
    expect(painter).toHaveBeenCalledTimes(3);
    unmount();
    expect(ticks.hasListeners).toBe(false);
  });

  it("repaints when the page's font faces have loaded, so its texts take them", () => {
    const fonts = new EventTarget();
    const had = Object.getOwnPropertyDescriptor(document, "fonts");
    // Must be in place before the render: the hook looks up `document.fonts` once, in its mount
    // effect.
    Object.defineProperty(document, "fonts", { value: fonts, configurable: true });
    try {
      const painter = vi.fn<Painter>();
      const { unmount } = render(<CustomPaint painter={painter} width={10} height={10} />);
      expect(painter).toHaveBeenCalledTimes(1);
      act(() => void fonts.dispatchEvent(new Event("loadingdone")));
      expect(painter).toHaveBeenCalledTimes(2);
      unmount();
      fonts.dispatchEvent(new Event("loadingdone"));
      expect(painter).toHaveBeenCalledTimes(2);
    } finally {
      if (had) Object.defineProperty(document, "fonts", had);
      else delete (document as { fonts?: unknown }).fonts;
    }
  });
});
