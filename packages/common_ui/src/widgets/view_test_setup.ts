import { ManualFrameSource, setFrameSource } from "@tavorin/platform/ui";
import { act } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { setMessageLanguageSource } from "../message/message_language.ts";
import { UiUtils } from "../utils/ui_utils.ts";

/** The element of a test key below `c`. */
export const byKey = (c: ParentNode, key: string) =>
  c.querySelector(`[data-key="${key}"]`) as HTMLElement | null;

/** Every element of a test key below `c`. */
export const allByKey = (c: ParentNode, key: string) =>
  [...c.querySelectorAll(`[data-key="${key}"]`)] as HTMLElement[];

/**
 * Frames the views' animations by hand in every test of the file (English texts and a phone-sized
 * window unless `plain`); answers the frame source of the running test.
 */
export function manualFramesEachTest({ plain = false }: { plain?: boolean } = {}): () => ManualFrameSource {
  let frames = new ManualFrameSource();
  beforeEach(() => {
    frames = new ManualFrameSource();
    setFrameSource(frames);
    if (plain) return;
    setMessageLanguageSource(() => "EN");
    UiUtils.windowSizeSource = () => ({ width: 360, height: 780 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return () => frames;
}

/**
 * Resize observers that report only when the test calls `report()`, as a browser's do after its layout:
 * each observed element's box as `getBoundingClientRect` gives it then.
 */
export function resizeReportsEachTest(): { report: () => void } {
  let live = new Set<FakeResizeObserver>();
  class FakeResizeObserver {
    readonly targets = new Set<Element>();
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(el: Element) {
      this.targets.add(el);
      live.add(this);
    }
    unobserve(el: Element) {
      this.targets.delete(el);
    }
    disconnect() {
      this.targets.clear();
      live.delete(this);
    }
    deliver() {
      const entries = [...this.targets].map((target) => {
        const r = target.getBoundingClientRect();
        const box = [{ inlineSize: r.width, blockSize: r.height }];
        return {
          target,
          contentRect: r,
          borderBoxSize: box,
          contentBoxSize: box,
          devicePixelContentBoxSize: box,
        };
      });
      if (entries.length > 0) this.callback(entries as unknown as ResizeObserverEntry[], this as never);
    }
  }
  beforeEach(() => {
    live = new Set();
    vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  return {
    report: () =>
      act(() => {
        for (const o of [...live]) o.deliver();
      }),
  };
}
