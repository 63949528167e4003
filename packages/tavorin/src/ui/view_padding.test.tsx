/*
 * Checks that the padding read from a temporary probe element matches the style sheet on each
 * side, that the probe is gone afterwards, and that an unstyled page gives zeros.
 */
import { afterEach, describe, expect, it } from "vitest";
import { readViewPadding } from "./view_padding.ts";

// The rules and the phone frame live in the shared document; left in place, they would pad the
// zero case too.
afterEach(() => {
  document.head.innerHTML = "";
  document.body.innerHTML = "";
});

function style(css: string): void {
  const el = document.createElement("style");
  el.textContent = css;
  document.head.appendChild(el);
}

describe("the view padding", () => {
  it("is the padding of the probe inside the phone frame, styled by the insets", () => {
    // Four different insets make swapped sides show: CSS lists top, right, bottom, left, the check
    // left, top, right, bottom.
    style(`
      .tv-phone { --tv-safe-top: 47px; --tv-safe-bottom: 34px; --tv-safe-left: 0px; --tv-safe-right: 5px; }
      .tv-safe-probe { padding: var(--tv-safe-top, 0px) var(--tv-safe-right, 0px) var(--tv-safe-bottom, 0px) var(--tv-safe-left, 0px); }
    `);
    document.body.innerHTML = '<div class="tv-phone" data-key="phone_frame"></div>';
    const p = readViewPadding();
    expect([p.left, p.top, p.right, p.bottom]).toEqual([0, 47, 5, 34]);
    // the probe is taken away again
    expect(document.querySelector(".tv-safe-probe")).toBeNull();
  });

  it("is zero where nothing pads the probe", () => {
    const p = readViewPadding();
    expect([p.left, p.top, p.right, p.bottom]).toEqual([0, 0, 0, 0]);
  });
});
