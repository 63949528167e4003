/*
 * Exercises the cropping step and the size calculation used before compressing. Each test runs
 * with the global Image replaced, so loading a picture needs no real decoding. The crop tests
 * follow one promise from opening the page to the navigator going back.
 */
import { Navigator } from "@tavorin/platform/ui";
import { render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { compressedSize, ImageUtil } from "./image_util.tsx";

/** Pictures of 1200×800 that load at once. */
class FakeImage {
  naturalWidth = 1200;
  naturalHeight = 800;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_v: string) {
    // Fires after the current code has finished, so the promise settles asynchronously, as it
    // would with a real load.
    queueMicrotask(() => this.onload?.());
  }
}
const realImage = globalThis.Image;
beforeEach(() => {
  globalThis.Image = FakeImage as unknown as typeof Image;
});
afterEach(() => {
  globalThis.Image = realImage;
});

const picture = () => new File([new Uint8Array([1, 2, 3])], "shot.png", { type: "image/png" });

describe("the cropping step", () => {
  it("opens the crop page on the navigator with the title; cancelling answers none", async () => {
    const nav = new Navigator();
    // Not awaited here, because the promise stays pending until the pushed page is closed.
    const answer = ImageUtil.cropImage(picture(), "Edit picture", nav);
    await vi.waitFor(() => expect(nav.routes.length).toBe(2));
    render(nav.top.builder({} as never) as ReactElement);
    screen.getByText("Edit picture");
    (document.querySelector('[data-key="k_crop_cancel"]') as HTMLElement).click();
    await expect(answer).resolves.toBeUndefined();
    expect(nav.routes.length).toBe(1);
  });

  it("answers the given file when there is none, and none without a navigator", async () => {
    await expect(ImageUtil.cropImage(undefined, "t", new Navigator())).resolves.toBeUndefined();
    await expect(ImageUtil.cropImage(picture(), "t", undefined)).resolves.toBeUndefined();
  });
});

describe("the compressed size", () => {
  // The scale is the larger of 200/w and 200/h, capped at 1. For 1066×600 that is 1/3, so 355.33
  // rounds to 355. For 300×120 it would be 1.67, so the cap keeps the size.
  it.each([
    { w: 800, h: 400, out: [400, 200] },
    { w: 400, h: 900, out: [200, 450] },
    { w: 1066, h: 600, out: [355, 200] },
    { w: 200, h: 200, out: [200, 200] },
    { w: 150, h: 100, out: [150, 100] },
    { w: 300, h: 120, out: [300, 120] },
  ])("$w×$h becomes $out", ({ w, h, out }) => {
    const s = compressedSize(w, h);
    expect([s.width, s.height]).toEqual(out);
  });
});
