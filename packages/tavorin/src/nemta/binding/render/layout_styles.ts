import { Color, EdgeInsets, TextStyle, textStyleCss } from "@tavorin/common_ui";
import type { CSSProperties } from "react";
import { HostObject, ToolkitEnumValue } from "../host_object.ts";

// Layout rules of the toolkit views as CSS: plain functions, tested without a DOM.

type Props = Readonly<Record<string, unknown>>;

const enumName = (v: unknown): string | undefined => (v instanceof ToolkitEnumValue ? v.name : undefined);
const num = (v: unknown): number | undefined => (typeof v === "number" ? v : undefined);

let darkTheme = false;

/** Whether the script views laid out now stand in the dark theme; the script view sets it as it renders. */
export function setScriptThemeDark(dark: boolean): void {
  darkTheme = dark;
}

export function isScriptThemeDark(): boolean {
  return darkTheme;
}

/** A grey: its channels lie this close together (tints and accents keep their colour in both themes). */
const NEUTRAL_SPREAD = 24;

/**
 * A script's colour in the theme in force. Scripts name the light theme's neutrals; in the dark theme a light
 * grey fill (a page or a card, 0xE0 and up) becomes a dark one keeping the order of shades, and a dark grey
 * ink (a text, 0x60 and below) becomes its light opposite. Tints, mid greys and the alpha stay as given.
 */
export function themedColor(c: Color, role: "fill" | "ink"): Color {
  if (!darkTheme) return c;
  const { red: r, green: g, blue: b } = c;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max - min > NEUTRAL_SPREAD) return c;
  if (role === "fill" && min >= 0xe0) return Color.fromARGB(c.alpha, r - 0xd8, g - 0xd8, b - 0xd8);
  if (role === "ink" && max <= 0x60) return Color.fromARGB(c.alpha, 255 - r, 255 - g, 255 - b);
  return c;
}

const color = (v: unknown, role: "fill" | "ink" = "fill"): string | undefined =>
  v instanceof Color
    ? themedColor(v, role).toCss()
    : v && typeof (v as Color).toCss === "function"
      ? (v as Color).toCss()
      : undefined;

/** A script colour as CSS in the theme in force. */
export function themedCss(v: unknown, role: "fill" | "ink" = "fill"): string | undefined {
  return color(v, role);
}

/** A length: infinite sizes fill the parent. */
export function length(v: unknown): string | number | undefined {
  const n = num(v);
  if (n === undefined) return undefined;
  return Number.isFinite(n) ? n : "100%";
}

export function insets(v: unknown): string | undefined {
  return v instanceof EdgeInsets ? `${v.top}px ${v.right}px ${v.bottom}px ${v.left}px` : undefined;
}

const MAIN_AXIS: Record<string, string> = {
  start: "flex-start",
  end: "flex-end",
  center: "center",
  spaceBetween: "space-between",
  spaceAround: "space-around",
  spaceEvenly: "space-evenly",
};
const CROSS_AXIS: Record<string, string> = {
  start: "flex-start",
  end: "flex-end",
  center: "center",
  stretch: "stretch",
  baseline: "baseline",
};

/** A row or column: a flex box along its axis. */
export function flexStyle(props: Props, direction: "row" | "column"): CSSProperties {
  const main = enumName(props.mainAxisAlignment) ?? "start";
  const cross = enumName(props.crossAxisAlignment) ?? "center";
  const max = (enumName(props.mainAxisSize) ?? "max") === "max";
  const reversed = direction === "column" && enumName(props.verticalDirection) === "up";
  const style: CSSProperties = {
    display: "flex",
    flexDirection: reversed ? "column-reverse" : direction,
    justifyContent: MAIN_AXIS[main] ?? "flex-start",
    alignItems: CROSS_AXIS[cross] ?? "center",
    boxSizing: "border-box",
  };
  if (max && direction === "row") style.width = "100%";
  if (!max) style.flex = "none";
  return style;
}

/** How a child of a row or column shares the free space. */
export function flexChildStyle(typeId: string, props: Props): CSSProperties {
  const flex = num(props.flex) ?? 1;
  if (typeId === "Expanded" || typeId === "Spacer")
    return { flex: `${flex} 1 0px`, minWidth: 0, minHeight: 0, display: "flex", flexDirection: "column" };
  if (typeId === "Flexible") {
    const tight = enumName(props.fit) === "tight";
    return { flex: `${flex} 1 ${tight ? "0px" : "auto"}`, minWidth: 0, minHeight: 0 };
  }
  return {};
}

/** Alignment (x and y from -1 to 1) of the child inside a box, as flex placement. */
export function alignStyle(alignment: unknown): CSSProperties {
  if (!(alignment instanceof HostObject)) return {};
  const place = (v: unknown) => {
    const n = num(v) ?? 0;
    return n < 0 ? "flex-start" : n > 0 ? "flex-end" : "center";
  };
  return { display: "flex", justifyContent: place(alignment.props.x), alignItems: place(alignment.props.y) };
}

