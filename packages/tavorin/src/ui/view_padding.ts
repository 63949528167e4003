import { EdgeInsets } from "@tavorin/common_ui";

/** Class of the measuring element; app.css pads it by the screen's safe-area insets. */
export const SAFE_AREA_PROBE_CLASS = "tv-safe-probe";

function px(value: string): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * The parts of the app's screen covered by system bars and cut-outs: the padding of a hidden
 * element placed in the app's screen (the phone frame), whose style pads it by the insets.
 * Zero where there is no document or the browser has no insets.
 */
export function readViewPadding(doc: Document | undefined = globalThis.document): EdgeInsets {
  if (!doc?.body || typeof getComputedStyle !== "function") return EdgeInsets.fromLTRB(0, 0, 0, 0);
  const host = doc.querySelector('[data-key="phone_frame"]') ?? doc.body;
  const probe = doc.createElement("div");
  probe.className = SAFE_AREA_PROBE_CLASS;
  probe.setAttribute("aria-hidden", "true");
  host.appendChild(probe);
  try {
    const style = getComputedStyle(probe);
    return EdgeInsets.fromLTRB(
      px(style.paddingLeft),
      px(style.paddingTop),
      px(style.paddingRight),
      px(style.paddingBottom),
    );
  } finally {
    probe.remove();
  }
}
