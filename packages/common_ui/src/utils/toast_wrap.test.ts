/*
 * Runs the toast helper against a fake clock and records what reaches the platform's current toast
 * and the print handler. Each case gives texts at chosen offsets and compares the recorded lists,
 * so dropped repeats show as missing entries. The expected counts need an empty toast memory at
 * the start of every case, since a remembered text at the same clock time would be dropped.
 */
import { setPrintHandler } from "@tavorin/base";
import { currentToast } from "@tavorin/platform/ui";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastWrap } from "./toast_wrap.ts";

describe("ToastWrap", () => {
  let shown: string[];
  let printed: string[];
  const unlisten: Array<() => void> = [];
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    shown = [];
    printed = [];
    // The value is null once a toast has gone, and that change is not recorded as a toast.
    const onToast = () => {
      const t = currentToast.value;
      if (t) shown.push(`${t.gravity}:${t.text}`);
    };
    currentToast.addListener(onToast);
    unlisten.push(() => currentToast.removeListener(onToast));
    setPrintHandler((line) => printed.push(line));
  });
  afterEach(() => {
    for (const u of unlisten.splice(0)) u();
    vi.useRealTimers();
  });

  const at = (ms: number, f: () => void) => {
    vi.setSystemTime(1_000_000 + ms);
    f();
  };

  it.each([
    [2499, 1],
    [2500, 2],
  ])("same text at 0 and %i ms shows %i toasts", (later, count) => {
    at(0, () => ToastWrap.showToast("hi"));
    at(later, () => ToastWrap.showToast("hi"));
    expect(shown).toHaveLength(count);
  });

  // Calls at 0, 4000 and 8000 ms show. Those at 2000 and 6000 come 2000 ms after a shown one and
  // are dropped; if they renewed the time, only the first would show.
  it("does not renew the time on a suppressed call", () => {
    for (let ms = 0; ms <= 8000; ms += 2000) at(ms, () => ToastWrap.showToast("x"));
    expect(shown).toHaveLength(3);
    expect(printed).toEqual(["show toast:::x", "show toast:::x", "show toast:::x"]);
  });

  it("ends suppression on a different text", () => {
    at(0, () => ToastWrap.showToast("A"));
    at(300, () => ToastWrap.showToast("B"));
    at(600, () => ToastWrap.showToast("A"));
    expect(shown).toEqual(["bottom:A", "bottom:B", "bottom:A"]);
  });

  it("shares its memory with the centred toast, which prints nothing", () => {
    at(0, () => ToastWrap.showToast("same"));
    at(1000, () => ToastWrap.showToastCenter("same"));
    at(1500, () => ToastWrap.showToastCenter("other"));
    expect(shown).toEqual(["bottom:same", "center:other"]);
    expect(printed).toEqual(["show toast:::same"]);
  });

  it("hands the toast its look", () => {
    ToastWrap.showToast("look");
    expect(currentToast.value).toMatchObject({
      text: "look",
      fontSize: 12,
      backgroundColor: "rgba(76, 76, 76, 1)",
      textColor: "rgba(255, 255, 255, 1)",
    });
    vi.advanceTimersByTime(2000);
    expect(currentToast.value).toBeNull();
  });
});
