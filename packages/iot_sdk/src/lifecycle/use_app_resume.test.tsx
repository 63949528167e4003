/*
 * A small probe logs under its current tag while app-state changes are sent, which shows whose
 * handlers run and when they stop.
 */
import { tellAppState } from "@tavorin/platform/device";
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useAppResume } from "./use_app_resume.ts";

function Probe({ log, tag }: { log: string[]; tag: string }) {
  useAppResume({ onResume: () => log.push(`${tag} resume`), onPause: () => log.push(`${tag} pause`) });
  return null;
}

describe("useAppResume", () => {
  it("calls the latest handlers while mounted, nothing after", () => {
    const log: string[] = [];
    const view = render(<Probe log={log} tag="a" />);
    act(() => tellAppState("paused"));
    // The effect subscribes only once; the new tag is heard because the listener reads the
    // handlers from a ref renewed on each render.
    view.rerender(<Probe log={log} tag="b" />);
    act(() => tellAppState("resumed"));
    view.unmount();
    // Unmounting ended the subscription, so this pause leaves no entry.
    act(() => tellAppState("paused"));
    expect(log).toEqual(["a pause", "b resume"]);
  });

  it("hears the page coming back into view", () => {
    const log: string[] = [];
    const view = render(<Probe log={log} tag="a" />);
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    view.unmount();
    expect(log).toEqual(["a resume"]);
  });
});
