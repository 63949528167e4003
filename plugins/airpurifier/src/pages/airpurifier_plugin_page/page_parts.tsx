import { Color } from "@tavorin/common_ui";
import { assetUrl } from "@tavorin/common_ui/utils";
import { type CSSProperties, type ReactElement, useLayoutEffect, useRef } from "react";
import { AIRPURIFIER_ASSETS } from "../../assets.ts";

export const RED = new Color(0xffc02446);

/** A button with no look of its own. */
export const plain = {
  background: "none",
  border: "none",
  padding: 0,
  cursor: "pointer",
  color: "inherit",
} as const;

/**
 * A line of text kept on one line: a word too long for the width is drawn smaller until it fits. The
 * text is measured after the browser's own layout (a resize observer's first report, again for each
 * new text), so the page's first frame forces no layout of its own.
 */
export function OneLine({
  className,
  style,
  children,
}: {
  className: string;
  style: CSSProperties;
  children: string;
}): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const base = Number(style.fontSize);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again (a new observer reports at once)
  useLayoutEffect(() => {
    const el = box.current;
    const line = text.current;
    if (!el || !line || typeof ResizeObserver !== "function" || !(base > 0)) return;
    const observer = new ResizeObserver(() => fitLine(el, line, base));
    observer.observe(el);
    return () => observer.disconnect();
  }, [children, base]);
  return (
    <div ref={box} className={className} style={{ ...style, whiteSpace: "nowrap" }}>
      <span ref={text}>{children}</span>
    </div>
  );
}

/** The font size at which `line` fills at most its box, from sizes read while the layout is fresh. */
function fitLine(el: HTMLElement, line: HTMLElement, base: number): void {
  const current = Number.parseFloat(el.style.fontSize) || base;
  const natural = (line.getBoundingClientRect().width * base) / current;
  const width = el.clientWidth;
  const size = natural > width && natural > 0 ? (base * width) / natural : base;
  if (Math.abs(size - current) > 0.01) el.style.fontSize = `${size}px`;
}

/** A picture of the package, or its shape in one colour. */
export function Icon({ name, size, tint }: { name: string; size: number; tint?: string }): ReactElement {
  const url = assetUrl(`assets/images/${name}`, AIRPURIFIER_ASSETS);
  if (!tint) return <img src={url} alt="" width={size} height={size} />;
  return (
    <span
      aria-hidden
      style={{
        display: "inline-block",
        width: size,
        height: size,
        backgroundColor: tint,
        mask: `url("${url}") center / contain no-repeat`,
        WebkitMask: `url("${url}") center / contain no-repeat`,
      }}
    />
  );
}
