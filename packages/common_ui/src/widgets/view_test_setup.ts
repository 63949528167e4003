import { ManualFrameSource, setFrameSource } from "@tavorin/platform/ui";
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
