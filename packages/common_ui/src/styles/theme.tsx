import { isAndroid } from "@tavorin/platform/device";
import { addTestReset } from "@tavorin/platform/test_reset";
import { type Navigator, useMaybeNavigator } from "@tavorin/platform/ui";
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
} from "react";
import { Color, Colors } from "./color.ts";
import { TextStyle } from "./text_style.ts";

export type Brightness = "light" | "dark";
export type MaterialTapTargetSize = "padded" | "shrinkWrap";

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly background: Color;
  readonly onBackground: Color;
  readonly surface: Color;
  readonly onSurface: Color;
}

export interface TextTheme {
  readonly titleSmall?: TextStyle;
}

export interface IconThemeData {
  readonly color: Color;
  readonly size: number;
}

/** The app's look: colour scheme plus the few component settings the kit reads. */
export interface ThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly scaffoldBackgroundColor: Color;
  readonly textButtonForegroundColor: Color;
  readonly iconTheme: IconThemeData;
  readonly dialogBackgroundColor: Color;
  readonly dividerColor: Color;
  readonly focusColor: Color;
  readonly hoverColor: Color;
  /** Accent of toggles (the switch's on thumb) and busy indicators. */
  readonly toggleableActiveColor: Color;
  readonly textTheme: TextTheme;
  readonly materialTapTargetSize: MaterialTapTargetSize;
  readonly useMaterial3: boolean;
}

function buildTheme(brightness: Brightness): ThemeData {
  const dark = brightness === "dark";
  const fg = dark ? Colors.white : Colors.black;
  const bg = dark ? Colors.black : Colors.white;
  const colorScheme: ColorScheme = {
    brightness,
    primary: fg,
    onPrimary: bg,
    secondary: fg,
    onSecondary: bg,
    error: Colors.redAccent,
    onError: Colors.white70,
    background: bg,
    onBackground: fg,
    surface: new Color(dark ? 0xff5a5a5a : 0xfff3f4f5),
    onSurface: fg,
  };
  return {
    brightness,
    colorScheme,
    scaffoldBackgroundColor: dark ? new Color(0xff080808) : Colors.white,
    textButtonForegroundColor: fg,
    iconTheme: { color: fg, size: 40 },
    // dark enough that the foreground at 50 % (a mode bar's other modes) stays readable on it
    dialogBackgroundColor: dark ? new Color(0xff2c2c2c) : Colors.white,
    dividerColor: new Color(dark ? 0x1fffffff : 0x1f000000),
    focusColor: new Color(dark ? 0x1fffffff : 0x1f000000),
    hoverColor: new Color(dark ? 0x0affffff : 0x0a000000),
    toggleableActiveColor: colorScheme.secondary,
    textTheme: {
      titleSmall: new TextStyle({
        fontSize: 14,
        fontWeight: 500,
        letterSpacing: 0.1,
        color: dark ? Colors.white : Colors.black87,
      }),
    },
    materialTapTargetSize: "padded",
    useMaterial3: isAndroid(),
  };
}

let light: ThemeData | undefined;
let darkT: ThemeData | undefined;
// built from the platform kind, which tests switch
addTestReset("common_ui", () => {
  light = undefined;
  darkT = undefined;
});

/** The app's light theme, built once at first use. */
export function lightTheme(): ThemeData {
  light ??= buildTheme("light");
  return light;
}

/** The app's dark theme, built once at first use. */
export function darkTheme(): ThemeData {
  darkT ??= buildTheme("dark");
  return darkT;
}

export function isDarkTheme(theme: ThemeData): boolean {
  return theme.colorScheme.brightness === "dark";
}

const ThemeContext = createContext<ThemeData | null>(null);

/** Puts `data` in force for its subtree. */
export function Theme({ data, children }: { data: ThemeData; children?: ReactNode }): ReactElement {
  return <ThemeContext.Provider value={data}>{children}</ThemeContext.Provider>;
}

/**
 * The theme of a dialog opened with a caller's context: the caller's theme, or the one in force around the
 * dialog once the phone's brightness has changed since it opened.
 */
export function DialogTheme({ data, children }: { data: ThemeData; children?: ReactNode }): ReactElement {
  const around = useContext(ThemeContext);
  const live = around && around.colorScheme.brightness !== data.colorScheme.brightness ? around : data;
  return <Theme data={live}>{children}</Theme>;
}

/** The theme in force (the light theme when no `Theme` is above). */
export function useTheme(): ThemeData {
  return useContext(ThemeContext) ?? lightTheme();
}

function systemPrefersDark(): boolean {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia("(prefers-color-scheme: dark)").matches
    : false;
}

/** The phone's light or dark setting, updated when it changes. */
export function usePlatformBrightness(): Brightness {
  const [dark, setDark] = useState(systemPrefersDark);
  useEffect(() => {
    if (typeof window === "undefined" || typeof window.matchMedia !== "function") return undefined;
    const query = window.matchMedia("(prefers-color-scheme: dark)");
    const onChange = () => setDark(query.matches);
    query.addEventListener?.("change", onChange);
    return () => query.removeEventListener?.("change", onChange);
  }, []);
  return dark ? "dark" : "light";
}

export type ThemeMode = "system" | "light" | "dark";

/** The app root's theme: `theme` or `darkTheme` by the phone's setting (or a fixed mode). */
export function AppTheme({
  theme = lightTheme(),
  darkTheme: dark = darkTheme(),
  themeMode = "system",
  children,
}: {
  theme?: ThemeData;
  darkTheme?: ThemeData;
  themeMode?: ThemeMode;
  children?: ReactNode;
}): ReactElement {
  const platform = usePlatformBrightness();
  const useDark = themeMode === "dark" || (themeMode === "system" && platform === "dark");
  return <Theme data={useDark ? dark : theme}>{children}</Theme>;
}

/** What a view knows of where it stands: the theme in force and the nearest navigator. */
export interface BuildContext {
  readonly theme: ThemeData;
  readonly navigator: Navigator | null;
}

/** The build context of the calling component. */
export function useBuildContext(): BuildContext {
  const theme = useTheme();
  const navigator = useMaybeNavigator();
  return useMemo(() => ({ theme, navigator }), [theme, navigator]);
}
