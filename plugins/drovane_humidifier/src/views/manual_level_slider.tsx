/*
 * Draws a vertical slider on a canvas and turns pointer positions and arrow keys into levels from
 * 0 at the bottom to 4 at the top. The painter maps a level to a height and the pointer code maps
 * a height back to a level; both leave out the same inset at each end, so they must change
 * together. Moves touch only local state, and the page hears of a level through onChangeEnd, which
 * the key handler calls after each step.
 */
import { Language, RLNotice } from "@tavorin/base";
import { Color, CustomSliderThumbShape, UiUtils, useScaleDown } from "@tavorin/common_ui";
import { CustomPaint, type PaintSize } from "@tavorin/platform/ui";
import { type PointerEvent, type ReactElement, useCallback, useRef, useState } from "react";
import { S, SId } from "../message/index.ts";
import { arrowKeys, useTrackDrag } from "./track_drag.ts";

export const LEVEL_MAX = 4;
const ACTIVE = new Color(0xff000000);
const INACTIVE = new Color(0xffd8d8d8);
const THUMB_COLOR = new Color(0xff9d9da6);

/** A level limited to 0..4. */
export function clampLevel(v: number): number {
  return Math.min(Math.max(v, 0), LEVEL_MAX);
}

/** The level reported when a drag ends: whole, 0..4. */
export function levelAtEnd(v: number): number {
  // 2.4 gives 2, 2.5 gives 3 and 5 gives 4.
  return clampLevel(Math.round(v));
}

/** The stop (0..4) nearest to a share of the track (0 bottom, 1 top). */
export function levelAtShare(share: number): number {
  // A share of 0.6 is 2.4 stops and gives 2; a pointer beyond either end of the track gives 0 or
  // 4.
  return clampLevel(Math.round(share * LEVEL_MAX));
}

export interface ManualLevelSliderProps {
  value: number;
  width: number;
  height: number;
  onChangeEnd: (level: number) => void;
}

/** The vertical five-stop level slider; it reports only when the finger lifts. */
export function ManualLevelSlider({
  value,
  width,
  height,
  onChangeEnd,
}: ManualLevelSliderProps): ReactElement {
  const scale = UiUtils.scaleRatio;
  const [sliderValue, setSliderValue] = useState(value);
  const [pressed, setPressed] = useState(false);
  const last = useRef(value);
  // a new value from the page replaces the position the user left
  if (last.current !== value) {
    // The comparison is with the previous prop, not with sliderValue. If the user drags from 1 to
    // 3 while the page still passes 1, a render keeps 3. Setting state during render makes React
    // render again at once, and updating the ref first keeps that from looping.
    last.current = value;
    setSliderValue(value);
  }
  const thumb = new CustomSliderThumbShape(12 * scale, null, 1, 6);
  const inset = 12 * scale + 2;
  const trackHeight = 4 * scale;
  const labelHeight = 24;
  // The floor keeps the space between the insets from going negative when the height is too small
  // for caption and thumb.
  const trackLength = Math.max(height - labelHeight, 2 * inset);
  const painter = useCallback(
    (ctx: CanvasRenderingContext2D, size: PaintSize) => {
      const cx = size.width / 2;
      const top = inset;
      const bottom = size.height - inset;
      // With a track 200 high and an inset of 14, the ends are at 14 and 186; level 3 gives 186 -
      // 172 * 3 / 4 = 57. The grey part then runs from 14 to 57 and the black one from 57 to 186.
      const y = bottom - ((bottom - top) * sliderValue) / LEVEL_MAX;
      const bar = (y0: number, y1: number, c: Color) => {
        // At level 4 the grey part has no length, at level 0 the black one has none, and neither
        // is drawn.
        if (y1 <= y0) return;
        ctx.beginPath();
        ctx.roundRect(cx - trackHeight / 2, y0, trackHeight, y1 - y0, trackHeight / 2);
        ctx.fillStyle = c.toCss();
        ctx.fill();
      };
      bar(top, y, INACTIVE);
      bar(y, bottom, ACTIVE);
      thumb.paint(ctx, cx, y, THUMB_COLOR, pressed);
    },
    [sliderValue, pressed, inset, trackHeight, thumb],
  );
  // Holds the newest level outside React state, because end can run in the same event as move,
  // before a render has refreshed sliderValue.
  const current = useRef(sliderValue);
  current.current = sliderValue;
  const at = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    const len = r.height - 2 * inset;
    // The reverse of the painter's formula: 57 below the top of that 200-high track gives 129 /
    // 172 = 0.75, which is level 3. A track with no room between the insets counts as share 0
    // instead of dividing by zero.
    return levelAtShare(len > 0 ? (r.bottom - inset - e.clientY) / len : 0);
  };
  const move = (v: number) => {
    current.current = v;
    setSliderValue(v);
  };
  const end = () => onChangeEnd(levelAtEnd(current.current));
  const dragHandlers = useTrackDrag({ at, move, end, onPressed: setPressed });
  const onKeyDown = arrowKeys((step) => {
    // Must come before end, which reports what move has just stored. At level 4 a further step up
    // stays at 4 and is still reported.
    move(clampLevel(current.current + step));
    end();
  });
  const zh = RLNotice.instance.language === Language.ZH;
  const caption = S.o(SId.level_control);
  const captionFontSize = zh ? 12 : 10;
  // a caption longer than the slider is wide wraps at its blanks, then shrinks inside its box
  const captionRef = useScaleDown<HTMLSpanElement>(captionFontSize, caption);
  return (
    <div data-key="k_manual_level_slider" style={{ width, height, display: "flex", flexDirection: "column" }}>
      <div
        data-key="k_manual_level_caption"
        style={{
          height: labelHeight,
          display: "flex",
          alignItems: "flex-end",
          justifyContent: "center",
          color: new Color(0xff15151a).toCss(),
          fontWeight: 700,
          fontSize: captionFontSize,
          textAlign: "center",
        }}
      >
        <span
          ref={captionRef}
          style={{ display: "block", width: "100%", lineHeight: 1.15, overflow: "hidden" }}
        >
          {caption}
        </span>
      </div>
      <div
        role="slider"
        tabIndex={0}
        aria-label={caption}
        aria-valuemin={0}
        aria-valuemax={LEVEL_MAX}
        aria-valuenow={sliderValue}
        aria-orientation="vertical"
        data-key="k_manual_level_track"
        onKeyDown={onKeyDown}
        {...dragHandlers}
        style={{ width, height: trackLength, touchAction: "none", cursor: "pointer" }}
      >
        <CustomPaint painter={painter} width={width} height={trackLength} />
      </div>
    </div>
  );
}
