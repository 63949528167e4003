/*
 * Draws a page heading in one row: a left element, a title area and a right element. Both sides go
 * through one builder, which prefers a caller's view, then a picture, then an icon, and otherwise
 * leaves an empty box. The left side falls back to a back arrow that pops the navigator, while the
 * right side has no default. The title's colour follows the theme and is merged last, over the
 * caller's text styles.
 */
import { useMaybeNavigator } from "@tavorin/platform/ui";
import { isValidElement, type ReactElement, type ReactNode } from "react";
import { Icon, type IconData, Icons } from "../icon/icon.tsx";
import { SS } from "../message/ss.ts";
import { SSId } from "../message/string_id.ts";
import { type Color, Colors } from "../styles/color.ts";
import { ONE_LINE_ELLIPSIS } from "../styles/layout.ts";
import type { TextStyleInit } from "../styles/text_style.ts";
import { isDarkTheme, useTheme } from "../styles/theme.tsx";
import { TSOffer } from "../styles/ts_offer.ts";
import { TapButton } from "../utils/tap_button.tsx";

export interface CommonTitleProps {
  title?: string | null;
  /**
   * Replaces the whole title area, the subtitle included.
   */
  titleWidget?: ReactNode;
  titleStyle?: TextStyleInit | null;
  /**
   * Shown only under a non-null `title`; an empty string draws nothing.
   */
  subtitle?: string | null;
  subStyle?: TextStyleInit | null;
  leading?: ReactNode;
  leadingIcon?: IconData | null;
  leadingImage?: ReactNode;
  leadingIconSize?: number | null;
  leadingTap?: (() => void) | null;
  /**
   * Removes only the default arrow. A view, icon or picture given for the left side is still
   * drawn.
   */
  hideBack?: boolean;
  tail?: ReactNode;
  tailIcon?: IconData | null;
  tailIconSize?: number | null;
  tailTap?: (() => void) | null;
  /** Names read out for the side buttons that show only an icon or a picture. */
  leadingLabel?: string;
  /**
   * For an icon button this wins over the name derived from the icon.
   */
  tailLabel?: string;
  /** Replaced by the theme's brightness at every build. */
  isDark?: boolean;
  backgroundColor?: Color | null;
  height?: number;
}

const tapArea = {
  cursor: "pointer",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  flex: "none",
} as const;

/** The name read out for a bar button by its icon, when its caller gives none. */
function iconLabel(icon: IconData | null | undefined): string | undefined {
  // Icons are matched with `===` against the `Icons` entries, and the arrows and the cross share
  // one name.
  if (icon === Icons.arrow_back || icon === Icons.arrow_back_ios || icon === Icons.close)
    return SS.o(SSId.common_back);
  if (icon === Icons.settings) return SS.o(SSId.airpurifier_device_setting_title);
  if (icon === Icons.more_horiz) return SS.o(SSId.qc_38);
  if (icon === Icons.check) return SS.o(SSId.common_confirm);
  // Other icons, such as `Icons.add`, get no name here, so their callers should pass a label.
  return undefined;
}

/** Whether a caller's view is itself a control (a button, a link, a field or an element with a tap of its own). */
function isControl(view: ReactNode): boolean {
  // Text, numbers and arrays are not elements, so they count as plain content that the bar may
  // wrap.
  if (!isValidElement(view)) return false;
  if (view.type === TapButton) return true;
  if (typeof view.type === "string" && ["button", "a", "input", "select", "textarea"].includes(view.type))
    return true;
  // Only the outermost element is looked at. A custom component is recognised by an `onClick`
  // prop, so a control nested inside a plain `div` does not count.
  return typeof (view.props as { onClick?: unknown }).onClick === "function";
}

