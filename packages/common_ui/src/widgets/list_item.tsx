/*
 * Lays out a list row with a title, optional subtitle, leading and trailing parts, notice dot and
 * separator, and tells a tap from a long press. `ListItem` combines the ambient theme, the shared
 * text style and a `ListItemTheme` record. Pointer events start and stop a timer kept in a ref;
 * the click that ends a press then looks at the ref to see whether the long press has already
 * fired.
 */
import { scheduler, type TimerHandle } from "@tavorin/platform/device";
import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useRef } from "react";
import { Icon } from "../icon/icon.tsx";
import { VelkoIcon } from "../icon/velko_icon.ts";
import { Color, Colors } from "../styles/color.ts";
import { EdgeInsets } from "../styles/edge_insets.ts";
import { TextStyle } from "../styles/text_style.ts";
import { type ThemeData, useTheme } from "../styles/theme.tsx";
import { TSOffer } from "../styles/ts_offer.ts";
import { pressKeys } from "../utils/tap_button.tsx";
import { UiUtils } from "../utils/ui_utils.ts";
import { CommonNoticePoint } from "./common_notice_point.tsx";

/** Where a list row's subtitle stands. */
export class SubtitlePosition {
  /**
   * Private, so the static members are the only instances and can be compared by identity.
   */
  private constructor(readonly name: string) {}
  static readonly bottom = new SubtitlePosition("bottom");
  static readonly values: readonly SubtitlePosition[] = [SubtitlePosition.bottom];
  toString(): string {
    return `SubtitlePosition.${this.name}`;
  }
}

/** Style record of a list row. */
export class ListItemTheme {
  readonly color: Color;
  readonly titleStyle?: TextStyle | null;
  readonly subtitleStyle?: TextStyle | null;
  readonly valueStyle: TextStyle;
  readonly padding: EdgeInsets;
  readonly contentPadding: EdgeInsets;
  readonly separatorPadding: EdgeInsets;
  readonly subtitlePosition: SubtitlePosition;

  /**
   * Defaults replace undefined only: a null `titleStyle` or `subtitleStyle` stays null and goes on
   * to `merge` as it is.
   */
  constructor({
    color = Colors.black,
    titleStyle,
    subtitleStyle,
    valueStyle = new TextStyle({ color: new Color(0xdd000000), fontSize: 11 }),
    padding = EdgeInsets.symmetric({ horizontal: 18 }),
    contentPadding = EdgeInsets.zero,
    separatorPadding = EdgeInsets.zero,
    subtitlePosition = SubtitlePosition.bottom,
  }: Partial<{
    color: Color;
    titleStyle: TextStyle | null;
    subtitleStyle: TextStyle | null;
    valueStyle: TextStyle;
    padding: EdgeInsets;
    contentPadding: EdgeInsets;
    separatorPadding: EdgeInsets;
    subtitlePosition: SubtitlePosition;
  }> = {}) {
    this.color = color;
    this.titleStyle = titleStyle;
    this.subtitleStyle = subtitleStyle;
    this.valueStyle = valueStyle;
    this.padding = padding;
    this.contentPadding = contentPadding;
    this.separatorPadding = separatorPadding;
    this.subtitlePosition = subtitlePosition;
  }
}

/**
 * Shared by the rows that get no `theme` prop, so a change here reaches all of them.
 */
export const defaultListItemTheme = new ListItemTheme();

export interface ListItemProps {
  title: string;
  value?: string | null;
  subtitle?: string | null;
  trailing?: ReactNode;
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
  showSeparator?: boolean;
  showArrow?: boolean;
  height?: number | null;
  theme?: ListItemTheme;
  showNotice?: boolean;
  head?: ReactNode;
  disable?: boolean;
}

/** Height of a row: the given one, else 40, or 60 with a subtitle. */
export function listItemHeight(
  height: number | null | undefined,
  subtitle: string | null | undefined,
): number {
  // `??` lets an explicit 0 stand, and the null check makes an empty subtitle count: no height
  // with "" gives 60.
  return height ?? (subtitle != null ? 60 : 40);
}

const LONG_PRESS_MS = 500;
/**
 * Treats null, undefined and false as absent, so `cond && <View />` falls back to the value text
 * when `cond` is false. Unlike a truthiness test, 0 and "" count as present.
 */
const present = (n: ReactNode) => n != null && n !== false;

/** The right-hand part of a row: trailing view or value text, then the arrow. */
function buildTail(
  theme: ThemeData,
  itemTheme: ListItemTheme,
  { trailing, value, showArrow = false }: Pick<ListItemProps, "trailing" | "value" | "showArrow">,
): ReactElement {
  const small = theme.textTheme.titleSmall;
  // A theme may lack `titleSmall`; the row's own value style is then used alone.
  const valueStyle = small ? small.merge(itemTheme.valueStyle) : itemTheme.valueStyle;
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "flex-end", flex: "none" }}>
      {present(trailing) ? (
        trailing
      ) : value != null ? (
        <span data-key="k_list_item_value" style={valueStyle.toCss()}>
          {value}
        </span>
      ) : null}
      {showArrow ? <Icon icon={VelkoIcon.arrow_right} size={20} /> : null}
    </div>
  );
}

