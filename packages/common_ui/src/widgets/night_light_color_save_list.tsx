/*
 * Draws saved colours in a row of equal cells with an add button at the end, and keeps its own
 * copy of the list and of the selected slot. That copy is taken from the props on the first
 * render; afterwards taps change it, and the parent hears of the change through `onSelected`. An
 * add passes through the pure function addSavedColor, stores the result, then hands the colour to
 * the saver and announces it. Filled slots are drawn on a canvas by a _ColorItem built anew on
 * each render, while the painter callback stays the same until a drawn value changes.
 */
import { CustomPaint, type PaintSize } from "@tavorin/platform/ui";
import { type ReactElement, useCallback, useRef } from "react";
import { SS } from "../message/ss.ts";
import { SSId } from "../message/string_id.ts";
import type { Color } from "../styles/color.ts";
import { EdgeInsets } from "../styles/edge_insets.ts";
import { useTheme } from "../styles/theme.tsx";
import { AssetImage } from "../utils/asset_image.tsx";
import { TapButton } from "../utils/tap_button.tsx";
import { UiUtils } from "../utils/ui_utils.ts";
import { useRebuild } from "./use_rebuild.ts";

/** Persists a colour in a slot. */
export type SaverCallback = (color: Color, index: number) => void;
/** The colour the caller has chosen at this moment, if any. */
export type GetSelectedColor = () => Color | null | undefined;
/** Announces the new selection: a slot and its colour, or −1 and nothing. */
export type OnSelectedColorChange = (index: number, color: Color | null) => void;

/** Holds the caller's save function; `call` itself can be invoked directly. */
export class ColorsSaver {
  constructor(readonly call: SaverCallback) {}

  addRGB(color: Color, index: number): void {
    this.call(color, index);
  }
}

/** Saved colour slots of the row. */
export const NIGHT_LIGHT_SLOTS = 4;

/**
 * `selectedIndex` is a position in `colors`, or −1 when no slot is selected.
 */
export interface SavedColors {
  readonly colors: readonly Color[];
  readonly selectedIndex: number;
}

/** The row after adding `color`: appended while there is room, else it replaces the selected slot (0 when none). */
export function addSavedColor({ colors, selectedIndex }: SavedColors, color: Color): SavedColors {
  // With four colours and slot 2 selected, slot 2 is overwritten and stays selected; with −1, slot
  // 0 is overwritten and becomes the selection.
  if (colors.length >= NIGHT_LIGHT_SLOTS) {
    const index = selectedIndex === -1 ? 0 : selectedIndex;
    // The input list is readonly and belongs to the caller, so the replacement is made in a copy.
    const next = [...colors];
    next[index] = color;
    return { colors: next, selectedIndex: index };
  }
  // The old length is the index of the appended colour: after two saved colours the new one sits
  // at 2 and becomes selected.
  return { colors: [...colors, color], selectedIndex: colors.length };
}

/** Painter of one saved colour: a disc, with an inner ring when selected. */
export class _ColorItem {
  readonly radius: number;

  constructor(
    readonly color: Color,
    readonly selected: boolean,
    readonly scale: number,
    readonly ringColor: Color,
  ) {
    this.radius = (selected ? 23 : 20) * scale;
  }

  paint(ctx: CanvasRenderingContext2D, { width, height }: PaintSize): void {
    ctx.beginPath();
    ctx.arc(width / 2, height / 2, this.radius, 0, Math.PI * 2);
    ctx.fillStyle = this.color.toCss();
    ctx.fill();
    if (this.selected) {
      // A new path keeps the outline of the disc out of the stroke.
      ctx.beginPath();
      // A stroke is centred on its path: at scale 1 the ring at radius 20 covers 18.5 to 21.5,
      // which leaves a 1.5 rim of the colour outside it.
      ctx.arc(width / 2, height / 2, this.radius - 3 * this.scale, 0, Math.PI * 2);
      ctx.lineWidth = 3 * this.scale;
      ctx.strokeStyle = this.ringColor.toCss();
      ctx.stroke();
    }
  }
}

export interface NightLightColorSaveListProps {
  saver: ColorsSaver;
  /**
   * Read on the first render; a later change of this prop does not alter the row shown.
   */
  colors: readonly Color[];
  /**
   * When true, a tap on the selected slot clears the selection; when false or absent, that tap
   * announces the same slot again.
   */
  enableCancelSelect?: boolean;
  padding?: EdgeInsets;
  selectedIndex: number;
  getSelectedColor: GetSelectedColor;
  onSelected: OnSelectedColorChange;
}

const DEFAULT_PADDING = EdgeInsets.fromLTRB(45, 17, 45, 37);