function radius(v: unknown): string | undefined {
  if (!(v instanceof HostObject) || v.typeId !== "BorderRadius") return undefined;
  const r = v.props;
  return `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
}

function borderSide(v: unknown): string | undefined {
  if (!(v instanceof HostObject)) return undefined;
  if (enumName(v.props.style) === "none" || num(v.props.width) === 0) return "none";
  return `${v.props.width}px solid ${color(v.props.color)}`;
}

/** A box decoration: colour, border, radius, shadows, gradient and shape. */
export function decorationStyle(decoration: unknown): CSSProperties {
  if (!(decoration instanceof HostObject) || decoration.typeId !== "BoxDecoration") return {};
  const d = decoration.props;
  const style: CSSProperties = {};
  if (d.color) style.backgroundColor = color(d.color);
  const border = d.border;
  if (border instanceof HostObject) {
    style.borderTop = borderSide(border.props.top);
    style.borderRight = borderSide(border.props.right);
    style.borderBottom = borderSide(border.props.bottom);
    style.borderLeft = borderSide(border.props.left);
  }
  const r = radius(d.borderRadius);
  if (r) style.borderRadius = r;
  if (enumName(d.shape) === "circle") style.borderRadius = "50%";
  if (Array.isArray(d.boxShadow) && d.boxShadow.length > 0) {
    style.boxShadow = d.boxShadow
      .map((s: HostObject) => {
        const o = s.props.offset as HostObject;
        return `${o.props.dx}px ${o.props.dy}px ${s.props.blurRadius}px ${s.props.spreadRadius}px ${color(s.props.color)}`;
      })
      .join(", ");
  }
  const g = d.gradient;
  if (g instanceof HostObject && Array.isArray(g.props.colors)) {
    const angle = (a: unknown) =>
      a instanceof HostObject ? [num(a.props.x) ?? 0, num(a.props.y) ?? 0] : [0, 0];
    const [bx, by] = angle(g.props.begin);
    const [ex, ey] = angle(g.props.end);
    const deg = Math.round((Math.atan2((ex ?? 0) - (bx ?? 0), -((ey ?? 0) - (by ?? 0))) * 180) / Math.PI);
    const stops = Array.isArray(g.props.stops) ? (g.props.stops as number[]) : null;
    const parts = (g.props.colors as Color[]).map(
      (c, i) => `${c.toCss()}${stops && stops[i] !== undefined ? ` ${stops[i]! * 100}%` : ""}`,
    );
    style.backgroundImage = `linear-gradient(${deg}deg, ${parts.join(", ")})`;
  }
  return style;
}

/** A container: size, padding, margin, colour or decoration, alignment and clipping. */
export function containerStyle(props: Props): CSSProperties {
  const style: CSSProperties = {
    boxSizing: "border-box",
    ...alignStyle(props.alignment),
    ...decorationStyle(props.decoration),
  };
  if (props.color) style.backgroundColor = color(props.color);
  const w = length(props.width);
  const h = length(props.height);
  if (w !== undefined) style.width = w;
  if (h !== undefined) style.height = h;
  const padding = insets(props.padding);
  const margin = insets(props.margin);
  if (padding) style.padding = padding;
  if (margin) style.margin = margin;
  const clip = enumName(props.clipBehavior);
  if (clip && clip !== "none") style.overflow = "hidden";
  return style;
}

/** A positioned child of a stack. */
export function positionedStyle(props: Props): CSSProperties {
  const style: CSSProperties = { position: "absolute" };
  for (const side of ["left", "top", "right", "bottom", "width", "height"] as const) {
    const v = length(props[side]);
    if (v !== undefined) style[side] = v;
  }
  return style;
}

const TEXT_ALIGN: Record<string, CSSProperties["textAlign"]> = {
  left: "left",
  right: "right",
  center: "center",
  justify: "justify",
  start: "start",
  end: "end",
};

/** A text: its style, alignment, line limit and overflow. */
export function textStyle(props: Props): CSSProperties {
  const style: CSSProperties = {
    ...(props.style instanceof TextStyle ? textStyleCss(props.style) : {}),
    whiteSpace: props.softWrap === false ? "nowrap" : "pre-wrap",
  };
  if (props.style instanceof TextStyle && props.style.color) style.color = color(props.style.color, "ink");
  const align = enumName(props.textAlign);
  if (align) style.textAlign = TEXT_ALIGN[align];
  const lines = num(props.maxLines);
  if (lines !== undefined) {
    style.overflow = "hidden";
    if (lines === 1) {
      style.whiteSpace = "nowrap";
      style.textOverflow = enumName(props.overflow) === "ellipsis" ? "ellipsis" : "clip";
    } else {
      style.display = "-webkit-box";
      style.WebkitLineClamp = lines;
      style.WebkitBoxOrient = "vertical";
    }
  } else if (enumName(props.overflow) === "ellipsis") {
    style.overflow = "hidden";
    style.textOverflow = "ellipsis";
  }
  return style;
}

const FIT: Record<string, CSSProperties["objectFit"]> = {
  fill: "fill",
  contain: "contain",
  cover: "cover",
  fitWidth: "contain",
  fitHeight: "contain",
  none: "none",
  scaleDown: "scale-down",
};

export function imageStyle(props: Props): CSSProperties {
  const style: CSSProperties = {};
  const w = length(props.width);
  const h = length(props.height);
  if (w !== undefined) style.width = w;
  if (h !== undefined) style.height = h;
  const fit = enumName(props.fit);
  if (fit) style.objectFit = FIT[fit];
  return style;
}

export function clipRadius(props: Props): CSSProperties {
  return { overflow: "hidden", borderRadius: radius(props.borderRadius) };
}
