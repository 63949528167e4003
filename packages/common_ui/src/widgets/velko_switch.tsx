/*
 * Renders a controlled on/off switch and turns pointer and key input into requests for the other
 * value. The owner's value decides where the thumb rests; an animation controller holds its
 * position between 0 and 1, which a drag writes directly and an effect then animates to the
 * owner's value. Each render gathers the interaction states, resolves the colours from them and
 * hands position, geometry and colours to the canvas painter. Refs carry the gesture in progress,
 * the animation curve and the pending return after a drag, so that handlers and the effect share
 * them across renders.
 */
import {
  type Curve,
  Curves,
  type PaintSize,
  useAnimationController,
  useListenable,
} from "@tavorin/platform/ui";
import { type ReactElement, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Color } from "../styles/color.ts";
import type { MaterialState, MaterialStateProperty } from "../styles/material_state.ts";
import { type MaterialTapTargetSize, useTheme } from "../styles/theme.tsx";
import { assetUrl } from "../utils/asset.ts";
import { useRowLabel } from "../utils/row_label.ts";
import { OutsetPaint } from "./outset_paint.tsx";
import {
  defaultSwitchGeometry,
  dragEndsToggled,
  dragSwitchPosition,
  paintSwitch,
  resolveSwitchColors,
  type SwitchGeometry,
  switchBoxSize,
} from "./velko_switch_painter.ts";

export type DragStartBehavior = "start" | "down";
export type ImageErrorListener = (error: unknown, stackTrace: string | null) => void;

export interface VelkoSwitchProps {
  /** An absent value counts as off. */
  value?: boolean | null;
  /**
   * Receives the requested value, not a finished change: the switch moves for good only when
   * `value` follows. Leaving it out or passing null disables the switch.
   */
  onChanged?: ((value: boolean) => void) | null;
  /**
   * Not used while disabled; the inactive thumb colour, or else the theme's default, then serves
   * both ends.
   */
  activeColor?: Color | null;
  activeTrackColor?: Color | null;
  inactiveThumbColor?: Color | null;
  inactiveTrackColor?: Color | null;
  /** URL or asset name of the picture in the thumb when on. */
  activeThumbImage?: string | null;
  /**
   * Called with the error event and a null stack trace when the picture fails to load.
   */
  onActiveThumbImageError?: ImageErrorListener | null;
  inactiveThumbImage?: string | null;
  onInactiveThumbImageError?: ImageErrorListener | null;
  /**
   * Asked before the plain colours above; a null answer for a set of states falls through to them.
   */
  thumbColor?: MaterialStateProperty<Color | null> | null;
  trackColor?: MaterialStateProperty<Color | null> | null;
  materialTapTargetSize?: MaterialTapTargetSize | null;
  /**
   * With "start" a drag begins once the finger has left the slop; with "down" it begins at the
   * press itself.
   */
  dragStartBehavior?: DragStartBehavior;
  /** CSS cursor per state. */
  mouseCursor?: MaterialStateProperty<string> | null;
  focusColor?: Color | null;
  hoverColor?: Color | null;
  /**
   * Asked with one state at a time, and ahead of `focusColor` and `hoverColor`.
   */
  overlayColor?: MaterialStateProperty<Color | null> | null;
  /**
   * Defaults to 20. It also sets how far the canvas reaches past the box, so a larger halo is not
   * cut off.
   */
  splashRadius?: number | null;
  autofocus?: boolean;
  /** The name read out; without it the switch takes the first text of the row it sits in. */
  label?: string;
  /**
   * The four geometry values are read on the first render only; changing them later has no effect
   * on a mounted switch.
   */
  trackHeight?: number;
  trackWidth?: number;
  trackRadius?: number;
  thumbRadius?: number;
}

/** Standard timing of toggle controls. */
export const SWITCH_TOGGLE_MS = 200;
/**
 * Pixels a press may wander and still be a tap. The comparison is strict, so 4 is within the slop
 * and 5 is beyond it.
 */
const DRAG_SLOP = 4;

/**
 * Loads a picture and returns it once ready, or null before that and without a source. `repaint`
 * is an effect dependency, so it must keep its identity between renders or the picture would load
 * again each time.
 */
