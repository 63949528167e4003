/*
 * Draws the cached network-image view of a script: it loads a picture by its address and shows a
 * placeholder, the error view or the picture, depending on a phase held in component state. An
 * effect starts the load and writes the phase; the rendering code reads the phase and picks the
 * output. With headers the picture comes through NetworkImageCache as an object address, without
 * them through a detached image element under its own address. A loaded picture goes to the
 * script's image builder if there is one, else to a box background when a colour or a repeat is
 * set, else to an image element.
 */
import { type BuildContext, type Color, useBuildContext } from "@tavorin/common_ui";
import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from "react";
import { HostObject, ToolkitEnumValue } from "../host_object.ts";
import { imageStyle, length } from "./layout_styles.ts";
import { NetworkImageCache } from "./network_image_cache.ts";
import { view } from "./script_view.tsx";

type Props = Readonly<Record<string, unknown>>;
type Builder = (...args: unknown[]) => unknown;

/**
 * Undefined for anything but a toolkit enum value, so the callers' ?? defaults cover null and
 * missing parameters alike.
 */
const enumName = (v: unknown) => (v instanceof ToolkitEnumValue ? v.name : undefined);
const fn = (v: unknown) => (typeof v === "function" ? (v as Builder) : null);

/** An alignment (x, y from -1 to 1) as a CSS position. */
export function alignmentPosition(alignment: unknown): string {
  if (!(alignment instanceof HostObject)) return "50% 50%";
  // Maps -1 to 0%, 0 to 50% and 1 to 100%; a coordinate that is not a number counts as 0, the
  // centre.
  const pc = (v: unknown) => `${(((typeof v === "number" ? v : 0) + 1) / 2) * 100}%`;
  return `${pc(alignment.props.x)} ${pc(alignment.props.y)}`;
}

const REPEAT: Record<string, string> = {
  repeat: "repeat",
  repeatX: "repeat-x",
  repeatY: "repeat-y",
  noRepeat: "no-repeat",
};
const BLEND: Record<string, string> = { multiply: "multiply", screen: "screen" };

/** The CSS of the picture itself: size, fit, alignment, filter quality and mirroring. */
export function networkImageStyle(p: Props, rtl: boolean): CSSProperties {
  // The position stands after the spread, so it wins over one that imageStyle may set.
  const style: CSSProperties = { ...imageStyle(p), objectPosition: alignmentPosition(p.alignment) };
  const quality = enumName(p.filterQuality);
  if (quality === "none") style.imageRendering = "pixelated";
  if (p.matchTextDirection === true && rtl) style.transform = "scaleX(-1)";
  return style;
}

/**
 * background-size has no scale-down keyword, so contain takes its place here.
 */
const FIT_SIZE: Record<string, string> = {
  fill: "100% 100%",
  contain: "contain",
  cover: "cover",
  fitWidth: "100% auto",
  fitHeight: "auto 100%",
  none: "auto",
  scaleDown: "contain",
};

/**
 * A picture drawn as a box background: for a repeat or a colour blend, which an image element
 * cannot draw. A colour without a blend mode (or with srcIn) tints the picture's shape.
 */
function paintedStyle(p: Props, src: string): CSSProperties {
  // Two defaults in a row: a missing fit counts as scaleDown, and a name outside the table ends as
  // contain.
  const fit = FIT_SIZE[enumName(p.fit) ?? "scaleDown"] ?? "contain";
  const repeat = REPEAT[enumName(p.repeat) ?? "noRepeat"] ?? "no-repeat";
  const position = alignmentPosition(p.alignment);
  // A background gives its box no size of its own, so a missing width or height falls back to that
  // of the parent.
  const style: CSSProperties = {
    width: length(p.width) ?? "100%",
    height: length(p.height) ?? "100%",
  };
  // A null colour, or a value without toCss, gives undefined, and the picture is then drawn
  // without any colour.
  const color = (p.color as Color | null)?.toCss?.();
  const mode = enumName(p.colorBlendMode);
  // The colour fills the box and the picture serves only as its mask, so the picture's
  // transparency survives but its own colours do not.
  if (color && (mode === undefined || mode === "srcIn")) {
    const mask = `url("${src}") ${position} / ${fit} ${repeat}`;
    return { ...style, backgroundColor: color, mask, WebkitMask: mask };
  }
  // With a colour and a blend mode, the colour lies under the picture and the two are blended; a
  // mode outside BLEND becomes normal, which paints the picture over the colour.
  return {
    ...style,
    backgroundImage: `url("${src}")`,
    backgroundSize: fit,
    backgroundRepeat: repeat,
    backgroundPosition: position,
    ...(color
      ? { backgroundColor: color, backgroundBlendMode: (BLEND[mode ?? ""] ?? "normal") as never }
      : {}),
  };
}

