import { Color, isDarkTheme, type ThemeData, TSOffer, useTheme, VelkoSwitch } from "@tavorin/common_ui";
import { roundButtonStyle } from "@tavorin/iot_sdk";
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { FanIcon } from "../../views/icon.tsx";

/**
 * The cards' colour: the theme's background; in the dark theme a grey dark enough that the title of a switch
 * tile that is off (drawn at half opacity) stays readable on it.
 */
export function fanCardColor(theme: ThemeData): Color {
  return isDarkTheme(theme) ? FAN_DARK_CARD : theme.colorScheme.background;
}

const FAN_DARK_CARD = new Color(0xff121212);

/** The page's surface and text colours. */
export function useFanColors(): { fg: Color; bg: Color } {
  const theme = useTheme();
  return { fg: theme.colorScheme.onBackground, bg: fanCardColor(theme) };
}

/** A rounded card of the control list. */
export function FanCard({
  dataKey,
  children,
  style,
}: {
  dataKey: string;
  children: ReactNode;
  style?: CSSProperties;
}): ReactElement {
  const { fg, bg } = useFanColors();
  return (
    <div
      data-key={dataKey}
      style={{
        margin: "0 15px 15px",
        padding: 16,
        borderRadius: 16,
        background: bg.toCss(),
        color: fg.toCss(),
        boxSizing: "border-box",
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A card's title. */
export function Heading({ text }: { text: string }): ReactElement {
  const { fg } = useFanColors();
  return (
    <span style={TSOffer.common.merge({ fontSize: 16, fontWeight: 600, color: fg }).toCss()}>{text}</span>
  );
}

/** The fan's switch: white thumbs, a given track colour when on. */
export function FanSwitch({
  value,
  onChanged,
  activeTrack,
  dataKey,
}: {
  value: boolean;
  onChanged: (v: boolean) => void;
  activeTrack: Color;
  dataKey: string;
}): ReactElement {
  return (
    <div data-key={dataKey} style={{ transform: "scale(0.95)" }}>
      <VelkoSwitch
        value={value}
        onChanged={onChanged}
        activeColor={new Color(0xffffffff)}
        inactiveThumbColor={new Color(0xffffffff)}
        activeTrackColor={activeTrack}
        inactiveTrackColor={new Color(0xff131415).withOpacity(0.1)}
      />
    </div>
  );
}

/** A round button with a picture, for the oscillation steps. */
export function RoundButton({
  image,
  onTap,
  dataKey,
  label,
}: {
  image: string;
  onTap: () => void;
  dataKey: string;
  label: string;
}): ReactElement {
  const { fg } = useFanColors();
  return (
    <button
      type="button"
      className="tv-tap"
      data-key={dataKey}
      aria-label={label}
      onClick={onTap}
      style={{ ...roundButtonStyle(50), background: fg.withOpacity(0.08).toCss() }}
    >
      <FanIcon name={image} size={24} color={fg} />
    </button>
  );
}