/** Four saved-colour slots and an add button. */
export function NightLightColorSaveList(props: NightLightColorSaveListProps): ReactElement {
  const { padding = DEFAULT_PADDING } = props;
  const rebuild = useRebuild();
  const theme = useTheme();
  // useRef keeps the object of the first render, so taps survive a re-render of the parent;
  // handlers change its fields in place and need `rebuild` to show the result.
  const s = useRef({ _selectedIndex: props.selectedIndex, _savedColors: [...props.colors] }).current;
  // Handlers look up their callbacks here at tap time and so use the props of the latest render.
  const latest = useRef(props);
  latest.current = props;

  const _addColor = () => {
    const { getSelectedColor, saver, onSelected } = latest.current;
    const c = getSelectedColor();
    // With no colour chosen, the row stays as it is and neither the saver nor `onSelected` is
    // called.
    if (!c) return;
    rebuild(() => {
      const next = addSavedColor({ colors: s._savedColors, selectedIndex: s._selectedIndex }, c);
      s._savedColors = [...next.colors];
      s._selectedIndex = next.selectedIndex;
      // The index is read after the update, so it is the slot the colour landed in: with two
      // colours saved and slot 0 selected, the colour is saved under 2.
      saver.addRGB(c, s._selectedIndex);
      onSelected(s._selectedIndex, c);
    });
  };

  const _onItemTap = (i: number) => {
    const { enableCancelSelect = false, onSelected } = latest.current;
    // Cancelling must be decided first and return, or the call at the end would announce the slot
    // just cleared.
    if (i === s._selectedIndex && enableCancelSelect) {
      rebuild(() => {
        s._selectedIndex = -1;
      });
      onSelected(-1, null);
      return;
    }
    if (i !== s._selectedIndex) {
      rebuild(() => {
        s._selectedIndex = i;
      });
    }
    onSelected(i, s._savedColors[i] ?? null);
  };

  const ratio = UiUtils.scaleRatio;
  const cell = (key: string, content: ReactElement) => (
    <div
      key={key}
      style={{
        flex: "1 1 0",
        height: 48 * ratio,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {content}
    </div>
  );
  const slots: ReactElement[] = [];
  for (let i = 0; i < NIGHT_LIGHT_SLOTS; i++) {
    // Undefined past the end of the list, which yields the grey placeholder; colours beyond the
    // fourth are not drawn.
    const color = s._savedColors[i];
    slots.push(
      cell(
        `slot${i}`,
        color ? (
          <ColorSlot
            index={i}
            item={new _ColorItem(color, i === s._selectedIndex, ratio, theme.dialogBackgroundColor)}
            onTap={_onItemTap}
          />
        ) : (
          <div
            data-key="k_night_light_empty"
            data-index={i}
            style={{
              width: 40 * ratio,
              height: 40 * ratio,
              boxSizing: "border-box",
              borderRadius: "50%",
              background: "#FAFAFA",
              border: `${ratio}px solid #EEEEEE`,
            }}
          />
        ),
      ),
    );
  }
  return (
    <div
      data-key="k_night_light_colors"
      style={{
        ...padding.asPadding(),
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      {slots}
      {cell(
        "add",
        <TapButton dataKey="k_night_light_add" onTap={_addColor} label={SS.o(SSId.loading_adding)}>
          <AssetImage name="assets/images/ic_round_add_button.png" width={40 * ratio} height={40 * ratio} />
        </TapButton>,
      )}
    </div>
  );
}

function ColorSlot({ index, item, onTap }: { index: number; item: _ColorItem; onTap: (i: number) => void }) {
  const { color, selected, scale, ringColor } = item;
  // repaint only when the colour or the selection changes
  // biome-ignore lint/correctness/useExhaustiveDependencies: the painter follows the item's values
  const painter = useCallback(
    (ctx: CanvasRenderingContext2D, size: PaintSize) => item.paint(ctx, size),
    [color.value, selected, scale, ringColor.value],
  );
  // the disc may be larger than its 46 x 46 area; it is drawn unclipped around it
  const side = Math.max(46, Math.ceil(2 * item.radius) + 2);
  // At scale 1 a selected disc of radius 23 gives a side of 48, so the canvas is shifted by −1 to
  // stay centred on the 46-wide button; an unselected one keeps 46 and no shift.
  return (
    <button
      type="button"
      className="tv-tap"
      aria-pressed={selected}
      aria-label={`#${color.value.toString(16).slice(2)}`}
      data-key="k_night_light_color"
      data-index={index}
      data-selected={selected}
      data-color={color.value.toString(16)}
      onClick={() => onTap(index)}
      style={{ position: "relative", width: 46, height: 46, flex: "none" }}
    >
      <CustomPaint
        painter={painter}
        width={side}
        height={side}
        style={{ position: "absolute", left: (46 - side) / 2, top: (46 - side) / 2, maxWidth: "none" }}
      />
    </button>
  );
}