type Phase =
  | { state: "loading"; progress: number | null }
  | { state: "done"; src: string }
  | { state: "failed"; error: unknown };

/** The cached network-image view: placeholder or progress while loading, the error view, fading in. */
export function NetworkImageView({ p }: { p: Props }): ReactElement {
  const context: BuildContext = useBuildContext();
  const url = String(p.imageUrl);
  const headers = p.httpHeaders instanceof Map ? (p.httpHeaders as Map<string, string>) : null;
  const cacheKey = typeof p.cacheKey === "string" ? p.cacheKey : null;
  const [phase, setPhase] = useState<Phase>({ state: "loading", progress: null });
  const [previous, setPrevious] = useState<string | null>(null);
  // The last picture that finished loading. A ref keeps it when the phase falls back to loading,
  // so the effect can still hand it on as the old picture.
  const shownSrc = useRef<string | null>(null);
  if (phase.state === "done") shownSrc.current = phase.src;
  // a new address or key reloads; the headers and the old-picture rule go with them
  const latest = useRef({ headers, keepOld: p.useOldImageOnUrlChange === true });
  latest.current = { headers, keepOld: p.useOldImageOnUrlChange === true };

  // Runs on a new address or cache key only. A script may build a new header map on each rebuild,
  // and listing it as a dependency would restart the load each time.
  useEffect(() => {
    // Cleared by the cleanup on a change of address or on unmount, so a slow load of the former
    // picture cannot overwrite the phase of the new one.
    let live = true;
    const { headers, keepOld } = latest.current;
    setPrevious(keepOld ? shownSrc.current : null);
    setPhase({ state: "loading", progress: null });
    // headers need a fetch; the browser's own loading does the rest
    const load: Promise<string> = headers
      ? NetworkImageCache.get(url, headers, cacheKey)
      : new Promise((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve(url);
          img.onerror = () => reject(new Error(`the picture cannot be loaded: ${url}`));
          img.src = url;
        });
    load.then(
      (src) => {
        if (live) setPhase({ state: "done", src });
      },
      (error) => {
        if (live) setPhase({ state: "failed", error });
      },
    );
    return () => {
      live = false;
    };
  }, [url, cacheKey]);

  const box: CSSProperties = {
    display: "inline-block",
    position: "relative",
    width: length(p.width),
    height: length(p.height),
  };
  if (phase.state === "failed") {
    const error = fn(p.errorWidget);
    // The script's error builder gets the error as text, not as an object; without a builder the
    // box stays empty but keeps its size.
    return (
      <span data-view="CachedNetworkImage" data-image="error" style={box}>
        {error ? view(error(context, url, String(phase.error))) : null}
      </span>
    );
  }
  if (phase.state === "loading") {
    // The old picture takes precedence over both the placeholder and the progress builder.
    if (previous)
      return (
        <img
          data-view="CachedNetworkImage"
          data-image="old"
          alt=""
          src={previous}
          style={networkImageStyle(p, false)}
        />
      );
    const progress = fn(p.progressIndicatorBuilder);
    const placeholder = fn(p.placeholder);
    // The placeholder wins when the script gives both builders.
    const shown = placeholder
      ? placeholder(context, url)
      : progress
        ? progress(context, url, new HostObject("DownloadProgress", { url, progress: phase.progress }))
        : null;
    return (
      <span data-view="CachedNetworkImage" data-image="loading" style={box}>
        {view(shown)}
      </span>
    );
  }
  const builder = fn(p.imageBuilder);
  if (builder) {
    const provider = new HostObject("CachedNetworkImageProvider", {
      url,
      maxHeight: null,
      maxWidth: null,
      scale: 1,
      cacheKey,
    });
    return (
      <span data-view="CachedNetworkImage" data-image="built" style={box}>
        {view(builder(context, provider))}
      </span>
    );
  }
  // The document is checked first so that rendering also works where there is no DOM.
  const rtl = typeof document !== "undefined" && document.dir === "rtl";
  const fade = { animation: "tv-fade-in 0.5s ease-in" };
  // A repeat of noRepeat alone stays with the image element, since only a real repeat or a colour
  // needs the background.
  if (p.color || (p.repeat && enumName(p.repeat) !== "noRepeat"))
    return (
      <div
        data-view="CachedNetworkImage"
        data-image="painted"
        style={{ ...paintedStyle(p, phase.src), ...fade }}
      />
    );
  return (
    <img
      data-view="CachedNetworkImage"
      data-image="done"
      alt=""
      src={phase.src}
      style={{ ...networkImageStyle(p, rtl), ...fade }}
    />
  );
}
