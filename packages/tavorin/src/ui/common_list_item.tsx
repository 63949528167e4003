/*
 * Renders settings rows and titled groups of them from plain page descriptions. A group maps its
 * items to rows and decides which of them get a divider; a row turns its description into markup
 * and becomes a button when it has a tap action, or a plain block otherwise. Titles and
 * descriptions are message ids looked up while rendering, whereas the value is shown as it is
 * given.
 */
import { SS } from "@tavorin/common_ui/message";
import { Color, TSOffer, useTheme } from "@tavorin/common_ui/styles";
import { AssetImage } from "@tavorin/common_ui/utils";
import type { CSSProperties, ReactElement } from "react";
import { APP_ASSET_PACKAGE } from "./app_assets.ts";
import type { PageInfo, Partition } from "./page_info.ts";

/**
 * The line clamp takes effect only together with the box display, the vertical orientation and the
 * hidden overflow, so these belong together.
 */
const clamp = (lines: number): CSSProperties => ({
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: lines,
  overflow: "hidden",
  textOverflow: "ellipsis",
});

/** One settings row: title and description on the left, value and arrow on the right. */
export function CommonListItem({
  info,
  showArrow = true,
  showDivider = true,
}: {
  info: PageInfo;
  showArrow?: boolean;
  showDivider?: boolean;
}): ReactElement {
  // The description, value and divider use this same colour at opacities 0.5, 0.4 and 0.1, so they
  // follow the theme with the title.
  const fg = useTheme().colorScheme.onBackground;
  // The two sides share the width 6 to 4. Their zero minimum width lets long text wrap and clamp
  // instead of widening the row. An empty description leaves out its block.
  const rows = (
    <>
      <div style={{ minHeight: 70, display: "flex", alignItems: "center" }}>
        <div style={{ flex: 6, minWidth: 0 }}>
          <div style={{ ...TSOffer.common.toCss(), fontSize: 14, color: fg.toCss() }}>{SS.o(info.title)}</div>
          {info.desc ? (
            <div style={{ fontSize: 10, color: fg.withOpacity(0.5).toCss(), ...clamp(6) }}>
              {SS.o(info.desc)}
            </div>
          ) : null}
        </div>
        <div
          style={{ flex: 4, minWidth: 0, display: "flex", justifyContent: "flex-end", alignItems: "center" }}
        >
          <div
            data-key="k_list_item_value"
            style={{
              fontSize: 12,
              color: fg.withOpacity(0.4).toCss(),
              textAlign: "end",
              marginLeft: 12,
              ...clamp(2),
            }}
          >
            {info.value}
          </div>
          {showArrow ? (
            <AssetImage
              name="assets/images/right.png"
              package={APP_ASSET_PACKAGE}
              width={24}
              height={24}
              color={new Color(0xffb2b2b2)}
            />
          ) : null}
        </div>
      </div>
      <div style={{ margin: "8px 0" }}>
        {showDivider ? (
          <div data-key="k_list_divider" style={{ height: 1, background: fg.withOpacity(0.1).toCss() }} />
        ) : null}
      </div>
    </>
  );
  const dataKey = `k_list_item_${info.title.name}`;
  // Without an action there is no button element, so the row takes no keyboard focus.
  if (!info.onTap)
    return (
      <div data-key={dataKey} style={{ cursor: "pointer" }}>
        {rows}
      </div>
    );
  return (
    <button
      type="button"
      className="tv-tap tv-tap-box"
      data-key={dataKey}
      onClick={() => info.onTap?.()}
      style={{ cursor: "pointer" }}
    >
      {rows}
    </button>
  );
}

/** A titled group of rows, each followed by a divider except the last. */
export function CommonPartitionItem({
  partition,
  showArrow = true,
}: {
  partition: Partition;
  showArrow?: boolean;
}): ReactElement {
  const fg = useTheme().colorScheme.onBackground;
  // Title names serve as React keys, so they must differ within a partition. With three rows the
  // dividers follow indexes 0 and 1; a single row gets none, and an empty list leaves just the
  // heading.
  const rows = partition.items;
  return (
    <div style={{ padding: "20px 30px 0 30px" }}>
      <div style={{ fontSize: 12, color: fg.withOpacity(0.5).toCss() }}>{SS.o(partition.title)}</div>
      {rows.map((row, i) => (
        <CommonListItem
          key={row.title.name}
          info={row}
          showArrow={showArrow}
          showDivider={i < rows.length - 1}
        />
      ))}
    </div>
  );
}