function useThumbImage(
  src: string | null | undefined,
  onError: ImageErrorListener | null | undefined,
  repaint: () => void,
) {
  const [image, setImage] = useState<HTMLImageElement | null>(null);
  const onErrorRef = useRef(onError);
  // Holds the newest handler so that a caller passing a fresh function on each render does not
  // restart the load.
  onErrorRef.current = onError;
  useEffect(() => {
    if (!src || typeof Image === "undefined") {
      setImage(null);
      return undefined;
    }
    const img = new Image();
    // Cleared on unmount or when the source changes, so a late load or error of the old picture is
    // ignored.
    let live = true;
    img.onload = () => {
      if (!live) return;
      setImage(img);
      repaint();
    };
    img.onerror = (e) => {
      if (live) onErrorRef.current?.(e, null);
    };
    img.src = assetUrl(src);
    return () => {
      live = false;
    };
  }, [src, repaint]);
  return image;
}

/** The kit's on/off switch with a pill track and an inset thumb. */
export function VelkoSwitch(props: VelkoSwitchProps): ReactElement {
  const { onChanged, splashRadius, autofocus = false, dragStartBehavior = "start" } = props;
  const value = props.value ?? false;
  const enabled = onChanged != null;
  const theme = useTheme();
  // The initialiser runs once, which fixes the geometry for the life of the switch.
  const [geometry] = useState<SwitchGeometry>(() => ({
    trackHeight: props.trackHeight ?? defaultSwitchGeometry.trackHeight,
    trackWidth: props.trackWidth ?? defaultSwitchGeometry.trackWidth,
    trackRadius: props.trackRadius ?? defaultSwitchGeometry.trackRadius,
    thumbRadius: props.thumbRadius ?? defaultSwitchGeometry.thumbRadius,
  }));
  const box = switchBoxSize(geometry, props.materialTapTargetSize ?? theme.materialTapTargetSize);
  // Starts at the end matching the value, so a switch that mounts as on shows no opening
  // animation.
  const position = useAnimationController({ duration: SWITCH_TOGGLE_MS, value: value ? 1 : 0 });
  useListenable(position);
  // Linear while a finger leads the thumb, eased for a toggle from rest. It is a ref because
  // changing it need not render anything.
  const curve = useRef<Curve>(Curves.linear);
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const [rtl, setRtl] = useState(false);
  const host = useRef<HTMLDivElement | null>(null);
  const rowLabel = useRowLabel(host, props.label);
  const drag = useRef<{
    id: number;
    startX: number;
    startY: number;
    lastX: number;
    dragging: boolean;
    // the finger left the tap slop across the track
    away: boolean;
  } | null>(null);
  const [, setTick] = useState(0);
  // Forces a render when nothing else changed. The effect below needs that after a drag, and the
  // stable identity keeps the pictures from reloading.
  const repaint = useCallback(() => setTick((n) => n + 1), []);

  useLayoutEffect(() => {
    // Takes the direction from the nearest element with a `dir` attribute, once at mount and
    // before the browser paints.
    setRtl(host.current?.closest("[dir]")?.getAttribute("dir") === "rtl");
  }, []);
  useEffect(() => {
    if (autofocus) host.current?.focus();
  }, [autofocus]);

  // follow the owner's value
  const lastValue = useRef(value);
  // Set when a drag asks for the other value, as the thumb is then left between the ends and must
  // move even if the owner refuses.
  const needsPositionAnimation = useRef(false);
  // Has no dependency list on purpose: a refusal changes no value, so the effect must look at the
  // flag after every render.
  useEffect(() => {
    if (lastValue.current !== value) {
      lastValue.current = value;
      needsPositionAnimation.current = false;
      // Easing is picked only from rest. A thumb released at 0.6 keeps the drag's linear curve for
      // the remaining 0.4.
      if (position.value === 0 || position.value === 1)
        curve.current = value ? Curves.easeIn : Curves.easeOut;
      position.animateTo(value ? 1 : 0, { curve: curve.current });
    } else if (needsPositionAnimation.current) {
      // the owner kept its value after a drag asked for the other one
      needsPositionAnimation.current = false;
      position.animateTo(value ? 1 : 0, { curve: curve.current });
    }
  });

  const activeImage = useThumbImage(props.activeThumbImage, props.onActiveThumbImageError, repaint);
  const inactiveImage = useThumbImage(props.inactiveThumbImage, props.onInactiveThumbImageError, repaint);

  const states = new Set<MaterialState>();
  if (value) states.add("selected");
  if (!enabled) states.add("disabled");
  if (hovered) states.add("hovered");
  if (focused) states.add("focused");
  if (pressed) states.add("pressed");
  const colors = resolveSwitchColors({ ...props, theme, enabled, states });
  // A single halo is shown at a time: pressed wins over focused, focused over hovered, and a
  // disabled switch has none.
  const reaction = !enabled
    ? null
    : pressed
      ? colors.pressed
      : focused
        ? colors.focused
        : hovered
          ? colors.hovered
          : null;
  const reactionRadius = splashRadius ?? 20;
  const t = position.value;
  // The picture changes as the thumb crosses the middle; a disabled switch uses the inactive one
  // even when on.
  const thumbImage = enabled && t >= 0.5 ? activeImage : inactiveImage;

  const painter = (ctx: CanvasRenderingContext2D, size: PaintSize) =>
    paintSwitch(ctx, {
      geometry,
      box: size,
      t,
      rtl,
      colors,
      surface: theme.colorScheme.surface,
      reaction,
      splashRadius: reactionRadius,
      thumbImage,
    });

  const onPointerDown = (e: React.PointerEvent) => {
    // A second finger is ignored until the first is done, so two pointers cannot both move the
    // thumb.
    if (!enabled || drag.current) return;
    drag.current = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      dragging: dragStartBehavior === "down",
      away: false,
    };
    // With capture, moves and the release still arrive after the finger leaves the box. The
    // optional call allows for environments that lack the method.
    host.current?.setPointerCapture?.(e.pointerId);
    setPressed(true);
    if (dragStartBehavior === "down") curve.current = Curves.linear;
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // a finger gone up or down is someone else's drag (a panel's): no tap
    if (!d.dragging && Math.abs(e.clientY - d.startY) > DRAG_SLOP) d.away = true;
    // The vertical test comes first, so a move beyond the slop both ways counts as away. Once
    // away, a press can no longer become a drag.
    if (!d.dragging && !d.away && Math.abs(e.clientX - d.startX) > DRAG_SLOP) {
      d.dragging = true;
      // Counts the drag from the press point so the slop is not lost: a first move of 10 over the
      // default travel of 20 gives 0.5.
      d.lastX = d.startX;
    }
    if (!d.dragging) return;
    const delta = e.clientX - d.lastX;
    d.lastX = e.clientX;
    curve.current = Curves.linear;
    // A toggle animation still running must stop before the finger sets the position.
    position.stop();
    position.value = dragSwitchPosition(position.value, delta, geometry, rtl);
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Cleared before any early return, so the next press is accepted even if the switch was
    // disabled during this one.
    drag.current = null;
    setPressed(false);
    if (!enabled) return;
    if (!d.dragging) {
      if (!d.away) onChanged?.(!value);
      return;
    }
    if (dragEndsToggled(position.value, value)) {
      // Set before asking the owner; if the owner keeps its value, the render forced by `repaint`
      // lets the effect send the thumb back.
      needsPositionAnimation.current = true;
      onChanged?.(!value);
      repaint();
    } else position.animateTo(value ? 1 : 0, { curve: curve.current });
  };
  // Reached when the browser takes over the gesture, for example for a vertical pan. The thumb
  // returns to the owner's value and nothing is asked.
  const onPointerCancel = () => {
    drag.current = null;
    setPressed(false);
    position.animateTo(value ? 1 : 0, { curve: curve.current });
  };
  const cursor = props.mouseCursor?.resolve(states) ?? (enabled ? "pointer" : "default");

  return (
    <div
      ref={host}
      role="switch"
      aria-label={props.label ?? rowLabel}
      aria-checked={value}
      aria-disabled={enabled ? undefined : true}
      tabIndex={enabled ? 0 : -1}
      data-role="velko-switch"
      data-value={value ? "on" : "off"}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClick={(e) => {
        // the switch took the tap on pointer up; an enclosing tap area must not get it too
        if (enabled) e.stopPropagation();
      }}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onKeyDown={(e) => {
        if (enabled && (e.key === " " || e.key === "Enter")) {
          // Keeps the space bar from scrolling the page.
          e.preventDefault();
          onChanged?.(!value);
        }
      }}
      style={{
        width: box.width,
        height: box.height,
        flex: "none",
        cursor,
        touchAction: "pan-y",
      }}
    >
      <OutsetPaint painter={painter} width={box.width} height={box.height} pad={reactionRadius} />
    </div>
  );
}
