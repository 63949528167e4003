import type { CSSProperties, ReactElement, ReactNode } from "react";

/**
 * The scrolling body of a page: it takes the free room of its column and the keyboard, so that its
 * content can be scrolled to; `style` over that.
 */
export function ScrollBody({
  dataKey,
  style,
  children,
}: {
  dataKey?: string;
  style?: CSSProperties;
  children?: ReactNode;
}): ReactElement {
  return (
    <div
      data-key={dataKey}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroller takes the keyboard so that its content can be scrolled to
      tabIndex={0}
      style={{ flex: 1, overflowY: "auto", ...style }}
    >
      {children}
    </div>
  );
}
