import { ManualFrameSource, setFrameSource } from "@tavorin/platform/ui";
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setMessageLanguageSource } from "../message/message_language.ts";
import { Color } from "../styles/color.ts";
import { UiUtils } from "../utils/ui_utils.ts";
import { CommonParticleAnimWidget } from "./common_particle_anim_widget.tsx";
import { AlphaOfferImpl, ParticleAnimController, PathOfferImpl } from "./particle_anim.ts";

/** A parent holding 50 that can rebuild without changing it; the caption shows the value. */
let frames: ManualFrameSource;
beforeEach(() => {
  frames = new ManualFrameSource();
  setFrameSource(frames);
  setMessageLanguageSource(() => "EN");
  UiUtils.windowSizeSource = () => ({ width: 360, height: 780 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("CommonParticleAnimWidget", () => {
  it("runs the controller while shown and disposes it when removed", () => {
    vi.useFakeTimers();
    const controller = new ParticleAnimController();
    const { unmount } = render(
      <CommonParticleAnimWidget
        active
        width={200}
        height={200}
        pathOffer={new PathOfferImpl({ width: 200, height: 200 })}
        alphaOffer={new AlphaOfferImpl()}
        animController={controller}
        num={3}
        color={new Color(0xffffffff)}
        speed={1}
      />,
    );
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(controller.getParticles().length).toBeGreaterThan(0);
    expect(controller.isCycling).toBe(true);
    unmount();
    expect(controller.disposed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