/** The kit's list row. */
export function ListItem(props: ListItemProps): ReactElement {
  const {
    title,
    subtitle,
    onTap,
    onLongPress,
    showSeparator = false,
    height,
    theme: itemTheme = defaultListItemTheme,
    showNotice = false,
    head,
    disable = false,
  } = props;
  const theme = useTheme();
  // Covers the whole row, including the 1 px separator slot. That slot is there even when no line
  // is drawn, so turning the separator on does not move the content: by default 40 leaves 39 for
  // it.
  const h = listItemHeight(height, subtitle);
  const titleStyle = TSOffer.common.merge(itemTheme.titleStyle).toCss();
  // A ref, since these changes need no re-render. `timer` is the pending long press, and `fired`
  // tells the next click that its press was already handled.
  const press = useRef<{ timer: TimerHandle | null; fired: boolean }>({ timer: null, fired: false });
  // Cancels a pending press on unmount, so `onLongPress` is not called for a row that is gone.
  useEffect(() => () => press.current.timer?.cancel(), []);

  // Cuts text after two lines. It is used only for a title without a subtitle; above a subtitle
  // the title is not clamped.
  const clamp2: CSSProperties = {
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    textOverflow: "ellipsis",
  };
  // Without a subtitle the title alone fills the free width. With one, both stand in a column, and
  // the subtitle asks for 70 % of the window, such as 280 px of 400, but `maxWidth` stops it at
  // the column's width.
  const _buildContent = (): ReactElement =>
    subtitle == null ? (
      <div
        data-key="k_list_item_title"
        data-max-lines={2}
        style={{ ...titleStyle, ...clamp2, flex: 1, minWidth: 0 }}
      >
        {title}
      </div>
    ) : (
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          alignItems: "flex-start",
          flex: 1,
          minWidth: 0,
        }}
      >
        <div data-key="k_list_item_title" style={titleStyle}>
          {title}
        </div>
        <div style={{ height: 2 }} />
        <div
          data-key="k_list_item_subtitle"
          style={{
            ...TSOffer.common.merge(itemTheme.subtitleStyle).toCss(),
            width: UiUtils.windowWidth * 0.7,
            maxWidth: "100%",
          }}
        >
          {subtitle}
        </div>
      </div>
    );
  const _buildLeading = (): ReactElement =>
    present(head) ? (
      <div style={{ display: "flex", alignItems: "center", flex: 1, minWidth: 0 }}>
        {head}
        {_buildContent()}
      </div>
    ) : (
      _buildContent()
    );

  // Clears `fired` first: if a long press was never followed by a click, the flag would otherwise
  // swallow the next real tap. The old timer is cancelled too, so a second pointer going down
  // leaves one timer running, not two.
  const startPress = () => {
    press.current.fired = false;
    press.current.timer?.cancel();
    if (!onLongPress) return;
    press.current.timer = scheduler().timeout(LONG_PRESS_MS, () => {
      press.current.timer = null;
      press.current.fired = true;
      onLongPress();
    });
  };
  // Leaves `fired` alone, because the click arrives after pointer up and still has to read it.
  // Leaving the row or a cancelled pointer also ends the wait.
  const endPress = () => {
    press.current.timer?.cancel();
    press.current.timer = null;
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a row without onTap is no button, yet a long press reaches it
    <div
      data-role="list-item"
      role={onTap ? "button" : undefined}
      tabIndex={onTap ? 0 : undefined}
      onKeyDown={onTap ? pressKeys(onTap) : undefined}
      onPointerDown={startPress}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
      onContextMenu={onLongPress ? (e) => e.preventDefault() : undefined}
      onClick={(e) => {
        // Keeps the click from an enclosing tap area, even when it is swallowed below. A row with
        // neither handler lets it bubble up.
        if (onTap || onLongPress) e.stopPropagation();
        // This click ends a long press that has already run, so it is used up here and the flag is
        // reset for the next one.
        if (press.current.fired) {
          press.current.fired = false;
          return;
        }
        // Also runs when `disable` is set, which only dims the row. A caller that wants no taps
        // has to leave out `onTap`.
        onTap?.();
      }}
      className="tv-ink"
      style={{
        ...itemTheme.padding.asPadding(),
        height: h,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        opacity: disable ? 0.4 : 1,
        cursor: onTap ? "pointer" : undefined,
      }}
    >
      <div
        style={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        {_buildLeading()}
        {buildTail(theme, itemTheme, props)}
        <div
          style={{
            position: "absolute",
            right: 20,
            top: 0,
            bottom: 0,
            display: "flex",
            alignItems: "center",
            pointerEvents: "none",
          }}
        >
          <CommonNoticePoint show={showNotice} dataKey="k_list_item_red" />
        </div>
      </div>
      <div data-role="separator-slot" style={{ ...itemTheme.separatorPadding.asPadding(), flex: "none" }}>
        <div
          data-role={showSeparator ? "divider" : undefined}
          style={{ height: 1, backgroundColor: showSeparator ? theme.dividerColor.toCss() : undefined }}
        />
      </div>
    </div>
  );
}

// Makes the unexported helper reachable through the component.
ListItem.buildTail = buildTail;
