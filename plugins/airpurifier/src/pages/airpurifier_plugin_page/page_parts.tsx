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

/** A line of text kept on one line: a word too long for the width is drawn smaller until it fits. */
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
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    el.style.fontSize = `${Number(style.fontSize)}px`;
    if (el.scrollWidth > el.clientWidth)
      el.style.fontSize = `${(Number(style.fontSize) * el.clientWidth) / el.scrollWidth}px`;
  });
  return (
    <div ref={box} className={className} style={{ ...style, whiteSpace: "nowrap" }}>
      {children}
    </div>
  );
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