/** One side element of the bar: a view, an icon, an image, or an empty 40 × 40 box. */
function _buildWidget(
  view: ReactNode,
  icon: IconData | null | undefined,
  image: ReactNode,
  tap: (() => void) | null | undefined,
  dataKey: string,
  size: number | null | undefined,
  iconColor: Color,
  label: string | undefined,
): ReactElement {
  // The wrapper calls `tap` without the click event. A missing tap stays undefined, which the
  // branches below use to tell whether there is an action.
  const onClick = tap ? () => tap() : undefined;
  // `false` counts as absent, so callers can write `condition && <View />`.
  if (view != null && view !== false) {
    // a view that is a control of its own takes the keyboard itself; any other is the bar's button
    if (onClick && !isControl(view)) {
      return (
        <TapButton dataKey={dataKey} onTap={onClick} label={label} style={tapArea}>
          {view}
        </TapButton>
      );
    }
    // Reached by a control or by a view without a tap. Wrapping a control in another button would
    // nest two interactive elements, so a plain `div` is used; a click on the control bubbles up
    // and runs `tap` too, unless the control stops it.
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: the control inside takes the keyboard
      // biome-ignore lint/a11y/useKeyWithClickEvents: the control inside takes the keyboard
      <div data-key={dataKey} onClick={onClick} style={{ ...tapArea, cursor: tap ? "pointer" : undefined }}>
        {view}
      </div>
    );
  }
  // An icon is drawn only when there is no picture, which is why a `leadingImage` hides even the
  // default back arrow.
  if (icon && (image == null || image === false)) {
    return (
      <TapButton
        dataKey={dataKey}
        onTap={onClick}
        label={label ?? iconLabel(icon)}
        style={{ ...tapArea, width: 40, height: 40 }}
      >
        <Icon icon={icon} size={size ?? 22} color={iconColor} />
      </TapButton>
    );
  }
  // The empty box has no data-key and no action. It is as wide as an icon button, so a side
  // without content still balances the other.
  if (image == null || image === false) return <div style={{ width: 40, height: 40, flex: "none" }} />;
  return (
    <TapButton
      dataKey={dataKey}
      onTap={onClick}
      label={label}
      style={{ ...tapArea, width: 30, height: 30, overflow: "hidden" }}
    >
      {image}
    </TapButton>
  );
}

/** The title bar heading the app's pages. */
export function CommonTitle({
  title,
  titleWidget,
  titleStyle,
  subtitle,
  subStyle,
  leading,
  leadingIcon,
  leadingImage,
  leadingIconSize = 22,
  leadingTap,
  hideBack = false,
  tail,
  tailIcon,
  tailIconSize = 22,
  tailTap,
  leadingLabel,
  tailLabel,
  backgroundColor,
  height = 42,
}: CommonTitleProps): ReactElement {
  const theme = useTheme();
  const navigator = useMaybeNavigator();
  const dark = isDarkTheme(theme);
  const textColor = dark ? Colors.white : Colors.black;
  const iconColor = theme.iconTheme.color;
  const leftIcon = leadingIcon ?? (hideBack ? null : Icons.arrow_back);
  // This is never null, so a plain `leading` view without a `leadingTap` also becomes a button
  // that pops the page. Without a navigator the tap does nothing.
  const leftTap = leadingTap ?? (() => navigator?.pop());

  const _buildTitle = (): ReactNode => {
    if (titleWidget != null && titleWidget !== false) return titleWidget;
    if (title == null) return <div style={{ width: 0, height: 0 }} />;
    // Spread after the text style below, so its values win over any the caller's style sets for
    // the same properties.
    const line = {
      ...ONE_LINE_ELLIPSIS,
      textAlign: "center",
      maxWidth: "100%",
    } as const;
    // Styles merge in the order base, caller, theme colour. A `titleStyle` of red at size 20
    // therefore shows as white at 20 in the dark theme.
    return (
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          minWidth: 0,
        }}
      >
        <div
          data-key="k_appbar_title"
          style={{ ...TSOffer.titleFew.merge(titleStyle).merge({ color: textColor }).toCss(), ...line }}
        >
          {title}
        </div>
        {subtitle ? (
          <div
            data-key="k_appbar_subtitle"
            style={{ ...TSOffer.common.merge(subStyle).merge({ color: textColor }).toCss(), ...line }}
          >
            {subtitle}
          </div>
        ) : null}
      </div>
    );
  };

  // The middle takes the width the sides leave, and its `minWidth` of 0 lets a long title shrink
  // and be cut off. The title is centred between the sides, not in the bar: a 30 wide picture on
  // the left and a 40 wide box on the right move it 5 pixels to the left.
  return (
    <div
      data-key="k_appbar"
      style={{
        display: "flex",
        flexDirection: "row",
        justifyContent: "space-between",
        alignItems: "center",
        padding: "0 8px",
        height,
        flex: "none",
        boxSizing: "border-box",
        backgroundColor: backgroundColor?.toCss() ?? "transparent",
      }}
    >
      {_buildWidget(
        leading,
        leftIcon,
        leadingImage,
        leftTap,
        "k_appbar_left_0",
        leadingIconSize,
        iconColor,
        leadingLabel,
      )}
      <div style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "center" }}>{_buildTitle()}</div>
      {_buildWidget(tail, tailIcon, null, tailTap, "k_appbar_right_0", tailIconSize, iconColor, tailLabel)}
    </div>
  );
}
